/*
 * Takes the network away from the browser while the server keeps running, and checks that screens
 * show the client's error, recover through Retry and lose no typed text. The two tab tests follow
 * one course: load the home tab, go offline, open the other tabs, come back and retry each.
 * Clearing the request log on the return of the network makes a later count of zero show that the
 * home tab's polling had stopped. The two form tests cut the network only between typing and
 * sending.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectAndSignIn, control, DEMO, keepScreenshot } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await control('reset', {});
  await control('faults', undefined, 'DELETE');
});

/** What the browser's HTTP client says of a request that found no network. */
const OFFLINE = 'Network Error';

/** A text on the screen in front; screens below it in the stack stay in the page. */
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Screens that stay in the page can hold a Retry of their own. Without the visibility filter
 * several could match, and Playwright refuses to click a locator that matches more than one
 * element.
 */
const retry = (page: Page) => page.getByRole('button', { name: 'Retry' }).filter({ visible: true });

/**
 * Counts log entries whose whole path equals the given one, so requests to longer paths below it
 * are left out.
 */
const requestsTo = async (path: string) =>
  ((await control('requests')) as { requests: { path: string }[] }).requests.filter((r) => r.path === path).length;

/** Opens a tab while offline: its failure shows at once, with Retry. */
async function expectTabFails(page: Page, tab: string, failure: string) {
  // The network must already be off and the tab not yet loaded, or there would be an earlier
  // answer to show in place of the failure.
  await page.getByRole('tab', { name: tab }).click();
  await expect(shown(page, failure)).toBeVisible();
  await expect(retry(page)).toBeVisible();
}

test('offline, every subscriber tab fails with the client error; online again, Retry loads it', async ({
  page,
  context,
}) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await expect(shown(page, 'Dashboard')).toBeVisible();
  // Cut only once the dashboard shows. By then sign-in is done and the code for the screens past
  // it has arrived, so what fails next is a fetch of data and not the download of the screen.
  await context.setOffline(true);
  // The polled dashboard fails at its next fetch and stops there.
  await expect(shown(page, OFFLINE)).toBeVisible();
  await expect(retry(page)).toBeVisible();
  await keepScreenshot(page, 'offline-dashboard');
  // Each row holds the tab, its failure text and a text that shows only after loading. Home is
  // left out because it is checked on its own before and after the loops.
  const tabs = [
    ['Plans', `Failed to load plans: ${OFFLINE}`, 'Available Plans'],
    ['Wallet', `Failed to load wallet: ${OFFLINE}`, 'My Wallet'],
    ['Support', `Failed to load tickets: ${OFFLINE}`, 'Support Tickets'],
    ['Profile', `Failed to load profile: ${OFFLINE}`, 'Connection Details'],
  ] as const;
  for (const [tab, failure] of tabs) await expectTabFails(page, tab, failure);
  await keepScreenshot(page, 'offline-profile');

  await context.setOffline(false);
  // Cleared before any Retry. The dashboard requests made before the network went would otherwise
  // be counted at the end.
  await control('requests', undefined, 'DELETE');
  for (const [tab, failure, loaded] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    // A failed source keeps its failure until Retry, network or not.
    await expect(shown(page, failure)).toBeVisible();
    await retry(page).click();
    await expect(shown(page, loaded).first()).toBeVisible();
    await expect(shown(page, failure)).toHaveCount(0);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shown(page, OFFLINE)).toBeVisible();
  // The dashboard's polling ended at the failure: nothing asked for it since the network came back.
  expect(await requestsTo('/api/mobile/dashboard')).toBe(0);
  // The count above has to come before this click, which sends a dashboard request itself.
  await retry(page).click();
  await expect(shown(page, 'Open Tickets')).toBeVisible();
  await expect(shown(page, OFFLINE)).toHaveCount(0);
});

