import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { exportProject } from './floor';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function buildWeb(root: string) {
  execFileSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

export interface ScriptSizes {
  raw: number;
  gzip: number;
  brotli: number;
  scripts: number;
}

/**
 * The main JavaScript of a web export: the scripts its index.html loads, gzipped at level 6 and
 * brotli-compressed at quality 11. Chunks loaded later (lazy routes) are not counted.
 */
export function mainScripts(distDir: string): ScriptSizes {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const sizes = { raw: 0, gzip: 0, brotli: 0, scripts: scripts.length };
  for (const src of scripts) {
    const body = readFileSync(join(distDir, src.replace(/^\//, '')));
    sizes.raw += body.length;
    sizes.gzip += gzipSync(body, { level: 6 }).length;
    sizes.brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}

/** The Hermes bytecode of a project's Android export, built into a folder of its own. */
export function hermesBytes(projectDir: string, tmp: string): number {
  const out = mkdtempSync(join(tmp, 'bench-android-'));
  try {
    exportProject(projectDir, 'android', out, tmp);
    const hbc = files(out).filter((f) => f.endsWith('.hbc'));
    if (hbc.length === 0) throw new Error(`the Android export of ${projectDir} holds no Hermes bytecode (.hbc)`);
    return hbc.reduce((sum, f) => sum + statSync(f).size, 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
