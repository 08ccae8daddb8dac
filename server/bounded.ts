// A table that gains an entry per request: it keeps at most so many, the oldest going first, and forgets each entry
// once its time is up, so no flood of requests can make it grow for good.
export class BoundedMap<K, V> extends Map<K, V> {
  /**
   * @param cap the most entries kept, read at each insertion (a setting may change it)
   * @param expiresOf when an entry's time is up (ms since the epoch); without it an entry stays until pushed out
   */
  constructor(
    private readonly cap: () => number,
    private readonly expiresOf?: (v: V) => number,
  ) {
    super()
  }

  override get(key: K): V | undefined {
    const v = super.get(key)
    if (v !== undefined && this.expiresOf && this.expiresOf(v) < Date.now()) {
      super.delete(key)
      return undefined
    }
    return v
  }

  override has(key: K): boolean {
    return this.get(key) !== undefined
  }

  /** Sets the entry as the newest, then lets the oldest go past the cap, and the expired ones at the old end. */
  override set(key: K, value: V): this {
    super.delete(key)
    super.set(key, value)
    this.trim()
    return this
  }

  trim(now = Date.now()): void {
    const cap = this.cap()
    // entries are in the order they were set, so with one lifetime for all the expired ones lead
    for (const [k, v] of super.entries()) {
      if (this.size <= cap && !(this.expiresOf && this.expiresOf(v) < now)) break
      super.delete(k)
    }
  }
}
