import { expect, test } from './fixtures';

/** Whether the toolkit animates its screens, sheets and dialogs in this page. */
function animated(page: import('@playwright/test').Page): Promise<unknown> {
  return page.evaluate(() =>
    (
      window as unknown as { Ionic?: { config?: { get(key: string): unknown } } }
    ).Ionic?.config?.get('animated'),
  );
}

test.describe('less motion', () => {
  for (const [motion, expected] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    test(`a device set to "${motion}" motion: screens and dialogs slide: ${expected}`, async ({
      page,
      login,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await login.open();
      await expect(login.policy.accept).toBeVisible();
      // The toolkit's settings are made when its code comes, after the first screen.
      await expect.poll(() => animated(page)).toBe(expected);
    });
  }
});
