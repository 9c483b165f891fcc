/*
 * Drives the batch and the per-file uploads with a mocked request whose promises the tests settle
 * by hand. That makes the completion order a free choice, so tagging, early rejection and late
 * arrivals can each be shown without timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UploadResult } from '@/api/types'

vi.mock('@/api/api', () => ({ uploadCosObjectReq: vi.fn() }))

import { uploadCosObjectReq } from '@/api/api'
import { makeRefusal, makeReply } from '@/test/factories'
import { uploadBatch, UploadBatchError, uploadEach, type UploadedPicture } from './uploadBatch'

const stored = (name: string): UploadResult => makeReply({ url: `/note/${name}`, fullUrl: `http://m/note/${name}` })

/** Each upload waits until the test settles it, so the answers can land in any order. */
function heldUploads() {
  // Keyed by local path, so the paths within one test must differ. The entry is set while the
  // upload call is being made, which is why `held.get(...)!` works straight after the batch
  // starts, before anything is awaited.
  const held = new Map<string, { answer: (r: UploadResult) => void; fail: (e: unknown) => void }>()
  vi.mocked(uploadCosObjectReq).mockImplementation(
    (path) => new Promise((answer, fail) => held.set(path, { answer, fail })),
  )
  return held
}

describe('uploadBatch', () => {
  beforeEach(() => {
    vi.mocked(uploadCosObjectReq).mockReset()
  })

  it('should tag each picture with its chosen place and resolve in completion order when answers land out of order', async () => {
    const held = heldUploads()
    const heard: number[] = []
    const batch = uploadBatch(['blob:a', 'blob:b', 'blob:c'], { type: 'note', value1: 's9' }, (p) => heard.push(p.index))
    // Answered as c, a, b, so the result carries the indexes 2, 0, 1 although the files were
    // chosen as 0, 1, 2.
    held.get('blob:c')!.answer(stored('c'))
    held.get('blob:a')!.answer(stored('a'))
    held.get('blob:b')!.answer(stored('b'))
    const result = await batch
    expect(result.map((p) => [p.index, p.path, p.url])).toEqual([
      [2, 'blob:c', '/note/c'],
      [0, 'blob:a', '/note/a'],
      [1, 'blob:b', '/note/b'],
    ])
    // Sorting a copy by `index` brings the chosen order back and leaves the result as it was.
    expect([...result].sort((x, y) => x.index - y.index).map((p) => p.fullUrl)).toEqual(['http://m/note/a', 'http://m/note/b', 'http://m/note/c'])
    expect(heard).toEqual([2, 0, 1])
    expect(vi.mocked(uploadCosObjectReq).mock.calls).toEqual([
      ['blob:a', { type: 'note', value1: 's9' }],
      ['blob:b', { type: 'note', value1: 's9' }],
      ['blob:c', { type: 'note', value1: 's9' }],
    ])
  })

  // An answer with code 0 but no data counts as refused, not failed, since the server did reply;
  // only a rejected transfer gives `failed`, and then there is no reply to keep.
  it.each<[string, (settle: { answer: (r: UploadResult) => void; fail: (e: unknown) => void }) => void, Partial<UploadBatchError>]>([
    ['the transfer fails', (u) => u.fail({ errMsg: 'uploadFile:fail timeout' }), { kind: 'failed', index: 1, path: 'blob:b', reply: undefined }],
    ['the answer has code 500', (u) => u.answer(makeRefusal(500, '存储失败')), { kind: 'refused', index: 1, path: 'blob:b', reply: makeRefusal(500, '存储失败') }],
    ['the answer has code 0 but no data', (u) => u.answer({ code: 0, message: '' } as UploadResult), { kind: 'refused', index: 1 }],
  ])('should reject with the picture that was not stored when %s, while the others still land', async (_, settle, want) => {
    const held = heldUploads()
    const heard: UploadedPicture[] = []
    const batch = uploadBatch(['blob:a', 'blob:b', 'blob:c'], { type: 'report', value1: 't1' }, (p) => heard.push(p))
    // Turns the rejection into a plain value, so its class and its fields can be checked
    // separately.
    const outcome = batch.catch((err: unknown) => err)
    held.get('blob:a')!.answer(stored('a'))
    settle(held.get('blob:b')!)
    const err = await outcome
    expect(err).toBeInstanceOf(UploadBatchError)
    expect(err).toMatchObject(want)
    // The batch has already rejected at this point. Answering c now shows that the callback still
    // hears a late picture, and the flush lets that callback run before the check; index 1 stays
    // absent because b was never stored.
    held.get('blob:c')!.answer(stored('c'))
    await flushPromises()
    expect(heard.map((p) => p.index)).toEqual([0, 2])
  })

  it('should resolve with nothing and upload nothing when no picture is given', async () => {
    await expect(uploadBatch([], { type: 'user', value1: 'pics' })).resolves.toEqual([])
    expect(uploadCosObjectReq).not.toHaveBeenCalled()
  })

  // Here b is refused while a is still waiting, and a resolves afterwards with its own index and
  // path, so one refusal does not settle its neighbours.
  it('should settle each upload on its own when one of them is refused before the others answer', async () => {
    const held = heldUploads()
    const [a, b] = uploadEach(['blob:a', 'blob:b'], { type: 'user', value1: 'pics' })
    held.get('blob:b')!.answer(makeRefusal(1, '图片违规'))
    await expect(b).rejects.toMatchObject({ kind: 'refused', index: 1, path: 'blob:b' })
    held.get('blob:a')!.answer(stored('a'))
    await expect(a).resolves.toEqual({ index: 0, path: 'blob:a', url: '/note/a', fullUrl: 'http://m/note/a' })
  })
})
