// Builds the web export into dist/ when it is missing or older than the app's sources.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { precompress } from './precompress.mjs';

const root = new URL('..', import.meta.url).pathname;
const marker = join(root, 'dist', 'index.html');
const sources = ['app', 'src', 'assets', 'index.ts', 'app.json', 'metro.config.js', 'package.json', 'package-lock.json'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

const FONT_TYPES = { '.woff2': 'font/woff2', '.ttf': 'font/ttf' };

function fontFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return fontFiles(path);
    return Object.keys(FONT_TYPES).some((ext) => entry.name.endsWith(ext)) ? [path] : [];
  });
}

/**
 * The files of the faces the first screens draw (the setup screen and the sign-in form: Inter's
 * regular and bold for ASCII, and the icons). They are asked for only once the main script
 * has run: preloading them from index.html fetches them beside the script, so the first screen's
 * text is not held back waiting for its face. The other faces and parts are left to the browser,
 * which downloads one when a screen draws text in it, so they do not share a slow link with the
 * first screen.
 */
const FIRST_SCREEN_FONTS = [/\/Inter-(400|700)\.ascii\./, /\/MaterialCommunityIcons\./];

function preloadFonts(dir) {
  const html = join(dir, 'index.html');
  const links = fontFiles(join(dir, 'assets'))
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .filter((href) => FIRST_SCREEN_FONTS.some((pattern) => pattern.test(href)))
    .map((href) => {
      const type = FONT_TYPES[Object.keys(FONT_TYPES).find((ext) => href.endsWith(ext))];
      return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`;
    });
  writeFileSync(html, readFileSync(html, 'utf8').replace('</head>', `${links.join('')}</head>`));
  return links.length;
}

const force = process.argv.includes('--force');
const built = existsSync(marker) ? statSync(marker).mtimeMs : 0;
const latest = Math.max(...sources.map((s) => newest(join(root, s))));
if (!force && built > latest) {
  const compressed = precompress(join(root, 'dist'));
  console.log(
    `Web build is up to date (dist/)${compressed ? `; compressed copies of ${compressed} files written` : ''}.`,
  );
} else {
  console.log('Building the web export into dist/ ...');
  // Built aside and swapped in, so a server serving dist/ never sees half a build.
  const fresh = `dist.build-${process.pid}`;
  // Metro keeps its file map cache in the temporary folder; on a fresh clone .tmp/ does not exist yet.
  const tmp = process.env.TMPDIR ?? join(root, '.tmp');
  mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', fresh], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
  });
  console.log(`Preloads of ${preloadFonts(join(root, fresh))} font files written into index.html.`);
  const compressed = precompress(join(root, fresh));
  console.log(`Brotli and gzip copies of ${compressed} files written.`);
  const old = `dist.old-${process.pid}`;
  if (existsSync(join(root, 'dist'))) renameSync(join(root, 'dist'), join(root, old));
  renameSync(join(root, fresh), join(root, 'dist'));
  rmSync(join(root, old), { recursive: true, force: true });
  console.log('Web build ready (dist/).');
}
