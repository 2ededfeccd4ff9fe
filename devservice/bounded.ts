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

/**
 * A text of its own. V8 makes a slice of a long text point into the original, which then
 * stays in memory as long as the slice does: what is kept of a request is copied out.
 */
export function ownCopy(text: string): string {
  return Buffer.from(text, 'utf16le').toString('utf16le');
}

export function truncated(text: string, limit: number): string {
  return ownCopy(
    text.length <= limit ? text : `${text.slice(0, limit)}…[${text.length - limit} more]`,
  );
}

/**
 * A copy of a parsed JSON value within the limits, so that keeping it or writing it out
 * again cannot take unbounded memory or stack. `rewrite` sees every value first, with the
 * name it was found under and the name its record was found under (the root's are "").
 */
export function boundedCopy(value: unknown, limits: CopyLimits, rewrite?: Rewrite): unknown {
  let left = limits.total;
  const copy = (item: unknown, depth: number, parentName: string): unknown => {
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
      if (left <= 0 || members.length >= limits.entries) break;
      const name = String(index);
      const key = truncated(name, Math.min(limits.text, left));
      left -= Math.min(name.length, limits.text);
      const rewritten = rewrite ? rewrite(member, name, parentName) : member;
      members.push([key, copy(rewritten, depth + 1, name)]);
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

/**
 * The latest `max` items; older ones fall away. With `weigh`, also the latest that weigh
 * `maxWeight` together (a measure such as the characters an item holds).
 */
export class RecentList<T> {
  private items: T[] = [];
  private weights: number[] = [];
  private weight = 0;

  constructor(
    private readonly max: number,
    private readonly weigh?: (item: T) => number,
    private readonly maxWeight = Infinity,
  ) {}

  push(...added: T[]) {
    for (const item of added.slice(-this.max)) {
      const weight = this.weigh ? this.weigh(item) : 0;
      this.items.push(item);
      this.weights.push(weight);
      this.weight += weight;
    }
    let first = 0;
    while (first < this.items.length - 1 && this.weight > this.maxWeight) {
      this.weight -= this.weights[first++];
    }
    // Trimmed now and then rather than on every push, so a push stays cheap.
    if (first > 0 || this.items.length >= 2 * this.max) {
      const from = Math.max(first, this.items.length - this.max);
      for (let i = first; i < from; i++) this.weight -= this.weights[i];
      this.items = this.items.slice(from);
      this.weights = this.weights.slice(from);
    }
  }

  toArray(): T[] {
    return this.items.slice(-this.max);
  }

  clear() {
    this.items = [];
    this.weights = [];
    this.weight = 0;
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
