import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kib, mib, report } from './stats';

const WEB_BUDGET = 600 * 1024;
const HERMES_BUDGET = 4.5 * 1024 * 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * The web export's main JavaScript: the scripts that index.html loads, gzipped at the
 * default level of gzip(1) (6). Chunks loaded later (lazy routes) are not counted.
 */
export function buildWeb(root: string) {
  execFileSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

export function webBundle(root: string) {
  buildWeb(root);
  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const body = readFileSync(join(root, 'dist', src.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 6 }).length;
  }
  const all = files(join(root, 'dist', '_expo', 'static', 'js'));
  report({
    figure: 'web export: main JavaScript, gzip',
    value: `${kib(gzip)} (${scripts.length} script${scripts.length === 1 ? '' : 's'} at start, ${kib(raw)} raw; ${all.length} chunks in all; one build, deterministic)`,
    budget: `≤ ${kib(WEB_BUDGET)}`,
    within: gzip <= WEB_BUDGET,
    detail: { gzip, raw, scripts },
  });
}

/** The Android export's Hermes bytecode, built into a folder of its own. */
export function androidBundle(root: string) {
  const out = mkdtempSync(join(root, '.tmp', 'bench-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: join(root, '.tmp') },
    });
    const hbc = files(out).filter((f) => f.endsWith('.hbc'));
    if (hbc.length === 0) throw new Error('the Android export holds no Hermes bytecode (.hbc)');
    const bytes = hbc.reduce((sum, f) => sum + statSync(f).size, 0);
    report({
      figure: 'android export: Hermes bytecode',
      value: `${mib(bytes)} (${hbc.length} file${hbc.length === 1 ? '' : 's'}; one build, deterministic)`,
      budget: `≤ ${mib(HERMES_BUDGET)}`,
      within: bytes <= HERMES_BUDGET,
      detail: { bytes },
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
