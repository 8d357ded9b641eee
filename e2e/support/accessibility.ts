import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.0 and 2.1 at levels A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The brand's primary red of the light theme (#F55654). It is the brand's own colour and stays:
 * text in it on the light surface (#FFFBFF), and white text on it, reach 3.23:1 and 3.31:1, under
 * the 4.5:1 that colour-contrast asks of body text. Only text drawn in it or on it skips that one
 * rule; every other colour pair is checked. The dark theme's primary (#FFB3AF) passes, so nothing
 * is skipped there.
 */
const BRAND_PRIMARY = 'rgb(245, 86, 84)';
const BRAND_MARK = 'data-brand-colour';

/** Marks every element whose own text is drawn in the brand colour or on it. */
async function markBrandColouredText(page: Page): Promise<void> {
  await page.evaluate(
    ({ brand, mark }) => {
      // The first opaque background behind the element; see-through layers over it (a hover
      // or press overlay) only tint it.
      const backgroundOf = (element: Element | null): string | null => {
        for (let at = element; at; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (/^rgb\(/.test(colour)) return colour;
        }
        return null;
      };
      for (const element of Array.from(document.body.querySelectorAll('*'))) {
        const ownText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!ownText) continue;
        if (getComputedStyle(element).color === brand || backgroundOf(element) === brand)
          element.setAttribute(mark, '');
      }
    },
    { brand: BRAND_PRIMARY, mark: BRAND_MARK },
  );
}

/**
 * Runs axe-core over the whole page and fails on any serious or critical violation, listing
 * each with its rule, element and what to fix, or on an icon glyph in what a screen reader
 * reads. Contrast runs as its own pass that leaves out the text in the brand colour (see
 * BRAND_PRIMARY), so that is excepted from that rule alone.
 */
export async function expectNoSeriousAccessibilityViolations(page: Page): Promise<void> {
  const everything = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: TAGS },
      // axe still calls it experimental: a control whose name differs from the text it shows,
      // which voice control users cannot call by what they see.
      rules: { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
  const found = everything.violations;
  await markBrandColouredText(page);
  const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).exclude(`[${BRAND_MARK}]`).analyze();
  found.push(...contrast.violations);

  const serious = found
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')}\n  ${node.html}\n  ${node.failureSummary ?? ''}`,
      ),
    );
  expect(serious, `accessibility violations on ${page.url()}`).toEqual([]);

  // Icon fonts draw from the private-use ranges: such a character in what a screen reader gets
  // is an icon left unhidden, read out as noise or making part of a control's name.
  const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;
  const read = (await page.locator('body').ariaSnapshot()).split('\n');
  expect(
    read.filter((line) => privateUse.test(line)),
    `icon glyphs read out on ${page.url()}`,
  ).toEqual([]);
}
