/**
 * `npm audit --omit=dev --audit-level=high` for the app (the root package) and for the reference
 * server (its own package in `server/`), each from its lock file. Fails on high or critical
 * advisories of either and on any error of npm itself; only when the registry's audit endpoint cannot be reached (no connection, or the registry
 * answers that it does not serve audits) does it report "audit endpoint unavailable: skipped".
 *
 *   npm run audit
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const SKIPPED = 'audit endpoint unavailable: skipped';

/** Connection failures: nothing answered at the audit address. */
const NETWORK_CODES = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNABORTED',
  'EPIPE',
]);
/** Answers of a registry that has no audit service here (or whose service is down). */
const UNAVAILABLE_STATUSES = new Set([404, 405, 501, 502, 503, 504]);
const AUDIT_URL = /\/-\/npm\/v1\/security\//;

export interface Verdict {
  exitCode: 0 | 1;
  message: string;
}

interface Advisory {
  name: string;
  severity: string;
  titles: string[];
}

const SEVERE = new Set(['high', 'critical']);

/** Reads what `npm audit --json` printed and how it exited. */
export function auditVerdict(stdout: string, status: number | null): Verdict {
  let report: any;
  try {
    report = JSON.parse(stdout);
  } catch {
    return { exitCode: 1, message: `npm audit gave no report (exit ${status}):\n${stdout.slice(0, 2000)}` };
  }
  if (report && typeof report === 'object' && report.metadata?.vulnerabilities) {
    const counts = report.metadata.vulnerabilities as Record<string, number>;
    const severe: Advisory[] = Object.values((report.vulnerabilities ?? {}) as Record<string, any>)
      .filter((v) => SEVERE.has(v.severity))
      .map((v) => ({
        name: v.name,
        severity: v.severity,
        titles: (v.via ?? []).map((x: unknown) =>
          typeof x === 'string' ? `via ${x}` : `${(x as any).title} ${(x as any).url ?? ''}`.trim(),
        ),
      }));
    const summary = ['critical', 'high', 'moderate', 'low', 'info'].map((k) => `${counts[k] ?? 0} ${k}`).join(', ');
    if ((counts.high ?? 0) + (counts.critical ?? 0) > 0 || severe.length) {
      const lines = severe.map((a) => `  ${a.severity.padEnd(8)} ${a.name}: ${a.titles.join('; ')}`);
      return { exitCode: 1, message: `audit: high or critical advisories (${summary}):\n${lines.join('\n')}` };
    }
    return { exitCode: 0, message: `audit: no high or critical advisories in production dependencies (${summary})` };
  }
  // An error of npm: skipped only when it is the audit endpoint that could not be reached.
  const error = (report?.error ?? {}) as Record<string, unknown>;
  const code = String(report?.code ?? error.code ?? report?.errno ?? '');
  const text = [report?.message, report?.uri, error.summary, error.detail].filter(Boolean).join(' ');
  const httpCode = /^E(\d{3})$/.exec(code);
  const statusCode = Number(report?.statusCode ?? error.statusCode ?? (httpCode ? httpCode[1] : NaN));
  // npm audit asks nothing but the audit endpoint, so a connection failure is always about it.
  const networkCode = NETWORK_CODES.has(code) ? code : [...NETWORK_CODES].find((c) => text.includes(c));
  if (networkCode) return { exitCode: 0, message: `${SKIPPED} (${networkCode}: ${text.slice(0, 200)})` };
  if (UNAVAILABLE_STATUSES.has(statusCode) && (AUDIT_URL.test(text) || /audit endpoint/i.test(text))) {
    return { exitCode: 0, message: `${SKIPPED} (HTTP ${statusCode}: ${text.slice(0, 200)})` };
  }
  return { exitCode: 1, message: `npm audit failed (exit ${status}): ${text || stdout.slice(0, 2000)}` };
}

/** The packages audited, each with its own lock file. */
const PACKAGES = [
  { label: 'app', dir: '.' },
  { label: 'server', dir: 'server' },
];

function main() {
  const root = path.resolve(__dirname, '..');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  let exitCode = 0;
  for (const { label, dir } of PACKAGES) {
    const run = spawnSync(npm, ['audit', '--omit=dev', '--audit-level=high', '--json'], {
      cwd: path.join(root, dir),
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (run.error) {
      process.stderr.write(`could not run npm: ${run.error.message}\n`);
      process.exit(1);
    }
    const verdict = auditVerdict(run.stdout, run.status);
    (verdict.exitCode ? process.stderr : process.stdout).write(`${label} ${verdict.message}\n`);
    exitCode = Math.max(exitCode, verdict.exitCode);
  }
  process.exit(exitCode);
}

if (require.main === module) main();
