/*
 * Opens a throwaway page that calls `useH5Url` and checks the address it holds once the mocked
 * request has settled. Each opening mounts a new page, so an address seen at the second one comes
 * from a second request.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Ref } from 'vue'

vi.mock('@/api/api', () => ({ getH5UrlsReq: vi.fn() }))

import { getH5UrlsReq } from '@/api/api'
import { makeRefusal, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import { useH5Url } from './useH5Url'

/**
 * Three different addresses, so that picking the wrong key would fail the comparison.
 */
const URLS = { subscribe: 'https://h/s', yinsixieyi: 'https://h/y', yonghuxieyi: 'https://h/u' }

/** One opening of a page that shows the user agreement; resolves with the address it ends up with. */
async function opening(): Promise<string> {
  const seen: { url?: Ref<string> } = {}
  const Page = defineComponent({
    setup() {
      seen.url = useH5Url('yonghuxieyi')
      return () => h('div')
    },
  })
  const { wrapper } = mountPage(Page, { route: 'pagesD/web/yonghuxieyi', open: ['load'] })
  // Lets the mocked answer or rejection reach the ref before the page goes away and its value is
  // read.
  await flushPromises()
  wrapper.unmount()
  return seen.url!.value
}

describe('useH5Url', () => {
  it.each([
    ['code 0', () => vi.mocked(getH5UrlsReq).mockResolvedValueOnce(makeReply(URLS)), 'https://h/u'],
    ['code 1', () => vi.mocked(getH5UrlsReq).mockResolvedValueOnce(makeRefusal(1, '稍后再试')), ''],
    ['a rejection', () => vi.mocked(getH5UrlsReq).mockRejectedValueOnce({ msg: '请检查网络' }), ''],
  ])('should take the address only when the answer is %s', async (_, answer, want) => {
    // The rejection row makes `useH5Url` warn; the stub keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answer()
    expect(await opening()).toBe(want)
  })

  it('should ask again at every opening when the address changed in between', async () => {
    // Drops the calls counted in the rows above, so the 2 expected below covers this test's
    // openings alone.
    vi.mocked(getH5UrlsReq).mockReset()
    vi.mocked(getH5UrlsReq).mockResolvedValueOnce(makeReply(URLS)).mockResolvedValueOnce(makeReply({ ...URLS, yonghuxieyi: 'https://h/u2' }))
    expect(await opening()).toBe('https://h/u')
    expect(await opening()).toBe('https://h/u2')
    expect(getH5UrlsReq).toHaveBeenCalledTimes(2)
  })
})
