import { expect, test } from '@playwright/test';
import { keepScreenshot, serverUrl } from './support';

test('an ISP reads the API description on the reference server', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${serverUrl()}/api-docs`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Parvela ISP app: server API');
  // Every endpoint has its section, reachable from the contents.
  await expect(page.locator('section:not(#reference-server-only):not(#capabilities)')).toHaveCount(38);
  // The optional capabilities have a section of their own.
  await expect(page.locator('section#capabilities')).toContainText('notification-links');
  // The reference server's own endpoints are apart, and marked as such.
  const reference = page.locator('section#reference-server-only');
  await expect(reference.getByRole('heading', { name: 'Reference server only' })).toBeVisible();
  await expect(reference).toContainText('POST /sandbox/checkout/pay');
  await expect(reference).toContainText('POST /api/payments/razorpay/webhook');
  // Each endpoint lists the failures the reference server gives.
  await expect(page.locator('section#profile')).toContainText('401 (with WWW-Authenticate) for no token');
  await page.getByRole('link', { name: 'GET /api/mobile/plans', exact: true }).click();
  const plans = page.locator('section#plans');
  await expect(plans).toBeInViewport();
  await expect(plans.getByRole('cell', { name: 'plans[].id', exact: true })).toBeVisible();
  await expect(plans).toContainText('Called by: CUSTOMER');
  await keepScreenshot(page, 'api-docs');
  // The machine-readable document the page links to.
  const yaml = await page.request.get(`${serverUrl()}/api-docs/openapi.yaml`);
  expect(yaml.status()).toBe(200);
  expect(await yaml.text()).toMatch(/^openapi: "3\.1\.0"$/m);
  // The inline styles are allowed by the page's content policy: nothing was refused.
  expect(errors).toEqual([]);
});
