/**
 * The floor app (scripts/bench/floor/): the app's stack and versions with one route holding one
 * text and one button. Installed on first use and exported beside the app in the same run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { precompress } from '../precompress.mjs';

export const floorDir = (root: string) => join(root, 'scripts', 'bench', 'floor');

/** npm ci in the floor's folder when its node_modules is missing or older than its lock file. */
export function installFloor(root: string) {
  const dir = floorDir(root);
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(join(dir, 'package-lock.json')).mtimeMs) return;
  process.stdout.write('Installing the floor app (npm ci in scripts/bench/floor) ...\n');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** `expo export` of a project for one platform into `out`. */
export function exportProject(projectDir: string, platform: 'web' | 'android', out: string, tmp: string) {
  mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
  });
}

/**
 * The floor's web export in scripts/bench/floor/dist, built afresh, with the brotli and gzip
 * copies the app's export has too: both are served compressed alike.
 */
export function buildFloorWeb(root: string): string {
  installFloor(root);
  const out = join(floorDir(root), 'dist');
  exportProject(floorDir(root), 'web', out, join(root, '.tmp'));
  precompress(out);
  return out;
}
