import type { Page } from '@playwright/test';

/** One text that does not read whole on screen, with what is wrong with it. */
export interface LayoutFault {
  text: string;
  fault:
    | 'money cut'
    | 'e-mail out of its column'
    | 'money broken'
    | 'word broken'
    | 'button label cut'
    | 'top bar text cut'
    | 'text out of reach'
    | 'tab label cut'
    | 'tab labels touch'
    | 'tab label small';
}

/** The smallest size a tab label may take when it shrinks to fit its tab. */
export const TAB_LABEL_FLOOR_PX = 10;

/**
 * What a person would see as broken on the page as drawn now:
 * - an amount ("₹…") cut by an ellipsis or a container, drawn past its box or the window, or split
 *   over two lines;
 * - an e-mail address drawn past its text's box, or its box past the column it sits in;
 * - a word split over two lines (e-mail addresses may break anywhere; other texts only between words
 *   or after a hyphen or a slash);
 * - a button's label (its one text) cut by an ellipsis or its box;
 * - a text of the top bar (its title, an action's label) cut by an ellipsis or its box;
 * - a text drawn past the window's top or bottom where nothing around it scrolls, so it cannot be
 *   brought into view;
 * - a tab label cut, outside its own tab (its tap target), smaller than the floor, or closer than 2 px
 *   to its neighbour.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate((floor) => {
    const out: { text: string; fault: LayoutFault['fault'] }[] = [];
    const lines = (range: Range) => new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    const shown = (el: HTMLElement) => {
      const cs = getComputedStyle(el);
      if (/material|icon/i.test(cs.fontFamily) || cs.visibility === 'hidden') return false;
      if (el.closest('[aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    /** Whether the text, or the box it sits in, cuts part of it off. */
    const cut = (el: HTMLElement) => {
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) return true;
      const r = el.getBoundingClientRect();
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const acs = getComputedStyle(a);
        if (/(auto|scroll)/.test(acs.overflowX + acs.overflowY)) return false;
        if (!/(hidden|clip)/.test(acs.overflowX + acs.overflowY)) continue;
        const b = a.getBoundingClientRect();
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1 || r.left < b.left - 1 || r.right > b.right + 1) return true;
      }
      return false;
    };
    /**
     * Whether the text is drawn past its own box (by more than the space that hangs at the end of a
     * wrapped line) or its box reaches past the window's edges.
     */
    const beyond = (el: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const drawn = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return drawn.right > box.right + 6 || box.right > window.innerWidth + 1 || box.left < -1;
    };
    /** Whether the text is the one text of a button (a tile of several texts may cut its lines). */
    const isButtonLabel = (el: HTMLElement) => {
      const button = el.closest('[role=button]');
      if (!button) return false;
      const own = Array.from(button.querySelectorAll<HTMLElement>('[dir=auto]')).filter(
        (t) => !t.parentElement?.closest('[dir=auto]') && !/material|icon/i.test(getComputedStyle(t).fontFamily),
      );
      return own.length === 1;
    };
    /** Whether the text lies past the window's top or bottom with no box around it that scrolls. */
    const unreachable = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      if (r.top >= -1 && r.bottom <= window.innerHeight + 1) return false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight + 1) return false;
      }
      return true;
    };
    const textNodes = (el: HTMLElement) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
      return nodes;
    };
    const rangeOf = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return range;
    };

    const texts = Array.from(document.body.querySelectorAll<HTMLElement>('[dir=auto]')).filter(
      (el) => !el.parentElement?.closest('[dir=auto]') && shown(el),
    );
    for (const el of texts) {
      const whole = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!whole) continue;
      const inTabs = !!el.closest('[role=tablist]');
      const inTopBar = !!el.closest('[data-testid="top-bar"]');
      if (whole.includes('₹') && (cut(el) || beyond(el))) out.push({ text: whole.slice(0, 60), fault: 'money cut' });
      for (const node of textNodes(el)) {
        const value = node.data;
        for (const m of value.matchAll(/₹\s?[\d,]+(\.\d+)?/g)) {
          if (lines(rangeOf(node, m.index, m.index + m[0].length)) > 1) out.push({ text: m[0], fault: 'money broken' });
        }
        for (const m of value.matchAll(/\S+/g)) {
          if (m[0].includes('@')) continue;
          // A word may end a line after its hyphen or slash.
          let at = m.index;
          for (const part of m[0].split(/(?<=[-/–])/)) {
            if (part.length > 1 && lines(rangeOf(node, at, at + part.length)) > 1)
              out.push({ text: `${part} (in "${whole.slice(0, 40)}")`, fault: 'word broken' });
            at += part.length;
          }
        }
      }
      if (whole.includes('@')) {
        const box = el.getBoundingClientRect();
        const column = el.parentElement!.getBoundingClientRect();
        if (beyond(el) || box.right > column.right + 1 || box.left < column.left - 1)
          out.push({ text: whole.slice(0, 60), fault: 'e-mail out of its column' });
      }
      if (inTabs && cut(el)) out.push({ text: whole, fault: 'tab label cut' });
      if (inTopBar && cut(el)) out.push({ text: whole, fault: 'top bar text cut' });
      else if (!inTabs && isButtonLabel(el) && cut(el)) out.push({ text: whole, fault: 'button label cut' });
      if (unreachable(el)) out.push({ text: whole.slice(0, 60), fault: 'text out of reach' });
    }

    for (const bar of Array.from(document.querySelectorAll<HTMLElement>('[role=tablist]'))) {
      if (!shown(bar)) continue;
      const labels = Array.from(bar.querySelectorAll<HTMLElement>('[role=tab]')).map((tab) => {
        const label = Array.from(tab.querySelectorAll<HTMLElement>('[dir=auto]')).find(
          (t) => !/material|icon/i.test(getComputedStyle(t).fontFamily),
        )!;
        const range = document.createRange();
        range.selectNodeContents(label);
        return { tab: tab.getBoundingClientRect(), text: range.getBoundingClientRect(), label };
      });
      labels.forEach(({ tab, text, label }, i) => {
        const name = label.textContent ?? '';
        if (text.left < tab.left - 0.5 || text.right > tab.right + 0.5)
          out.push({ text: `${name} outside its tab`, fault: 'tab label cut' });
        if (parseFloat(getComputedStyle(label).fontSize) < floor) out.push({ text: name, fault: 'tab label small' });
        const next = labels[i + 1];
        if (next && next.text.left - text.right < 2)
          out.push({ text: `${name} / ${next.label.textContent}`, fault: 'tab labels touch' });
      });
    }
    return out;
  }, TAB_LABEL_FLOOR_PX);
}
