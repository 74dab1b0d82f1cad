// The store's tests and fuzz again, on a browser file system with WebKit's rules: `move` only
// with its directory, a write of a view writing its whole buffer.
import { describe } from 'vitest';
import { WebFilePort } from '../platform/files/web';
import { fakeOpfs } from '../testing/files/fakeOpfs';
import { runBoxTestsOn } from '../testing/store/tempBoxes';

runBoxTestsOn((dir) => new WebFilePort(undefined, fakeOpfs(dir, 'webkit')));

// Each file's own hooks stay with its own tests.
describe('store', async () => void (await import('./BoxStore.test')));
describe('failures', async () => void (await import('./faults.test')));
describe('fuzz', async () => void (await import('./fuzz.test')));
