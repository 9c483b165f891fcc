import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ getCircleTagReq: vi.fn(), getCircleNotesReq: vi.fn(), getCircleNoteBannersReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { getCircleNotesReq, getCircleTagReq } from '@/api/api'
import type { NotePage, TagReply } from '@/api/types'
import { $onNavigateTo } from '@/globals'
import { showToast } from '@/platform'
import { useUserStore } from '@/stores/user'
import { makeBase, makeNote, makeRefusal, makeReply } from '@/test/factories'
import { mountPage } from '@/test/mountPage'
import TagPage from '@/components/square/tag-page/tag-page.vue'
import TagDetail from './tagDetail.vue'

const notes = (n: number, from = 0) => makeReply<NotePage>({ seed: 3, notes: Array.from({ length: n }, (_, i) => makeNote({ sid: `n${from + i}` })) } as NotePage)

async function open(query: Record<string, string>) {
  useUserStore().userBase = makeBase()
  const { wrapper } = mountPage(TagDetail, { route: 'pagesB/square/tagDetail', query, open: ['load', 'show', 'ready'], attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(getCircleTagReq).mockResolvedValue(makeReply<TagReply>({ tag: { id: 7, name: '旅行日记', cover: '', clickCount: 10000 } }))
  vi.mocked(getCircleNotesReq).mockResolvedValue(notes(5))
})

describe('topic page', () => {
  it('should ask for the topic and the first page of 推荐 only, with the id as given', async () => {
    const w = await open({ id: '7' })
    expect(getCircleTagReq).toHaveBeenCalledWith({ tagId: 7 })
    expect(getCircleNotesReq).toHaveBeenCalledTimes(1)
    expect(getCircleNotesReq).toHaveBeenCalledWith({ type: 1, page: 1, seed: 1, tagId: 7, pageSize: 5 })
    expect(w.find('.tag-detail__count').text()).toBe('10000人在看')

    await w.findAll('.tag-tabs__tab')[1].trigger('click')
    await flushPromises()
    expect(vi.mocked(getCircleNotesReq).mock.calls.at(-1)?.[0]).toMatchObject({ type: 5, page: 1 })
  })

  it('should size the pager to the feed shown, each feed keeping its own height across switches', async () => {
    const w = await open({ id: '7' })
    const [rec, latest] = w.findAllComponents(TagPage)
    const pager = () => (w.find('.tag-detail__pager').element as HTMLElement).style.height
    await w.findAll('.tag-tabs__tab')[1].trigger('click')
    await flushPromises()
    // each feed reports once it has shown its page
    rec.vm.$emit('setHeight', 1200)
    latest.vm.$emit('setHeight', 300)
    await flushPromises()
    expect(pager()).toBe('300px')
    await w.findAll('.tag-tabs__tab')[0].trigger('click')
    await flushPromises()
    expect(pager()).toBe('1200px')
  })

  it('should send nothing and show no feed when opened without an id', async () => {
    const w = await open({})
    expect(getCircleTagReq).not.toHaveBeenCalled()
    expect(getCircleNotesReq).not.toHaveBeenCalled()
    expect(w.find('.tag-page').exists()).toBe(false)
    expect(w.find('.tag-detail__cover--none').exists()).toBe(true)
  })

  it('should send nothing and show nothing on 刷新 while the page is on its way', async () => {
    vi.mocked(getCircleNotesReq).mockReturnValue(new Promise(() => {}))
    const w = await open({ id: '7' })
    await w.find('.tag-tabs__refresh').trigger('click')
    await flushPromises()
    expect(getCircleNotesReq).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should open the composer with topic 0 and no name after the topic failed', async () => {
    vi.mocked(getCircleTagReq).mockResolvedValue(makeRefusal(1, '话题不存在'))
    useUserStore()
    const w = await open({ id: '7' })
    useUserStore().userBase = makeBase()
    await w.find('[data-testid="topic-plus"]').trigger('click')
    expect($onNavigateTo).toHaveBeenCalledWith('/pagesB/square/noteCreate?tagId=0&tagName=')
  })
})
