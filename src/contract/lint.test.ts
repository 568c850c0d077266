/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The published document passes an independent OpenAPI linter (Redocly's, from npm) with its
 * recommended rules: no error and no warning.
 */
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..');
const DOCUMENT = path.join(ROOT, 'docs', 'openapi.yaml');

/**
 * Runs the linter in a child process and returns its parsed report. Lint problems do not throw, as
 * the exit status is not consulted; callers judge the report themselves.
 */
function lint(file: string): {
  totals: { errors: number; warnings: number };
  problems: { ruleId: string; message: string }[];
} {
  // The call blocks Jest's own timer, so the child needs its own limit, set 10 seconds below the
  // 120-second test limit.
  const run = spawnSync(
    process.execPath,
    [require.resolve('@redocly/cli/bin/cli.js'), 'lint', file, '--extends', 'recommended', '--format', 'json'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      // No usage reports and no update check: the linter runs on its own.
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true', NO_COLOR: '1' },
      timeout: 110_000,
    },
  );
  // Parsing starts at the first brace, so any text printed ahead of the JSON is dropped.
  const start = run.stdout.indexOf('{');
  if (start < 0) throw new Error(`The linter gave no report: ${run.stderr}`);
  return JSON.parse(run.stdout.slice(start));
}

test('docs/openapi.yaml has no error and no warning under the recommended rules', () => {
  const report = lint(DOCUMENT);
  // Comparing the messages with an empty list, before the totals, makes a failure print which
  // rules were broken.
  expect(report.problems.map((p) => `${p.ruleId}: ${p.message}`)).toEqual([]);
  expect(report.totals).toMatchObject({ errors: 0, warnings: 0 });
});

test('the document names its license', () => {
  // The pattern fixes indentation and order: name must directly follow license, and identifier
  // must follow name.
  expect(fs.readFileSync(DOCUMENT, 'utf8')).toMatch(
    /\n {2}license:\n {4}name: Proprietary\n {4}identifier: LicenseRef-Proprietary\n/,
  );
});

// A control for the first test: an empty report means little unless the linter can also find
// faults. This document has no license and only a 200 response, which breaks the two rules
// expected; other findings are allowed.
test('the linter reports what it is meant to find', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvela-lint-'));
  try {
    const bare = path.join(dir, 'bare.yaml');
    fs.writeFileSync(
      bare,
      'openapi: 3.1.0\ninfo:\n  title: t\n  version: "1"\npaths:\n  /a:\n    get:\n      operationId: a\n      summary: a\n      responses:\n        "200":\n          description: ok\n',
    );
    const rules = lint(bare).problems.map((p) => p.ruleId);
    expect(rules).toEqual(expect.arrayContaining(['info-license', 'operation-4xx-response']));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
