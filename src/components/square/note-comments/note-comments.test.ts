import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import type { Comment, CommentPage } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { useComments } from '@/composables/useComments'
import { makeBase, makeComment, makeNoteUser, makeReply } from '@/test/factories'
import NoteComments from './note-comments.vue'

vi.mock('@/api/api', () => ({
  getCircleCommentsReq: vi.fn(), postCircleCommentReq: vi.fn(), postCircleLikeReq: vi.fn(), deleteCircleCommentReq: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

import { getCircleCommentsReq, postCircleCommentReq } from '@/api/api'
import { showToast } from '@/platform'

const AUTHOR = 'u9'
let wrapper: VueWrapper

async function mountSection(comments: Comment[], treeHole = false, gate = () => true) {
  useUserStore().userBase = makeBase({ userInfo: { userSid: 'u1001' } })
  vi.mocked(getCircleCommentsReq).mockResolvedValue(makeReply<CommentPage>({ comments, totalCount: comments.length }))
  const section = useComments({ noteSid: () => 'n1', anonymous: treeHole })
  await section.getComments()
  wrapper = mount(NoteComments, { props: { section, treeHole, authorSid: AUTHOR, commitHeight: 600, gate } })
  await flushPromises()
  return section
}

const thread = (childrenCount: number, childAuthor: string) =>
  makeComment({
    sid: 't1', content: '第一条', userInfo: makeNoteUser({ userSid: 'u5', nickname: '阿楠' }), childrenCount,
    children: [makeComment({ sid: 'r1', content: '同意', userInfo: makeNoteUser({ userSid: childAuthor, nickname: '小周' }) })],
  })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the preview box', () => {
  it.each([
    ['the post author with one reply', 1, AUTHOR, ' 作者: 同意', false],
    ['another person with seven replies', 7, 'u6', '小周: 同意', true],
  ])('should label a reply by %s', async (_, count, childAuthor, line, all) => {
    await mountSection([thread(count, childAuthor)])
    const box = wrapper.get('[data-test="preview"]')
    expect(box.element.firstElementChild?.textContent?.replace(/\s+/g, ' ').trim()).toBe(line.trim())
    expect(box.text().includes(`查看全部${count}条评论`)).toBe(all)
  })
})

describe('a reply posted from the list', () => {
  it('should go to the preview box once the thread sheet was closed', async () => {
    vi.useFakeTimers()
    const section = await mountSection([thread(7, 'u6')])
    vi.mocked(getCircleCommentsReq).mockResolvedValue(makeReply<CommentPage>({ replies: [], replyCount: 7 }))
    await wrapper.get('[data-test="preview"]').trigger('click')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(wrapper.text()).toContain('7条回复')
    await wrapper.get('.note-comments__close').trigger('click')
    await flushPromises()
    expect(section.replyIsOpen.value).toBe(false)

    vi.mocked(postCircleCommentReq).mockResolvedValue(makeReply(makeComment({ sid: 'new', content: '新的回复' })))
    await wrapper.get('.note-comments__row[data-sid="t1"] .note-comments__text').trigger('click')
    await wrapper.findAll('.note-comments__action').find((a) => a.text() === '回复')!.trigger('click')
    section.writeCont.value = '新的回复'
    await wrapper.get('.note-comments__send').trigger('click')
    await flushPromises()
    expect(vi.mocked(postCircleCommentReq).mock.calls[0][0]).toMatchObject({ parentSid: 't1', replySid: '' })
    expect(wrapper.get('[data-test="preview"]').text()).toContain('新的回复')
    expect(section.replies.value).toEqual([])
  })
})

describe('the page variants', () => {
  it.each([
    [false, '28岁 · 广东'],
    [true, '广东'],
  ])('should show the line under a name in tree hole %s as "%s"', async (treeHole, line) => {
    await mountSection([thread(1, 'u6')], treeHole)
    expect(wrapper.get('.note-comments__row[data-sid="t1"] .note-comments__place').text()).toBe(line)
  })

  it('should leave the line empty for an anonymous card, which carries no age or province', async () => {
    const anonymous = makeComment({ sid: 't1', content: '路过', userInfo: makeNoteUser({ userSid: '', nickname: '匿名用户3', age: 0, provinceLive: '' }) })
    await mountSection([anonymous])
    expect(wrapper.get('.note-comments__row[data-sid="t1"] .note-comments__place').text()).toBe('')
  })

  it.each([
    // public page: the icon flips, the label does not
    [false, '/static/icon/wz.png', '/static/icon/xz.png', '/static/icon/xz.png'],
    // tree hole: starts on, the whole row flips
    [true, '/static/icon/zys.png', '/static/icon/wz.png', '/static/icon/zys.png'],
  ])('should mark the anonymity switch in tree hole %s', async (treeHole, first, afterIcon, afterRow) => {
    const section = await mountSection([], treeHole)
    await wrapper.get('.note-comments__bar').trigger('click')
    await flushPromises()
    const icon = () => wrapper.get('[data-test="anon"] img')
    expect(icon().attributes('src')).toBe(first)
    await icon().trigger('click')
    expect(icon().attributes('src')).toBe(afterIcon)
    await wrapper.get('[data-test="anon"]').trigger('click')
    expect(icon().attributes('src')).toBe(afterRow)
    expect(section.isanonymous.value).toBe(afterRow !== '/static/icon/wz.png')
  })
})

describe("a writer's avatar", () => {
  it.each([
    ['a named writer', 'u5', ['u5'], false],
    ['a writer under the post alias', 'anon-n1-3', [], true],
    ['a writer without an id', '', [], true],
  ])('should answer a tap on %s', async (_, userSid, opened, toast) => {
    await mountSection([makeComment({ sid: 't1', userInfo: makeNoteUser({ userSid, nickname: '匿名用户3' }) })])
    await wrapper.get('.note-comments__row[data-sid="t1"] .note-comments__face').trigger('click')
    expect(wrapper.emitted('profile')?.map(([sid]) => sid) ?? []).toEqual(opened)
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: '对方匿名发布，不能查看Ta的身份哦~', icon: 'none' }]] : [])
  })
})

