import type { KeyValueStore } from '@/api/key_value_store';

/** In-memory store: used by tests, and on the web where no secure context exists. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Keys whose next access fails, to exercise failure paths. */
  readonly failing = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private check(key: string) {
    if (this.failing.has(key)) throw new Error(`Secure store failure on ${key}`);
  }

  async getItem(key: string) {
    this.check(key);
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async setItem(key: string, value: string) {
    this.check(key);
    this.values.set(key, value);
  }

  async deleteItem(key: string) {
    this.check(key);
    this.values.delete(key);
  }
}
