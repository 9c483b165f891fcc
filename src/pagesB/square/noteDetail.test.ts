import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, type Component } from 'vue'
import type { ApiResponse, UserInfo } from '@/api/types'

vi.mock('@/api/api', async (orig) => ({
  ...(await orig<typeof import('@/api/api')>()),
  getCircleNoteReq: vi.fn(),
  getCircleCommentsReq: vi.fn(),
  deleteCircleNoteReq: vi.fn(),
}))
vi.mock('@/globals', () => ({ $getBase: vi.fn(() => Promise.resolve()), $onNavigateTo: vi.fn(), $onLaunched: Promise.resolve(), $logEvent: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))
// a relaunch that acts as the stack's does on behalf of a page: only while that page is on top
vi.mock('@/platform/router', async (orig) => {
  const router = await orig<typeof import('@/platform/router')>()
  const relaunches = vi.fn()
  return {
    ...router,
    reLaunch: vi.fn(async (opts: { url: string; from?: unknown }) => {
      if (!opts.from || router.topPage() === opts.from) relaunches(opts.url)
    }),
    relaunches,
  }
})

import { PAGE_KEY } from '@/platform/router/hooks'
import { stack } from '@/platform/router/stack'
import * as router from '@/platform/router'
import { callHook, resetStack, type PageInstance } from '@/platform/router'
import { $off, $on, clearStorageSync } from '@/platform'
import { deleteCircleNoteReq, getCircleCommentsReq, getCircleNoteReq } from '@/api/api'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeNote, makeRefusal, makeReply } from '@/test/factories'
import NoteDetail from './noteDetail.vue'
import NoteDetail2 from './noteDetail2.vue'
import { makePage } from '@/test/mountPage'

// the relaunches that took effect
const { relaunches } = router as unknown as { relaunches: ReturnType<typeof vi.fn> }

const Prompt = defineComponent({ setup: (_, { expose }) => expose({ open: vi.fn(), wanshan: vi.fn() }), template: '<i />' })
const stubs = {
  ShareSheet: Prompt, NoteComments: true, NoteMedia: true, StarField: true, HeaderBack: true,
  PageHeader: { template: '<div><slot name="left" /></div>' },
}

let page: PageInstance
let wrapper: VueWrapper

async function open(screen: Component, query: Record<string, string>, own: Partial<UserInfo> = {}) {
  useUserStore().userBase = makeBase({ userInfo: { userSid: 'u1001', avatar: '/me.png', statusProfile: 2, phone: '13900000001', ...own } })
  page = makePage('pagesB/square/noteDetail')
  wrapper = mount(screen, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs } })
  callHook(page, 'load', query)
  callHook(page, 'show')
  await flushPromises()
}

/** The banners' buttons, top to bottom. */
const banners = () => wrapper.findAll('[class$="__banners"] button').map((b) => b.text())

beforeEach(() => {
  setActivePinia(createPinia())
  resetStack()
  clearStorageSync()
  vi.clearAllMocks()
  vi.mocked(getCircleNoteReq).mockResolvedValue(makeReply(makeNote({ sid: 'n1', likeCount: 3, isLike: true, likeUsers: [] })))
  vi.mocked(getCircleCommentsReq).mockResolvedValue(makeReply({ comments: [], totalCount: 4 }))
})

describe('the banners', () => {
  it.each([
    ['public', NoteDetail, 2, '139', []],
    ['public', NoteDetail, 0, '139', ['立即完善']],
    ['public', NoteDetail, 2, '', ['立即绑定']],
    ['public', NoteDetail, 0, '', ['立即完善', '立即绑定']],
    ['tree-hole', NoteDetail2, 2, '139', []],
    ['tree-hole', NoteDetail2, 0, '139', ['立即完善']],
    ['tree-hole', NoteDetail2, 2, '', ['立即绑定']],
    ['tree-hole', NoteDetail2, 0, '', ['立即绑定', '立即完善']],
  ])('should stack on the %s page when statusProfile is %i and the phone is "%s"', async (_, screen, statusProfile, phone, shown) => {
    await open(screen, { sid: 'n1' }, { statusProfile, phone })
    expect(banners()).toEqual(shown)
  })
})

