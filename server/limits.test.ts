/*
 * Pins down the edges of the bounded containers: when an entry lapses, which one is dropped at
 * capacity, and whether refused acts cost anything. Where time matters, the container gets a
 * function that reads a local variable, so a test steps to an exact millisecond without waiting.
 * Each case builds its own container, and the order of calls within a case matters, since later
 * expectations rest on what earlier calls used up.
 */
import { describe, expect, it } from 'vitest'
import { ExpiringMap, ListIndex, LruCache, pushBounded, Ring, TokenBuckets, WindowCounter } from './limits.ts'

describe('ExpiringMap', () => {
  it('should read an entry until its time is up and serve a taken one once', () => {
    let now = 0
    const codes = new ExpiringMap<string, string>(1000, () => now)
    codes.set('a', '1').set('b', '2')
    // An entry set at 0 with a lifetime of 1000 is readable at 999 and gone at 1000: the end
    // itself is excluded.
    now = 999
    expect(codes.get('a')).toBe('1')
    expect(codes.take('b')).toBe('2')
    expect(codes.take('b')).toBeUndefined()
    now = 1000
    expect(codes.get('a')).toBeUndefined()
  })

  it('should sweep lapsed entries when a new one is set, and renew a key set again', () => {
    let now = 0
    const codes = new ExpiringMap<string, number>(1000, () => now)
    for (let i = 0; i < 100; i++) codes.set(`k${i}`, i)
    now = 500
    // Setting k0 again at 500 moves its end to 1500, while the other 99 keys still lapse at 1000.
    codes.set('k0', 0)
    now = 1200
    codes.set('new', 1)
    // The size is checked before any read, so it is the set at 1200 that removed the 99 lapsed
    // keys; k0 and new remain.
    expect(codes.size).toBe(2)
    expect(codes.get('k0')).toBe(0)
  })
})

describe('ExpiringMap with a capacity', () => {
  it('should drop the entries set longest ago once past its capacity', () => {
    const map = new ExpiringMap<string, number>(1000, () => 0, 2)
    // Setting a again makes b the entry set longest ago, so c pushes out b. The clock stands
    // still, so nothing goes by age.
    map.set('a', 1).set('b', 2).set('a', 3).set('c', 4)
    expect(['a', 'b', 'c'].map((k) => map.get(k))).toEqual([3, undefined, 4])
    expect(map.size).toBe(2)
  })
})

describe('WindowCounter', () => {
  it('should allow a key its acts within the window, count no refused one, and allow again once the oldest lapses', () => {
    let now = 0
    const sends = new WindowCounter<string>(2, 1000, () => now)
    expect(sends.take('a')).toBe(true)
    now = 500
    // The elements run in order: a's second act fills its limit of 2, asking with allows uses
    // nothing up, the third act is refused, and b has a count of its own.
    expect([sends.take('a'), sends.allows('a'), sends.take('a'), sends.take('b')]).toEqual([true, false, false, true])
    now = 999
    expect(sends.take('a')).toBe(false)
    now = 1000
    // the first act lapsed, the one at 500 still counts; the refused ones never counted
    expect([sends.take('a'), sends.take('a')]).toEqual([true, false])
  })

  it('should keep at most its capacity of keys', () => {
    const sends = new WindowCounter<string>(1, 1000, () => 0, 2)
    for (const k of ['a', 'b', 'c']) sends.take(k)
    // The third key makes the counter forget a together with its count, so a may act again, while
    // c has used its single act.
    expect([sends.allows('a'), sends.allows('c')]).toEqual([true, false])
  })
})

