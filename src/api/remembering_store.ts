import type { KeyValueStore } from './key_value_store';

/**
 * Keeps what this page last read or wrote of a store, so the token that every request reads
 * costs no database round trip and no decryption (a round trip is a task of its own, and a
 * request then waits behind whatever renders meanwhile). A read during a write waits for the write; a failed
 * read or write is forgotten, so the next read goes to the store. Other tabs of the app write to
 * the same store: each finished write is announced, and the pages that hear it forget the
 * value.
 */
export class RememberingStore implements KeyValueStore {
  private readonly held = new Map<string, Promise<string | null>>();
  private readonly peers: BroadcastChannel | null;

  /** `channel` names the announcements: the same name in every page over the same storage. */
  constructor(
    private readonly inner: KeyValueStore,
    channel: string,
  ) {
    this.peers = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channel) : null;
    this.peers?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') this.held.delete(event.data);
    });
  }

  getItem(name: string) {
    return this.held.get(name) ?? this.hold(name, this.inner.getItem(name));
  }

  async setItem(name: string, value: string) {
    await this.change(name, this.inner.setItem(name, value).then(() => value));
  }

  async deleteItem(name: string) {
    await this.change(name, this.inner.deleteItem(name).then(() => null));
  }

  private async change(name: string, done: Promise<string | null>) {
    await this.hold(name, done);
    this.peers?.postMessage(name);
  }

  private hold(name: string, value: Promise<string | null>) {
    this.held.set(name, value);
    value.catch(() => {
      if (this.held.get(name) === value) this.held.delete(name);
    });
    return value;
  }

  /** Stops hearing the other pages. */
  close() {
    this.peers?.close();
  }
}
