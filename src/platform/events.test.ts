/*
 * Checks the bus's delivery and removal rules. The listeners live in one module-wide map, so every
 * test uses the event 'e' and clears it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as typed from './events'

// The app's event map types these calls; the bus itself takes any name and argument, which is
// what these tests send.
type Fn = (arg: unknown) => void
const { $emit, $off, $on, $once } = typed as unknown as {
  $on(name: string, fn: Fn): void
  $once(name: string, fn: Fn): void
  $off(name: string, fn?: Fn): void
  $emit(name: string, arg?: unknown): void
}

describe('events', () => {
  afterEach(() => $off('e'))

  it('should call every listener with the one argument when emitted', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e', a)
    $on('e', b)
    $emit('e', { id: 1 })
    expect(a).toHaveBeenCalledWith({ id: 1 })
    expect(b).toHaveBeenCalledWith({ id: 1 })
  })

  it('should call a once listener only the first time when emitted twice', () => {
    const fn = vi.fn()
    $once('e', fn)
    $emit('e', 1)
    $emit('e', 2)
    // The once entry is deleted before its function runs, so the second emit finds nothing to
    // call.
    expect(fn.mock.calls).toEqual([[1]])
  })

  it('should remove one listener with fn and all listeners without when $off is called', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    $on('e', a)
    $on('e', b)
    $once('e', c)
    $off('e', a)
    // A once listener can be removed by its own function, because the entry stores that function
    // beside a flag instead of wrapping it.
    $off('e', c)
    $emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(c).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    $off('e')
    $emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('should still call later listeners when an earlier one removes itself', () => {
    const b = vi.fn()
    // `$emit` walks a copy of the set, so `a` leaving it mid-run does not disturb the call to `b`.
    const a = () => $off('e', a)
    $on('e', a)
    $on('e', b)
    $emit('e')
    expect(b).toHaveBeenCalledTimes(1)
  })
})
