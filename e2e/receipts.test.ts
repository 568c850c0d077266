/*
 * Opens receipts from the wallet history and checks them on screen, as a downloaded PDF and at
 * enlarged text size. The PDF is read by the poppler command line tools, which must be installed
 * where the tests run. The server's data and faults are reset before each test, so the history
 * entries looked for are there from the start.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot } from './support';
import { scaleText } from './text_scale';

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/**
 * Matches that are in the page but hidden are left out; a hidden duplicate would otherwise make a
 * single-element check fail.
 */
const shown = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true });

/** The text poppler reads from the PDF file, and that its first page renders as an image. */
function pdfText(file: string): string {
  // A new directory for each call keeps runs from overwriting each other. 'page' is the name to
  // which pdftoppm adds its extension.
  const out = join(mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'receipt-')), 'page');
  // The image is not looked at: execFileSync throws when the tool exits with an error, so a page
  // that cannot be rendered fails the test here.
  execFileSync('pdftoppm', ['-png', '-r', '50', '-singlefile', file, out]);
  // The layout option keeps a label and its amount on one line, which the "Total paid" pattern
  // relies on; "-" sends the text to standard output.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

test('a wallet payment opens its receipt, and the downloaded PDF reads the same', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: /^Wallet top-up \(UPI\),/ }).first().click();
  await expect(page).toHaveURL(/\/receipt\/rcp_[A-Za-z0-9]+$/);
  await expect(shown(page, 'Tax invoice / Receipt')).toBeVisible();
  // The number differs from receipt to receipt, so it is read from the screen and then expected in
  // the file's name and text.
  const number = (await shown(page, /^RCP-\d{4}-\d{6}$/).textContent()) ?? '';
  expect(number).toMatch(/^RCP-\d{4}-\d{6}$/);
  for (const text of ['Parvela Fibre Networks', '12 MG Road\nBengaluru 560001', 'GSTIN: 29ABCDE1234F1Z5', 'Wallet top-up'])
    await expect(shown(page, text)).toBeVisible();
  await keepScreenshot(page, 'receipt');

  // The wait is set up before the press, or a quick download could go unnoticed.
  const download = page.waitForEvent('download');
  await shown(page, 'Save as PDF').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${number}.pdf`);
  const path = join(mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'receipt-')), file.suggestedFilename());
  await file.saveAs(path);
  const text = pdfText(path);
  for (const expected of [
    'Parvela Fibre Networks',
    '12 MG Road',
    'Bengaluru 560001',
    'GSTIN: 29ABCDE1234F1Z5',
    'Tax invoice / Receipt',
    number,
    'Wallet top-up',
    'GST @ 18% (included)',
    'Total paid',
    'Payment method',
  ])
    expect(text).toContain(expected);
  expect(text).toMatch(/Total paid\s+INR [\d,]+\.\d{2}/);
  // The date on the ISP's clock, with its offset.
  expect(text).toMatch(/\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} \(UTC\+05:30\)/);
});

test('a plan paid by card opens its receipt from the wallet history', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: /^Recharge: / }).first().click();
  await expect(shown(page, 'Online (Razorpay)')).toBeVisible();
  // The payment's reference is matched by its form, as its value is not fixed.
  await expect(shown(page, /^pay_[0-9a-f]+$/)).toBeVisible();
  await expect(shown(page, 'Taxable value')).toBeVisible();
});

test('the receipt fits a small phone at 200 % text', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByRole('button', { name: /^Wallet top-up \(UPI\),/ }).first().click();
  await expect(shown(page, 'Tax invoice / Receipt')).toBeVisible();
  await scaleText(page, 2);
  // The document's scroll width exceeds the window's 320 pixels as soon as something sticks out
  // sideways.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(320);
  await keepScreenshot(page, 'receipt-320-text-200');
});
