// Proves the native side builds as far as a machine without the Android SDK or Xcode allows:
//   1. `expo export` for android (Hermes bytecode) and ios, into temporary folders;
//   2. `expo prebuild --no-install` in a temporary copy of the repository (the repository's own
//      android/ and ios/ folders are never written);
//   3. reads what prebuild generated: the Android manifest (portrait, network security
//      configuration, backup rules, permissions, the URL scheme), the network security XML,
//      the iOS Info.plist (App Transport Security, orientations, scheme, no extra usage texts or
//      background modes) and entitlements (the notifications plugin's only), the notification
//      permissions and the notifications plugin's entry in the manifest,
//      and that react-native-razorpay is autolinked on both platforms.
// Runs offline: prebuild takes the template shipped inside the expo package.
//
// Usage: node scripts/native_check.mjs [--keep]   (--keep leaves the temporary folder for a look)
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { checkAndroid, checkIos } from './native_rules.mjs';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(join(root, 'package.json'));
const plist = require('@expo/plist').default;

const keep = process.argv.includes('--keep');
const tmpBase = process.env.TMPDIR ?? join(root, '.tmp');
mkdirSync(tmpBase, { recursive: true });
const work = mkdtempSync(join(tmpBase, 'native-check-'));
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmpBase };

const failures = [];
function step(name, fn) {
  process.stdout.write(`• ${name} ... `);
  try {
    const problems = fn() ?? [];
    if (problems.length === 0) console.log('ok');
    else {
      console.log('FAILED');
      for (const p of problems) console.log(`    - ${p}`);
      failures.push(...problems.map((p) => `${name}: ${p}`));
    }
  } catch (e) {
    console.log('FAILED');
    console.log(String(e?.stderr ?? '') + String(e?.message ?? e));
    failures.push(`${name}: ${e?.message ?? e}`);
  }
}

function run(args, cwd) {
  return execFileSync('npx', args, {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  }).toString();
}

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function exportPlatform(platform) {
  const out = join(work, `export-${platform}`);
  run(['expo', 'export', '--platform', platform, '--output-dir', out], root);
  const dir = join(out, '_expo', 'static', 'js', platform);
  const bundles = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js')) : [];
  if (bundles.length !== 1) return [`expected one ${platform} bundle, found ${bundles.length}`];
  const head = readFileSync(join(dir, bundles[0])).subarray(0, 8);
  if (platform === 'android' && !head.equals(HERMES_MAGIC)) return [`${bundles[0]} is not Hermes bytecode`];
  return [];
}

/** A copy of the repository without its dependencies, history, builds or native folders. */
function copyProject() {
  const skip = new Set([
    'node_modules',
    '.git',
    '.tmp',
    '.expo',
    'android',
    'ios',
    'e2e',
    'server',
    'docs',
    'coverage',
  ]);
  const project = join(work, 'project');
  mkdirSync(project);
  for (const name of readdirSync(root)) {
    if (skip.has(name) || name.startsWith('dist') || name.endsWith('.log')) continue;
    cpSync(join(root, name), join(project, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  return project;
}

function autolinked(project, platform) {
  const out = run(['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'], project);
  const deps = JSON.parse(out).dependencies ?? {};
  const entry = deps['react-native-razorpay'];
  if (!entry?.platforms?.[platform]) return [`react-native-razorpay is not autolinked for ${platform}`];
  return [];
}

try {
  step('expo export --platform android (Hermes bytecode)', () => exportPlatform('android'));
  step('expo export --platform ios', () => exportPlatform('ios'));

  let project = null;
  step('expo prebuild --no-install in a temporary copy', () => {
    project = copyProject();
    run(['expo', 'prebuild', '--no-install', '--platform', 'android'], project);
    run(['expo', 'prebuild', '--no-install', '--platform', 'ios'], project);
    return [];
  });

  if (project) {
    step('Android manifest and network security configuration', () => {
      const src = join(project, 'android', 'app', 'src');
      const read = (...p) => readFileSync(join(src, ...p), 'utf8');
      const optional = (...p) => (existsSync(join(src, ...p)) ? read(...p) : null);
      const secureStoreXml = join(root, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
      return checkAndroid({
        manifest: read('main', 'AndroidManifest.xml'),
        networkSecurity: optional('main', 'res', 'xml', 'network_security_config.xml'),
        debugNetworkSecurity: optional('debug', 'res', 'xml', 'network_security_config.xml'),
        backupRules: readFileSync(join(secureStoreXml, 'secure_store_backup_rules.xml'), 'utf8'),
        extractionRules: readFileSync(join(secureStoreXml, 'secure_store_data_extraction_rules.xml'), 'utf8'),
      });
    });
    step('iOS Info.plist', () => {
      const iosDir = join(project, 'ios');
      const app = readdirSync(iosDir).find((d) => existsSync(join(iosDir, d, 'Info.plist')));
      if (!app) return ['no Info.plist generated'];
      const entitlementsFile = readdirSync(join(iosDir, app)).find((f) => f.endsWith('.entitlements'));
      const entitlements = entitlementsFile
        ? plist.parse(readFileSync(join(iosDir, app, entitlementsFile), 'utf8'))
        : {};
      return checkIos(plist.parse(readFileSync(join(iosDir, app, 'Info.plist'), 'utf8')), entitlements);
    });
    step('react-native-razorpay autolinked (android, ios)', () => [
      ...autolinked(project, 'android'),
      ...autolinked(project, 'ios'),
    ]);
  }
} finally {
  if (keep) console.log(`Left in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.log(`\nNative check failed (${failures.length}).`);
  process.exit(1);
}
console.log('\nNative check passed.');
