// What the generated native projects must say; used by scripts/native_check.mjs.
// Each check returns a list of problems (empty when all is well).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const xml2js = require('xml2js');

/** Permissions the reminders need: to notify, and to put scheduled reminders back after a restart of the phone. */
export const NOTIFICATION_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
/** Permissions the app may ask for: network access and the reminders' notifications only. */
export const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  ...NOTIFICATION_PERMISSIONS,
]);
/** What the notifications plugin writes into the manifest: the colour of the reminders' icon. */
const NOTIFICATION_COLOR_META = 'expo.modules.notifications.default_notification_color';
const SECURE_STORE_BACKUP = '@xml/secure_store_backup_rules';
const SECURE_STORE_EXTRACTION = '@xml/secure_store_data_extraction_rules';
const NETWORK_SECURITY = '@xml/network_security_config';

function parseXml(text) {
  let result;
  let error;
  // xml2js calls back synchronously unless told to be asynchronous.
  new xml2js.Parser().parseString(text, (e, r) => {
    error = e;
    result = r;
  });
  if (error) throw error;
  return result;
}

const attr = (node, name) => node?.$?.[name];
const list = (v) => (Array.isArray(v) ? v : []);

/** The hosts of every cleartext-permitting domain-config, and the base setting. */
function cleartextRules(xmlText) {
  const doc = parseXml(xmlText)['network-security-config'];
  const base = list(doc['base-config'])[0];
  const hosts = [];
  for (const config of list(doc['domain-config'])) {
    if (attr(config, 'cleartextTrafficPermitted') !== 'true') continue;
    for (const d of list(config.domain)) {
      const name = typeof d === 'string' ? d : d._;
      hosts.push({ name: String(name).trim(), subdomains: attr(d, 'includeSubdomains') === 'true' });
    }
  }
  return { baseCleartext: attr(base, 'cleartextTrafficPermitted') ?? null, hosts, nested: doc };
}

/** Every dotted IPv4 address and nothing else: includeSubdomains entries for the labels 0–255. */
function checkIpv4Only(rules, { allowLocalhost }) {
  const problems = [];
  if (rules.baseCleartext !== 'false') problems.push('base-config must set cleartextTrafficPermitted="false"');
  const labels = new Set();
  for (const h of rules.hosts) {
    if (allowLocalhost && h.name === 'localhost' && !h.subdomains) continue;
    const n = Number(h.name);
    if (!/^(0|[1-9]\d{0,2})$/.test(h.name) || n > 255) problems.push(`cleartext allowed to "${h.name}"`);
    else if (!h.subdomains) problems.push(`"${h.name}" must include subdomains (the addresses ending in it)`);
    else labels.add(n);
  }
  if (labels.size !== 256) problems.push(`cleartext covers ${labels.size} of the 256 last labels of IPv4 addresses`);
  return problems;
}

function checkExcludesSecureStore(xmlText, sections, file) {
  const doc = parseXml(xmlText);
  const problems = [];
  for (const section of sections) {
    const [top, ...rest] = section.split('/');
    let node = doc[top];
    for (const key of rest) node = list(node?.[key])[0];
    const excluded = list(node?.exclude).some(
      (e) => attr(e, 'domain') === 'sharedpref' && attr(e, 'path') === 'SecureStore',
    );
    if (!excluded) problems.push(`${file}: ${section} does not exclude the SecureStore preferences`);
  }
  return problems;
}

/**
 * The release manifest: portrait activity, the network security configuration, backup off and the
 * secure store excluded from backup and device transfer, network permissions only, the URL scheme.
 */
