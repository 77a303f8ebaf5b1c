import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.1 A and AA rules. */
export const WCAG21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

/**
 * Waits until nothing on the page is still sliding or fading: a page or sheet caught half-way
 * in measures its colours against what lies beneath it. Endless animations (spinners) are left.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const timing = a.effect?.getComputedTiming();
      return a.playState !== 'running' || timing?.iterations === Infinity;
    }),
  );
  // A page beneath the top one turns hidden once the one above has slid in.
  await expect(page.locator('.rv-page-below').filter({ visible: true })).toHaveCount(0);
}

/** One violation as a reader can act on it: the rule, its weight, and each node with why it fails. */
export function describeViolation(v: Violation): string {
  const nodes = v.nodes.map((n) => {
    const why = n.failureSummary?.replace(/\s*\n\s*/g, ' ').trim() ?? '';
    const html = n.html.length > 160 ? `${n.html.slice(0, 157)}...` : n.html;
    return `    at ${n.target.join(' >> ')}\n      ${html}\n      ${why}`;
  });
  return `  ${v.id} (${v.impact ?? 'no impact'}): ${v.help}\n${nodes.join('\n')}`;
}

/** The WCAG 2.1 A and AA violations of the page as it is shown now. */
export async function violations(page: Page): Promise<Violation[]> {
  await settled(page);
  // Pages beneath the top one are hidden (visibility), which axe already skips.
  const result = await new AxeBuilder({ page }).withTags(WCAG21_AA).analyze();
  return result.violations;
}

/** Fails with every violation described when the page shown breaks a WCAG 2.1 A or AA rule. */
export async function expectNoViolations(page: Page, name: string): Promise<void> {
  const found = await violations(page);
  const count = found.reduce((n, v) => n + v.nodes.length, 0);
  const text = found.map(describeViolation).join('\n');
  expect(count, `${name}: ${count} violation(s)\n${text}`).toBe(0);
}
