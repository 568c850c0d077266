/*
 * Checks when the app's reminders fire, what they say and that they are not repeated. The
 * notification tests open a browser context of their own, where a script installed before the
 * first page replaces the Notification class with one that also writes each notification to local
 * storage. They then turn on a switch on the Profile tab and poll that record until it equals the
 * expected list. Because the whole list is compared, one notification too many fails as surely as
 * a missing one. The last group uses the ordinary page and looks only at the layout of the cards.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, connectAndSignIn, control, DEMO, keepScreenshot, serverUrl, tokenFor } from './support';
import { clippedTexts, scaleText } from './text_scale';

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/**
 * Must stay equal to the literal inside watchNotifications. That function is sent to the browser
 * as source text, where constants of this module do not exist.
 */
const NOTES_KEY = 'e2e-notifications';

/**
 * Records every browser notification the page shows (kept in the page's storage, so a reload
 * keeps the record), and lets the test hide the tab as a person switching away would.
 */
function watchNotifications() {
  const Real = window.Notification;
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      // The entry is stored before the real constructor runs, so it is kept even if that
      // constructor throws. Code may stand before super here as long as it does not touch `this`.
      const list = JSON.parse(localStorage.getItem('e2e-notifications') ?? '[]');
      list.push({ title, body: options?.body ?? '' });
      localStorage.setItem('e2e-notifications', JSON.stringify(list));
      super(title, options);
    }
  }
  // Permission is read from the real class at each access, so the app sees what the context was
  // granted.
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: Real.requestPermission.bind(Real) });
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  // This flag lives in the page and starts as false again after a reload, whereas the record in
  // local storage survives.
  let hidden = false;
  // Only the value that the app reads changes; no visibilitychange event is sent, so code that
  // waits for that event will not notice.
  Object.defineProperty(window, 'e2eSetHidden', { value: (h: boolean) => (hidden = h) });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
}

const notes = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { title: string; body: string }[], NOTES_KEY);

/**
 * Only answers that arrive after the call are seen, so it must be called before the step that
 * causes them. The path is compared without its query.
 */
const dashboardAnswer = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200);

async function openProfileSwitch(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  const toggle = page.getByRole('switch', { name });
  // Checks that the switch is off first, since the click would otherwise turn it off.
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
}

/** The admin's complaints with a status, as the server lists them. */
async function complaintsWith(token: string, status: string): Promise<{ id: string }[]> {
  const res = await fetch(`${serverUrl()}/api/mobile/manage/complaints?status=${status}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { tickets: { id: string }[] }).tickets;
}

async function markOpen(token: string, id: string) {
  const res = await fetch(`${serverUrl()}/api/mobile/manage/complaints/${id}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'status', status: 'OPEN' }),
  });
  // A refused change would leave nothing re-opened, and the test for re-opened complaints would
  // then prove nothing.
  expect(res.status).toBe(200);
}

const complaintList = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === '/api/mobile/manage/complaints' && r.status() === 200);

test('staff: a complaint new to the device shows the bar, re-opened ones do not, "View" opens it', async ({
  browser,
}) => {
  const token = await tokenFor(DEMO.admin);
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin: appUrl() });
  // The script must be added before the page exists, so that it runs ahead of the app's own code
  // on the first load.
  await context.addInitScript(watchNotifications);
  const page = await context.newPage();
  // The wait begins before sign-in and is awaited after it, so a quick answer is not missed.
  const firstAnswer = dashboardAnswer(page, '/api/mobile/manage/dashboard');
  await connectAndSignIn(page, DEMO.admin);
  await firstAnswer;
  // Turning the switch on looks once: the first list on this device is only remembered.
  const remembered = complaintList(page);
  await openProfileSwitch(page, 'New complaint alerts');
  await expect(page.getByText('Checked while the app is open')).toBeVisible();
  await keepScreenshot(page, 'reminders-staff-profile');
  // This first list is what later ones are compared with. If the new complaint were added before
  // it arrived, it would be remembered as known and no alert would come.
  await remembered;

  // Out of sight, every alert comes as a browser notification too: the record holds them all.
  await page.evaluate(() => (window as unknown as { e2eSetHidden: (h: boolean) => void }).e2eSetHidden(true));
  // Two complaints put back to Open raise the open count by two; neither is new.
  const resolved = await complaintsWith(token, 'RESOLVED');
  const closed = await complaintsWith(token, 'CLOSED');
  for (const { id } of [resolved[0], closed[0]]) await markOpen(token, id);
  // The app must receive a list with the two re-opened complaints while the new one does not exist
  // yet. A wrong alert for them would then stand in the record as an extra entry.
  await complaintList(page);
  const added = await control('complaint', { subject: 'Fibre cut near the market' });
  expect(added.ok).toBe(true);
  const bar = page.getByText('1 new complaint', { exact: true });
  // The alert comes with the app's next check and not at once, hence the longer wait. Three more
  // complaints are open by now, but the text must say 1.
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => notes(page)).toEqual([{ title: 'Parvela ISP', body: '1 new complaint' }]);
  await page.evaluate(() => (window as unknown as { e2eSetHidden: (h: boolean) => void }).e2eSetHidden(false));
  await keepScreenshot(page, 'reminders-staff-alert');

  await page.getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(new RegExp(`/manage/complaint/${added.id}$`));
  await expect(page.getByText('Complaint Detail')).toBeVisible();
  await expect(page.getByText('Raised by a test control.')).toBeVisible();
  await keepScreenshot(page, 'reminders-staff-new-complaint');
  // Opening the complaint must not have caused a second notification.
  expect(await notes(page)).toEqual([{ title: 'Parvela ISP', body: '1 new complaint' }]);
  await context.close();
});