test('offline, every staff tab fails with the client error; online again, Retry loads it', async ({
  page,
  context,
}) => {
  await connectAndSignIn(page, DEMO.admin);
  await expect(shown(page, 'Total Customers')).toBeVisible();
  await context.setOffline(true);
  // The staff home puts "Error: " before the client's message while the other staff tabs show it
  // bare. Texts are matched whole, so neither form passes for the other.
  await expect(shown(page, `Error: ${OFFLINE}`)).toBeVisible();
  await expect(retry(page)).toBeVisible();
  await keepScreenshot(page, 'offline-manage-dashboard');
  // These tabs share one failure text, so only the visibility filter tells the tab in front from
  // the others. The patterns stand for texts with a changing figure, such as "3 replies", and may
  // match several elements, hence the first() after loading.
  const tabs = [
    ['Customers', OFFLINE, / customers$/],
    ['Complaints', OFFLINE, /^\d+ replies$/],
    ['Finance', OFFLINE, 'Revenue Summary'],
    ['Online', OFFLINE, 'Currently Online'],
  ] as const;
  for (const [tab, failure] of tabs) await expectTabFails(page, tab, failure);
  await keepScreenshot(page, 'offline-online-status');
  // The staff profile shows the session only: it has nothing to fetch and still shows.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(shown(page, 'Change Server')).toBeVisible();

  await context.setOffline(false);
  await control('requests', undefined, 'DELETE');
  for (const [tab, failure, loaded] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown(page, failure)).toBeVisible();
    await retry(page).click();
    await expect(shown(page, loaded).first()).toBeVisible();
    await expect(shown(page, failure)).toHaveCount(0);
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(shown(page, `Error: ${OFFLINE}`)).toBeVisible();
  // Read before Retry, as in the subscriber's test.
  expect(await requestsTo('/api/mobile/manage/dashboard')).toBe(0);
  await retry(page).click();
  await expect(shown(page, 'Total Customers')).toBeVisible();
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
  // The form is opened and filled while online, so the submission is the only step that can fail.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(shown(page, `Failed to create ticket: ${OFFLINE}`)).toBeVisible();
  await expect(page.getByLabel('Subject')).toHaveValue(subject);
  await expect(page.getByLabel('Description')).toHaveValue(description);
  // The button must come back to life after a failure, because the second attempt presses it again
  // without reopening or refilling the form.
  await expect(page.getByRole('button', { name: 'Submit Ticket' })).toBeEnabled();
  await keepScreenshot(page, 'offline-create-ticket');

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(shown(page, 'Ticket created! We will get back to you shortly.')).toBeVisible();
  // The subject was typed only once, before the failure, so seeing it now shows that the kept text
  // is what was sent.
  await expect(shown(page, subject)).toBeVisible();
});

test('offline, a complaint reply fails with the client error and keeps what was typed', async ({ page, context }) => {
  const reply = 'We are sending an engineer tomorrow morning.';
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Complaints' }).click();
  // The reply count serves as the handle to open a complaint; any complaint will do, so the first
  // is taken.
  await shown(page, /^\d+ replies$/)
    .first()
    .click();
  await expect(shown(page, 'Complaint Detail')).toBeVisible();
  await page.getByPlaceholder('Write a reply…').fill(reply);
  await context.setOffline(true);
  await page.getByLabel('Send reply').click();
  await expect(shown(page, OFFLINE)).toBeVisible();
  await expect(page.getByPlaceholder('Write a reply…')).toHaveValue(reply);
  await keepScreenshot(page, 'offline-complaint-reply');

  await context.setOffline(false);
  // Sends the text kept from the failed attempt; nothing is typed again.
  await page.getByLabel('Send reply').click();
  await expect(shown(page, reply)).toBeVisible();
  // The field empties only on success, the opposite of the check made after the failed send. The
  // old error must go as well.
  await expect(page.getByPlaceholder('Write a reply…')).toHaveValue('');
  await expect(shown(page, OFFLINE)).toHaveCount(0);
});
