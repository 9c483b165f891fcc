/*
 * Exercises the photo and avatar handling of a profile with the picker and the upload and delete
 * requests mocked, so no file or network is touched. A test opens the composable over a reactive
 * profile, queues what the picker returns, then settles each upload by its path, which lets it
 * decide the order and outcome of the answers. Checks compare the profile's stored paths with the
 * full addresses kept for display, since the two must stay in step. The profile and the upload map
 * are shared module variables, so the setup before each test has to run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import type { UploadResult, UserProfile } from '@/api/types'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
// Only the requests are replaced: the real upload helper still runs and turns a non-zero code into
// a rejection of kind "refused".
vi.mock('@/api/api', () => ({ uploadCosObjectReq: vi.fn(), deleteCosObjectReq: vi.fn() }))

import { chooseImage } from '@/platform/media'
import { deleteCosObjectReq, uploadCosObjectReq } from '@/api/api'
import { useUserStore } from '@/stores/user'
import { deferred, makeBase, makeProfile, type Deferred } from '@/test/factories'
import { useProfilePhotos } from './useProfilePhotos'

let profile: UserProfile
/**
 * Keyed by picked path, so the picks within one test need distinct paths or a later upload would
 * replace an earlier one.
 */
let uploads: Map<string, Deferred<UploadResult>>
/** Uploads handed to the editor. */
const tracked: Promise<unknown>[] = []
function track<T>(p: Promise<T>): Promise<T> {
  tracked.push(p)
  return p
}

/**
 * held(2) gives the text ["/p/0.png","/p/1.png"], in the same form JSON.stringify writes back, so
 * tests can compare the raw string.
 */
const held = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `/p/${i}.png`))
const stored = (name: string): UploadResult => ({ code: 0, message: '', data: { url: `/u/${name}`, fullUrl: `http://m/u/${name}` } })

/** The photo sections over a profile holding `pics`; every upload waits for the test to answer it. */
function open(pics: string) {
  profile = reactive(makeProfile({ pics }))
  const photos = useProfilePhotos({ profile: () => profile, track })
  photos.init(profile)
  return photos
}

function picks(...paths: string[]) {
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1 })) })
}

beforeEach(() => {
  // The store needs an active Pinia, and its base record must be set before init builds full
  // addresses from it.
  setActivePinia(createPinia())
  useUserStore().userBase = makeBase()
  vi.clearAllMocks()
  tracked.length = 0
  uploads = new Map()
  // The mock reads the variable at call time, so uploads always land in the current test's map.
  vi.mocked(uploadCosObjectReq).mockImplementation((path) => {
    const d = deferred<UploadResult>()
    uploads.set(path, d)
    return d.promise
  })
  // Removal chains a catch onto this request, so the mock has to return a promise.
  vi.mocked(deleteCosObjectReq).mockResolvedValue({ code: 0, message: '', data: {} })
})

