// The store's tests and fuzz again, on a browser file system with WebKit's rules whose `move`
// refuses an existing target: every compaction copies over the frame file.
import { describe } from 'vitest';
import { WebFilePort } from '../platform/files/web';
import { fakeOpfs } from '../testing/files/fakeOpfs';
import { runBoxTestsOn } from '../testing/store/tempBoxes';

runBoxTestsOn(
  (dir) => new WebFilePort(undefined, fakeOpfs(dir, 'webkit', { moveReplaces: false })),
);

// Each file's own hooks stay with its own tests.
describe('store', async () => void (await import('./BoxStore.test')));
describe('failures', async () => void (await import('./faults.test')));
describe('fuzz', async () => void (await import('./fuzz.test')));
