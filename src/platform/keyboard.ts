// The on-screen keyboard's height, read from the visual viewport. Where the keyboard lies over the
// page, the visual viewport shrinks and the layout viewport stays: the difference is the part of the
// page the keyboard covers. Where the browser resizes the page instead, both shrink and it reads 0.
import { registerControl } from './control'

export interface KeyboardHeightChange {
  /** Height in px covered by the keyboard; 0 when it is closed. */
  height: number
}

type Listener = (res: KeyboardHeightChange) => void

const listeners = new Set<Listener>()
let last = 0

function covered(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

function report(height: number): void {
  if (height === last) return
  last = height
  for (const fn of listeners) fn({ height })
}

const onViewport = () => report(covered())

/** Calls `cb` with each new keyboard height; returns the function that stops it. */
export function onKeyboardHeightChange(cb: Listener): () => void {
  const vv = typeof window === 'undefined' ? null : window.visualViewport
  if (!listeners.size && vv) {
    last = covered()
    vv.addEventListener('resize', onViewport)
    // iOS pans the visual viewport to keep the focused field in sight
    vv.addEventListener('scroll', onViewport)
  }
  listeners.add(cb)
  return () => {
    if (!listeners.delete(cb) || listeners.size || !vv) return
    vv.removeEventListener('resize', onViewport)
    vv.removeEventListener('scroll', onViewport)
  }
}

const keyboardControl = {
  /** Reports a keyboard of this height (0: closed), as the viewport would. */
  setHeight: (height: number) => report(height),
}
declare module './control' {
  interface ControlApis {
    keyboard: typeof keyboardControl
  }
}
registerControl('keyboard', keyboardControl)
