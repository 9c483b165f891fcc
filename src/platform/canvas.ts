// Drawing to a picture file: an off-screen canvas that draws pictures and text and exports an area
// as JPEG or PNG to a blob: path. Each canvas keeps only its last export alive: the path it handed
// out before is revoked when a new one replaces it.

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface TextStyle {
  color: string
  /** A CSS font; Chromium wants the weight before the size ("bold 26px sans-serif"). */
  font: string
  align?: CanvasTextAlign
  baseline?: CanvasTextBaseline
}

export interface ExportOptions extends Partial<Rect> {
  fileType?: 'jpg' | 'png'
  /** JPEG quality, 0 to 1. */
  quality?: number
}

export interface CanvasFail {
  errMsg: string
}

/** Loads a picture (blob:, data:, http(s) or app path) so that it can be drawn or measured. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // a picture of the media host must not taint the canvas, or it could not be exported
    if (/^https?:/.test(src) && !src.startsWith(location.origin)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'loadImage:fail' } satisfies CanvasFail)
    img.src = src
  })
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject({ errMsg: 'canvasToTempFilePath:fail' } satisfies CanvasFail)), type, quality)
  })
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'canvas:fail no 2d context' } satisfies CanvasFail
  return ctx
}

/** Encodes the whole of `canvas` (or an area of it) as a picture blob. */
function encodeCanvas(canvas: HTMLCanvasElement, opts: ExportOptions = {}): Promise<Blob> {
  const type = opts.fileType === 'png' ? 'image/png' : 'image/jpeg'
  const { x = 0, y = 0, width = canvas.width, height = canvas.height } = opts
  if (x === 0 && y === 0 && width === canvas.width && height === canvas.height) return toBlob(canvas, type, opts.quality)
  const area = document.createElement('canvas')
  area.width = width
  area.height = height
  context(area).drawImage(canvas, x, y, width, height, 0, 0, width, height)
  return toBlob(area, type, opts.quality)
}

export interface DrawCanvas {
  readonly width: number
  readonly height: number
  /**
   * Draws the `source` rectangle of `image` over the `dest` rectangle; `pixelated` samples the
   * nearest pixel, so a picture placed off the pixel grid (a QR code) keeps its hard edges.
   */
  drawImage(image: CanvasImageSource, source: Rect, dest: Rect, opts?: { pixelated?: boolean }): void
  fillRect(rect: Rect, color: string): void
  fillText(text: string, x: number, y: number, style: TextStyle): void
  clear(): void
  /** Encodes an area (the whole canvas unless given) as a picture. */
  toBlob(opts?: ExportOptions): Promise<Blob>
  /** Exports an area (the whole canvas unless given) to a blob: path, revoking the previous export. */
  toTempFilePath(opts?: ExportOptions): Promise<string>
  /** Revokes the last export. */
  release(): void
}

/** An off-screen canvas of `width` × `height` px. */
export function createCanvas(width: number, height: number): DrawCanvas {
  const el = document.createElement('canvas')
  el.width = width
  el.height = height
  const ctx = context(el)
  let lastPath = ''
  const release = () => {
    if (lastPath) URL.revokeObjectURL(lastPath)
    lastPath = ''
  }
  return {
    width,
    height,
    drawImage(image, s, d, opts) {
      ctx.imageSmoothingEnabled = !opts?.pixelated
      ctx.drawImage(image, s.x, s.y, s.width, s.height, d.x, d.y, d.width, d.height)
      ctx.imageSmoothingEnabled = true
    },
    fillRect(r, color) {
      ctx.fillStyle = color
      ctx.fillRect(r.x, r.y, r.width, r.height)
    },
    fillText(text, x, y, style) {
      ctx.fillStyle = style.color
      ctx.font = style.font
      ctx.textAlign = style.align ?? 'left'
      ctx.textBaseline = style.baseline ?? 'alphabetic'
      ctx.fillText(text, x, y)
    },
    clear() {
      ctx.clearRect(0, 0, width, height)
    },
    toBlob: (opts) => encodeCanvas(el, opts),
    async toTempFilePath(opts) {
      const path = URL.createObjectURL(await encodeCanvas(el, opts))
      release()
      lastPath = path
      return path
    },
    release,
  }
}
