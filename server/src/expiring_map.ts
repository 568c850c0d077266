/**
 * Records per key that are forgotten `ttlMs` after they were last written, and never before.
 * Keys are kept in the order of their last write, so expired ones are found at the front and a
 * sweep costs only what it removes. At `maxKeys` live keys a new key finds no room (`admits` is
 * false): the caller refuses it rather than drop a record that still counts.
 */
export class ExpiringMap<V> {
  private readonly entries = new Map<string, { value: V; at: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxKeys: number,
  ) {}

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.at < this.ttlMs) break;
      this.entries.delete(key);
    }
  }

  get(key: string, now: number): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (now - entry.at >= this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /** Whether `key` is tracked already or there is room for it. */
  admits(key: string, now: number): boolean {
    if (this.get(key, now) !== undefined) return true;
    this.sweep(now);
    return this.entries.size < this.maxKeys;
  }

  /** Writes the record (moving the key to the back); callers check `admits` first. */
  set(key: string, value: V, now: number): void {
    this.entries.delete(key);
    this.entries.set(key, { value, at: now });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
