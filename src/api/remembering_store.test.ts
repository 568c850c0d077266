/*
 * Runs a remembering store over an inner store that counts its reads and can hold a write open, so
 * each test can tell whether an answer came from memory or from below. Reads go through the
 * remembering store, while `inner.reads` and `inner.values` show what reached the inner one. Two
 * remembering stores on one channel name stand for two pages over the same storage. Stores made by
 * `remembering` are closed after the test that made them.
 */
import { MemoryStore } from './memory_store';
import { RememberingStore } from './remembering_store';

/** A store that counts its reads and can hold a write back until told. */
class CountingStore extends MemoryStore {
  /**
   * Raised before the read itself, so a read that fails counts too.
   */
  reads = 0;
  /**
   * Lets the held write go on when called; null until a write has been held.
   */
  held: (() => void) | null = null;
  holdWrites = false;

  override async getItem(key: string) {
    this.reads += 1;
    return super.getItem(key);
  }

  override async setItem(key: string, value: string) {
    // The promise's function runs at once, so `held` is already set when `setItem` returns its
    // promise.
    if (this.holdWrites) await new Promise<void>((resolve) => (this.held = resolve));
    return super.setItem(key, value);
  }
}

const opened: RememberingStore[] = [];
function remembering(inner: CountingStore, channel = 'test-store') {
  const store = new RememberingStore(inner, channel);
  opened.push(store);
  return store;
}
// `splice(0)` empties the list while handing its stores over, so no store is closed twice and none
// hears the next test's announcements.
afterEach(() => opened.splice(0).forEach((s) => s.close()));

/** What the store answers once the other page's announcement has come (or, failing that, after many turns). */
async function settled(store: RememberingStore, name: string, expected: string | null) {
  // `setImmediate` gives the event loop a full turn, in which a channel message can arrive;
  // awaiting settled promises alone would not. The limit of 1000 turns ends the wait when no
  // announcement comes.
  for (let turn = 0; turn < 1000 && (await store.getItem(name)) !== expected; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  return store.getItem(name);
}

describe('RememberingStore', () => {
  test('reads the inner store once, then answers from memory; writes and deletions are what later reads see', async () => {
    const inner = new CountingStore({ token: 'a' });
    const store = remembering(inner);
    // The second read starts before the first has finished and shares its promise, so both cost
    // one inner read.
    expect(await Promise.all([store.getItem('token'), store.getItem('token')])).toEqual(['a', 'a']);
    expect(await store.getItem('missing')).toBeNull();
    expect(await store.getItem('missing')).toBeNull();
    // One read for `token` and one for `missing`: a null answer is remembered like any other.
    expect(inner.reads).toBe(2);
    await store.setItem('token', 'b');
    expect(await store.getItem('token')).toBe('b');
    expect(inner.values.get('token')).toBe('b');
    await store.deleteItem('token');
    expect(await store.getItem('token')).toBeNull();
    expect(inner.values.has('token')).toBe(false);
    expect(inner.reads).toBe(2);
  });

  test('a read during a write waits for the write and gets the new value', async () => {
    const inner = new CountingStore({ token: 'old' });
    const store = remembering(inner);
    // Puts 'old' in memory first, so the test would notice a read that still answered from it
    // during the write.
    await store.getItem('token');
    inner.holdWrites = true;
    const writing = store.setItem('token', 'new');
    let read: string | null = null;
    const reading = store.getItem('token').then((v) => (read = v));
    // One microtask is enough for an already settled answer to reach `read`, so null here means
    // the read is truly waiting.
    await Promise.resolve();
    expect(read).toBeNull();
    inner.held?.();
    await Promise.all([writing, reading]);
    expect(read).toBe('new');
  });

  test('a failed read or write is not remembered: the next read asks the inner store', async () => {
    const inner = new CountingStore({ token: 'kept' });
    const store = remembering(inner);
    inner.failing.add('token');
    await expect(store.getItem('token')).rejects.toThrow('Secure store failure on token');
    await expect(store.setItem('token', 'lost')).rejects.toThrow('Secure store failure on token');
    inner.failing.clear();
    expect(await store.getItem('token')).toBe('kept');
    // The failed read and the last one; the failed write adds none.
    expect(inner.reads).toBe(2);
  });

  test("another page's write or deletion makes this page read the value afresh", async () => {
    const inner = new CountingStore({ token: 'first' });
    const here = remembering(inner, 'shared');
    const there = remembering(inner, 'shared');
    expect(await here.getItem('token')).toBe('first');
    // Resolves once the announcement is posted, not when it is heard, hence the polling in
    // `settled`.
    await there.setItem('token', 'second');
    expect(await settled(here, 'token', 'second')).toBe('second');
    await there.deleteItem('token');
    expect(await settled(here, 'token', null)).toBeNull();
  });
});
