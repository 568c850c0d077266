import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoAccounts } from '../src/seed';
import { login, startServer } from './helpers';

// The sign-ins README's "Demo sign-ins" table lists, first column, each `code` in it.
function readmeSignIns(): string[] {
  const text = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  const section = text.split('## Demo sign-ins')[1]?.split('\n## ')[0] ?? '';
  const rows = section.split('\n').filter((l) => l.startsWith('| `'));
  return rows.flatMap((row) => [...(row.split('|')[1] ?? '').matchAll(/`([^`]+)`/g)].map((m) => m[1]));
}

test('the server prints every sign-in README lists, and no other', () => {
  const listed = readmeSignIns();
  expect(listed.length).toBeGreaterThan(10);
  const printed = demoAccounts.map((a) => a.signIn);
  // README names the demo subscriber's e-mail beside PVN10001; the server prints it in that line's text.
  const extra = listed.filter((s) => !printed.includes(s));
  expect(extra).toEqual(['subscriber@demo.parvela.test']);
  expect(demoAccounts.find((a) => a.signIn === 'PVN10001')?.shows).toContain('subscriber@demo.parvela.test');
  expect(printed.filter((s) => !listed.includes(s))).toEqual([]);
});

test('every printed sign-in signs in with the demo password', async () => {
  const s = await startServer();
  try {
    for (const a of demoAccounts) {
      const res = await login(s.app, a.signIn);
      expect([a.signIn, res.status]).toEqual([a.signIn, 200]);
    }
  } finally {
    await s.close();
  }
});
