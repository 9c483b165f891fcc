import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deleteCircleCommentReq, getCircleCommentsReq, postCircleCommentReq, postCircleLikeReq } from '@/api/api'
import type { ApiResponse, CircleLikeReply, Comment, CommentPage } from '@/api/types'
import { showToast } from '@/platform'
import { deferred, makeComment, makeNoteUser, makeRefusal, makeReply } from '@/test/factories'
import { useComments, type CommentOpener } from './useComments'

vi.mock('@/api/api', () => ({
  getCircleCommentsReq: vi.fn(), postCircleCommentReq: vi.fn(), postCircleLikeReq: vi.fn(), deleteCircleCommentReq: vi.fn(),
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

const getPage = vi.mocked(getCircleCommentsReq)
const post = vi.mocked(postCircleCommentReq)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

const thread = makeComment({ sid: 't1', userInfo: makeNoteUser({ nickname: '阿楠' }), childrenCount: 7, children: [makeComment({ sid: 'r0' })] })
const reply = makeComment({ sid: 'r1', userInfo: makeNoteUser({ nickname: '小周' }) })

async function setup(anonymous = false) {
  vi.useFakeTimers()
  getPage.mockResolvedValue(makeReply<CommentPage>({ comments: [thread, makeComment({ sid: 'c2' })], totalCount: 9 }))
  const s = useComments({ noteSid: () => 'n1', anonymous })
  await s.getComments()
  return s
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('the reply target', () => {
  it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => void, string, string, string]>([
    ['the comment bar', (s) => s.setTarget('bar'), '', '', '说点什么吧...'],
    ['回复 on a comment', (s) => { s.prepareAction(s.comments.value[0], 2); s.setTarget('comment') }, 't1', '', '回复阿楠'],
    ['the thread bar', (s) => { s.openReplyList(s.comments.value[0], () => {}); s.setTarget('thread') }, 't1', '', '回复阿楠'],
    ['回复 on a reply', (s) => { s.openReplyList(s.comments.value[0], () => {}); s.prepareAction(reply, 3); s.setTarget('reply' as CommentOpener) }, 't1', 'r1', '回复小周'],
  ])('should aim at the right target when opened from %s', async (_, open, parentSid, replySid, hint) => {
    const s = await setup()
    s.prepareAction(reply, 3)
    open(s)
    expect([s.parentSid.value, s.replySid.value, s.placeholder.value]).toEqual([parentSid, replySid, hint])
  })

  it('should send replySid "" for a comment after a reply to a reply was prepared', async () => {
    const s = await setup()
    s.openReplyList(s.comments.value[0], () => {})
    s.prepareAction(reply, 3)
    s.prepareAction(s.comments.value[1], 2)
    s.setTarget('comment')
    expect(s.replySid.value).toBe('')
  })
})

describe('posting', () => {
  const answer = (sid: string) => post.mockResolvedValueOnce(makeReply(makeComment({ sid })))

  it('should put a new top-level comment first and raise the heading', async () => {
    const s = await setup()
    answer('new')
    s.setTarget('bar')
    s.writeCont.value = '你好'
    expect(await s.saveComment()).toBe(true)
    expect(s.comments.value[0].sid).toBe('new')
    expect(s.totalCount.value).toBe(10)
    expect(s.writeCont.value).toBe('')
    expect(toasts()).toContain('评论成功~')
  })

  it('should fill the open thread and the row count, or the preview when no thread is open', async () => {
    const s = await setup()
    getPage.mockResolvedValueOnce(makeReply<CommentPage>({ replies: [reply], replyCount: 7 }))
    s.openReplyList(s.comments.value[0], () => {})
    await vi.runAllTimersAsync()
    answer('x1')
    s.setTarget('thread')
    await s.saveComment()
    expect(s.replies.value[0].sid).toBe('x1')
    expect(s.replyCount.value).toBe(8)
    expect(s.comments.value[0].childrenCount).toBe(8)

    s.replyIsOpen.value = false
    answer('x2')
    s.prepareAction(s.comments.value[1], 2)
    s.setTarget('comment')
    await s.saveComment()
    expect(s.comments.value[1].children?.[0].sid).toBe('x2')
    expect(s.comments.value[1].childrenCount).toBeUndefined()
  })

  it('should keep the text after a refusal or a failure, and post once for a second tap', async () => {
    const s = await setup()
    s.writeCont.value = '你好'
    post.mockResolvedValueOnce(makeRefusal(1, '请输入评论内容') as ApiResponse<Comment>)
    expect(await s.saveComment()).toBe(false)
    post.mockRejectedValueOnce(new Error('net'))
    expect(await s.saveComment()).toBe(false)
    expect(s.writeCont.value).toBe('你好')
    expect(toasts()).toContain('请输入评论内容')

    const held = deferred<ApiResponse<Comment>>()
    post.mockReturnValueOnce(held.promise)
    const first = s.saveComment()
    expect(await s.saveComment()).toBe(false)
    held.resolve(makeReply(makeComment({ sid: 'once' })))
    await first
    expect(post).toHaveBeenCalledTimes(3)
  })

  it.each([[false, 1], [true, 2]])('should send anonymous %s as %i on every post', async (anon, value) => {
    const s = await setup(anon)
    answer('a')
    answer('b')
    await s.saveComment()
    await s.saveComment()
    expect(post.mock.calls.map(([p]) => p.anonymous)).toEqual([value, value])
  })
})

it('should drop replies that land after another thread was opened', async () => {
  const s = await setup()
  const late = deferred<ApiResponse<CommentPage>>()
  getPage.mockReturnValueOnce(late.promise)
  getPage.mockResolvedValueOnce(makeReply<CommentPage>({ replies: [reply], replyCount: 1 }))
  s.openReplyList(s.comments.value[0], () => {})
  s.openReplyList(s.comments.value[1], () => {})
  await vi.runAllTimersAsync()
  late.resolve(makeReply<CommentPage>({ replies: [makeComment({ sid: 'stale' })], replyCount: 7 }))
  await vi.runAllTimersAsync()
  expect(s.replies.value.map((r) => r.sid)).toEqual(['r1'])
  expect(s.replyCount.value).toBe(1)
})

describe('a tap on a comment that sends', () => {
  const like = vi.mocked(postCircleLikeReq)
  const remove = vi.mocked(deleteCircleCommentReq)

  it('should like once for a double tap on one comment, while another comment is its own tap', async () => {
    const s = await setup()
    const held = deferred<ApiResponse<CircleLikeReply>>()
    like.mockReturnValueOnce(held.promise).mockResolvedValue(makeReply(null))
    const [first, second] = s.comments.value
    const tap = s.likeComment(first)
    void s.likeComment(first)
    await s.likeComment(second)
    held.resolve(makeReply(null))
    await tap
    expect(like.mock.calls.map(([p]) => p.sid)).toEqual(['t1', 'c2'])
    expect([first.isLike, second.isLike]).toEqual([true, true])
    // once answered, the next tap takes the like back
    await s.likeComment(first)
    expect(like.mock.calls.at(-1)?.[0]).toEqual({ type: 2, sid: 't1', action: false })
  })

  it('should open a thread once for a double tap on its preview box', async () => {
    const s = await setup()
    const openSheet = vi.fn()
    s.openReplyList(s.comments.value[0], openSheet)
    s.openReplyList(s.comments.value[0], openSheet)
    await vi.runAllTimersAsync()
    expect(getPage.mock.calls.filter(([q]) => q.parentSid === 't1')).toHaveLength(1)
    expect(openSheet).toHaveBeenCalledTimes(1)
    // once its sheet has closed, the box opens it again
    s.closeReplyList()
    s.openReplyList(s.comments.value[0], openSheet)
    await vi.runAllTimersAsync()
    expect(openSheet).toHaveBeenCalledTimes(2)
  })

  it('should delete a comment once for a double tap, and not again from the sheet left open', async () => {
    const s = await setup()
    const held = deferred<ApiResponse<null>>()
    remove.mockReturnValueOnce(held.promise).mockResolvedValue(makeRefusal(1, '评论不存在') as ApiResponse<null>)
    s.prepareAction(s.comments.value[1], 2)
    const tap = s.delComment()
    void s.delComment()
    held.resolve(makeReply(null))
    await tap
    await s.delComment()
    expect(remove).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['删除成功~'])
    // another comment is a deletion of its own
    s.prepareAction(s.comments.value[0], 2)
    await s.delComment()
    expect(remove.mock.calls.map(([p]) => p.sid)).toEqual(['c2', 't1'])
  })
})
