// A Map that also answers "the values of X" (a post's comments, a person's conversations) without
// reading every value: the groups are kept in step with every set, delete and clear, whoever makes them.

const NONE: ReadonlySet<never> = new Set()

/**
 * Values by key, and grouped under the names `groupsOf` gives each value when it is set; a value's
 * groups must not change while it is in the map.
 */
export class GroupedMap<K, V> extends Map<K, V> {
  private readonly groups = new Map<string, Set<V>>()

  constructor(
    private readonly groupsOf: (value: V) => readonly string[],
    entries: Iterable<readonly [K, V]> = [],
  ) {
    super()
    for (const [k, v] of entries) this.set(k, v)
  }

  /** The values in `name`, in the order they were set. */
  group(name: string): ReadonlySet<V> {
    return this.groups.get(name) ?? NONE
  }

  override set(key: K, value: V): this {
    const old = super.get(key)
    if (old === value) return this
    if (old !== undefined) this.ungroup(old)
    super.set(key, value)
    for (const name of this.groupsOf(value)) {
      let members = this.groups.get(name)
      if (!members) this.groups.set(name, (members = new Set()))
      members.add(value)
    }
    return this
  }

  override delete(key: K): boolean {
    const old = super.get(key)
    if (old !== undefined) this.ungroup(old)
    return super.delete(key)
  }

  override clear(): void {
    this.groups.clear()
    super.clear()
  }

  private ungroup(value: V): void {
    for (const name of this.groupsOf(value)) {
      const members = this.groups.get(name)
      members?.delete(value)
      if (members?.size === 0) this.groups.delete(name)
    }
  }
}
