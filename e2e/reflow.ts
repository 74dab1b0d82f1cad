import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The browser's text size at 200 %: the app's sizes are in rem. */
export async function largeText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/**
 * Every visible control of `scope` lies within the viewport's width, and no text of its own
 * is cut (its content is no wider than its box).
 */
export async function expectWhole(scope: Locator): Promise<void> {
  const page = scope.page();
  const width = page.viewportSize()!.width;
  const controls = scope.locator('button:visible, input:visible, [role="button"]:visible');
  const boxes = await controls.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      return { label, left: r.left, right: r.right, cut: el.scrollWidth > el.clientWidth + 1 };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.left, `left of ${box.label}`).toBeGreaterThanOrEqual(-1);
    expect(box.right, `right of ${box.label}`).toBeLessThanOrEqual(width + 1);
    expect(box.cut, `text of ${box.label} cut`).toBe(false);
  }
}

/** Every element of `items` (cards, rows) lies within the viewport's width. */
export async function expectWithinWidth(items: Locator): Promise<void> {
  const width = items.page().viewportSize()!.width;
  const boxes = await items.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const [i, box] of boxes.entries()) {
    expect(box.left, `left of item ${i}`).toBeGreaterThanOrEqual(-1);
    expect(box.right, `right of item ${i}`).toBeLessThanOrEqual(width + 1);
  }
}
