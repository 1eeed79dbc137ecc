// axe-core over the page as it stands: what a screen reader or a low-vision learner would trip over.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { animationsDone } from './screenshots';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * The serious and critical findings on the page, each rule with the elements that break it; `within` limits
 * the check to one part of the page (a new screen's body, a dialog).
 */
export async function seriousFindings(page: Page, within?: string): Promise<Finding[]> {
  await animationsDone(page);
  const builder = new AxeBuilder({ page }).withTags(TAGS);
  if (within) builder.include(within);
  const result = await builder.analyze();
  return result.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map(
        (node) => `${node.target.join(' ')}${node.failureSummary ? ` — ${node.failureSummary}` : ''}`,
      ),
    }));
}
