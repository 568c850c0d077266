import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const BLOCKING = new Set(['serious', 'critical']);

/** Every serious or critical axe-core violation on the page as it is now, one entry per rule. */
export async function seriousViolations(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const findings = result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 8).map((n) => {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : '';
        return n.target.join(' ') + colours + ' ' + n.html.slice(0, 120);
      }),
    }));
  // Kept for a person reading the run: every screen's count, also the clean ones.
  const dir = join(__dirname, 'artifacts');
  mkdirSync(dir, { recursive: true });
  const minor = result.violations.filter((v) => !BLOCKING.has(v.impact ?? '')).map((v) => `${v.id}(${v.impact})`);
  appendFileSync(
    join(dir, `a11y-${process.env.PARVELA_E2E_RUN ?? 'run'}.jsonl`),
    JSON.stringify({ screen, serious: findings, minor, passes: result.passes.length }) + '\n',
  );
  return findings;
}
