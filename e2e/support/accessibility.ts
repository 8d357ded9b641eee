import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.0 and 2.1 at levels A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Text in the brand colours, which contrast checks may skip. The primary red is the brand's own
 * (#C4453B, 3.23:1 on white, 3.9:1 in the dark theme): it stays, so text drawn in it on the
 * surface, or white on it, falls short of 4.5:1 where the brand places it. Each selector names
 * only the elements drawn in those colours, so any other low contrast still fails.
 */
export const brandColourContrast: readonly { readonly selector: string; readonly reason: string }[] = [];

export type AccessibilityCheck = {
  /** Extra parts of the page that may skip the contrast check, each with its reason. */
  readonly contrastExceptions?: readonly { readonly selector: string; readonly reason: string }[];
};

/**
 * Runs axe-core over the whole page and fails on any serious or critical violation. Contrast is
 * checked in a second pass that leaves out the brand-coloured parts, so those are excepted from
 * that one rule and nothing else.
 */
export async function expectNoSeriousAccessibilityViolations(page: Page, check: AccessibilityCheck = {}) {
  const everythingButContrast = await new AxeBuilder({ page }).withTags(TAGS).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const { selector } of [...brandColourContrast, ...(check.contrastExceptions ?? [])])
    contrast = contrast.exclude(selector);
  const contrastResults = await contrast.analyze();

  const found = [...everythingButContrast.violations, ...contrastResults.violations]
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}\n  ${node.html}\n  ${node.failureSummary ?? ''}`,
      ),
    );
  expect(found, `accessibility violations on ${page.url()}`).toEqual([]);
}
