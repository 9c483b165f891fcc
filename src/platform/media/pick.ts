// Picking pictures and videos through the browser's file input. The phone's picker offers the album
// and the camera; a browser offers both for a plain file input, and `capture` opens the camera alone.
import { createCanvas, loadImage } from '../canvas'

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

/** A cancelled or failed pick. */
export interface PickFail {
  errMsg: string
}

export interface ChosenFile {
  /** A blob: path, valid while the app runs. */
  path: string
  size: number
}

export interface ChooseImageOptions {
  /** At most this many pictures (9 unless given); further ones are dropped. */
  count?: number
  sourceType?: SourceType[]
  /** Only "compressed": each picture is re-encoded as JPEG. */
  sizeType?: SizeType[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  camera?: 'back' | 'front'
  /** Seconds the camera may record; the browser's camera app decides, so it is not enforced here. */
  maxDuration?: number
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Seconds; 0 when the browser cannot read the video. */
  duration: number
  size: number
  width: number
  height: number
}

const COMPRESS_QUALITY = 0.8

/** Opens the file chooser; resolves with the chosen files, rejects when none is chosen. */
function pickFiles(api: string, accept: string, multiple: boolean, capture: 'environment' | 'user' | null): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    const settle = (files: File[]) => {
      input.remove()
      if (files.length) resolve(files)
      else reject({ errMsg: `${api}:fail cancel` } satisfies PickFail)
    }
    input.addEventListener('change', () => settle([...(input.files ?? [])]))
    input.addEventListener('cancel', () => settle([]))
    document.body.appendChild(input)
    input.click()
  })
}

const cameraOnly = (sources: SourceType[] | undefined) => sources?.length === 1 && sources[0] === 'camera'

/** Re-encodes a picture as JPEG at its own size. */
async function compress(file: File): Promise<Blob> {
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    const whole = { x: 0, y: 0, width: img.naturalWidth, height: img.naturalHeight }
    const canvas = createCanvas(whole.width, whole.height)
    canvas.drawImage(img, whole, whole)
    return await canvas.toBlob({ fileType: 'jpg', quality: COMPRESS_QUALITY })
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** Picks pictures from the album or the camera; rejects with "chooseImage:fail cancel" when none is chosen. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, opts.count ?? 9)
  const files = (await pickFiles('chooseImage', 'image/*', count > 1, cameraOnly(opts.sourceType) ? 'environment' : null)).slice(0, count)
  const compressed = opts.sizeType?.includes('compressed') && !opts.sizeType.includes('original')
  const blobs: Blob[] = compressed ? await Promise.all(files.map(compress)) : files
  const tempFiles = blobs.map((b) => ({ path: URL.createObjectURL(b), size: b.size }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Size and length of a video, read from its metadata (zeros when the browser cannot read it). */
function videoInfo(path: string): Promise<Pick<ChooseVideoResult, 'duration' | 'width' | 'height'>> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () =>
      resolve({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth, height: video.videoHeight }),
    )
    // a video the browser cannot play can still be uploaded
    video.addEventListener('error', () => resolve({ duration: 0, width: 0, height: 0 }))
    video.src = path
  })
}

/** Picks one video from the album or the camera; rejects with "chooseVideo:fail cancel" when none is chosen. */
export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const capture = cameraOnly(opts.sourceType) ? (opts.camera === 'front' ? 'user' : 'environment') : null
  const [file] = await pickFiles('chooseVideo', 'video/*', false, capture)
  const tempFilePath = URL.createObjectURL(file)
  return { tempFilePath, size: file.size, ...(await videoInfo(tempFilePath)) }
}

/** Width and height in px of a picture. */
export async function getImageInfo(opts: { src: string }): Promise<{ width: number; height: number; path: string }> {
  try {
    const img = await loadImage(opts.src)
    return { width: img.naturalWidth, height: img.naturalHeight, path: opts.src }
  } catch {
    throw { errMsg: 'getImageInfo:fail' } satisfies PickFail
  }
}
