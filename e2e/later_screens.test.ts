import { expect, test } from '@playwright/test';
import { connect, control, DEMO, keepScreenshot, signIn } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await control('reset', {});
});

/** The chunk that holds the screens past start-up. */
const LATER_SCREENS = /\/later_screens-[0-9a-f]+\.js$/;

test('the shell arrives in its own chunk; a failed download shows what happened, and Retry loads the shell', async ({
  page,
}) => {
  const chunkRequests: string[] = [];
  page.on('request', (r) => {
    if (LATER_SCREENS.test(r.url())) chunkRequests.push(r.url());
  });
  await page.route(LATER_SCREENS, (route) => route.abort('internetdisconnected'));
  await connect(page);
  // The setup screen did not need the chunk; once the sign-in form shows, it loads while the page is idle.
  await expect.poll(() => chunkRequests.length).toBeGreaterThanOrEqual(1);
  await signIn(page, DEMO.subscriber);
  const failure = page.getByRole('alert').filter({ hasText: 'Could not load this screen: its code did not download' });
  await expect(failure).toBeVisible();
  await keepScreenshot(page, 'later-screens-failed');

  await page.unroute(LATER_SCREENS);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});
