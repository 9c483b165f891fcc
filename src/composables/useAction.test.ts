/*
 * Holds one action open until the test calls `finish`, so `busy` can be checked while a run is
 * going and after it settles.
 */
import { describe, expect, it } from 'vitest'
import { useAction } from './useAction'

describe('useAction', () => {
  it('should ignore a second run while the first is going, and run again after it settled, also after a failure', async () => {
    const calls: string[] = []
    let finish!: () => void
    let fail = false
    const { run, busy } = useAction(async (tag: string) => {
      calls.push(tag)
      await new Promise<void>((r) => (finish = r))
      if (fail) throw new Error('refused')
      return tag.toUpperCase()
    })
    const first = run('a')
    expect(busy.value).toBe(true)
    expect(await run('b')).toBeUndefined()
    finish()
    expect(await first).toBe('A')
    expect(busy.value).toBe(false)

    fail = true
    const second = run('c')
    // `run` reaches `fn` without awaiting first, so `finish` already belongs to this second run.
    finish()
    await expect(second).rejects.toThrow('refused')
    expect(busy.value).toBe(false)
    // 'b' is missing because the ignored run never called `fn`.
    expect(calls).toEqual(['a', 'c'])
  })
})
