// Stand-in of the phone's page capture: the runtime draws the page as shown into a native bitmap,
// which can be saved as a file and must be released when no longer needed. The browser draws the
// app's frame from its DOM with modern-screenshot, loaded on the first capture so that no screen
// carries it; a saved file is a blob: address, the browser's own file URL, like the absolute
// file:// path a phone hands back. Tests make the drawing or the saving fail.
import { registerControl } from '../control'
import { overlayHome } from '../frame'

/** A failed drawing or saving. */
export interface CaptureFail {
  errMsg: string
}

/** A captured page, held in memory until `clear`. */
export interface PageBitmap {
  /** The name the bitmap was made with. */
  readonly id: string
  /** Writes the picture to `path` ("_doc/…" is the app's private documents folder) and resolves with the saved file's address. */
  save(path: string): Promise<{ target: string }>
  /** Frees the picture; a saved file remains. */
  clear(): void
}

/** Which step of the next captures fails, if any. */
export type CaptureFault = 'draw' | 'save' | null

interface CaptureCall {
  id: string
  /** The path it was saved to, once saved. */
  saved?: string
}

const state = { fault: null as CaptureFault }
const calls: CaptureCall[] = []
const held = new Set<PageBitmap>()
/** Saved files: path → the address of what was last written there. */
const files = new Map<string, string>()

/** The sheets and dialogs of the tap that asked for the capture: the picture is of the page under them. */
const OVERLAYS = '.van-overlay, .van-popup'

/** The app's frame as it is shown now, in the screen's pixels. */
async function draw(): Promise<HTMLCanvasElement> {
  const { domToCanvas } = await import('modern-screenshot')
  const frame = overlayHome()
  return domToCanvas(frame, {
    scale: window.devicePixelRatio || 1,
    filter: (node) => !(node instanceof Element && node.matches(OVERLAYS)),
    features: { restoreScrollPosition: true },
  })
}

/** Encodes the canvas as the path's picture type and keeps it under `path`, replacing an earlier file there. */
async function write(canvas: HTMLCanvasElement, path: string): Promise<string> {
  const type = /\.png$/i.test(path) ? 'image/png' : 'image/jpeg'
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9))
  if (!blob) throw new Error('encode')
  const target = URL.createObjectURL(blob)
  const before = files.get(path)
  if (before) URL.revokeObjectURL(before)
  files.set(path, target)
  return target
}

/** Captures the current page into a bitmap named `id`. */
export async function capturePage(id: string): Promise<PageBitmap> {
  const call: CaptureCall = { id }
  calls.push(call)
  const fail = (errMsg: string): CaptureFail => ({ errMsg })
  if (state.fault === 'draw') throw fail('draw:fail')
  let canvas: HTMLCanvasElement | null = await draw().catch(() => {
    throw fail('draw:fail')
  })
  const bitmap: PageBitmap = {
    id,
    async save(path) {
      if (state.fault === 'save' || !canvas) throw fail('save:fail')
      const target = await write(canvas, path).catch(() => {
        throw fail('save:fail')
      })
      call.saved = path
      return { target }
    },
    clear() {
      canvas = null
      held.delete(bitmap)
    },
  }
  held.add(bitmap)
  return bitmap
}

const captureControl = {
  /** Makes every later capture fail at this step, or work again with null. */
  fail(step: CaptureFault) {
    state.fault = step
  },
  /** Every capture asked for, oldest first. */
  calls,
  /** Names of the bitmaps not released yet. */
  held: () => [...held].map((b) => b.id),
  reset() {
    state.fault = null
    calls.length = 0
    held.clear()
  },
}
declare module '../control' {
  interface ControlApis {
    capture: typeof captureControl
  }
}
registerControl('capture', captureControl)
