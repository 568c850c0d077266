import { expect, test } from '@playwright/test';
import { serverUrl } from './support';

test('the browser gets the app compressed from the build, and cached as before', async ({ page }) => {
  const scripts: { url: string; encoding?: string; vary?: string; cache?: string; length: number }[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/_expo/static/js/')) return;
    const headers = await response.allHeaders();
    scripts.push({
      url: response.url(),
      encoding: headers['content-encoding'],
      vary: headers.vary,
      cache: headers['cache-control'],
      length: Number(headers['content-length']),
    });
  });
  const response = await page.goto(`${serverUrl()}/`);
  const pageHeaders = await response!.allHeaders();
  expect(pageHeaders['content-encoding']).toBe('br');
  expect(pageHeaders.vary).toBe('Accept-Encoding');
  expect(pageHeaders['cache-control']).toBe('no-cache');
  await expect(page.getByText('Connect to your ISP')).toBeVisible();

  // The main script is named after the app's entry file (index.ts).
  const entry = scripts.find((s) => /\/index-[0-9a-f]+\.js$/.test(s.url));
  expect(entry).toMatchObject({
    encoding: 'br',
    vary: 'Accept-Encoding',
    cache: 'public, max-age=31536000, immutable',
  });
  // The stored brotli copy, far smaller than the 2 MB script.
  expect(entry!.length).toBeLessThan(700_000);

  // A client that takes gzip only gets gzip; one that takes nothing gets the file as it is.
  const url = new URL(entry!.url).pathname;
  const gzip = await page.request.get(`${serverUrl()}${url}`, { headers: { 'accept-encoding': 'gzip' } });
  expect(gzip.headers()['content-encoding']).toBe('gzip');
  const plain = await page.request.get(`${serverUrl()}${url}`, { headers: { 'accept-encoding': 'identity' } });
  expect(plain.headers()['content-encoding']).toBeUndefined();
  expect((await plain.body()).length).toBeGreaterThan(entry!.length);
});
