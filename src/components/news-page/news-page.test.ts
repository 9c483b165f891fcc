/*
 * Drives the news page through its exposed loadData and through simulated pulls, with the note,
 * banner and link calls mocked. It covers how loading and pulling share one request at a time,
 * what a failed first page shows, and which banners open a link. Store and recorded calls start
 * fresh for each test, while every test sets its own answer for the notes request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCircleNoteBannersReq, getCircleNotesReq } from '@/api/api'
import type { Banner } from '@/api/types'
import { openLink } from '@/composables/openLink'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeReply } from '@/test/factories'
import NewsPage from './news-page.vue'

vi.mock('@/api/api', () => ({ getCircleNotesReq: vi.fn(), getCircleNoteBannersReq: vi.fn(), postCircleLikeReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
vi.mock('@/composables/openLink', () => ({ openLink: vi.fn() }))

// The pages are attached to the document body, so each one is unmounted after its test to keep it
// from reacting in the next.
enableAutoUnmount(afterEach)

const touches = async (el: HTMLElement) => {
  // A plain Event has no touches, so the list is added by hand with just the clientY coordinate.
  // The gesture below runs from 100 to 200, a downward pull of 100 pixels.
  const ev = (type: string, y: number) => Object.assign(new Event(type), { touches: [{ clientY: y }] })
  el.dispatchEvent(ev('touchstart', 100))
  el.dispatchEvent(ev('touchmove', 200))
  el.dispatchEvent(ev('touchend', 200))
  await flushPromises()
}

function setup(nid: 1 | 2 = 1) {
  useUserStore().userBase = makeBase({ cdn: { host: 'https://cdn.test' } })
  return mount(NewsPage, { props: { nid }, attachTo: document.body })
}

describe('news-page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // This clears recorded calls but keeps implementations, so the call counts below cover one
    // test only.
    vi.clearAllMocks()
    vi.mocked(getCircleNoteBannersReq).mockResolvedValue(makeReply({ banners: [], tags: [] }))
  })

  it('should send nothing on a pull while a page is on its way, and refresh on a pull once it landed', async () => {
    const page = deferred<ReturnType<typeof makeReply<{ seed: number; notes: [] }>>>()
    // The first request stays pending until page is resolved by hand; later requests answer at
    // once.
    vi.mocked(getCircleNotesReq).mockReturnValueOnce(page.promise).mockResolvedValue(makeReply({ seed: 5, notes: [] }))
    const w = setup()
    // The promise is not awaited because it depends on the reply that is held back until after the
    // first pull.
    void w.vm.loadData()
    await touches(w.element as HTMLElement)
    expect(getCircleNotesReq).toHaveBeenCalledTimes(1)
    page.resolve(makeReply({ seed: 5, notes: [] }))
    await flushPromises()
    await touches(w.element as HTMLElement)
    // The refresh asks for page 1 again, but with seed 5 taken from the first reply instead of the
    // initial seed 1.
    expect(vi.mocked(getCircleNotesReq).mock.calls.map(([q]) => [q.page, q.seed])).toEqual([[1, 1], [1, 5]])
  })

  it('should show the empty state and the retry block after a rejected first page', async () => {
    vi.mocked(getCircleNotesReq).mockRejectedValueOnce({ msg: '请检查网络' })
    const w = setup(2)
    // Awaiting here also requires loadData to handle the rejection itself, since a rethrown error
    // would fail the test.
    await w.vm.loadData()
    await flushPromises()
    expect(w.text()).toContain('这儿什么也没有~')
    expect(w.find('.nodata').exists()).toBe(true)
  })

  // The redirect type and the form of the address must agree: type 1 opens the https address, type
  // 2 opens the route, and the mixed pairs and type 3 open nothing.
  it.each<[string, Partial<Banner>, boolean]>([
    ['a web banner at an https address', { redirectType: 1, redirectUrl: 'https://a.cn/x' }, true],
    ['a web banner at a route', { redirectType: 1, redirectUrl: '/pagesD/vip/vip' }, false],
    ['a route banner at a route', { redirectType: 2, redirectUrl: '/pagesB/square/tagDetail?id=1' }, true],
    ['a route banner at a web address', { redirectType: 2, redirectUrl: 'https://a.cn/x' }, false],
    ['a banner of another redirect type', { redirectType: 3, redirectUrl: 'https://a.cn/x' }, false],
  ])('should open %s: %s', async (_, over, opens) => {
    const banner: Banner = { type: 1, pic: '/b.png', content: '', clickCount: 0, redirectType: 1, redirectUrl: '', ...over }
    vi.mocked(getCircleNoteBannersReq).mockResolvedValue(makeReply({ banners: [banner], tags: [] }))
    vi.mocked(getCircleNotesReq).mockResolvedValue(makeReply({ seed: 1, notes: [] }))
    const w = setup()
    await w.vm.loadData()
    await flushPromises()
    await w.find('.note-banners__pic').trigger('click')
    // Comparing the whole call list proves that an opening banner calls openLink exactly once with
    // the address as its sole argument.
    expect(vi.mocked(openLink).mock.calls).toEqual(opens ? [[banner.redirectUrl]] : [])
  })
})
