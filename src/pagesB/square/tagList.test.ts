/*
 * Mounts the topic list page with its tag request and navigation helper mocked, then checks which
 * chips it draws and where a tap leads. A test first queues an answer with asked, then fires the
 * show hook, then flushes promises so the answer reaches the template. That order matters, since
 * the request goes out during show and takes whatever is queued at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ getCircleRecTagsReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))

import { getCircleRecTagsReq } from '@/api/api'
import type { TagsReply } from '@/api/types'
import { $onNavigateTo } from '@/globals'
import { makeRefusal, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import TagList from './tagList.vue'

/**
 * Queues an answer for a single request, so a test with three shows needs three calls. The cast
 * lets refusals and rejected promises through the typed mock.
 */
const asked = (reply: Promise<unknown>) => vi.mocked(getCircleRecTagsReq).mockReturnValueOnce(reply as ReturnType<typeof getCircleRecTagsReq>)

function open() {
  const { wrapper, fire } = mountPage(TagList, { route: 'pagesB/square/tagList', open: [] })
  return { wrapper, show: () => fire('show') }
}
const chips = (w: ReturnType<typeof open>['wrapper']) => w.findAll('.tag-list__chip').map((c) => c.text())

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('topic list', () => {
  it('should ask again on every show and keep the chips when a later answer is refused or fails', async () => {
    const { wrapper, show } = open()
    asked(Promise.resolve(makeReply<TagsReply>({ tags: [{ id: 1, name: '周末去哪儿' }, { id: 6, name: '吃喝&玩乐' }] })))
    show()
    await flushPromises()
    expect(chips(wrapper)).toEqual(['周末去哪儿', '吃喝&玩乐'])

    // A refusal arrives as a resolved reply while the offline error rejects, so the two failures
    // are tried separately.
    asked(Promise.resolve(makeRefusal(1, '')))
    show()
    await flushPromises()
    asked(Promise.reject(new Error('offline')))
    show()
    await flushPromises()
    expect(getCircleRecTagsReq).toHaveBeenCalledTimes(3)
    expect(chips(wrapper)).toEqual(['周末去哪儿', '吃喝&玩乐'])
  })

  it('should show the headings without chips when the first answer fails', async () => {
    const { wrapper, show } = open()
    asked(Promise.reject(new Error('offline')))
    show()
    await flushPromises()
    expect(wrapper.text()).toContain('近期话题')
    expect(chips(wrapper)).toEqual([])
  })

  it('should open the topic page of a tapped chip', async () => {
    const { wrapper, show } = open()
    asked(Promise.resolve(makeReply<TagsReply>({ tags: [{ id: 7, name: '旅行日记' }] })))
    show()
    await flushPromises()
    await wrapper.find('.tag-list__chip').trigger('click')
    // The id of the tapped tag, 7, goes into the query; its name does not.
    expect($onNavigateTo).toHaveBeenCalledWith('/pagesB/square/tagDetail?id=7')
  })
})
