/*
 * Drives the keyboard height through a fake visual viewport and through the control object. The
 * reported height is window height minus viewport height minus its top offset, never below 0. The
 * listeners and the last height are module state, so each test ends its subscriptions before the
 * next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onKeyboardHeightChange } from './keyboard'
import { control } from './control'

/** A visual viewport whose size the test sets, in a window 800 px tall. */
class FakeViewport extends EventTarget {
  height = 800
  offsetTop = 0
  set(height: number, offsetTop = 0, event = 'resize') {
    this.height = height
    this.offsetTop = offsetTop
    this.dispatchEvent(new Event(event))
  }
}

let vv: FakeViewport
beforeEach(() => {
  vv = new FakeViewport()
  // Must be in place before a test subscribes, because the viewport is looked up at that moment.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 })
})
afterEach(() => vi.restoreAllMocks())

describe('keyboard height', () => {
  it('should report the covered height once per change and 0 when the keyboard closes', () => {
    const cb = vi.fn()
    const off = onKeyboardHeightChange(cb)
    vv.set(500)
    vv.set(500)
    // iOS pans the viewport up over the keyboard: less of the page is covered below it
    vv.set(500, 40, 'scroll')
    vv.set(800)
    off()
    // 800 - 500 = 300, and the repeated 500 is not reported; the pan gives 800 - 500 - 40 = 260,
    // and full height gives 0.
    expect(cb.mock.calls).toEqual([[{ height: 300 }], [{ height: 260 }], [{ height: 0 }]])
  })

  it('should read 0 when the browser resizes the page instead of covering it', () => {
    const cb = vi.fn()
    const off = onKeyboardHeightChange(cb)
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 500 })
    // Window and viewport are both 500, so the height stays 0 and there is no change to report.
    vv.set(500)
    off()
    expect(cb).not.toHaveBeenCalled()
  })

  it('should stop calling a listener after its off and keep the others', () => {
    const a = vi.fn()
    const b = vi.fn()
    const offA = onKeyboardHeightChange(a)
    const offB = onKeyboardHeightChange(b)
    offA()
    vv.set(600)
    offB()
    // The last listener has gone, so the viewport is no longer watched and this size reaches
    // nobody.
    vv.set(400)
    expect(a).not.toHaveBeenCalled()
    expect(b.mock.calls).toEqual([[{ height: 200 }]])
  })

  it('should pass a height set through the control object when a test plays the keyboard', () => {
    const cb = vi.fn()
    const off = onKeyboardHeightChange(cb)
    control.keyboard.setHeight(320)
    control.keyboard.setHeight(0)
    off()
    expect(cb.mock.calls).toEqual([[{ height: 320 }], [{ height: 0 }]])
  })
})