describe('useProfilePhotos', () => {
  it('should read an empty photo text as "[]" and show the avatar, or the default one', () => {
    const photos = open('')
    expect(profile.pics).toBe('[]')
    expect(photos.img.value).toBe('http://m/people/u2/avatar.png')
    profile.avatar = ''
    photos.init(profile)
    expect(photos.img.value).toBe('http://m/client/user/avatar.png')
  })

  it('should ask for the free places and append the photos in the order their answers land', async () => {
    const photos = open(held(5))
    picks('blob:a', 'blob:b', 'blob:c')
    await photos.choosePics()
    // Eight places less five held leaves a count of 3.
    expect(chooseImage).toHaveBeenCalledWith({ count: 3, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    expect(tracked).toHaveLength(3)
    // Answered as c, a, b with a flush after each, so every append finishes before the next and
    // the order differs from the picked one.
    uploads.get('blob:c')!.resolve(stored('c'))
    await flushPromises()
    uploads.get('blob:a')!.resolve(stored('a'))
    await flushPromises()
    uploads.get('blob:b')!.resolve(stored('b'))
    await flushPromises()
    expect(JSON.parse(profile.pics).slice(5)).toEqual(['/u/c', '/u/a', '/u/b'])
    expect(photos.picUrls.value.slice(5)).toEqual(['http://m/u/c', 'http://m/u/a', 'http://m/u/b'])
    expect(photos.picUrls.value).toHaveLength(8)
  })

  it('should count photos still uploading as taken places', async () => {
    const photos = open(held(5))
    picks('blob:a', 'blob:b', 'blob:c')
    await photos.choosePics()
    // 8 - 5 held - 3 pending = 0, so this call returns before the picker opens.
    await photos.choosePics()
    expect(chooseImage).toHaveBeenCalledTimes(1)
    // A refusal frees its place: 8 - 5 - 2 still pending = 1.
    uploads.get('blob:a')!.resolve({ code: 1, message: '图片违规', data: null as never })
    await flushPromises()
    picks('blob:d')
    await photos.choosePics()
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
  })

  it('should open no picker when eight photos are held', async () => {
    const photos = open(held(8))
    await photos.choosePics()
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('should add nothing and say nothing when an upload is refused or fails', async () => {
    const photos = open(held(1))
    picks('blob:a', 'blob:b')
    await photos.choosePics()
    uploads.get('blob:a')!.resolve({ code: 1, message: '图片违规', data: null as never })
    uploads.get('blob:b')!.reject({ errMsg: 'uploadFile:fail' })
    await flushPromises()
    expect(profile.pics).toBe(held(1))
    expect(photos.picUrls.value).toEqual(['http://m/p/0.png'])
    expect(photos.picsPending.value).toBe(0)
  })

  it('should shorten both lists and send the delete when a photo is removed', () => {
    const photos = open(held(3))
    photos.rmPic(0)
    expect(profile.pics).toBe(JSON.stringify(['/p/1.png', '/p/2.png']))
    expect(photos.picUrls.value).toEqual(['http://m/p/1.png', 'http://m/p/2.png'])
    expect(deleteCosObjectReq).toHaveBeenCalledWith({ type: 'user', value1: 'pics' })
  })

  it('should leave the photo text as loaded when a photo is added and removed again', async () => {
    const photos = open(held(2))
    picks('blob:a')
    await photos.choosePics()
    uploads.get('blob:a')!.resolve(stored('a'))
    await flushPromises()
    // Index 2 is the photo just appended after the two held ones.
    photos.rmPic(2)
    expect(profile.pics).toBe(held(2))
  })
})

describe('useProfilePhotos avatar', () => {
  it.each<[string, (d: Deferred<UploadResult>) => void, boolean, string]>([
    ['stored', (d) => d.resolve(stored('me.jpg')), true, '/u/me.jpg'],
    ['refused', (d) => d.resolve({ code: 1, message: '头像违规', data: null as never }), true, '/people/u2/avatar.png'],
    ['failed', (d) => d.reject({ errMsg: 'uploadFile:fail' }), false, '/people/u2/avatar.png'],
  ])('should tell the sheet to close (%s → %s) and keep the avatar path it got', async (_case, answer, closes, avatar) => {
    const photos = open('[]')
    picks('blob:me')
    // Not awaited here, because the promise settles only once the upload below is answered.
    const done = photos.chooseAvatar('camera')
    // Lets the pick resolve and the upload start, so the map holds its entry.
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    expect(uploadCosObjectReq).toHaveBeenCalledWith('blob:me', { type: 'user', value1: 'avatar' })
    answer(uploads.get('blob:me')!)
    expect(await done).toBe(closes)
    expect(profile.avatar).toBe(avatar)
  })

  it('should leave the sheet open and upload nothing when the picker is cancelled', async () => {
    const photos = open('[]')
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    expect(await photos.chooseAvatar('album')).toBe(false)
    expect(uploadCosObjectReq).not.toHaveBeenCalled()
  })
})
