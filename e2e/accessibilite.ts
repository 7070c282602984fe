import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * What axe-core finds wrong on the page as it shows now, one line per rule and element: the rule,
 * its impact and the element's selector. Hidden screens of the stack are skipped by axe itself.
 */
export async function fautesAxe(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact ?? '?'}) ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
  );
}
