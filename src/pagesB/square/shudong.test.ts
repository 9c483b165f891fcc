import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/api', () => ({ getCircleNotesReq: vi.fn(), postCircleLikeReq: vi.fn(), deleteCircleNoteReq: vi.fn() }))
vi.mock('@/globals', () => ({ $onNavigateTo: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { deleteCircleNoteReq, getCircleNotesReq, postCircleLikeReq } from '@/api/api'
import type { NotePage, UserInfo } from '@/api/types'
import { $onNavigateTo } from '@/globals'
import { showToast } from '@/platform'
import { callHook } from '@/platform/router'
import { PAGE_KEY } from '@/platform/router/hooks'
import { useUserStore } from '@/stores/user'
import { makeBase, makeNote, makeNoteUser, makeRefusal, makeReply } from '@/test/factories'
import { mountGateHost } from '@/test/gates'
import Shudong from './shudong.vue'
import { makePage } from '@/test/mountPage'

const { opened } = vi.hoisted(() => ({ opened: [] as string[] }))
const promptStub = (name: string) => defineComponent({ setup: (_, { expose }) => (expose({ open: () => opened.push(name) }), () => h('div')) })

// the board's first page: the viewer's own post first, then two of others
const board = () =>
  makeReply<NotePage>({
    seed: 3,
    notes: [
      makeNote({ sid: 'n1', anonymous: 2, userInfo: makeNoteUser({ userSid: 'u1', nickname: '匿名用户' }) }),
      makeNote({ sid: 'n2', anonymous: 2, userInfo: makeNoteUser({ userSid: 'anon-n2', nickname: '匿名用户' }) }),
      makeNote({ sid: 'n3', anonymous: 2, userInfo: makeNoteUser({ userSid: 'anon-n3', nickname: '匿名用户' }) }),
    ],
  })

async function open(info: Partial<UserInfo> = {}) {
  useUserStore().userBase = makeBase({ userInfo: { userSid: 'u1', statusProfile: 2, avatar: '/a.png', phone: '13900000001', ...info } })
  const page = makePage('pagesB/square/shudong')
  await mountGateHost({ Complete: promptStub('complete'), BindPhone: promptStub('bindPhone') })
  const w = mount(Shudong, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  callHook(page, 'load', {})
  callHook(page, 'show')
  await vi.advanceTimersByTimeAsync(600)
  return w
}
type Board = Awaited<ReturnType<typeof open>>
const card = (w: Board, sid: string) => w.find(`.note-card[data-sid="${sid}"]`)
const items = () => [...document.querySelectorAll('.note-sheet__item')].map((e) => e.textContent)
const item = (text: string) => [...document.querySelectorAll('.note-sheet__item')].find((e) => e.textContent === text) as HTMLElement
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/** Scrolls the board's list to `top` px and tells it so. */
async function scrollTo(w: Board, top: number): Promise<void> {
  const main = w.find('.shudong__main')
  Object.defineProperty(main.element, 'scrollTop', { value: top, configurable: true })
  await main.trigger('scroll')
}

enableAutoUnmount(afterEach)

describe('tree-hole board', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    vi.clearAllMocks()
    opened.length = 0
    document.body.innerHTML = ''
    vi.mocked(getCircleNotesReq).mockResolvedValue(board())
    vi.mocked(postCircleLikeReq).mockResolvedValue(makeReply({ likeCount: 1 }))
  })
  afterEach(() => vi.useRealTimers())

  it('should show the heading and the tree-hole cards of page 1, with the header title only past 150 px', async () => {
    const w = await open()
    expect(getCircleNotesReq).toHaveBeenCalledWith({ type: 4, page: 1, pageSize: 5, seed: 1 })
    expect(w.find('.shudong__title').text()).toBe('树洞')
    expect(w.find('.shudong__slogan').text()).toBe('在陌生的世界重新认识你')
    expect(w.findAll('.note-card').map((c) => c.attributes('data-sid'))).toEqual(['n1', 'n2', 'n3'])
    expect(w.find('.page-header__title').text()).toBe('')
    await scrollTo(w, 150)
    expect(w.find('.page-header__title').text()).toBe('')
    await scrollTo(w, 151)
    expect(w.find('.page-header__title').text()).toBe('树洞')
  })

  it('should answer an avatar with the toast and open the tree-hole detail with the card\'s index', async () => {
    const w = await open()
    await card(w, 'n2').find('.note-card__avatar').trigger('click')
    expect(toasts()).toEqual(['对方匿名发布，不能查看Ta的身份哦~'])
    expect($onNavigateTo).not.toHaveBeenCalled()
    await card(w, 'n2').find('.note-card__text').trigger('click')
    expect($onNavigateTo).toHaveBeenCalledWith('/pagesB/square/noteDetail2?sid=n2&index=1')
  })

  it.each([
    ['an unfilled profile', { statusProfile: 0 }, ['complete'], 0],
    ['no phone', { phone: '' }, ['bindPhone'], 0],
    // the like does not look at the avatar
    ['no avatar', { avatar: '' }, [], 1],
  ])('should gate the like on %s', async (_, info, prompts, sent) => {
    const w = await open(info)
    await card(w, 'n2').find('.note-card__like').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(opened).toEqual(prompts)
    expect(postCircleLikeReq).toHaveBeenCalledTimes(sent)
  })

  it.each([
    ['an unfilled profile', { statusProfile: 0 }, ['complete']],
    ['no avatar', { avatar: '' }, ['complete']],
    ['no phone', { phone: '' }, ['bindPhone']],
  ])('should open a prompt instead of the composer for %s', async (_, info, prompts) => {
    const w = await open(info)
    await w.find('[data-testid="shudong-plus"]').trigger('click')
    expect(opened).toEqual(prompts)
    expect($onNavigateTo).not.toHaveBeenCalled()
  })

  it('should open the composer with the tree-hole switch on past the gate', async () => {
    const w = await open()
    await w.find('[data-testid="shudong-plus"]').trigger('click')
    expect($onNavigateTo).toHaveBeenCalledWith('/pagesB/square/noteCreate?isAnonymous=true')
  })

  it('should offer 删除 on the own card only, and take a deleted card out without a reload', async () => {
    vi.mocked(deleteCircleNoteReq).mockResolvedValue(makeReply({}))
    const w = await open()
    await card(w, 'n2').find('[data-testid="note-more"]').trigger('click')
    expect(items()).toEqual(['举报', '取消'])
    await card(w, 'n1').find('[data-testid="note-more"]').trigger('click')
    expect(items()).toEqual(['举报', '删除', '取消'])
    item('删除').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(deleteCircleNoteReq).toHaveBeenCalledWith({ sid: 'n1' })
    expect(toasts()).toEqual(['😝删除成功~'])
    expect(w.findAll('.note-card').map((c) => c.attributes('data-sid'))).toEqual(['n2', 'n3'])
    expect(getCircleNotesReq).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['while the first is on its way', 0],
    ['after the first was answered, as the sheet slides away', 1],
  ])('should send one delete for a second tap on 删除 %s', async (_, answered) => {
    vi.mocked(deleteCircleNoteReq).mockResolvedValueOnce(makeReply({})).mockResolvedValue(makeRefusal(1, '动态不存在'))
    const w = await open()
    await card(w, 'n1').find('[data-testid="note-more"]').trigger('click')
    const del = item('删除')
    del.click()
    if (answered) await vi.advanceTimersByTimeAsync(0)
    del.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(deleteCircleNoteReq).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['😝删除成功~'])
  })

  it.each([
    ['refused', () => Promise.resolve(makeRefusal(1, '只能删除自己的动态')), '😵只能删除自己的动态'],
    ['rejected', () => Promise.reject({ msg: '请检查网络' }), '😵删除失败~'],
  ])('should keep the card when the delete is %s', async (_, answer, toast) => {
    vi.mocked(deleteCircleNoteReq).mockImplementation(answer as typeof deleteCircleNoteReq)
    const w = await open()
    await card(w, 'n1').find('[data-testid="note-more"]').trigger('click')
    item('删除').click()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual([toast])
    expect(w.findAll('.note-card')).toHaveLength(3)
  })

  it.each([
    [0, 2],
    [11, 1],
  ])('should refresh on a pull at %i px only near the top', async (top, requests) => {
    const w = await open()
    await scrollTo(w, top)
    const main = w.find('.shudong__main')
    const touch = (y: number) => ({ touches: [{ clientY: y }] })
    await main.trigger('touchstart', touch(100))
    await main.trigger('touchmove', touch(200))
    await main.trigger('touchend')
    await vi.advanceTimersByTimeAsync(600)
    // the page 1 requests: the load, then the pull's (the list here is short, so a scroll is also its end)
    const firsts = vi.mocked(getCircleNotesReq).mock.calls.map(([q]) => q).filter((q) => q.page === 1)
    expect(firsts).toHaveLength(requests)
    if (requests === 2) expect(firsts[1]).toEqual({ type: 4, page: 1, pageSize: 5, seed: 3 })
  })
})
