import { expect, test, type Page } from '@playwright/test';
import { appUrl, connectAndSignIn, control, DEMO, keepScreenshot, serverUrl, tokenFor } from './support';
import { clippedTexts, scaleText } from './text_scale';

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

const NOTES_KEY = 'e2e-notifications';

/**
 * Records every browser notification the page shows (kept in the page's storage, so a reload
 * keeps the record), and lets the test hide the tab as a person switching away would.
 */
function watchNotifications() {
  const Real = window.Notification;
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      const list = JSON.parse(localStorage.getItem('e2e-notifications') ?? '[]');
      list.push({ title, body: options?.body ?? '' });
      localStorage.setItem('e2e-notifications', JSON.stringify(list));
      super(title, options);
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: Real.requestPermission.bind(Real) });
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  let hidden = false;
  Object.defineProperty(window, 'e2eSetHidden', { value: (h: boolean) => (hidden = h) });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
}

const notes = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { title: string; body: string }[], NOTES_KEY);

const dashboardAnswer = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200);

async function openProfileSwitch(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  const toggle = page.getByRole('switch', { name });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
}

test('staff: a new complaint shows the bar, "View" opens the open complaints afresh', async ({ browser }) => {
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin: appUrl() });
  await context.addInitScript(watchNotifications);
  const page = await context.newPage();
  const firstAnswer = dashboardAnswer(page, '/api/mobile/manage/dashboard');
  await connectAndSignIn(page, DEMO.admin);
  await firstAnswer;
  await openProfileSwitch(page, 'New complaint alerts');
  await expect(page.getByText('Checked while the app is open')).toBeVisible();
  await keepScreenshot(page, 'reminders-staff-profile');

  // Out of sight, the same alert comes as a browser notification.
  await page.evaluate(() => (window as unknown as { e2eSetHidden: (h: boolean) => void }).e2eSetHidden(true));
  const added = await control('complaint', { subject: 'Fibre cut near the market' });
  expect(added.ok).toBe(true);
  const bar = page.getByText('1 new complaint(s)', { exact: true });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => notes(page)).toEqual([{ title: 'Parvela ISP', body: '1 new complaint(s)' }]);
  await page.evaluate(() => (window as unknown as { e2eSetHidden: (h: boolean) => void }).e2eSetHidden(false));
  await keepScreenshot(page, 'reminders-staff-alert');

  const fetched = page.waitForRequest((r) =>
    r.url().endsWith('/api/mobile/manage/complaints?page=1&limit=30&status=OPEN'),
  );
  await page.getByRole('button', { name: 'View' }).click();
  await fetched;
  await expect(page.getByText('Fibre cut near the market')).toBeVisible();
  const statuses = await page
    .getByTestId('complaints-list')
    .getByText(/^(OPEN|IN PROGRESS|RESOLVED|CLOSED)$/)
    .allTextContents();
  expect(statuses.length).toBeGreaterThan(0);
  expect(new Set(statuses)).toEqual(new Set(['OPEN']));
  await keepScreenshot(page, 'reminders-staff-open-complaints');
  await context.close();
});

test('subscriber: the plan-expiry reminder is shown once in the browser, also after a reload', async ({ browser }) => {
  // PVN10004's plan ends in a little over three days; the browser's clock is put at 10:30 in
  // India three days before the end date's own calendar day.
  const token = await tokenFor('PVN10004');
  const res = await fetch(`${serverUrl()}/api/mobile/dashboard`, { headers: { Authorization: `Bearer ${token}` } });
  const { subscription } = (await res.json()) as { subscription: { endDate: string; plan: { name: string } } };
  const [y, m, d] = subscription.endDate.slice(0, 10).split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d - 3, 5, 0));

  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  await context.grantPermissions(['notifications'], { origin: appUrl() });
  await context.addInitScript(watchNotifications);
  const page = await context.newPage();
  await page.clock.setFixedTime(at);
  await connectAndSignIn(page, 'PVN10004');
  await openProfileSwitch(page, 'Plan expiry reminders');
  await keepScreenshot(page, 'reminders-subscriber-profile');

  const reminder = {
    title: 'Parvela ISP',
    body: `Your plan ${subscription.plan.name} ends in 3 days. Recharge to stay connected.`,
  };
  await expect.poll(() => notes(page), { timeout: 15_000 }).toEqual([reminder]);

  // A restart of the app (on the Profile tab it was left on), Home, and two more dashboard answers:
  // still one notification.
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Dashboard', { exact: true })).toBeVisible();
  await dashboardAnswer(page, '/api/mobile/dashboard');
  await dashboardAnswer(page, '/api/mobile/dashboard');
  expect(await notes(page)).toEqual([reminder]);
  await context.close();
});

test.describe('the Reminders cards at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const [who, user, last] of [
    ['subscriber', DEMO.subscriber, 'Data use alerts'],
    ['staff', DEMO.staff, 'New complaint alerts'],
  ] as const) {
    test(`${who}: the card shows in full, also at 200 % text`, async ({ page }) => {
      await connectAndSignIn(page, user);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('switch', { name: last }).scrollIntoViewIfNeeded();
      await expect(page.getByText('Reminders', { exact: true })).toBeVisible();
      await keepScreenshot(page, `reminders-card-${who}`);
      await scaleText(page, 2);
      await page.getByRole('switch', { name: last }).scrollIntoViewIfNeeded();
      await keepScreenshot(page, `reminders-card-${who}-text-200`);
      const texts = ['Reminders', last, 'Plan expiry reminders', 'Checked while the app is open'];
      expect((await clippedTexts(page)).filter((c) => texts.some((t) => c.text.includes(t)))).toEqual([]);
    });
  }
});
