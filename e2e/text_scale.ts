import type { Page } from '@playwright/test';

/**
 * Doubles the size of every text on the page as the platform's largest font setting does on a
 * phone: each element's font size and line height become twice what they computed to, while
 * icons (drawn with icon fonts) keep their size, as they do on a phone. The web build sets sizes in pixels, so the
 * browser's own text zoom would not reach them.
 */
export async function scaleText(page: Page, factor: number) {
  await page.evaluate((f) => {
    // Elements already scaled (the tab bar, kept from screen to screen) are left as they are.
    const all = Array.from(document.body.querySelectorAll<HTMLElement>('*:not([data-text-scaled])'));
    const sizes = all.map((el) => {
      const cs = getComputedStyle(el);
      return { el, font: parseFloat(cs.fontSize), line: cs.lineHeight, family: cs.fontFamily };
    });
    for (const { el, font, line, family } of sizes) {
      el.setAttribute('data-text-scaled', '');
      if (/material|icon/i.test(family)) continue;
      // The tab bar's labels keep their size at every text size (maxFontSizeMultiplier 1), as the
      // platforms' own tab bars do; the web build cannot show that cap, so the bar is left alone.
      if (el.closest('[role=tablist]')) continue;
      // A text capped at a smaller factor (fontScaleCap in src/ui) grows only that far on a phone.
      const cap = el.closest('[data-font-scale-cap]')?.getAttribute('data-font-scale-cap');
      const g = cap ? Math.min(f, Number(cap)) : f;
      el.style.setProperty('font-size', `${font * g}px`, 'important');
      if (line !== 'normal') el.style.setProperty('line-height', `${parseFloat(line) * g}px`, 'important');
    }
  }, factor);
  await page.waitForTimeout(300);
}

export interface ClippedText {
  text: string;
  testId: string | null;
  /** "lines": cut by its own line limit (an ellipsis); "box": cut off by a container. */
  cut: 'lines' | 'box';
}

/**
 * Texts that do not show in full: cut to a number of lines by the text itself, or cut off by an
 * ancestor that hides its overflow and does not scroll. Hidden texts and icons are skipped.
 */
export async function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const out: { text: string; testId: string | null; cut: 'lines' | 'box' }[] = [];
    const texts = Array.from(document.body.querySelectorAll<HTMLElement>('[dir=auto]'));
    for (const el of texts) {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!text) continue;
      if (el.parentElement?.closest('[dir=auto]')) continue; // nested spans belong to their text
      const cs = getComputedStyle(el);
      if (/material|icon/i.test(cs.fontFamily) || cs.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      if (el.closest('[role=tablist]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const owner = el.closest('[data-testid]');
      const testId = owner ? owner.getAttribute('data-testid') : null;
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
        out.push({ text: text.slice(0, 60), testId, cut: 'lines' });
        continue;
      }
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const acs = getComputedStyle(a);
        const scrolls = /(auto|scroll)/.test(acs.overflowX + acs.overflowY);
        if (scrolls) break; // what a scroll view cuts off is reached by scrolling
        if (!/(hidden|clip)/.test(acs.overflowX + acs.overflowY)) continue;
        const b = a.getBoundingClientRect();
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.right > b.right + 1) {
          out.push({ text: text.slice(0, 60), testId, cut: 'box' });
          break;
        }
      }
    }
    return out;
  });
}
