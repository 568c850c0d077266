/**
 * `--trace`: a Chrome performance trace (with screenshots) of the app's first start without a
 * session and of the floor's, from navigation to the first text painted, for DevTools'
 * Performance panel or https://ui.perfetto.dev.
 */
import { join } from 'node:path';
import { launch, mark, newContext } from './browser';
import { FLOOR_TEXT, SETUP_TEXT } from './first_screen';
import { INSTRUMENT } from './instrument';
import type { BenchServer } from './server';

async function traceOne(url: string, text: string, path: string) {
  const browser = await launch();
  try {
    const page = await (await newContext(browser)).newPage();
    await page.addInitScript({
      content: `${INSTRUMENT};window.__bench.watch('first', 'painted', ${JSON.stringify(text)});`,
    });
    await browser.startTracing(page, { path, screenshots: true });
    await page.goto(url);
    await mark(page, 'first');
    await page.waitForLoadState('networkidle');
    await browser.stopTracing();
  } finally {
    await browser.close();
  }
}

/** Writes trace-app-….json and trace-floor-….json into dir; returns their paths. */
export async function writeTraces(app: BenchServer, floor: BenchServer, dir: string, stamp: string) {
  const paths = { app: join(dir, `trace-app-${stamp}.json`), floor: join(dir, `trace-floor-${stamp}.json`) };
  await traceOne(`${app.url}/`, SETUP_TEXT, paths.app);
  await traceOne(`${floor.url}/`, FLOOR_TEXT, paths.floor);
  return paths;
}
