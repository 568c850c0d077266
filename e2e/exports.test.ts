/*
 * Presses the app's Export buttons in a browser and checks the CSV that comes down, row by row and
 * in order, against what the server's API answers for the same account and filter. download()
 * catches the file and records() splits it into fields, while wholeList() gathers a paged API list
 * to its end for the comparison. The hook resets the server before each test, so the file and the
 * API answer are read from the same starting data.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot, serverUrl, tokenFor } from './support';

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/** The records of a CSV file as saved: RFC 4180, after the byte order mark. */
function records(text: string): string[][] {
  // Node keeps the mark when it decodes UTF-8, and the slice below drops one character unseen, so
  // a file without the mark would lose the first letter of its first heading.
  expect(text.startsWith('\uFEFF')).toBe(true);
  const out: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const body = text.slice(1);
  for (let i = 0; i < body.length; i += 1) {
    const ch = body[i];
    // Must come before the plain quote case, which would close the field at the first of the two.
    // Inside quotes, "" stands for one quote mark: "a ""b""" reads as a "b", and the extra step
    // skips the second of the pair.
    if (quoted && ch === '"' && body[i + 1] === '"') {
      field += '"';
      i += 1;
    } else if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === ',') {
      row.push(field);
      field = '';
    } else if (!quoted && ch === '\r' && body[i + 1] === '\n') {
      // Only CR LF outside quotes ends a record; a line break inside quotes stays in the field. A
      // record is added here and nowhere else, so the last one needs its CR LF too.
      row.push(field);
      out.push(row);
      row = [];
      field = '';
      i += 1;
    } else field += ch;
  }
  return out;
}

/** Presses "Export" (or the dialog's) and reads the file the browser was given. */
async function download(page: Page, press: () => Promise<void>) {
  // The wait starts before the press, or a quick download could begin with nobody listening.
  const [file] = await Promise.all([page.waitForEvent('download'), press()]);
  const path = await file.path();
  return { name: file.suggestedFilename(), rows: records(readFileSync(path, 'utf8')) };
}

/** Every page of a list, as the server answers it. */
async function wholeList(token: string, url: (page: number) => string, member: string) {
  const all: Record<string, unknown>[] = [];
  for (let page = 1; ; page += 1) {
    const res = await fetch(`${serverUrl()}${url(page)}`, { headers: { Authorization: `Bearer ${token}` } });
    const body = (await res.json()) as Record<string, any>;
    all.push(...body[member]);
    // With 3 pages this asks for 1, 2 and 3 and then returns. An empty list ends after the first
    // request, whether the server counts its pages as 0 or 1.
    if (page >= body.pagination.pages) return all;
  }
}

test('a searched customer list exports every match as CSV, as the server lists them', async ({ page }) => {
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Customers' }).click();
  const search = page.getByLabel('Search customers');
  await search.fill('a');
  await search.press('Enter');
  await expect(page.getByRole('button', { name: 'Export' })).toBeVisible();
  const { name, rows } = await download(page, () => page.getByRole('button', { name: 'Export' }).click());
  await expect(page.getByText(`Exported ${name}`)).toBeVisible();
  await keepScreenshot(page, 'customers-exported');
  expect(name).toMatch(/^customers-\d{4}-\d{2}-\d{2}\.csv$/);
  const token = await tokenFor(DEMO.admin);
  const list = await wholeList(token, (p) => `/api/mobile/manage/customers?page=${p}&limit=20&search=a`, 'customers');
  expect(rows[0].slice(0, 2)).toEqual(['Name', 'Connection ID']);
  // Two empty lists would compare as equal, so the search has to match something.
  expect(list.length).toBeGreaterThan(0);
  expect(rows.slice(1).map((r) => [r[0], r[1]])).toEqual(list.map((c) => [c.fullName, c.connectionId]));
});

test('the finance screen exports the transactions of the days chosen', async ({ page }) => {
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Finance' }).click();
  await page.getByRole('button', { name: 'Export' }).click();
  await page.getByLabel('From', { exact: true }).fill('2000-01-01');
  await page.getByLabel('To', { exact: true }).fill('2099-12-31');
  await keepScreenshot(page, 'revenue-export-range');
  const { name, rows } = await download(page, () => page.getByTestId('export-range-submit').click());
  expect(name).toBe('revenue-2000-01-01-to-2099-12-31.csv');
  const token = await tokenFor(DEMO.admin);
  const res = await fetch(`${serverUrl()}/api/mobile/manage/revenue`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const listed = ((await res.json()) as { transactions: { createdAt: string; amount: number }[] }).transactions;
  expect(rows[0][0]).toBe('Date');
  // The screen lists the newest 200; the export holds every one of the days, those first.
  expect(listed).toHaveLength(200);
  expect(rows.length - 1).toBeGreaterThan(listed.length);
  // Skips the heading row and takes as many records as the screen lists, here rows 1 to 200. CSV
  // holds only text, so the amount is turned back into a number before comparing.
  const newest = rows.slice(1, listed.length + 1).map((r) => [r[0], Number(r[3])]);
  expect(newest).toEqual(listed.map((t) => [t.createdAt, t.amount]));
});

test('an engineer exports the complaints of the chosen status', async ({ page }) => {
  await connectAndSignIn(page, DEMO.engineer);
  await page.getByRole('tab', { name: 'Complaints' }).click();
  await page.getByLabel('Filter by status').click();
  await page.getByRole('menuitem', { name: 'Open', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Export' })).toBeVisible();
  const { name, rows } = await download(page, () => page.getByRole('button', { name: 'Export' }).click());
  expect(name).toMatch(/^complaints-\d{4}-\d{2}-\d{2}\.csv$/);
  const token = await tokenFor(DEMO.engineer);
  const list = await wholeList(token, (p) => `/api/mobile/manage/complaints?page=${p}&limit=30&status=OPEN`, 'tickets');
  expect(list.length).toBeGreaterThan(0);
  expect(rows[0].slice(0, 2)).toEqual(['Ticket Number', 'Subject']);
  // The status column is held against the fixed word, so a file that ignored the filter fails
  // here.
  expect(rows.slice(1).map((r) => [r[0], r[1], r[5]])).toEqual(list.map((t) => [t.ticketNumber, t.subject, 'OPEN']));
});
