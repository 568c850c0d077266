/*
 * Runs the audit script as a child process against a throwaway HTTP registry on loopback, then
 * feeds hand-written npm reports straight to auditVerdict. A process test starts fakeRegistry,
 * passes its URL to runAudit, and judges the script by its printed text and exit code before
 * closing the server. Both halves pin the same rule: when the audit service can't be reached or
 * isn't offered, the result is the SKIPPED text with exit code 0, while other failures and high or
 * critical advisories give 1.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { SKIPPED, auditVerdict } from '../../scripts/audit';

// Each run audits two packages; on a busy machine one npm audit alone can take a minute.
jest.setTimeout(240_000);

const ROOT = path.resolve(__dirname, '..', '..');
/** The version of a package in the app's lock file (`.`) or the server's (`server`). */
const locked = (dir: string, name: string) =>
  JSON.parse(fs.readFileSync(path.join(ROOT, dir, 'package-lock.json'), 'utf8')).packages[`node_modules/${name}`]
    ?.version as string | undefined;

/**
 * Leaving out body sends an empty response body, not the JSON text null.
 */
type Reply = { status: number; body?: unknown };

/** A registry on 127.0.0.1 whose audit endpoint answers as told; every other path is 404. */
async function fakeRegistry(reply: (payload: Record<string, string[]>) => Reply) {
  // Holds "METHOD path" for each request, including those answered 404, so a test can tell whether
  // npm really reached the audit endpoint.
  const asked: string[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      asked.push(`${req.method} ${req.url}`);
      // Matching the prefix rather than one full path accepts whichever audit endpoint npm calls
      // below it.
      if (!req.url?.startsWith('/-/npm/v1/security/')) {
        res.writeHead(404).end();
        return;
      }
      const raw = Buffer.concat(chunks);
      // Stays an empty object when the body is empty or can't be parsed, so reply can still look
      // up a package name in it.
      let payload: Record<string, string[]> = {};
      try {
        // npm may compress the request body, so the header decides whether it is unzipped before
        // parsing.
        payload = JSON.parse((req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));
      } catch {
        payload = {};
      }
      const r = reply(payload);
      res
        .writeHead(r.status, { 'content-type': 'application/json' })
        .end(r.body === undefined ? '' : JSON.stringify(r.body));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // this must finish before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return { url: `http://127.0.0.1:${port}/`, asked, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/**
 * Resolves whatever the exit code is, so tests for failing audits need no catch. The registry
 * reaches npm through npm_config_ environment variables, and with retries at 0 a refused or failed
 * request is reported at once.
 */
function runAudit(registry: string) {
  // A cache of its own per run: npm keeps advisories it has fetched.
  fs.mkdirSync(path.join(ROOT, '.tmp'), { recursive: true });
  const cache = fs.mkdtempSync(path.join(ROOT, '.tmp', 'npm-audit-cache-'));
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/audit.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        npm_config_registry: registry,
        npm_config_fetch_retries: '0',
        npm_config_cache: cache,
      },
    });
    // Both streams go into one string, so the tests needn't care which of them a message was
    // printed to.
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('exit', (code) => {
      // The cache is deleted here and not in the tests, so it also goes after a run that ends with
      // a failure.
      fs.rmSync(cache, { recursive: true, force: true });
      resolve({ code, out });
    });
  });
}

/**
 * The range '>=0.0.0' covers whatever release the lock file holds, so upgrading a package doesn't
 * turn these tests stale.
 */
const advisory = (severity: string) => ({
  id: 1,
  url: 'https://github.com/advisories/GHSA-test-0000-0000',
  title: `Test ${severity} advisory`,
  severity,
  vulnerable_versions: '>=0.0.0',
  cwe: [],
  cvss: { score: 7.5, vectorString: null },
});

