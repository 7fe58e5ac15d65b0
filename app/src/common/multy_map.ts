const noValues: readonly never[] = [];

/** A map from a key to a list of values, in key insertion order. */
export class MultiMap<K, V> {
  private readonly map = new Map<K, V[]>();

  add(key: K, value: V): void {
    const list = this.map.get(key);
    if (list) list.push(value);
    else this.map.set(key, [value]);
  }

  /**
   * A shallow copy: keys added or removed later do not show in it, but its lists are the live
   * lists, so removing from them changes this multimap.
   */
  getAll(): ReadonlyMap<K, V[]> {
    return new Map(this.map);
  }

  /** The live list under `key` (empty when there is none). */
  get(key: K): readonly V[] {
    return this.map.get(key) ?? noValues;
  }

  /** Removes the values that pass `test`, then every key whose list is empty; copies nothing. */
  removeWhere(test: (value: V) => boolean): void {
    for (const list of this.map.values()) {
      for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) list.splice(i, 1);
    }
    this.cleanup();
  }

  /** Removes every key whose list is empty. */
  cleanup(): void {
    for (const [key, list] of this.map) if (list.length === 0) this.map.delete(key);
  }

  toString(): string {
    const entries = [...this.map].map(
      ([key, list]) => `${String(key)}: [${list.map(String).join(', ')}]`,
    );
    return `{${entries.join(', ')}}`;
  }
}
