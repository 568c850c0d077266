/*
 * Cuts the browser's network and restores it, checking that each screen reports the failure,
 * recovers without Retry and loses nothing that was typed. Only the browser context goes offline:
 * the control calls are made by the test process and still reach the server. The tab tests first
 * collect every failure, then empty the request log, go online and visit the same tabs again. The
 * form tests send once offline and once online with the same text.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/** What the app says of a request that found no network. */
const OFFLINE = 'No connection to the server. Check your internet connection.';
/** The one line that says so while the browser has no network. */
const OFFLINE_LINE = "You're offline";

/** A text on the screen in front; screens below it in the stack stay in the page. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Tabs that failed earlier can stay in the page with a Retry of their own, so only the one in
 * front counts.
 */
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' }).filter({ visible: true });

/**
 * Compares the whole path, so requests to longer paths that begin the same way are not counted.
 */
const requestsTo = async (path: string) =>
  ((await control('requests')) as { requests: { path: string }[] }).requests.filter((r) => r.path === path).length;

/** Opens a tab while offline: its failure shows at once, with Retry. */
async function expectTabFails(page: Page, tab: string, failure: string) {
  await page.getByRole('tab', { name: tab }).click();
  await expect(shown(page, failure)).toBeVisible();
  await expect(retry(page)).toBeVisible();
}

test('offline, every subscriber tab fails and one line says so; online again, each loads by itself', async ({
  page,
  context,
}) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await expect(shown(page, 'Dashboard')).toBeVisible();
  // Checked while online, so that its later appearance can only be due to the lost network.
  await expect(shown(page, OFFLINE_LINE)).toHaveCount(0);
  await context.setOffline(true);
  await expect(shown(page, OFFLINE_LINE)).toHaveCount(1);
  // The polled dashboard fails at its next fetch and stops there.
  await expect(shown(page, OFFLINE)).toBeVisible();
  await expect(retry(page)).toBeVisible();
  await keepScreenshot(page, 'offline-dashboard');
  // Each row holds the tab, its text when the fetch fails and its text once loaded. Profile comes
  // last, so it is the screen in front when the network returns, and the check after that relies
  // on it.
  const tabs = [
    ['Plans', `Failed to load plans: ${OFFLINE}`, 'Available Plans'],
    ['Wallet', `Failed to load wallet: ${OFFLINE}`, 'My Wallet'],
    ['Support', `Failed to load tickets: ${OFFLINE}`, 'Support Tickets'],
    ['Profile', `Failed to load profile: ${OFFLINE}`, 'Connection Details'],
  ] as const;
  for (const [tab, failure] of tabs) await expectTabFails(page, tab, failure);
  // Still exactly one line after four more failures: it belongs to the app, not to each failed
  // screen.
  await expect(shown(page, OFFLINE_LINE)).toHaveCount(1);
  await keepScreenshot(page, 'offline-profile');

  // Emptied while still offline, so the counts further down cover only requests made after the
  // network is back.
  await control('requests', undefined, 'DELETE');
  await context.setOffline(false);
  await expect(shown(page, OFFLINE_LINE)).toHaveCount(0);
  // The screen in front fetches again by itself; so do the others as they are opened.
  await expect(shown(page, 'Connection Details').first()).toBeVisible();
  for (const [tab, failure, loaded] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown(page, loaded).first()).toBeVisible();
    // The old failure must be gone as well, not merely have the loaded content beside it.
    await expect(shown(page, failure)).toHaveCount(0);
  }
  // The dashboard's polling starts again with the network: its figures are back without Retry.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shown(page, 'Open Tickets')).toBeVisible();
  await expect(shown(page, OFFLINE)).toHaveCount(0);
  // One request could be a single fetch on return, and a second one shows that polling goes on.
  await expect.poll(() => requestsTo('/api/mobile/dashboard')).toBeGreaterThanOrEqual(2);
});