export function checkAndroid({ manifest, networkSecurity, debugNetworkSecurity, backupRules, extractionRules }) {
  const problems = [];
  const doc = parseXml(manifest).manifest;
  const app = list(doc.application)[0];
  const main = list(app?.activity).find((a) => attr(a, 'android:name') === '.MainActivity');
  if (!main) return ['no .MainActivity in the manifest'];

  if (attr(main, 'android:screenOrientation') !== 'portrait') problems.push('MainActivity is not portrait');

  if (attr(app, 'android:networkSecurityConfig') !== NETWORK_SECURITY)
    problems.push(`application lacks android:networkSecurityConfig="${NETWORK_SECURITY}"`);
  if (attr(app, 'android:usesCleartextTraffic') === 'true') problems.push('application allows cleartext everywhere');
  if (networkSecurity === null) problems.push('res/xml/network_security_config.xml was not generated');
  else problems.push(...checkIpv4Only(cleartextRules(networkSecurity), { allowLocalhost: false }));
  if (debugNetworkSecurity !== null)
    problems.push(
      ...checkIpv4Only(cleartextRules(debugNetworkSecurity), { allowLocalhost: true }).map((p) => `debug: ${p}`),
    );

  if (attr(app, 'android:allowBackup') !== 'false') problems.push('android:allowBackup is not "false"');
  if (attr(app, 'android:fullBackupContent') !== SECURE_STORE_BACKUP)
    problems.push(`android:fullBackupContent is not ${SECURE_STORE_BACKUP}`);
  if (attr(app, 'android:dataExtractionRules') !== SECURE_STORE_EXTRACTION)
    problems.push(`android:dataExtractionRules is not ${SECURE_STORE_EXTRACTION}`);
  problems.push(...checkExcludesSecureStore(backupRules, ['full-backup-content'], 'backup rules'));
  problems.push(
    ...checkExcludesSecureStore(
      extractionRules,
      ['data-extraction-rules/cloud-backup', 'data-extraction-rules/device-transfer'],
      'extraction rules',
    ),
  );

  const requested = list(doc['uses-permission'])
    .filter((p) => attr(p, 'tools:node') !== 'remove')
    .map((p) => attr(p, 'android:name'));
  for (const p of requested) if (!ALLOWED_PERMISSIONS.has(p)) problems.push(`asks for ${p}`);
  if (!requested.includes('android.permission.INTERNET')) problems.push('does not ask for INTERNET');
  for (const p of NOTIFICATION_PERMISSIONS) if (!requested.includes(p)) problems.push(`does not ask for ${p}`);
  const meta = list(app?.['meta-data']).map((m) => attr(m, 'android:name'));
  if (!meta.includes(NOTIFICATION_COLOR_META)) problems.push('the notifications plugin did not configure the manifest');
  for (const p of list(doc['uses-permission-sdk-23'])) problems.push(`asks for ${attr(p, 'android:name')}`);

  const schemes = list(main['intent-filter']).flatMap((f) => list(f.data).map((d) => attr(d, 'android:scheme')));
  if (!schemes.includes('parvela')) problems.push('no intent filter for parvela:// links');
  return problems;
}

/**
 * Info.plist: ATS on with the local-networking exception only, portrait, the scheme, no usage texts
 * beyond the network, no background modes. Entitlements: the notifications plugin's entry and nothing else.
 */
export function checkIos(info, entitlements) {
  const problems = [];
  if (info.UIBackgroundModes !== undefined) problems.push(`background modes: ${info.UIBackgroundModes}`);
  const granted = Object.keys(entitlements ?? {})
    .sort()
    .join(',');
  if (granted !== 'aps-environment')
    problems.push(`entitlements: ${granted || 'none'} (expected the notifications plugin's aps-environment)`);
  const ats = info.NSAppTransportSecurity ?? {};
  const keys = Object.keys(ats).sort().join(',');
  if (ats.NSAllowsArbitraryLoads === true) problems.push('NSAllowsArbitraryLoads is on');
  if (ats.NSAllowsLocalNetworking !== true) problems.push('NSAllowsLocalNetworking is not on');
  if (keys !== 'NSAllowsArbitraryLoads,NSAllowsLocalNetworking') problems.push(`unexpected ATS keys: ${keys}`);
  const orientations = [...(info.UISupportedInterfaceOrientations ?? [])].sort().join(',');
  if (orientations !== 'UIInterfaceOrientationPortrait,UIInterfaceOrientationPortraitUpsideDown')
    problems.push(`orientations: ${orientations}`);
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (!schemes.includes('parvela')) problems.push('no parvela URL scheme');
  for (const key of Object.keys(info))
    if (/^NS.*UsageDescription$/.test(key) && key !== 'NSLocalNetworkUsageDescription')
      problems.push(`asks for ${key}`);
  if (info.CFBundleDisplayName !== 'Parvela ISP') problems.push(`display name: ${info.CFBundleDisplayName}`);
  return problems;
}
