// Draws the app's icon and splash artwork (a Wi-Fi mark on the primary colour) into assets/.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/**
 * Without bg the square is left out and only the white strokes and dot are drawn.
 */
const mark = (bg) => `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  ${bg ? '<rect width="1024" height="1024" fill="#2563EB"/>' : ''}
  <g fill="none" stroke="#FFFFFF" stroke-width="64" stroke-linecap="round">
    <path d="M232 452 A400 400 0 0 1 792 452"/>
    <path d="M322 552 A270 270 0 0 1 702 552"/>
    <path d="M412 652 A140 140 0 0 1 612 652"/>
  </g>
  <circle cx="512" cy="752" r="52" fill="#FFFFFF"/>
</svg>`;

const outputs = [
  ['assets/icon.png', 1024, true],
  ['assets/adaptive-icon.png', 1024, false],
  ['assets/splash-icon.png', 512, false],
  ['assets/favicon.png', 48, true],
];

/**
 * The shell finds chromium on the PATH; if it is missing, execFileSync throws before any image is
 * written.
 */
const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [file, size, bg] of outputs) {
  await page.setViewportSize({ width: size, height: size });
  // Replaces only the first match, the svg tag's own size. The viewBox and rect keep their 1024
  // units, so at size 48 the whole drawing scales down to 48 pixels.
  await page.setContent(`<html><body style="margin:0;background:transparent">${mark(bg).replace('width="1024" height="1024"', `width="${size}" height="${size}"`)}</body></html>`);
  // Without bg, omitBackground drops the browser's white page so the PNG stays transparent around
  // the mark.
  await page.locator('svg').screenshot({ path: file, omitBackground: !bg });
  console.log('wrote', file);
}
await browser.close();