describe('TokenBuckets', () => {
  it('should take a burst, then refill at its rate, count no refused act, and keep each key apart', () => {
    let now = 0
    // The rate is 2 a second and the burst 3, so one act comes back every 500 ms.
    const calls = new TokenBuckets<string>(2, 3, () => now)
    expect([1, 2, 3, 4].map(() => calls.take('a'))).toEqual([true, true, true, false])
    expect(calls.take('b')).toBe(true)
    now = 499
    // At 499 ms only 0.998 of an act has come back. The refusal must not discard that fraction or
    // restart the refill, or the take at 500 would fail too.
    expect(calls.take('a')).toBe(false)
    now = 500
    expect([calls.take('a'), calls.take('a')]).toEqual([true, false])
    // left alone long enough, a key has its whole burst again, and no more
    now = 60_000
    // The time since the last take would refill 119 acts at this rate, but the bucket holds no
    // more than its burst of 3.
    expect([1, 2, 3, 4].map(() => calls.take('a'))).toEqual([true, true, true, false])
  })

  it('should keep at most its capacity of keys', () => {
    const calls = new TokenBuckets<string>(1, 1, () => 0, 2)
    for (const k of ['a', 'b', 'c']) calls.take(k)
    // 'a' was forgotten, so it has its burst again; 'c' has spent its
    expect([calls.take('a'), calls.take('c')]).toEqual([true, false])
  })
})

describe('pushBounded', () => {
  it('should keep the latest items of a list and answer those dropped', () => {
    const list = [1, 2]
    // The list is changed in place and the return value holds what fell off its start: 1, 2, 3 cut
    // to two items leaves 2, 3 and answers 1.
    expect(pushBounded(list, 3, 2)).toEqual([1])
    expect(list).toEqual([2, 3])
    expect(pushBounded(list, 4, 5)).toEqual([])
  })
})

describe('ListIndex', () => {
  type Item = { id: string; n: number }
  const item = (id: string, n = 0): Item => ({ id, n })

  // Each row changes the list in its own way and returns the list to search next, which may be
  // another array. The record gives the n expected for each id, with undefined for an id that must
  // not be found. When a key occurs twice, the earlier item wins: a gives 0, not 9.
  it.each<[string, (list: Item[], index: ListIndex<Item, string>) => Item[], Record<string, number | undefined>]>([
    ['pushed past its capacity', (list, index) => (index.push(list, item('c'), 2), list), { a: undefined, b: 0, c: 0 }],
    ['pushed to by other code', (list) => (list.push(item('c')), list), { a: 0, c: 0 }],
    ['cut at its start by other code', (list) => (list.splice(0, 1), list), { a: undefined, b: 0 }],
    ['put in place of the list', () => [item('b', 2), item('d')], { a: undefined, b: 2, d: 0 }],
    ['holding a key twice', (list, index) => (index.push(list, item('a', 9), 10), list), { a: 0 }],
  ])('should find the items of a list %s', (_name, change, found) => {
    const index = new ListIndex<Item, string>((i) => i.id)
    const list = [item('a'), item('b')]
    // Looking up once before the change gives the index a chance to remember positions, so the
    // later lookups also show that outdated ones do not mislead it.
    expect(index.get(list, 'a')).toBe(list[0])
    const now = change(list, index)
    for (const [id, n] of Object.entries(found)) expect(index.get(now, id)?.n).toBe(n)
  })
})

describe('Ring', () => {
  it('should keep the last items, oldest first', () => {
    const ring = new Ring<number>(3)
    // Five pushes into three places leave 3, 4 and 5; the result must start at the oldest kept
    // item, wherever the ring wrote last.
    for (let i = 1; i <= 5; i++) ring.push(i)
    expect(ring.toArray()).toEqual([3, 4, 5])
  })
})

describe('LruCache', () => {
  const file = (n: number) => ({ bytes: Buffer.alloc(n) })

  it('should drop the least recently used entries once past its bytes', () => {
    const cache = new LruCache(300)
    cache.set('a', file(100))
    cache.set('b', file(100))
    cache.set('c', file(100))
    // Three files of 100 fill the limit of 300 exactly and all stay. Reading a makes b the least
    // recently used, so b goes when d would bring the total to 400.
    cache.get('a')
    cache.set('d', file(100))
    expect(cache.get('b')).toBeUndefined()
    expect(['a', 'c', 'd'].map((k) => !!cache.get(k))).toEqual([true, true, true])
    expect(cache.bytes).toBe(300)
  })

  it('should count a replaced entry once', () => {
    const cache = new LruCache(1000)
    cache.set('a', file(100))
    cache.set('a', file(200))
    // The old 100 bytes must be taken off when the key is replaced; otherwise the total would read
    // 300 and entries would be dropped too early.
    expect([cache.size, cache.bytes]).toEqual([1, 200])
  })
})
