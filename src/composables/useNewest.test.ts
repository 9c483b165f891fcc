/*
 * Checks that answers settling out of order cannot replace newer data, with promises resolved by
 * hand so the test decides which answer lands first.
 */
import { describe, expect, it } from 'vitest'
import { useNewest } from './useNewest'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useNewest', () => {
  it('should apply only the newest answer and keep fields the person changed after it went out', async () => {
    const { newest, edit } = useNewest()
    edit('city') // before any request: the answers know it
    const older = deferred<string>()
    const newer = deferred<string>()
    const a = newest(older.promise)
    const b = newest(newer.promise)
    // Stamped with request 2, the newest by now: `b` is request 2, so 2 >= 2 counts as edited,
    // while 'city' was stamped 0.
    edit('switch')
    newer.resolve('new')
    older.resolve('old')
    expect(await a).toBeUndefined()
    const got = await b
    expect(got?.value).toBe('new')
    expect(got?.edited('switch')).toBe(true)
    expect(got?.edited('city')).toBe(false)

    // the next reload went out after the edit was made: its answer holds it
    const again = await newest(Promise.resolve('saved'))
    expect(again?.edited('switch')).toBe(false)
  })

  it('should drop answers still out when the page is gone', async () => {
    const { newest, drop } = useNewest()
    const pending = newest(Promise.resolve(1))
    // The counter goes from 1 to 2, so request 1 is outdated even though its promise has already
    // resolved.
    drop()
    expect(await pending).toBeUndefined()
  })
})
