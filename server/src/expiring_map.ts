/**
 * Records per key that are forgotten `ttlMs` after they were last written. Keys are kept in the
 * order of their last write, so expired ones are found at the front and a sweep costs only what it
 * removes. At `maxKeys` live keys, writing a new key drops the record written longest ago: memory
 * stays bounded and a new key is never turned away.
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

  /** Writes the record (moving the key to the back), dropping the oldest one when full. */
  set(key: string, value: V, now: number): void {
    if (!this.entries.delete(key)) {
      this.sweep(now);
      if (this.entries.size >= this.maxKeys) this.entries.delete(this.entries.keys().next().value!);
    }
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
