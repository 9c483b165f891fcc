/*
 * Checks that a bitmap counts as held until it is cleared, and that a fault at either step rejects
 * the chain. The fault and the call log are module state shared by the tests, so each test starts
 * from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { control } from '../control'
import { capturePage } from './capture'

beforeEach(() => control.capture.reset())

describe('page capture stand-in', () => {
  it('should save the capture at the asked path and hold the bitmap until it is cleared', async () => {
    const bitmap = await capturePage('noteDetail')
    expect(control.capture.held()).toEqual(['noteDetail'])
    await expect(bitmap.save('_doc/a.jpg')).resolves.toEqual({ target: '_doc/a.jpg' })
    bitmap.clear()
    expect(control.capture.held()).toEqual([])
    expect(control.capture.calls).toEqual([{ id: 'noteDetail', saved: '_doc/a.jpg' }])
  })

  it.each([
    ['draw', 'draw:fail'],
    ['save', 'save:fail'],
  ] as const)('should fail when the %s step is made to fail', async (step, errMsg) => {
    control.capture.fail(step)
    // The fault is read as each step runs: with 'save' the capture still resolves and the
    // rejection comes from the chained save, before any path is recorded.
    const saved = capturePage('noteDetail').then((b) => b.save('_doc/a.jpg'))
    await expect(saved).rejects.toEqual({ errMsg })
    expect(control.capture.calls).toEqual([{ id: 'noteDetail' }])
  })

  it('should work again when the fault is lifted', async () => {
    control.capture.fail('draw')
    await expect(capturePage('noteDetail')).rejects.toBeTruthy()
    control.capture.fail(null)
    await expect((await capturePage('noteDetail')).save('_doc/a.jpg')).resolves.toEqual({ target: '_doc/a.jpg' })
  })
})