describe('npm run audit against a registry on this machine', () => {
  // 405 and 503 count as "no audit service here" and are skipped with 0. 403 and 500 come from a
  // registry that did answer, so they must fail the run.
  test.each([
    ['answers 405 (no audit service)', { status: 405 }, 0, SKIPPED],
    ['answers 503', { status: 503 }, 0, SKIPPED],
    ['answers 403', { status: 403 }, 1, 'npm audit failed'],
    ['answers 500', { status: 500 }, 1, 'npm audit failed'],
  ] as [string, Reply, number, string][])('the audit endpoint %s', async (_label, reply, code, text) => {
    const registry = await fakeRegistry(() => reply);
    try {
      const res = await runAudit(registry.url);
      // Without this check, a script that stopped before asking the registry could still satisfy
      // the skipped cases.
      expect(registry.asked.some((a) => a.startsWith('POST /-/npm/v1/security/'))).toBe(true);
      expect(res.out).toContain(text);
      expect(res.code).toBe(code);
    } finally {
      await registry.close();
    }
  });

  test('no registry listening at all is skipped', async () => {
    // Opening and closing a registry yields a URL whose port nobody listens on any more; the 200
    // reply plays no part.
    const registry = await fakeRegistry(() => ({ status: 200, body: {} }));
    await registry.close(); // the port is free again: connection refused
    const res = await runAudit(registry.url);
    expect(res.out).toContain(SKIPPED);
    expect(res.code).toBe(0);
  });

  test.each([
    ['the server', 'fastify'],
    ['the app', 'axios'],
  ])(
    'a high advisory for a production dependency of %s fails and names it; a moderate one passes',
    async (owner, name) => {
      // The reply reads this variable at each request, so changing it below alters the second
      // run's answer without a new registry. The separate npm cache per run matters here: a cached
      // high advisory could hide the change.
      let severity = 'high';
      // Only a payload that names the package gets the advisory. The other package's request gets
      // a clean answer, so the failure can be tied to one owner.
      const registry = await fakeRegistry((payload) =>
        payload[name] ? { status: 200, body: { [name]: [advisory(severity)] } } : { status: 200, body: {} },
      );
      try {
        const high = await runAudit(registry.url);
        // [^]* also matches line breaks, which a plain dot would not, so the advisory may stand
        // several lines below the heading.
        expect(high.out).toMatch(
          new RegExp(
            `${owner === 'the app' ? 'app' : 'server'} audit: high or critical[^]*high\\s+${name}: Test high advisory`,
          ),
        );
        expect(high.code).toBe(1);
        severity = 'moderate';
        const moderate = await runAudit(registry.url);
        expect(moderate.out).toContain('no high or critical advisories');
        expect(moderate.code).toBe(0);
      } finally {
        await registry.close();
      }
    },
  );

  test('development tools are not audited', async () => {
    const seen: string[][] = [];
    // The reply offers critical advisories for prettier and eslint whether or not they were asked
    // about, so exit code 0 shows that they don't count.
    const registry = await fakeRegistry((payload) => {
      seen.push(Object.keys(payload));
      return { status: 200, body: { prettier: [advisory('critical')], eslint: [advisory('critical')] } };
    });
    try {
      const res = await runAudit(registry.url);
      expect(res.code).toBe(0);
      // One request per package: the app's production packages, then the server's.
      expect(seen).toHaveLength(2);
      const [app, server] = seen;
      expect(app).toEqual(expect.arrayContaining(['expo', 'axios']));
      expect(app).not.toContain('fastify');
      expect(server).toEqual(expect.arrayContaining(['fastify', 'better-sqlite3']));
      expect(server).not.toContain('expo');
      expect([...app, ...server]).not.toContain('prettier');
      // Checks the premise of the lists above: fastify is locked for the server and absent from
      // the app's lock file.
      expect(locked('server', 'fastify')).toMatch(/^5\./);
      expect(locked('.', 'fastify')).toBeUndefined();
    } finally {
      await registry.close();
    }
  });
});

describe('reading the report', () => {
  // Columns: npm's output, npm's own exit status, the expected exit code and a part of the
  // message. Status 1 alone decides nothing: ENOLOCK and ENOTFOUND both arrive with it, yet only
  // the lost connection is skipped. Likewise a 404 for an address outside the audit service is a
  // failure, not a skip.
  test.each([
    ['not JSON', 'npm ERR! something', 1, 1, 'gave no report'],
    [
      'a missing lockfile',
      JSON.stringify({ error: { code: 'ENOLOCK', summary: 'This command requires an existing lockfile.' } }),
      1,
      1,
      'npm audit failed',
    ],
    [
      'no connection',
      JSON.stringify({
        error: {
          code: 'ENOTFOUND',
          summary:
            'request to https://registry.npmjs.org/-/npm/v1/security/advisories/bulk failed, reason: getaddrinfo ENOTFOUND registry.npmjs.org',
        },
      }),
      1,
      0,
      SKIPPED,
    ],
    [
      'a 404 from some other address',
      JSON.stringify({ statusCode: 404, message: '404 Not Found - GET https://registry.npmjs.org/some-package' }),
      1,
      1,
      'npm audit failed',
    ],
    [
      'a clean report',
      JSON.stringify({
        vulnerabilities: {},
        metadata: { vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0 } },
      }),
      0,
      0,
      'no high or critical',
    ],
    [
      'a critical advisory',
      JSON.stringify({
        vulnerabilities: { axios: { name: 'axios', severity: 'critical', via: [{ title: 'SSRF', url: 'https://x' }] } },
        metadata: { vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 1, total: 1 } },
      }),
      1,
      1,
      'critical axios: SSRF',
    ],
  ] as [string, string, number, number, string][])('%s', (_label, stdout, status, exitCode, text) => {
    const verdict = auditVerdict(stdout, status);
    expect(verdict.exitCode).toBe(exitCode);
    expect(verdict.message).toContain(text);
  });
});
