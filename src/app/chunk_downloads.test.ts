/*
 * Checks that the wrapped chunk loader downloads a path once and forgets a failed download.
 * runtime() builds a small global object around a mock loader, and installChunkDownloads must run
 * before the first loadBundle, since the wrapper knows only the downloads that pass through it.
 * The last test uses the real globalThis instead and cleans up after itself.
 */
import { installChunkDownloads } from './chunk_downloads';

/** A runtime as Metro's web build leaves it: a global prefix and its chunk loader, finished by hand. */
function runtime(prefix?: string) {
  const downloads: { path: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    (path: string) => new Promise<void>((resolve, reject) => downloads.push({ path, resolve, reject })),
  );
  // With the prefix "parvela" the loader is found under "parvela__loadBundleAsync"; without one
  // the name starts at the underscores.
  const name = `${prefix ?? ''}__loadBundleAsync`;
  const global: Record<string, unknown> = {
    [name]: load,
    ...(prefix === undefined ? {} : { __METRO_GLOBAL_PREFIX__: prefix }),
  };
  // Looks the loader up at each call, so after the install it reaches the wrapper and not the mock
  // directly.
  const loadBundle = (path: string) => (global[name] as (path: string) => Promise<void>)(path);
  return { global, load, downloads, loadBundle };
}

/**
 * setImmediate fires after the waiting promise callbacks, so the wrapper has dropped a failed path
 * by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test.each([undefined, 'parvela'])(
  'with the prefix %p, a chunk asked for again (ahead, then by a screen) is downloaded once',
  async (prefix) => {
    const { global, load, downloads, loadBundle } = runtime(prefix);
    installChunkDownloads(global);
    const ahead = loadBundle('/later_screens.js');
    const byScreen = loadBundle('/later_screens.js');
    expect(byScreen).toBe(ahead);
    downloads[0].resolve();
    await ahead;
    // A finished download stays remembered too, so this call adds nothing to load.
    await loadBundle('/later_screens.js');
    expect(load.mock.calls).toEqual([['/later_screens.js']]);
  },
);

test('each chunk has its download; a failed one is forgotten, so the next call downloads again', async () => {
  const { global, load, downloads, loadBundle } = runtime();
  installChunkDownloads(global);
  const chart = loadBundle('/UsageBars.js');
  const screens = loadBundle('/later_screens.js');
  // Entries follow the order of the calls: 1 is the later screens' first download, 2 the repeated
  // one, while 0 stays open to show that the failure leaves it alone.
  downloads[1].reject(new Error('offline'));
  await expect(screens).rejects.toThrow('offline');
  await settle();
  const again = loadBundle('/later_screens.js');
  downloads[2].resolve();
  await again;
  downloads[0].resolve();
  await chart;
  expect(load.mock.calls).toEqual([['/UsageBars.js'], ['/later_screens.js'], ['/later_screens.js']]);
});

test('a runtime without a chunk loader (phones, tests) is left as it is', () => {
  const global: Record<string, unknown> = {};
  installChunkDownloads(global);
  expect(global).toEqual({});
});

test('the later screens’ chunk module puts the loader in place as it loads', async () => {
  const { load, downloads } = runtime();
  const global = globalThis as unknown as Record<string, unknown>;
  global.__loadBundleAsync = load;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, loaded as the page does
    jest.isolateModules(() => require('./later_screens_chunk'));
    const loadBundle = global.__loadBundleAsync as (path: string) => Promise<void>;
    const first = loadBundle('/later_screens.js');
    expect(loadBundle('/later_screens.js')).toBe(first);
    downloads[0].resolve();
    await first;
    expect(load).toHaveBeenCalledTimes(1);
  } finally {
    delete global.__loadBundleAsync;
  }
});
