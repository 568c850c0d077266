/**
 * The app's first readable screen beside the floor's, run by run in fresh browsers
 * (app, floor, floor, app, …): time from navigation start to the text painted with its font,
 * the JS heap after GC on that screen, and the bytes transferred for a first load and a reload.
 */
import type { Browser, BrowserContext, CDPSession } from '@playwright/test';
import { connect, launch, mark, newContext } from './browser';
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
  firstLoadBytes: Pair;
  reloadBytes: Pair;
}

/** A page with the instrument, watching for the text from its first frame, counting what crosses the wire. */
async function watchedPage(context: BrowserContext, text: string) {
  const page = await context.newPage();
  await page.addInitScript({
    content: `${INSTRUMENT};window.__bench.watch('first', 'painted', ${JSON.stringify(text)});`,
  });
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const counter = { bytes: 0 };
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (counter.bytes += e.encodedDataLength));
  return { page, counter };
}

/** Opens url in a fresh context: time to the painted text, bytes of the load, then a reload's bytes. */
async function openFresh(browser: Browser, url: string, text: string) {
  const context = await newContext(browser);
  const { page, counter } = await watchedPage(context, text);
  await page.goto(url);
  const painted = await mark(page, 'first');
  await page.waitForLoadState('networkidle');
  const heap = await heapOf(context, page);
  const firstLoad = counter.bytes;
  counter.bytes = 0;
  await page.reload();
  await mark(page, 'first');
  await page.waitForLoadState('networkidle');
  const reload = counter.bytes;
  await context.close();
  return { painted, heap, firstLoad, reload };
}

/** Stored address, no token: the sign-in form's text painted. */
async function openSignIn(browser: Browser, url: string) {
  const context = await newContext(browser);
  const first = await context.newPage();
  await connect(first, url);
  await first.close();
  const { page } = await watchedPage(context, LOGIN_TEXT);
  await page.goto(`${url}/`);
  const painted = await mark(page, 'first');
  await context.close();
  return painted;
}

async function inFreshBrowser<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launch();
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

export async function firstScreens(app: BenchServer, floor: BenchServer, runs: number): Promise<FirstScreens> {
  const out: FirstScreens = {
    setup: newPair(),
    login: newPair(),
    heap: newPair(),
    firstLoadBytes: newPair(),
    reloadBytes: newPair(),
  };
  const all = [out.setup, out.login, out.heap, out.firstLoadBytes, out.reloadBytes];
  for (let i = 0; i < runs; i++) {
    const load = load1();
    for (const p of all) p.load.push(load);
    const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    for (const which of order) {
      if (which === 'app') {
        const r = await inFreshBrowser((b) => openFresh(b, `${app.url}/`, SETUP_TEXT));
        out.setup.app.push(r.painted);
        out.heap.app.push(r.heap);
        out.firstLoadBytes.app.push(r.firstLoad);
        out.reloadBytes.app.push(r.reload);
        out.login.app.push(await inFreshBrowser((b) => openSignIn(b, app.url)));
      } else {
        const r = await inFreshBrowser((b) => openFresh(b, `${floor.url}/`, FLOOR_TEXT));
        out.setup.floor.push(r.painted);
        out.heap.floor.push(r.heap);
        out.firstLoadBytes.floor.push(r.firstLoad);
        out.reloadBytes.floor.push(r.reload);
        // The floor has one screen; its first text is the floor of both start-up figures.
        out.login.floor.push(r.painted);
      }
    }
  }
  return out;
}

