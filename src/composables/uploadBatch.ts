import { hideLoading, showLoading } from '@/platform'
import { getImageInfo } from '@/platform/media'
import { uploadCosObjectReq } from '@/api/api'
import type { PicItem, UploadedFile, UploadParams, UploadResult } from '@/api/types'

/** One stored picture, tagged with its place among the chosen ones. */
export interface UploadedPicture extends UploadedFile {
  /** Position of the picture in the list handed to `uploadBatch`. */
  index: number
  /** The local path that was uploaded. */
  path: string
}

/** Why one picture of a batch was not stored: `refused` (an answer with `code` other than 0) or `failed` (no answer). */
export class UploadBatchError extends Error {
  constructor(
    readonly kind: 'refused' | 'failed',
    readonly index: number,
    readonly path: string,
    /** The refusing answer; none when the upload failed. */
    readonly reply?: UploadResult,
    options?: { cause?: unknown },
  ) {
    super(kind === 'refused' ? `upload ${index} refused with code ${reply?.code}` : `upload ${index} failed`, options)
    this.name = 'UploadBatchError'
  }
}

/**
 * Starts one upload per file at once with the same form fields. Each promise resolves with its stored
 * file or rejects with its `UploadBatchError`, so a caller can follow every file on its own.
 */
export function uploadEach(paths: readonly string[], fields: UploadParams): Promise<UploadedPicture>[] {
  return paths.map(async (path, index) => {
    let reply: UploadResult
    try {
      reply = await uploadCosObjectReq(path, fields)
    } catch (err) {
      throw new UploadBatchError('failed', index, path, undefined, { cause: err })
    }
    if (reply?.code !== 0 || !reply.data) throw new UploadBatchError('refused', index, path, reply)
    return { index, path, url: reply.data.url, fullUrl: reply.data.fullUrl }
  })
}

/**
 * Uploads every picture at once with the same form fields. Resolves with the stored pictures in the
 * order their uploads completed (sort by `index` for the chosen order); rejects with an
 * `UploadBatchError` as soon as one is refused or fails. The others run on, and `onUploaded` still
 * hears each one that is stored.
 */
export async function uploadBatch(
  paths: readonly string[],
  fields: UploadParams,
  onUploaded?: (picture: UploadedPicture) => void,
): Promise<UploadedPicture[]> {
  const done: UploadedPicture[] = []
  await Promise.all(
    uploadEach(paths, fields).map((upload) =>
      upload.then((picture) => {
        done.push(picture)
        onUploaded?.(picture)
      }),
    ),
  )
  return done
}

/** Time between two looks at a picture batch. */
const CHECK_MS = 1000

/**
 * Uploads the chosen pictures of a form at once behind "图片上传中...". Each stored one becomes a
 * `PicItem` with the size of the local picture, in the order the uploads completed. Every second
 * the batch looks whether all pictures are in; the look numbered `lastCheck` is the last. Resolves
 * with the pictures, or null when they were not all in by then (a refused upload or an unreadable
 * size never counts). A failed upload hides the indicator at once; the looks go on.
 */
export function uploadPicItems(paths: readonly string[], fields: UploadParams, lastCheck: number): Promise<PicItem[] | null> {
  const items: PicItem[] = []
  showLoading({ title: '图片上传中...' })
  for (const upload of uploadEach(paths, fields)) {
    upload.then(
      async (picture) => {
        try {
          const { width, height } = await getImageInfo({ src: picture.path })
          items.push({ src: picture.url, w: width, h: height })
        } catch {
          console.warn('读取图片尺寸失败', picture.index)
        }
      },
      (err: unknown) => {
        if (err instanceof UploadBatchError && err.kind === 'refused') return
        console.warn('图片上传失败', err instanceof UploadBatchError ? err.index : '')
        hideLoading()
      },
    )
  }
  return new Promise((resolve) => {
    let checks = 0
    const timer = setInterval(() => {
      checks += 1
      const last = checks >= lastCheck
      if (items.length === paths.length) {
        clearInterval(timer)
        hideLoading()
        resolve([...items])
      } else if (last) {
        clearInterval(timer)
        hideLoading()
        console.log('图片上传超时')
        resolve(null)
      }
    }, CHECK_MS)
  })
}