describe('the sheets', () => {
  it('should keep the unsent text when the input is closed by its shade and opened again', async () => {
    await mountSection([])
    await wrapper.get('.note-comments__bar').trigger('click')
    await wrapper.get('.note-comments__box').setValue('还没写完')
    const input = () => wrapper.findAllComponents(Popup).find((p) => p.find('.note-comments__box').exists())!
    expect(input().props('show')).toBe(true)
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(input().props('show')).toBe(false)
    await wrapper.get('.note-comments__bar').trigger('click')
    expect((wrapper.get('.note-comments__box').element as HTMLTextAreaElement).value).toBe('还没写完')
  })

  it('should post on the done key but not on an Enter that ends a composition', async () => {
    vi.mocked(postCircleCommentReq).mockResolvedValue(makeReply(makeComment({ sid: 'new' })))
    const section = await mountSection([])
    await wrapper.get('.note-comments__bar').trigger('click')
    section.writeCont.value = 'ni'
    await wrapper.get('.note-comments__box').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(postCircleCommentReq).not.toHaveBeenCalled()
    await wrapper.get('.note-comments__box').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(vi.mocked(postCircleCommentReq).mock.calls.map(([b]) => b.content)).toEqual(['ni'])
  })

  it.each([
    [false, false],
    [true, true],
  ])('should open the comment sheet past a refusing gate in tree hole %s: %s', async (treeHole, opens) => {
    const gate = vi.fn(() => false)
    await mountSection([thread(1, 'u6')], treeHole, gate)
    await wrapper.get('.note-comments__row[data-sid="t1"] .note-comments__text').trigger('click')
    await flushPromises()
    const sheet = wrapper.findAllComponents(Popup).find((p) => p.find('.note-comments__actions').exists())
    expect(sheet?.props('show') ?? false).toBe(opens)
    expect(gate).toHaveBeenCalledTimes(treeHole ? 0 : 1)
  })
})
