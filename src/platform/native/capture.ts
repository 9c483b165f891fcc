// Stand-in of the phone's page capture: the runtime draws the page as shown into a native bitmap,
// which can be saved as a file and must be released when no longer needed. A browser cannot picture
// its own page, so the stand-in draws nothing and hands back the path as if the file had been
// written; tests make the drawing or the saving fail.
import { registerControl } from '../control'

/** A failed drawing or saving. */
export interface CaptureFail {
  errMsg: string
}

/** A captured page, held in memory until `clear`. */
export interface PageBitmap {
  /** The name the bitmap was made with. */
  readonly id: string
  /** Writes the picture to `path` ("_doc/…" is the app's private documents folder) and resolves with the file's path. */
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

/** Captures the current page into a bitmap named `id`. */
export function capturePage(id: string): Promise<PageBitmap> {
  const call: CaptureCall = { id }
  calls.push(call)
  if (state.fault === 'draw') return Promise.reject({ errMsg: 'draw:fail' } satisfies CaptureFail)
  const bitmap: PageBitmap = {
    id,
    save(path) {
      if (state.fault === 'save') return Promise.reject({ errMsg: 'save:fail' } satisfies CaptureFail)
      call.saved = path
      return Promise.resolve({ target: path })
    },
    clear() {
      held.delete(bitmap)
    },
  }
  held.add(bitmap)
  return Promise.resolve(bitmap)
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