describe('the post block', () => {
  it.each([
    [0, [], null],
    [2, [{ userSid: 'u3', avatar: '/u3.png' }, { userSid: 'u1001', avatar: '/me.png' }], '等2人赞过'],
  ])('should show the likers row for %i likes only', async (likeCount, likeUsers, text) => {
    vi.mocked(getCircleNoteReq).mockResolvedValue(makeReply(makeNote({ sid: 'n1', likeCount, likeUsers })))
    await open(NoteDetail, { sid: 'n1' })
    const row = wrapper.find('.note-detail__likers')
    expect(row.exists() ? row.text() : null).toBe(text)
    expect(wrapper.findAll('.note-detail__faces img').map((i) => i.attributes('src'))).toEqual(likeUsers.map((l) => 'http://m' + l.avatar))
  })

  it('should keep the comment tip closed on both pages once it was tapped away', async () => {
    await open(NoteDetail, { sid: 'n1' })
    await wrapper.get('.note-detail__tip').trigger('click')
    expect(wrapper.find('.note-detail__tip').exists()).toBe(false)
    wrapper.unmount()
    await open(NoteDetail2, { sid: 'n1' })
    expect(wrapper.find('.note-hole__tip').exists()).toBe(false)
  })
})

describe('the counts handed back', () => {
  let received: unknown[]
  const listener = (payload: unknown) => received.push(payload)
  beforeEach(() => {
    received = []
    $on('noteDetailFun', listener)
    return () => $off('noteDetailFun', listener)
  })

  it.each([
    ['public', NoteDetail],
    ['tree-hole', NoteDetail2],
  ])('should go out once on the %s page when it unloads, not on a return or a hide', async (_, screen) => {
    await open(screen, { sid: 'n1', index: '2' })
    callHook(page, 'hide')
    callHook(page, 'show')
    await flushPromises()
    expect(received).toEqual([])
    callHook(page, 'unload')
    wrapper.unmount()
    expect(received).toEqual([{ detailInfo: '{"noteIndex":"2","zanNums":3,"zanLike":true,"plNum":4,"sid":"n1"}' }])
  })

  it('should go out once after a deletion relaunches the tabbed screen', async () => {
    vi.useFakeTimers()
    try {
      vi.mocked(getCircleNoteReq).mockResolvedValue(makeReply(makeNote({ sid: 'n1', userInfo: { ...makeNote().userInfo, userSid: 'u1001' } })))
      vi.mocked(deleteCircleNoteReq).mockResolvedValue(makeReply(null))
      await open(NoteDetail, { sid: 'n1' })
      stack.push(page)
      await wrapper.get('[data-test="more"]').trigger('click')
      await flushPromises()
      await wrapper.findAll('.note-detail__sheet-item').find((i) => i.text() === '删除')!.trigger('click')
      await flushPromises()
      vi.advanceTimersByTime(1000)
      expect(relaunches).toHaveBeenCalledWith('/pages/index/tabbar')
      // the relaunch unloads the page
      callHook(page, 'unload')
      wrapper.unmount()
      vi.runAllTimers()
      expect(received).toEqual([{ detailInfo: '{"zanNums":0,"zanLike":false,"plNum":4,"sid":"n1"}' }])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['on top', (): void => undefined, 1],
    ['under a page opened meanwhile', () => void stack.push({ ...page, id: 8 }), 0],
    ['closed meanwhile', () => (callHook(page, 'unload'), stack.pop(), wrapper.unmount()), 0],
  ])('should delete once for a double tap and relaunch only while the page is %s', async (_, meanwhile, count) => {
    vi.useFakeTimers()
    try {
      vi.spyOn(console, 'info').mockImplementation(() => undefined)
      vi.mocked(getCircleNoteReq).mockResolvedValue(makeReply(makeNote({ sid: 'n1', userInfo: { ...makeNote().userInfo, userSid: 'u1001' } })))
      const answer = deferred<ApiResponse<null>>()
      vi.mocked(deleteCircleNoteReq).mockReturnValue(answer.promise)
      await open(NoteDetail, { sid: 'n1' })
      stack.push(page)
      await wrapper.get('[data-test="more"]').trigger('click')
      await flushPromises()
      const del = wrapper.findAll('.note-detail__sheet-item').find((i) => i.text() === '删除')!
      await del.trigger('click')
      await del.trigger('click')
      answer.resolve(makeReply(null))
      await flushPromises()
      // the sheet is still open: a tap after the answer has nothing left to delete
      await del.trigger('click')
      await flushPromises()
      expect(deleteCircleNoteReq).toHaveBeenCalledTimes(1)
      meanwhile()
      vi.advanceTimersByTime(1000)
      expect(relaunches).toHaveBeenCalledTimes(count)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['refused', () => vi.mocked(getCircleNoteReq).mockResolvedValue(makeRefusal(1, '动态不存在'))],
    ['failed', () => vi.mocked(getCircleNoteReq).mockRejectedValue({ msg: '请检查网络' })],
  ])('should send nothing when the load was %s', async (_, fail) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fail()
    await open(NoteDetail, { sid: 'n1', index: '0' })
    callHook(page, 'unload')
    wrapper.unmount()
    expect(received).toEqual([])
  })
})
