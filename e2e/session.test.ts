/*
 * Signs in with demo accounts and checks where the app sends them, which tabs they see and when a
 * session ends or survives. Tests go through `connect` before `signIn`, or do both with
 * `connectAndSignIn`, because the sign-in form appears only once a server address is stored. Tab
 * order counts, since labels are compared as whole arrays. The logout and reload tests then move
 * through history and fresh page loads to see what the device still remembers.
 */
import { expect, test, type Page } from '@playwright/test';
import { connect, connectAndSignIn, DEMO, keepScreenshot, signIn } from './support';

const tabs = (page: Page) => page.getByRole('tab');

/**
 * `evaluateAll` does not wait and would return an empty array on a page still rendering, so the
 * first tab is awaited first. Labels come in document order; a tab without `aria-label` yields ''
 * and fails the comparison instead of vanishing.
 */
async function tabLabels(page: Page) {
  await expect(tabs(page).first()).toBeVisible();
  return tabs(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

const ALL = ['Home', 'Customers', 'Complaints', 'Finance', 'Online', 'Profile'];

test('the subscriber lands on the subscriber side with five tabs', async ({ page }) => {
  await connect(page);
  await keepScreenshot(page, 'login');
  await signIn(page, DEMO.subscriber);
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(await tabLabels(page)).toEqual(['Home', 'Plans', 'Wallet', 'Support', 'Profile']);
});

// The loop registers one test per pair while the file loads, so a failure names its account. `as
// const` keeps each pair a typed tuple; the spread below turns the readonly labels into a plain
// array.
for (const [who, expected] of [
  [DEMO.admin, ALL],
  [DEMO.isp, ALL],
  [DEMO.distributor, ALL],
  [DEMO.opt, ALL],
  [DEMO.staff, ['Home', 'Customers', 'Complaints', 'Profile']],
  [DEMO.manager, ['Home', 'Complaints', 'Profile']],
  [DEMO.engineer, ['Home', 'Complaints', 'Profile']],
] as const) {
  test(`${who} lands on the management side with its tabs`, async ({ page }) => {
    await connectAndSignIn(page, who);
    await expect(page).toHaveURL(/\/manage$/);
    expect(await tabLabels(page)).toEqual([...expected]);
  });
}

test('a wrong password shows the one failure message', async ({ page }) => {
  await connect(page);
  await signIn(page, DEMO.subscriber, 'not-the-password');
  await expect(page.getByText('Invalid credentials. Please try again.')).toBeVisible();
  // A failed sign-in must leave the typed username in the field.
  await expect(page.getByLabel('Username / Connection ID')).toHaveValue(DEMO.subscriber);
});

test('the subscriber profile shows the record and signs out for good', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Connection Details')).toBeVisible();
  await expect(page.getByText('PVN10001')).toBeVisible();
  await keepScreenshot(page, 'profile');
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.getByTestId('confirm-logout').click();
  await expect(page.getByText('Sign in to your account')).toBeVisible();
  // Taken before going back, because history may lead out of the app; only its origin is used
  // afterwards.
  const app = page.url();
  await page.goBack();
  // A count of 0 demands that the text is gone from the page, not merely hidden.
  await expect(page.getByText('Connection Details')).toHaveCount(0);
  // Only the server address is left on the device: opening the app again asks to sign in.
  await page.goto(new URL('/', app).toString());
  await expect(page.getByText('Sign in to your account')).toBeVisible();
  await page.goto(new URL('/dashboard', app).toString());
  await expect(page.getByText('Sign in to your account')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('the manage profile shows role and permissions and signs out', async ({ page }) => {
  await connectAndSignIn(page, DEMO.staff);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Permissions')).toBeVisible();
  await expect(page.getByText('Manage Users')).toBeVisible();
  await expect(page.getByText('Staff', { exact: true }).first()).toBeVisible();
  await keepScreenshot(page, 'manage-profile');
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await page.getByTestId('confirm-logout').click();
  await expect(page.getByText('Sign in to your account')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Permissions')).toHaveCount(0);
});

test('a reload with a valid session is restored without the login screen', async ({ page }) => {
  await connectAndSignIn(page, DEMO.subscriber);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('Sign in to your account')).toHaveCount(0);
  // From the start page too: splash, refresh, subscriber side.
  await page.goto(new URL('/', page.url()).toString());
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a reload while the server cannot be reached ends on the login screen', async ({ page }) => {
  await connectAndSignIn(page, DEMO.admin);
  // Added after sign-in, so only the refresh made by the next page load fails, as a network error
  // without any HTTP status.
  await page.route('**/api/mobile/auth/refresh', (route) => route.abort('connectionrefused'));
  await page.goto(new URL('/', page.url()).toString());
  await expect(page.getByText('Sign in to your account')).toBeVisible();
});
