/*
 * Checks how the app looks and how it reacts to the pointer, the keyboard and scrolling, by
 * reading computed styles, element boxes and focus in a real browser, and keeps screenshots on the
 * way. Each test sets its window size before the app loads, since layout and scroll distances
 * depend on it. Small helpers switch tabs, read the top bar's shadow and try a tooltip. Where a
 * style or the focus may change with a delay, the tests poll or wait with `settle`, because a
 * single read could come too early.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { connect, connectAndSignIn, DEMO, keepScreenshot, serverUrl } from './support';
import { clippedTexts, scaleText } from './text_scale';

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

/** The shadow under the top bar of the screen in front: "none" while it lies flat. */
const barShadow = (page: Page) =>
  page
    .getByTestId('top-bar-root-layer')
    .last()
    .evaluate((el) => getComputedStyle(el).boxShadow);

/** Longer than the longest closing or opening animation of the toolkit's menus and tooltips. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Tries the two ways to open a tooltip one after the other and leaves neither pointer nor focus on
 * the button. Each way ends with a count of zero; without that, a tooltip left from hovering could
 * pass for the one that focus should open.
 */
async function expectTooltip(page: Page, button: Locator, title: string) {
  // Hover: the tooltip shows while the pointer rests on the button, and goes when it leaves.
  await button.hover();
  await expect(page.getByTestId('tooltip-container').getByText(title, { exact: true })).toBeVisible();
  await page.mouse.move(1, 1);
  await expect(page.getByTestId('tooltip-container')).toHaveCount(0);
  // Keyboard focus: the same tooltip while the button holds the focus.
  await button.focus();
  await expect(page.getByTestId('tooltip-container').getByText(title, { exact: true })).toBeVisible();
  await button.blur();
  await expect(page.getByTestId('tooltip-container')).toHaveCount(0);
}

test('the top bar lies flat at the top and lifts while content is scrolled under it', async ({ page }) => {
  // A short window, so that the content is taller than the screen.
  await page.setViewportSize({ width: 390, height: 520 });
  await connectAndSignIn(page, DEMO.subscriber);
  await tab(page, 'Wallet');
  await expect(page.getByText('Recent Transactions')).toBeVisible();
  expect(await barShadow(page)).toBe('none');
  // The wheel acts on what lies under the pointer, so the pointer goes over the content first: 195
  // is half of the 390 px width.
  await page.mouse.move(195, 300);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => barShadow(page)).not.toBe('none');
  await keepScreenshot(page, 'top-bar-scrolled');
  await page.mouse.wheel(0, -2000);
  await expect.poll(() => barShadow(page)).toBe('none');
  // Another tab starts at the top, with a flat bar.
  await page.mouse.wheel(0, 300);
  await expect.poll(() => barShadow(page)).not.toBe('none');
  await tab(page, 'Support');
  await expect(page.getByText('Support Tickets')).toBeVisible();
  expect(await barShadow(page)).toBe('none');
  // Clicking the tab took the pointer to the tab bar, so it has to be put back over the content
  // before the wheel turns.
  await page.mouse.move(195, 300);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => barShadow(page)).not.toBe('none');
});

test('tab icons: outlined when not selected, filled when selected', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await connectAndSignIn(page, DEMO.subscriber);
  await expect(page.getByText('Open Tickets')).toBeVisible();
  await keepScreenshot(page, 'tabs-home');
  await tab(page, 'Plans');
  await expect(page.getByText('Available Plans')).toBeVisible();
  await keepScreenshot(page, 'tabs-plans');
  await tab(page, 'Support');
  await expect(page.getByText('Support Tickets')).toBeVisible();
  await keepScreenshot(page, 'tabs-support');
  // The bar keeps both icons of each destination and cross-fades them: only one is drawn.
  const drawn = (name: string) =>
    page.getByTestId(`icon-${name}`).evaluateAll(
      (els) =>
        els.filter((el) => {
          // Opacity is not inherited: an icon inside a wrapper with opacity 0 still computes to 1
          // itself, so its ancestors up to the root are looked at too. Only exactly 0 counts as
          // not drawn; an icon halfway through the fade would count as drawn.
          for (let e: Element | null = el; e; e = e.parentElement)
            if (getComputedStyle(e).opacity === '0') return false;
          return true;
        }).length,
    );
  // Support is selected, so its filled icon is drawn and its outline is not; the wifi pair stands
  // for a tab that is not selected and must be the other way round.
  expect(await drawn('support-agent-filled')).toBe(1);
  expect(await drawn('support-agent-outline')).toBe(0);
  expect(await drawn('wifi-strength-outline')).toBe(1);
  expect(await drawn('wifi-strength-4')).toBe(0);
});

test('subscriber icon buttons show their tooltips on hover and on keyboard focus', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await connectAndSignIn(page, DEMO.subscriber);
  await tab(page, 'Support');
  // Limited to the top bar, so that a button of the same name elsewhere on the screen cannot
  // match.
  await expectTooltip(
    page,
    page.getByTestId('top-bar').getByRole('button', { name: 'New Ticket', exact: true }),
    'New Ticket',
  );
  await tab(page, 'Profile');
  await expect(page.getByText('My Profile')).toBeVisible();
  await expectTooltip(page, page.getByRole('button', { name: 'Logout', exact: true }).first(), 'Logout');
  await page.getByRole('button', { name: 'Logout', exact: true }).first().hover();
  await expect(page.getByTestId('tooltip-container')).toBeVisible();
  await keepScreenshot(page, 'tooltip-logout');
});

