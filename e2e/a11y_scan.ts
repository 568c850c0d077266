import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** One element a rule failed on; the colour fields are set for color-contrast only. */
export interface FindingNode {
  target: string;
  html: string;
  /** Text of the element, trimmed and cut to 60 characters. */
  text: string;
  /** data-testid of the element or its nearest ancestor that has one. */
  testId: string | null;
  fg?: string;
  bg?: string;
  ratio?: number;
  fontSize?: string;
  fontWeight?: string;
}

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: FindingNode[];
}

const BLOCKING = new Set(['serious', 'critical']);

function artifactsFile(): string {
  const dir = join(__dirname, 'artifacts');
  mkdirSync(dir, { recursive: true });
  return join(dir, `a11y-${process.env.PARVELA_E2E_RUN ?? 'run'}.jsonl`);
}

/** Appends one line to this run's accessibility record (kept for a person reading the run). */
export function record(entry: Record<string, unknown>) {
  appendFileSync(artifactsFile(), JSON.stringify(entry) + '\n');
}

interface AxeCheckData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  fontSize?: string;
  fontWeight?: string;
}

/** Text and nearest test id of the elements the selectors name. */
async function describe(page: Page, selectors: string[]): Promise<{ text: string; testId: string | null }[]> {
  return page.evaluate((sels) => {
    return sels.map((sel) => {
      const el = document.querySelector(sel);
      const text = (el?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
      const owner = el?.closest('[data-testid]');
      return { text, testId: owner ? owner.getAttribute('data-testid') : null };
    });
  }, selectors);
}

/** Every serious or critical axe-core violation on the page as it is now, one entry per rule. */
export async function seriousViolations(page: Page, screen: string): Promise<Finding[]> {
  // axe leaves text that another element covers undecided, and in a scrolled list that is every
  // text below the fold (under the tab bar); a tall window puts the whole screen in view.
  const viewport = page.viewportSize();
  if (viewport) {
    await page.setViewportSize({ width: viewport.width, height: 3000 });
    await page.waitForTimeout(300);
  }
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const findings: Finding[] = [];
  for (const v of result.violations.filter((x) => BLOCKING.has(x.impact ?? ''))) {
    const raw = v.nodes.slice(0, 60);
    const about = await describe(page, raw.map((n) => String(n.target[n.target.length - 1])));
    const nodes = raw.map((n, i): FindingNode => {
      const data = n.any[0]?.data as AxeCheckData | undefined;
      return {
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        ...about[i],
        ...(data?.fgColor
          ? {
              fg: data.fgColor.toLowerCase(),
              bg: (data.bgColor ?? '').toLowerCase(),
              ratio: data.contrastRatio,
              fontSize: data.fontSize,
              fontWeight: data.fontWeight,
            }
          : {}),
      };
    });
    findings.push({ screen, rule: v.id, impact: v.impact ?? '', help: v.help, nodes });
  }
  const minor = result.violations.filter((v) => !BLOCKING.has(v.impact ?? '')).map((v) => `${v.id}(${v.impact})`);
  // axe leaves some texts undecided ("bgOverlap" inside the nested scroll views of the web build);
  // for those the scan composes the colours itself and reports the ones below the threshold.
  const undecidedNodes = result.incomplete.find((v) => v.id === 'color-contrast')?.nodes ?? [];
  const overlapped = undecidedNodes.filter((n) => (n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey === 'bgOverlap');
  const estimated = await estimateContrast(page, overlapped.map((n) => String(n.target[n.target.length - 1])));
  if (estimated.length > 0) {
    const contrast = findings.find((f) => f.rule === 'color-contrast');
    if (contrast) contrast.nodes.push(...estimated);
    else findings.push({ screen, rule: 'color-contrast', impact: 'serious', help: 'Text colour contrast (composed by the scan)', nodes: estimated });
  }
  const undecided: Record<string, number> = {};
  for (const n of undecidedNodes) {
    const key = (n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey ?? 'other';
    undecided[key] = (undecided[key] ?? 0) + 1;
  }
  record({ screen, serious: findings, minor, passes: result.passes.length, contrastUndecided: undecided, contrastComposedFailing: estimated.length });
  if (viewport) await page.setViewportSize(viewport);
  return findings;
}

export interface SmallTarget {
  role: string;
  name: string;
  testId: string | null;
  width: number;
  height: number;
}

/** Smallest touch target in CSS pixels (the web build's points). */
export const MIN_TARGET = 44;

/**
 * Every control on the page whose box is narrower or lower than MIN_TARGET. Controls are the
 * elements a person can press or type into: buttons, links, tabs, radios, checkboxes, switches,
 * menu items, text fields and anything focusable by tab. Hidden and disabled controls are skipped.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=radio]',
      '[role=checkbox]',
      '[role=switch]',
      '[role=menuitem]',
      '[tabindex="0"]',
    ].join(',');
    const out: { role: string; name: string; testId: string | null; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll(selector))) {
      // The outermost control counts: a pressable's inner focusable parts press the same thing.
      const outer = el.parentElement?.closest(selector);
      if (outer && seen.has(outer)) continue;
      seen.add(el);
      if (el.closest('[aria-hidden="true"]') || el.closest('[inert]')) continue;
      // A disabled control cannot be pressed, so its size is no target size.
      if (el.matches(':disabled, [aria-disabled="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
      const owner = el.closest('[data-testid]');
      out.push({
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60),
        testId: owner ? owner.getAttribute('data-testid') : null,
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
      });
    }
    return out;
  }, MIN_TARGET);
}

/**
 * Contrast of texts axe could not decide, from the computed styles: the text colour (with the
 * opacity of the element and its ancestors) over the backgrounds painted under its centre,
 * composed down to the first opaque one (white when none is); texts over a gradient or an image
 * stay undecided. Returns the texts below 4.5:1, or 3:1 when large
 * (24 px, or 18.66 px bold).
 */
async function estimateContrast(page: Page, selectors: string[]): Promise<FindingNode[]> {
  return page.evaluate((sels) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return [0, 0, 0, 0];
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = (c: Rgba) => {
      const f = (v: number) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
    };
    const hex = (c: Rgba) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const out: FindingNode[] = [];
    for (const sel of sels) {
      const el = document.querySelector(sel);
      if (!el || !(el.textContent ?? '').trim()) continue;
      const style = getComputedStyle(el);
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      // What is painted under the text's centre, top first: the element's own box, then whatever
      // lies below it (ancestors, or a sibling drawn as a background). A gradient or image there
      // leaves the text undecided.
      const r = el.getBoundingClientRect();
      const below = document
        .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        .filter((e) => e === el || !el.contains(e));
      let bg: Rgba = [0, 0, 0, 0];
      let painted = true;
      for (const e of below) {
        if (bg[3] >= 1) break;
        const cs = getComputedStyle(e);
        if (cs.backgroundImage !== 'none' || e.tagName.toLowerCase() === 'svg' || e.tagName.toLowerCase() === 'img') {
          painted = false;
          break;
        }
        bg = over(bg, parse(cs.backgroundColor));
      }
      if (!painted) continue;
      bg = over(bg, [255, 255, 255, 1]);
      const text = parse(style.color);
      const fg = over([text[0], text[1], text[2], text[3] * opacity], bg);
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      const ratio = Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const large = size >= 24 || (bold && size >= 18.66);
      if (ratio >= (large ? 3 : 4.5)) continue;
      const owner = el.closest('[data-testid]');
      out.push({
        target: sel,
        html: el.outerHTML.slice(0, 160),
        text: (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60),
        testId: owner ? owner.getAttribute('data-testid') : null,
        fg: hex(fg),
        bg: hex(bg),
        ratio,
        fontSize: `${size}px`,
        fontWeight: style.fontWeight,
      });
    }
    return out;
  }, selectors);
}