test('offline, every manage tab fails; online again, each loads by itself and the live screens poll', async ({
  page,
  context,
}) => {
  await connectAndSignIn(page, DEMO.admin);
  await expect(shown(page, 'Total Customers')).toBeVisible();
  await context.setOffline(true);
  await expect(shown(page, OFFLINE_LINE)).toHaveCount(1);
  // The dashboard puts "Error: " before the message, whereas the tabs below show it bare. Matching
  // is exact, so the two texts are not confused.
  await expect(shown(page, `Error: ${OFFLINE}`)).toBeVisible();
  await expect(retry(page)).toBeVisible();
  await keepScreenshot(page, 'offline-manage-dashboard');
  // All four failures read the same, so only the visibility filter tells the tab in front from
  // those visited before it.
  const tabs = [
    ['Customers', OFFLINE, / customers$/],
    ['Complaints', OFFLINE, /^\d+ replies$/],
    ['Finance', OFFLINE, 'Revenue Summary'],
    ['Online', OFFLINE, 'Currently Online'],
  ] as const;
  for (const [tab, failure] of tabs) await expectTabFails(page, tab, failure);
  await keepScreenshot(page, 'offline-online-status');
  // The manage profile shows the session only: it has nothing to fetch and still shows.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(shown(page, 'Change Server')).toBeVisible();

  await control('requests', undefined, 'DELETE');
  await context.setOffline(false);
  await expect(shown(page, OFFLINE_LINE)).toHaveCount(0);
  // Retry is not pressed for any tab: opening it must be enough to fetch again.
  for (const [tab, failure, loaded] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown(page, loaded).first()).toBeVisible();
    await expect(shown(page, failure)).toHaveCount(0);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shown(page, 'Total Customers')).toBeVisible();
  await expect(shown(page, `Error: ${OFFLINE}`)).toHaveCount(0);
  // As on the subscriber side, at least two requests are needed to tell polling from one fetch.
  await expect.poll(() => requestsTo('/api/mobile/manage/dashboard')).toBeGreaterThanOrEqual(2);
});

test('offline, a new ticket fails with the client error and keeps what was typed', async ({ page, context }) => {
  const subject = 'Router keeps restarting';
  const description = 'Every few minutes the router restarts on its own.';
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Support' }).click();
  await expect(shown(page, 'Support Tickets')).toBeVisible();
  await page.getByLabel('New Ticket').first().click();
  await page.getByLabel('Subject').fill(subject);
  await page.getByLabel('Description').fill(description);
  // The network goes only after the form is filled, so what fails is the sending and not the
  // opening of the screen.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(shown(page, `Failed to create ticket: ${OFFLINE}`)).toBeVisible();
  await expect(page.getByLabel('Subject')).toHaveValue(subject);
  await expect(page.getByLabel('Description')).toHaveValue(description);
  // The button must be usable again after the failure, since the second attempt presses it without
  // retyping anything.
  await expect(page.getByRole('button', { name: 'Submit Ticket' })).toBeEnabled();
  await keepScreenshot(page, 'offline-create-ticket');

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(shown(page, 'Ticket created! We will get back to you shortly.')).toBeVisible();
  // The new ticket's subject must be on the screen in front, which shows that the kept text was
  // what got sent.
  await expect(shown(page, subject)).toBeVisible();
});

test('offline, a complaint reply fails with the client error and keeps what was typed', async ({ page, context }) => {
  const reply = 'We are sending an engineer tomorrow morning.';
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Complaints' }).click();
  // Any complaint will do, so the first visible reply count serves as the way into one.
  await shown(page, /^\d+ replies$/)
    .first()
    .click();
  await expect(shown(page, 'Complaint Detail')).toBeVisible();
  await page.getByPlaceholder('Write a reply…').fill(reply);
  await context.setOffline(true);
  await page.getByLabel('Send reply').click();
  await expect(shown(page, OFFLINE)).toBeVisible();
  // The box keeps the reply after a failure and is emptied only once the reply has gone through,
  // as the check near the end shows.
  await expect(page.getByPlaceholder('Write a reply…')).toHaveValue(reply);
  await keepScreenshot(page, 'offline-complaint-reply');

  await context.setOffline(false);
  await page.getByLabel('Send reply').click();
  await expect(shown(page, reply)).toBeVisible();
  await expect(page.getByPlaceholder('Write a reply…')).toHaveValue('');
  // A successful send must also clear the earlier failure message.
  await expect(shown(page, OFFLINE)).toHaveCount(0);
});