test('staff icon buttons show their tooltips; the status menu opens and works from its button', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await connectAndSignIn(page, DEMO.admin);
  await tab(page, 'Complaints');
  await page
    .getByTestId(/^complaint-/)
    .first()
    .click();
  await expect(page.getByText('Complaint Detail')).toBeVisible();
  const status = page.getByRole('button', { name: 'Change status', exact: true });
  await expectTooltip(page, status, 'Change status');
  await status.click();
  await expect(page.getByRole('menuitem', { name: 'In Progress' })).toBeVisible();
  // An entry counts as visible while the menu is still opening; the wait lets the animation end
  // before the screenshot.
  await settle(page);
  await keepScreenshot(page, 'status-menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'In Progress' })).toHaveCount(0);
  await page.goBack();
  await tab(page, 'Profile');
  await expectTooltip(page, page.getByRole('button', { name: 'Logout', exact: true }).first(), 'Logout');
});

test('LIVE is set in Inter ExtraBold; its pulse holds while a pushed screen covers the dashboard', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await connectAndSignIn(page, DEMO.subscriber);
  const live = page.getByText('LIVE', { exact: true });
  await expect(live).toBeVisible();
  // The computed family is only the name asked for and is reported even if the font has not
  // loaded, so the browser's font set is asked as well further down.
  expect(await live.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Inter_800ExtraBold');
  expect(await live.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('800');
  await expect.poll(() => page.evaluate(() => document.fonts.check('800 10px Inter_800ExtraBold'))).toBe(true);
  const playState = () =>
    page
      .getByTestId('pulse-dot')
      .first()
      .evaluate((el) => getComputedStyle(el).animationPlayState);
  expect(await playState()).toBe('running');
  await page
    .getByRole('button', { name: /notifications/i })
    .first()
    .click();
  await expect(page.getByText('Mark All Read')).toBeVisible();
  // The dashboard stays in the page under the pushed screen, so its dot can still be read there;
  // polling allows for the time until it pauses.
  await expect.poll(playState).toBe('paused');
  await page.goBack();
  await expect(page.getByText('Open Tickets')).toBeVisible();
  await expect.poll(playState).toBe('running');
});

test('customers: typing goes to the search box after the screen opens and after the filter menu', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await connectAndSignIn(page, DEMO.admin);
  await tab(page, 'Customers');
  const search = page.getByLabel('Search customers');
  await search.click();
  await expect(page.getByText(/\d+ customers/)).toBeVisible();
  // Gives a late change of focus time to happen. `keyboard.type` sends keys to whatever holds the
  // focus, unlike `fill`, so the letters would go astray if the search box had lost it.
  await settle(page);
  await page.keyboard.type('ab');
  await expect(search).toHaveValue('ab');
  await expect(search).toBeFocused();

  // Each round opens the menu, picks an entry and types one 'c' after the box's text: 'ab' becomes
  // 'abc' after Online and 'abcc' after All. A missing letter means that the box did not have the
  // focus when the key was pressed.
  for (const choice of ['Online', 'All']) {
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByRole('menuitem', { name: choice })).toBeVisible();
    if (choice === 'Online') {
      await settle(page);
      await keepScreenshot(page, 'filter-menu');
    }
    await page.getByRole('menuitem', { name: choice }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await search.click();
    await settle(page);
    await page.keyboard.type('c');
    await expect(search).toBeFocused();
  }
  await expect(search).toHaveValue('abcc');
  // Enter goes to the search box too: the search runs with its text.
  await search.fill('zz-no-such-customer');
  await page.keyboard.press('Enter');
  await expect(page.getByText('No customers found')).toBeVisible();

  // A menu closed from the keyboard hands the focus back to its button.
  await page.getByRole('button', { name: 'Filter', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Offline' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Filter', exact: true })).toBeFocused();
});

test.describe('server setup hint', () => {
  for (const [width, scale] of [
    [320, 1],
    [320, 2],
    [390, 2],
  ] as const) {
    test(`reads whole at ${width} px and ${scale * 100} % text`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await page.goto(serverUrl() + '/');
      await expect(page.getByText('Connect to your ISP')).toBeVisible();
      if (scale !== 1) await scaleText(page, scale);
      const hint = page.getByTestId('server-address-hint');
      await expect(hint).toHaveText('e.g. isp.example.com or 192.168.1.10'.replace(/ /g, '  '), {
        useInnerText: false,
      });
      await expect(hint).toBeVisible();
      // The helper looks at the texts of the whole page; only the hint, known by the word
      // 'example', is judged here.
      const clipped = (await clippedTexts(page)).filter((c) => c.text.includes('example'));
      expect(clipped).toEqual([]);
      // The clipping check finds only text cut by its own box or by a container that hides its
      // overflow. A hint running past the window's edge is caught here: at 320 px, x 24 and width
      // 280 end at 304 and pass.
      const box = await hint.boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      await keepScreenshot(page, `setup-hint-${width}-${scale * 100}`);
    });
  }
});

test('screens at 390 x 844 and at 200 % text', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await connect(page);
  await page.getByLabel('Username / Connection ID').fill(DEMO.subscriber);
  await page.getByLabel('Password', { exact: true }).fill(process.env.PARVELA_DEMO_PASSWORD ?? 'parvela-demo');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Open Tickets')).toBeVisible();
  await expect(page.getByTestId('usage-bar').first()).toBeVisible();
  await keepScreenshot(page, 'visual-dashboard');
  // Scaling changes only the elements in the page at this moment, so it follows the checks that
  // the dashboard has rendered.
  await scaleText(page, 2);
  await keepScreenshot(page, 'visual-dashboard-200');
});
