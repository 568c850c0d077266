/**
 * The app's first readable screen beside the floor's, in pairs: in each pair the app and the floor
 * open at the same moment, each in a fresh browser of its own, so both meet the same load of the
 * machine. Time from navigation start to the text painted with its font, the JS heap after GC on
 * that screen, and the bytes transferred for a first load and a reload.
 */
import type { Browser, BrowserContext, CDPSession } from '@playwright/test';
import { applyProfile, connect, launch, mark, newContext, type Profile } from './browser';
import { heapOf } from './memory';
import { INSTRUMENT } from './instrument';
import { load1, newPair, type Pair } from './ratio';
import type { BenchServer } from './server';

export const SETUP_TEXT = 'Connect to your ISP';
export const LOGIN_TEXT = 'Sign in to your account';
export const FLOOR_TEXT = 'Floor ready';

export interface FirstScreens {
  setup: Pair;
  login: Pair;
  heap: Pair;
  /** Main-thread task time of the page when the setup screen's (the floor's) text was seen. */
  mainThread: Pair;
  firstLoadBytes: Pair;
  reloadBytes: Pair;
}

/**
 * A page on `profile` with the instrument, watching for the text from its first frame, counting
 * what crosses the wire; `cold` turns its HTTP cache off (for a context that has loaded the app).
 */
async function watchedPage(context: BrowserContext, text: string, profile: Profile, cold = false) {
  const page = await context.newPage();
  await page.addInitScript({
    content: `${INSTRUMENT};window.__bench.watch('first', 'painted', ${JSON.stringify(text)});`,
  });
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await applyProfile(cdp, profile);
  const counter = { bytes: 0 };
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (counter.bytes += e.encodedDataLength));
  return { page, counter, cdp };
}

/** The renderer's main-thread task time so far, in ms: CPU spent, whatever the waits. */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Prepares a fresh context on url's page; `open` then times the painted text and, unless only
 * that is wanted, measures the load's bytes and heap, and a reload's bytes.
 */
export async function freshStart(browser: Browser, url: string, text: string, profile: Profile, paintedOnly = false) {
  const context = await newContext(browser);
  const { page, counter, cdp } = await watchedPage(context, text, profile);
  return {
    open: async () => {
      await page.goto(url);
      const painted = await mark(page, 'first');
      const busy = await mainThreadMs(cdp);
      if (paintedOnly) {
        await context.close();
        return { painted, busy, heap: 0, firstLoad: 0, reload: 0 };
      }
      await page.waitForLoadState('networkidle');
      const heap = await heapOf(context, page);
      const firstLoad = counter.bytes;
      counter.bytes = 0;
      await page.reload();
      await mark(page, 'first');
      await page.waitForLoadState('networkidle');
      const reload = counter.bytes;
      await context.close();
      return { painted, busy, heap, firstLoad, reload };
    },
  };
}

/**
 * Prepares a context with a stored address and no token; `open` times the sign-in form's text
 * painted. The page opens cold, as the floor's does in its fresh context: the set-up page filled
 * the context's HTTP cache, which the measured page does not use.
 */
export async function signInStart(browser: Browser, url: string, profile: Profile) {
  const context = await newContext(browser);
  const first = await context.newPage();
  await connect(first, url);
  await first.close();
  const { page } = await watchedPage(context, LOGIN_TEXT, profile, true);
  return {
    open: async () => {
      await page.goto(`${url}/`);
      const painted = await mark(page, 'first');
      await context.close();
      return painted;
    },
  };
}

/**
 * One pair: each side is prepared in a fresh browser of its own (set-up steps untimed), then both
 * are opened at the same moment.
 */
export async function sideBySide<A, F>(
  app: (browser: Browser) => Promise<{ open: () => Promise<A> }>,
  floor: (browser: Browser) => Promise<{ open: () => Promise<F> }>,
): Promise<[A, F]> {
  const browsers = await Promise.all([launch(), launch()]);
  try {
    const [a, f] = await Promise.all([app(browsers[0]), floor(browsers[1])]);
    return await Promise.all([a.open(), f.open()]);
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
  }
}

/** The floor's one screen, prepared for a pair: its text painted, and with `paintedOnly` nothing after it. */
export const floorStart =
  (floor: BenchServer, profile: Profile, paintedOnly = false) =>
  (browser: Browser) =>
    freshStart(browser, `${floor.url}/`, FLOOR_TEXT, profile, paintedOnly);

export async function firstScreens(
  app: BenchServer,
  floor: BenchServer,
  runs: number,
  profile: Profile,
): Promise<FirstScreens> {
  const out: FirstScreens = {
    setup: newPair(),
    login: newPair(),
    heap: newPair(),
    mainThread: newPair(),
    firstLoadBytes: newPair(),
    reloadBytes: newPair(),
  };
  const all = [out.setup, out.login, out.heap, out.mainThread, out.firstLoadBytes, out.reloadBytes];
  for (let i = 0; i < runs; i++) {
    const load = load1();
    for (const p of all) p.load.push(load);
    const [a, f] = await sideBySide((b) => freshStart(b, `${app.url}/`, SETUP_TEXT, profile), floorStart(floor, profile));
    out.setup.app.push(a.painted);
    out.setup.floor.push(f.painted);
    out.heap.app.push(a.heap);
    out.heap.floor.push(f.heap);
    out.mainThread.app.push(a.busy);
    out.mainThread.floor.push(f.busy);
    out.firstLoadBytes.app.push(a.firstLoad);
    out.firstLoadBytes.floor.push(f.firstLoad);
    out.reloadBytes.app.push(a.reload);
    out.reloadBytes.floor.push(f.reload);
    // The floor has one screen; its first text is the floor of both start-up figures.
    const [login, floorAgain] = await sideBySide((b) => signInStart(b, app.url, profile), floorStart(floor, profile, true));
    out.login.app.push(login);
    out.login.floor.push(floorAgain.painted);
  }
  return out;
}
