import { expect, type Locator, type Page } from '@playwright/test';

/** Pulls a scrolling content down from its top, as a finger would, and lets go. */
export async function pullDown(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('nothing to pull: the content is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // A screen still sliding in takes no gesture (the navigation turns pointer events off until
  // its transition ends): wait until the point of the pull reaches the content, as a click
  // waits for its target.
  await expect
    .poll(() =>
      content.evaluate(
        (element, [px, py]) => {
          const hit = document.elementFromPoint(px!, py!);
          return hit !== null && (element === hit || element.contains(hit));
        },
        [x, y],
      ),
    )
    .toBe(true);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/**
 * A tap on an overlay's darkened mask `backdrop`, near the bottom left corner of the screen and
 * so far from its dialog. Clicking the mask itself waits until the overlay is ready to take it.
 */
export async function tapBackdrop(page: Page, backdrop: Locator): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await backdrop.click({ position: { x: 12, y: size.height - 12 } });
}
