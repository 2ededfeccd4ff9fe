// Keeping what clients send without letting them fill the memory: capped copies, lists
// and maps.

export interface CopyLimits {
  /** Levels of nesting kept; deeper values become a note. */
  depth: number;
  /** Characters kept of one text. */
  text: number;
  /** Members of one record, or items of one list. */
  entries: number;
  /** Characters (texts and member names) kept of the whole value. */
  total: number;
}

/** Gives a member's value as it should be kept, before it is copied. */
export type Rewrite = (value: unknown, key: string, parentKey: string) => unknown;

export function truncated(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}…[${text.length - limit} more]`;
}

/**
 * A copy of a parsed JSON value within the limits, so that keeping it or writing it out
 * again cannot take unbounded memory or stack. `rewrite` sees every value first, with the
 * name it was found under and the name its record was found under (the root's are "").
 */
export function boundedCopy(value: unknown, limits: CopyLimits, rewrite?: Rewrite): unknown {
  let left = limits.total;
  const copy = (item: unknown, depth: number, name: string): unknown => {
    if (typeof item === 'string') {
      const kept = truncated(item, Math.max(0, Math.min(limits.text, left)));
      left -= Math.min(item.length, limits.text);
      return kept;
    }
    if (typeof item === 'number' || typeof item === 'boolean') return item;
    if (item === null || typeof item !== 'object') return null;
    if (depth >= limits.depth) return '[nested too deep]';
    if (left <= 0) return '[cut: too large]';
    const list = Array.isArray(item);
    const entries = list ? item.slice(0, limits.entries).entries() : Object.entries(item);
    const members: [string, unknown][] = [];
    for (const [index, member] of entries) {
      const key = String(index);
      if (left <= 0 || members.length >= limits.entries) break;
      left -= key.length;
      const rewritten = rewrite ? rewrite(member, key, name) : member;
      members.push([key, copy(rewritten, depth + 1, key)]);
    }
    const dropped = (list ? item.length : Object.keys(item).length) - members.length;
    if (list) {
      const items = members.map(([, member]) => member);
      return dropped > 0 ? [...items, `[${dropped} more items]`] : items;
    }
    const record: Record<string, unknown> = Object.fromEntries(members);
    if (dropped > 0) record['…'] = `${dropped} more members`;
    return record;
  };
  return copy(rewrite ? rewrite(value, '', '') : value, 0, '');
}

/** The latest `max` items; older ones fall away. */
export class RecentList<T> {
  private items: T[] = [];

  constructor(private readonly max: number) {}

  push(...added: T[]) {
    for (const item of added.slice(-this.max)) this.items.push(item);
    // Trimmed now and then rather than on every push, so a push stays cheap.
    if (this.items.length >= 2 * this.max) this.items = this.items.slice(-this.max);
  }

  toArray(): T[] {
    return this.items.slice(-this.max);
  }

  clear() {
    this.items = [];
  }
}

/** A map of at most `max` entries; adding one more drops the oldest. */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(private readonly max: number) {
    super();
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    while (this.size > this.max) this.delete(this.keys().next().value as K);
    return this;
  }
}
