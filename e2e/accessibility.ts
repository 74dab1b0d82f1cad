import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The success criteria checked: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Lets finite animations (a dialog sliding in, a toast fading) end; spinners run for ever. A
 * tapped button's ripple is held, its animation over, until the toolkit lets go of it (some
 * 300 ms after the tap): it is waited for too, so that axe sees the screen at rest.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page
    .evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    )
    .catch(() => undefined);
  await page
    .waitForFunction(
      () => {
        const held = (root: Document | ShadowRoot): boolean =>
          [...root.querySelectorAll('*')].some(
            (element) =>
              element.shadowRoot !== null &&
              (element.shadowRoot.querySelector('.ripple-effect') !== null ||
                held(element.shadowRoot)),
          );
        return !held(document);
      },
      undefined,
      { timeout: 2_000, polling: 50 },
    )
    .catch(() => undefined);
}

/** axe over the page as it stands; serious and critical findings fail the test. */
export class Accessibility {
  constructor(readonly page: Page) {}

  async check(where: string): Promise<void> {
    const url = this.page.url();
    if (url === 'about:blank' || this.page.isClosed()) return;
    await animationsSettled(this.page);
    const result = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    const found = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
    expect(found, `axe (${where}) on ${url}`).toEqual([]);
  }
}
