/*
 * Runs captures through drawing, saving and clearing with a fake drawing library, then checks the
 * returned addresses and errors against what the control recorded. The fake's `encoded` list and
 * `domToCanvas` mock are shared by the tests, as is the control's state, so both are set back
 * before a test starts. Failures are provoked either through the control's fault switch or by
 * making the fake misbehave, and both routes must end in the same error shape.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { domToCanvas, encoded, fakeCanvas } from './screenshot.fake'
import { control } from '../control'
import { capturePage } from './capture'

// The factory yields the same module that is imported above, so the `domToCanvas` arranged here is
// the one `capturePage` gets from its import on first use.
vi.mock('modern-screenshot', () => import('./screenshot.fake'))

beforeEach(() => {
  control.capture.reset()
  encoded.length = 0
  // The reset drops a rejection left by a failing case, and the default canvas with it, so that is
  // set again.
  domToCanvas.mockReset()
  domToCanvas.mockResolvedValue(fakeCanvas())
})

describe('page capture stand-in', () => {
  it('should save the capture at the asked path and hold the bitmap until it is cleared', async () => {
    const bitmap = await capturePage('noteDetail')
    expect(control.capture.held()).toEqual(['noteDetail'])
    const { target } = await bitmap.save('_doc/a.jpg')
    expect(target).toMatch(/^blob:/)
    expect(encoded).toEqual(['image/jpeg'])
    bitmap.clear()
    expect(control.capture.held()).toEqual([])
    expect(control.capture.calls).toEqual([{ id: 'noteDetail', saved: '_doc/a.jpg' }])
  })

  it('should draw the app frame and replace the file saved earlier at the same path', async () => {
    const frame = document.createElement('div')
    frame.className = 'app-frame'
    document.body.append(frame)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const first = (await (await capturePage('noteDetail')).save('_doc/a.jpg')).target
    const second = (await (await capturePage('noteDetail')).save('_doc/a.jpg')).target
    expect(domToCanvas.mock.calls[0][0]).toBe(frame)
    expect(second).not.toBe(first)
    // Saved files outlive the control's reset, so the first save may itself revoke an address from
    // an earlier test. The check therefore looks for `first` among the calls, not for a single
    // call.
    expect(revoke).toHaveBeenCalledWith(first)
    frame.remove()
  })

  it.each([
    ['draw', 'draw:fail'],
    ['save', 'save:fail'],
  ] as const)('should fail when the %s step is made to fail', async (step, errMsg) => {
    control.capture.fail(step)
    const saved = capturePage('noteDetail').then((b) => b.save('_doc/a.jpg'))
    await expect(saved).rejects.toEqual({ errMsg })
    // The call is recorded before drawing and gets `saved` only after a successful write, so both
    // faults leave the bare id.
    expect(control.capture.calls).toEqual([{ id: 'noteDetail' }])
  })

  it.each([
    ['the drawing throws', () => domToCanvas.mockRejectedValue(new Error('tainted')), 'draw:fail'],
    ['the picture cannot be encoded', () => domToCanvas.mockResolvedValue(fakeCanvas(false)), 'save:fail'],
  ])('should fail when %s', async (_, arrange, errMsg) => {
    arrange()
    await expect(capturePage('noteDetail').then((b) => b.save('_doc/a.jpg'))).rejects.toEqual({ errMsg })
  })

  it('should work again when the fault is lifted', async () => {
    control.capture.fail('draw')
    await expect(capturePage('noteDetail')).rejects.toBeTruthy()
    // The fault stays set until it is lifted; one failed capture does not use it up.
    control.capture.fail(null)
    await expect((await capturePage('noteDetail')).save('_doc/a.jpg')).resolves.toEqual({ target: expect.stringMatching(/^blob:/) })
  })
})
