// Bounded keeping: what clients can make the stand-in hold is capped in count, age or bytes, so no
// client can grow its memory without end.

/**
 * A map whose entries lapse `ttlMs` after they were set; lapsed entries read as absent and are swept
 * on write. With a `capacity`, the entries set longest ago go first once it is passed.
 */
export class ExpiringMap<K, V> {
  private readonly entries = new Map<K, { value: V; until: number }>()

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
    private readonly capacity = Infinity,
  ) {}

  get size(): number {
    return this.entries.size
  }

  set(key: K, value: V): this {
    this.sweep()
    // re-inserted, so the map stays ordered by expiry and the sweep can stop at the first live entry
    this.entries.delete(key)
    this.entries.set(key, { value, until: this.now() + this.ttlMs })
    for (const k of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break
      this.entries.delete(k)
    }
    return this
  }

  get(key: K): V | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    if (e.until <= this.now()) {
      this.entries.delete(key)
      return undefined
    }
    return e.value
  }

  has(key: K): boolean {
    return this.get(key) !== undefined
  }

  delete(key: K): boolean {
    return this.entries.delete(key)
  }

  /** Reads and removes: a one-use code. */
  take(key: K): V | undefined {
    const v = this.get(key)
    this.entries.delete(key)
    return v
  }

  private sweep(): void {
    const now = this.now()
    for (const [key, e] of this.entries) {
      if (e.until > now) break
      this.entries.delete(key)
    }
  }
}

/** Appends `item` to a list kept in arrival order, then drops its oldest items past `capacity`; answers those dropped. */
export function pushBounded<T>(items: T[], item: T, capacity: number): T[] {
  items.push(item)
  return items.length > capacity ? items.splice(0, items.length - capacity) : []
}

/**
 * Items of lists by a key, one look-up per list (the list itself is the look-up's key, so a list put
 * in place of another starts afresh). `push` keeps a look-up in step with the list; a list changed
 * at its ends by other code is read again on its next look-up. The first item of a key counts, as
 * `items.find` would have it.
 */
export class ListIndex<T, K> {
  private readonly indexes = new WeakMap<T[], { byKey: Map<K, T>; length: number; last: T | undefined }>()

  constructor(private readonly keyOf: (item: T) => K) {}

  get(items: T[], key: K): T | undefined {
    return this.of(items).byKey.get(key)
  }

  /** `pushBounded`, with the look-up kept in step. */
  push(items: T[], item: T, capacity: number): void {
    const index = this.of(items)
    const gone = pushBounded(items, item, capacity)
    const key = this.keyOf(item)
    if (!index.byKey.has(key)) index.byKey.set(key, item)
    for (const old of gone) {
      const k = this.keyOf(old)
      if (index.byKey.get(k) === old) index.byKey.delete(k)
    }
    index.length = items.length
    index.last = item
  }

  private of(items: T[]) {
    let index = this.indexes.get(items)
    if (!index || index.length !== items.length || index.last !== items[items.length - 1]) {
      const byKey = new Map<K, T>()
      for (const item of items) {
        const key = this.keyOf(item)
        if (!byKey.has(key)) byKey.set(key, item)
      }
      index = { byKey, length: items.length, last: items[items.length - 1] }
      this.indexes.set(items, index)
    }
    return index
  }
}

/** The last `capacity` items pushed, oldest first. */
export class Ring<T> {
  private items: T[] = []

  constructor(readonly capacity: number) {}

  push(item: T): void {
    pushBounded(this.items, item, this.capacity)
  }

  get length(): number {
    return this.items.length
  }

  toArray(): T[] {
    return [...this.items]
  }
}

/**
 * How often each key acted within the last `windowMs`: `take` counts one more act and says whether
 * it was within `limit`; a refused act is not counted. Keys that have not acted for a window are
 * forgotten, and at most `capacity` keys are kept (the longest quiet go first).
 */
export class WindowCounter<K> {
  private readonly acts: ExpiringMap<K, number[]>

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    capacity = 100_000,
  ) {
    this.acts = new ExpiringMap(windowMs, now, capacity)
  }

  /** Whether one more act of `key` would be within the limit; counts nothing. */
  allows(key: K): boolean {
    return this.recent(key).length < this.limit
  }

  take(key: K): boolean {
    const recent = this.recent(key)
    if (recent.length >= this.limit) return false
    recent.push(this.now())
    this.acts.set(key, recent)
    return true
  }

  private recent(key: K): number[] {
    const since = this.now() - this.windowMs
    return (this.acts.get(key) ?? []).filter((at) => at > since)
  }
}

/**
 * A token bucket per key: a key may act `burst` times in a row, and `perSecond` times a second once
 * those are spent; a refused act costs nothing. A bucket left alone until it is full again is
 * forgotten (it would read the same), and at most `capacity` keys are kept (the longest quiet go first).
 */
export class TokenBuckets<K> {
  private readonly buckets: ExpiringMap<K, { tokens: number; at: number }>

  constructor(
    readonly perSecond: number,
    readonly burst: number,
    private readonly now: () => number,
    capacity = 100_000,
  ) {
    this.buckets = new ExpiringMap(Math.ceil((burst / perSecond) * 1000), now, capacity)
  }

  take(key: K): boolean {
    const now = this.now()
    const b = this.buckets.get(key)
    const tokens = b ? Math.min(this.burst, b.tokens + (Math.max(0, now - b.at) * this.perSecond) / 1000) : this.burst
    if (tokens < 1) return false
    this.buckets.set(key, { tokens: tokens - 1, at: now })
    return true
  }
}

/** Least recently used entries go first once the held bytes pass `maxBytes`. */
export class LruCache<V extends { bytes: Buffer }> {
  private readonly entries = new Map<string, V>()
  private held = 0

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.held
  }

  get size(): number {
    return this.entries.size
  }

  get(key: string): V | undefined {
    const v = this.entries.get(key)
    if (v) {
      this.entries.delete(key)
      this.entries.set(key, v)
    }
    return v
  }

  set(key: string, value: V): void {
    const old = this.entries.get(key)
    if (old) {
      this.held -= old.bytes.length
      this.entries.delete(key)
    }
    this.entries.set(key, value)
    this.held += value.bytes.length
    for (const [k, v] of this.entries) {
      if (this.held <= this.maxBytes || this.entries.size === 1) break
      this.entries.delete(k)
      this.held -= v.bytes.length
    }
  }

  clear(): void {
    this.entries.clear()
    this.held = 0
  }
}
