/*
 * Starts the app in browsers whose storage is cut down and checks where the session ends up. Each
 * test patches the browser's prototypes in an init script before the first `goto`, signs in, then
 * reloads to see what was kept: through IndexedDB, not at all, or in origin-private files without
 * writable streams.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { single } from '../server/testing/demo';

/**
 * One text for both the check that it appears and the check that it does not, so the two cannot
 * drift apart.
 */
const NOTHING_KEPT =
  'Votre navigateur ne garde pas les données de cette page (navigation privée ?) : la session ne sera pas conservée';

/** The origin's private files refused, as a private window or a browser's settings do. */
async function refuseOriginFiles(page: Page, indexedDbToo = false) {
  // An init script runs again on every load, before the page's own scripts, so the refusal also
  // holds after a reload. The flag is passed as an argument because the function cannot see this
  // scope from the page.
  await page.addInitScript((alsoIndexedDb) => {
    const refuse = () => Promise.reject(new DOMException('The operation failed.', 'UnknownError'));
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: refuse });
    if (alsoIndexedDb) {
      Object.defineProperty(IDBFactory.prototype, 'open', {
        // `open` throws at once where `getDirectory` rejects a promise, so the app has to cope
        // with both forms.
        value: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    }
  }, indexedDbToo);
}

/**
 * Does not open the page itself: one test must first get past the storage warning.
 */
async function signIn(page: Page) {
  await page.getByRole('button', { name: "j'accepte" }).click();
  await page.getByLabel('N° client').fill(String(single.client));
  await page.getByLabel('Mot de passe', { exact: true }).fill(single.password ?? '');
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await expect(page.getByText('Bienvenue!')).toBeVisible();
}

test.describe('a browser without the origin-private files', () => {
  test('keeps the session in IndexedDB: still signed in after reloads', async ({ page }) => {
    await refuseOriginFiles(page);
    await page.goto('/');
    await signIn(page);
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await expect(page.getByText('Bienvenue!')).toBeVisible();
    }
    await expect(page.getByText(NOTHING_KEPT)).toHaveCount(0);
  });

  test('where nothing is kept, says so and lets the person go on for this page', async ({
    page,
  }) => {
    await refuseOriginFiles(page, true);
    await page.goto('/');
    const screen = page.getByRole('alert');
    await expect(screen).toContainText(NOTHING_KEPT);
    await expect(screen).not.toContainText('conservées');
    await screen.getByRole('button', { name: 'Continuer' }).click();
    await signIn(page);
    await page.reload();
    // The warning returns because not even the choice to continue was kept.
    await expect(page.getByRole('alert')).toContainText(NOTHING_KEPT);
  });

  test('without writable streams, writes the boxes through the file worker', async ({ page }) => {
    await page.addInitScript(() => {
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    });
    await page.goto('/');
    await signIn(page);
    for (let i = 0; i < 3; i++) {
      await page.reload();
      await expect(page.getByText('Bienvenue!')).toBeVisible();
    }
    const kept = await page.evaluate(async () => {
      const names: string[] = [];
      // Walks the folders recursively and records full paths, so a box is found at whatever depth
      // it lies.
      const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
        for await (const [name, handle] of folder as unknown as AsyncIterable<
          [string, FileSystemHandle]
        >) {
          if (handle.kind === 'directory')
            await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
          else names.push(`${path}${name}`);
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      const databases = (await indexedDB.databases()).map((d) => d.name);
      return { boxes: names.filter((n) => n.endsWith('login.box')), databases };
    });
    expect(kept.boxes).toHaveLength(1);
    // Together with the single box above, this shows that the files were written, not replaced by
    // the IndexedDB store.
    expect(kept.databases).not.toContain('taviq-vozodu-files');
  });
});