test('subscriber: the data alert says the share used, written as the dashboard writes it', async ({ browser }) => {
  const token = await tokenFor('PVN10005');
  const res = await fetch(`${serverUrl()}/api/mobile/dashboard`, { headers: { Authorization: `Bearer ${token}` } });
  const { subscription } = (await res.json()) as {
    subscription: { plan: { name: string }; usage: { dataUsedPercent: number } };
  };
  const percent = subscription.usage.dataUsedPercent;
  // The share must lie between the two thresholds, so that the alert at 80% is due and the one at
  // 100% is not.
  expect(percent).toBeGreaterThan(80);
  expect(percent).toBeLessThan(100);
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin: appUrl() });
  await context.addInitScript(watchNotifications);
  const page = await context.newPage();
  await connectAndSignIn(page, 'PVN10005');
  // The plan card must show the very number that the notification is expected to use, with the
  // same rounding.
  await expect(page.getByTestId('plan-card').getByText(`${percent}%`, { exact: true })).toBeVisible();
  await openProfileSwitch(page, 'Data use alerts');
  await expect(page.getByText('At 80% and at 100% of the plan’s data')).toBeVisible();
  await expect
    .poll(() => notes(page), { timeout: 15_000 })
    .toEqual([{ title: 'Parvela ISP', body: `You have used ${percent}% of your ${subscription.plan.name} data.` }]);
  await context.close();
});

test('subscriber: the plan-expiry reminder is shown once in the browser, also after a reload', async ({ browser }) => {
  // PVN10004's plan ends in a little over three days; the browser's clock is put at 10:30 in
  // India three days before the end date's own calendar day.
  const token = await tokenFor('PVN10004');
  const res = await fetch(`${serverUrl()}/api/mobile/dashboard`, { headers: { Authorization: `Bearer ${token}` } });
  const { subscription } = (await res.json()) as { subscription: { endDate: string; plan: { name: string } } };
  const [y, m, d] = subscription.endDate.slice(0, 10).split('-').map(Number);
  // Date.UTC counts months from 0 and carries days below 1 into the month before. An end date of
  // 2030-03-02 gives month 2 and day -1, which is 27 February, three days earlier; 05:00 UTC is
  // 10:30 in India.
  const at = new Date(Date.UTC(y, m - 1, d - 3, 5, 0));

  // The page counts its calendar days in Indian time, whatever the zone of the machine that runs
  // the test.
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata' });
  await context.grantPermissions(['notifications'], { origin: appUrl() });
  await context.addInitScript(watchNotifications);
  const page = await context.newPage();
  // Only the date stands still: timers keep running, so the app goes on polling. It is set before
  // sign-in, so the first answer is already judged by this date.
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
  // Each wait takes the next answer, so the app gets two more chances to repeat the reminder
  // before the record is compared.
  await dashboardAnswer(page, '/api/mobile/dashboard');
  await dashboardAnswer(page, '/api/mobile/dashboard');
  expect(await notes(page)).toEqual([reminder]);
  await context.close();
});

test.describe('the Reminders cards at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Each entry holds a label for names, the user to sign in as, and the switch to scroll to.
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
      // Larger text pushes the card down, so the switch has to be brought into view again.
      await page.getByRole('switch', { name: last }).scrollIntoViewIfNeeded();
      await keepScreenshot(page, `reminders-card-${who}-text-200`);
      const texts = ['Reminders', last, 'Plan expiry reminders', 'Checked while the app is open'];
      // Clipped text elsewhere on the screen is ignored. A listed text that this user's card does
      // not have simply matches nothing.
      expect((await clippedTexts(page)).filter((c) => texts.some((t) => c.text.includes(t)))).toEqual([]);
    });
  }
});
