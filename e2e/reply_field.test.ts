/*
 * Opens a conversation as a subscriber or as an admin and measures the reply field as the browser
 * has laid it out. Both tests run for each side and get the field from the same helper, which
 * signs in, opens the first conversation and returns the field's locator. One test fills in more
 * lines than fit, and the other compares the computed style before and after focus.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { connectAndSignIn, DEMO, keepScreenshot } from './support';

/*
 * The reply fields of both conversations: a few lines at most, scrolling inside beyond them, and a
 * keyboard focus ring that follows the pill's rounded shape instead of the browser's square outline.
 */

const TWELVE_LINES = Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`).join('\n');

async function openField(page: Page, who: 'subscriber' | 'manage'): Promise<Locator> {
  await page.setViewportSize({ width: 390, height: 844 });
  if (who === 'subscriber') {
    await connectAndSignIn(page, DEMO.subscriber);
    await page.getByRole('tab', { name: 'Support' }).click();
    await page
      .getByTestId(/^ticket-/)
      .first()
      .click();
    return page.getByPlaceholder('Write a reply...');
  }
  await connectAndSignIn(page, DEMO.admin);
  await page.getByRole('tab', { name: 'Complaints' }).click();
  await page
    .getByTestId(/^complaint-/)
    .first()
    .click();
  // This placeholder ends in the single character "…" and the subscriber's in three dots, so one
  // string would not find both.
  return page.getByPlaceholder('Write a reply…');
}

for (const who of ['subscriber', 'manage'] as const) {
  test(`${who}: the reply field stops growing at a few lines (five at most) and scrolls inside`, async ({ page }) => {
    const field = await openField(page, who);
    await field.fill(TWELVE_LINES);
    // The limit below comes to 128 px, while twelve lines of 20 px alone would need 240, so the
    // text has to overflow inside the field.
    const { height, scrolls } = await field.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      scrolls: el.scrollHeight > el.clientHeight,
    }));
    // Five lines of 20 px and the field's padding and ring.
    expect(height).toBeLessThanOrEqual(5 * 20 + 2 * 12 + 4);
    expect(scrolls).toBe(true);
    await keepScreenshot(page, `reply-field-${who}-12-lines`);
  });

  test(`${who}: keyboard focus on the reply field draws a ring along the pill`, async ({ page }) => {
    const field = await openField(page, who);
    // A function, because the style is read twice: before focus and with it. An outline with no
    // width counts as none, whatever its style.
    const look = () =>
      field.evaluate((el) => {
        const cs = getComputedStyle(el);
        return {
          outline: cs.outlineStyle === 'none' || parseFloat(cs.outlineWidth) === 0 ? 'none' : cs.outlineStyle,
          ring: cs.borderTopColor,
          ringWidth: cs.borderTopWidth,
          radius: cs.borderTopLeftRadius,
        };
      });
    const before = await look();
    await field.focus();
    // Moving away and back with Tab makes the focus come from the keyboard and not from the
    // script.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    const focused = await look();
    await keepScreenshot(page, `reply-field-${who}-focused`);
    expect(focused.outline).toBe('none');
    expect(focused.radius).toBe('24px');
    expect(focused.ringWidth).toBe('2px');
    expect(focused.ring).not.toBe(before.ring);
    // A fully transparent ring would also differ from the colour before, yet nobody would see it.
    expect(focused.ring).not.toMatch(/rgba\(0, 0, 0, 0\)/);
  });
}
