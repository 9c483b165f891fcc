import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getCircleNoteReq, postCircleLikeReq } from '@/api/api'
import type { ApiResponse, Note } from '@/api/types'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeNote, makeRefusal, makeReply } from '@/test/factories'
import { useNoteDetail } from './useNoteDetail'
import { shareTexts } from './useNoteShare'

vi.mock('@/api/api', () => ({ getCircleNoteReq: vi.fn(), postCircleLikeReq: vi.fn(), deleteCircleNoteReq: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: vi.fn() }))

const getNote = vi.mocked(getCircleNoteReq)
const like = vi.mocked(postCircleLikeReq)

function setup(note: Partial<Note> = {}) {
  useUserStore().userBase = makeBase({ userInfo: { userSid: 'me', avatar: '/me.png', statusProfile: 2, phone: '139' } })
  getNote.mockResolvedValue(makeReply(makeNote({ sid: 'n1', likeCount: 3, likeUsers: [{ userSid: 'u9', avatar: '/u9.png' }], ...note })))
  const d = useNoteDetail({ openComplete: vi.fn(), openBindPhone: vi.fn() })
  d.sid.value = 'n1'
  return d
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('the counts handed back', () => {
  it('should list noteIndex, zanNums, zanLike, plNum and sid in that order after a like', async () => {
    const d = setup()
    d.noteIndex.value = '2'
    await d.getNote()
    like.mockResolvedValueOnce(makeReply(null))
    await d.likeNote()
    expect(JSON.stringify(d.counts(6))).toBe('{"noteIndex":"2","zanNums":4,"zanLike":true,"plNum":6,"sid":"n1"}')
  })

  it('should leave noteIndex out without an index and give nothing after a failed load', async () => {
    const d = setup()
    getNote.mockResolvedValueOnce(makeRefusal(1, '动态不存在'))
    await d.getNote()
    expect(d.counts(0)).toBeNull()
    await d.getNote()
    expect(Object.keys(d.counts(0) ?? {})).toEqual(['zanNums', 'zanLike', 'plNum', 'sid'])
  })
})

it('should add the own face last on a like and take it away on the unlike', async () => {
  const d = setup()
  await d.getNote()
  like.mockResolvedValue(makeReply(null))
  await d.likeNote()
  expect(d.note.value.likeUsers?.map((l) => l.userSid)).toEqual(['u9', 'me'])
  expect(d.faces.value.at(-1)).toBe('http://m/me.png')
  await d.likeNote()
  expect(d.note.value.likeUsers?.map((l) => l.userSid)).toEqual(['u9'])
  expect([d.note.value.likeCount, d.zanNums.value, d.zanLike.value]).toEqual([3, 3, false])
  expect(like).toHaveBeenCalledTimes(2)
})

it('should keep a like made while a reload was on its way and hand its counts back', async () => {
  const d = setup({ commentCount: 1 })
  await d.getNote()
  const late = deferred<ApiResponse<Note>>()
  getNote.mockReturnValueOnce(late.promise)
  const reload = d.getNote()
  like.mockResolvedValueOnce(makeReply(null))
  await d.likeNote()
  // the reload read the post before the like: its answer is older than what the person did
  late.resolve(makeReply(makeNote({ sid: 'n1', likeCount: 3, isLike: false, commentCount: 2, likeUsers: [{ userSid: 'u9', avatar: '/u9.png' }] })))
  await reload
  expect([d.note.value.isLike, d.note.value.likeCount, d.note.value.commentCount]).toEqual([true, 4, 2])
  expect(d.note.value.likeUsers?.map((l) => l.userSid)).toEqual(['u9', 'me'])
  expect(d.counts(0)).toMatchObject({ zanNums: 4, zanLike: true })
  // the next show's answer knows the like
  getNote.mockResolvedValueOnce(makeReply(makeNote({ sid: 'n1', likeCount: 4, isLike: true })))
  await d.getNote()
  expect(d.counts(0)).toMatchObject({ zanNums: 4, zanLike: true })
})

it('should apply only the newest of two reloads', async () => {
  const d = setup()
  const older = deferred<ApiResponse<Note>>()
  getNote.mockReturnValueOnce(older.promise).mockResolvedValueOnce(makeReply(makeNote({ sid: 'n1', content: '新', likeCount: 5 })))
  const first = d.getNote()
  await d.getNote()
  older.resolve(makeReply(makeNote({ sid: 'n1', content: '旧', likeCount: 2 })))
  await first
  expect([d.note.value.content, d.zanNums.value]).toEqual(['新', 5])
})

it('should never take two empty ids for the owner', async () => {
  const d = setup({ userInfo: { ...makeNote().userInfo, userSid: '' } })
  useUserStore().userBase!.userInfo.userSid = ''
  await d.getNote()
  expect(d.isOwn.value).toBe(false)
})

it.each([
  [1, '苏晴发布了一条动态，来看看吧~', ''],
  [2, '苏晴发布了图片动态，来看看吧~', 'http://m/p1.png'],
  [3, '苏晴发布了一条视频动态，来看看吧~', 'http://m/v.png'],
])('should title and cover a share of type %i', (type, title, cover) => {
  const n = makeNote({ type, pics: [{ src: '/p1.png', w: 1, h: 1 }], video: { src: '/v.mp4', cover: '/v.png', w: 1, h: 1 } })
  expect(shareTexts(n, 'http://m')).toEqual({ title, cover })
})
