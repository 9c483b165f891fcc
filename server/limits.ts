// Bounded keeping: what clients can make the stand-in hold is capped in count, age or bytes, so no
// client can grow its memory without end.

/** A map whose entries lapse `ttlMs` after they were set; lapsed entries read as absent and are swept on write. */
export class ExpiringMap<K, V> {
  private readonly entries = new Map<K, { value: V; until: number }>()

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  get size(): number {
    return this.entries.size
  }

  set(key: K, value: V): this {
    this.sweep()
    // re-inserted, so the map stays ordered by expiry and the sweep can stop at the first live entry
    this.entries.delete(key)
    this.entries.set(key, { value, until: this.now() + this.ttlMs })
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

/** The last `capacity` items pushed, oldest first. */
export class Ring<T> {
  private items: T[] = []

  constructor(readonly capacity: number) {}

  push(item: T): void {
    this.items.push(item)
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity)
  }

  get length(): number {
    return this.items.length
  }

  toArray(): T[] {
    return [...this.items]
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
