import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureServerPackages, nodeHeadersDir, serverPackagesReady } from '../../scripts/server_packages';

let dir: string;
const quiet = () => {};
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'parvela-packages-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A package with no dependencies, so that `npm ci` needs no registry. */
function writePackage(version: string): void {
  const manifest = { name: 'parvela-packages-probe', version };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest));
  const lock = { ...manifest, lockfileVersion: 3, requires: true, packages: { '': manifest } };
  fs.writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(lock));
}

describe('the server packages', () => {
  test('are installed when missing, kept while ready, installed again for another lock file or Node', () => {
    writePackage('1.0.0');
    expect(serverPackagesReady(dir)).toBe(false);
    expect(ensureServerPackages(dir, quiet)).toBe(true);
    expect(serverPackagesReady(dir)).toBe(true);
    expect(ensureServerPackages(dir, quiet)).toBe(false);
    // Native modules are built for one Node: another ABI needs them built again.
    expect(serverPackagesReady(dir, { ...process.versions, modules: '1' })).toBe(false);
    writePackage('1.0.1');
    expect(serverPackagesReady(dir)).toBe(false);
    expect(ensureServerPackages(dir, quiet)).toBe(true);
  });

  test.each([
    ['beside a Node that carries its headers', true],
    ['not beside a Node without them', false],
  ])('headers are found %s', (_label, withHeaders) => {
    fs.mkdirSync(path.join(dir, 'bin'));
    if (withHeaders) {
      fs.mkdirSync(path.join(dir, 'include', 'node'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'include', 'node', 'node.h'), '');
    }
    expect(nodeHeadersDir(path.join(dir, 'bin', 'node'))).toBe(withHeaders ? dir : undefined);
  });
});
