// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ports } from '../../testing/ports';
import { filePhoto, pickWebPhoto } from './web';

// `restoreAllMocks` puts back the spied methods but not a stubbed global, so `Worker` needs its
// own call.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  ports.reset();
});

/**
 * Addresses are numbered from zero, because `made.length` is read before the push: the first is
 * `blob:photo-0`. Both arrays keep filling after the return, so a test can take them before it
 * acts.
 */
function stubAddresses() {
  const made: string[] = [];
  const revoked: string[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    made.push(`blob:photo-${made.length}`);
    return made.at(-1)!;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  return { made, revoked };
}

describe('a photo chosen in the browser', () => {
  // Sizes 0 to 3 cover each padding length; an empty file still gives one piece, the empty string.
  it.each([0, 1, 2, 3, 1000])('reads %d bytes as standard Base64, in one piece', async (size) => {
    stubAddresses();
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 97 + 13) % 256);
    const pieces = await filePhoto(new Blob([bytes], { type: 'image/jpeg' })).base64();
    expect(pieces).toEqual([Buffer.from(bytes).toString('base64')]);
  });

  it.each([
    [
      'the page policy refuses it',
      class {
        constructor() {
          throw new DOMException('Refused to create a worker', 'SecurityError');
        }
      },
    ],
    [
      'the engine cannot run a module worker',
      class {
        onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
        constructor() {
          // Fires after the constructor returns, because `startWebThread` sets `onerror` only
          // then. The request has been posted by that time and is never answered, so this event
          // alone ends the wait.
          setTimeout(() => this.onerror?.({ message: '', preventDefault: () => {} }), 0);
        }
        postMessage() {}
        terminate() {}
      },
    ],
  ])('is read on the page when %s', async (_, FailingWorker) => {
    stubAddresses();
    // Stubbed before `base64()` is called: `startWebThread` looks up `Worker` when it starts one.
    vi.stubGlobal('Worker', FailingWorker);
    // 3001 bytes leave a remainder of 2 when divided by 3, so the expected text ends in one "=".
    const bytes = Uint8Array.from({ length: 3001 }, (_, i) => (i * 7) % 256);
    const pieces = await filePhoto(new Blob([bytes], { type: 'image/jpeg' })).base64();
    expect(pieces).toEqual([Buffer.from(bytes).toString('base64')]);
  });

  it('shows the file itself until it is let go', () => {
    const { revoked } = stubAddresses();
    const photo = filePhoto(new Blob([new Uint8Array([1])]));
    expect(photo.previewUrl).toBe('blob:photo-0');
    photo.release();
    expect(revoked).toEqual(['blob:photo-0']);
  });

  it('asks the picker for an image from the rear camera, and gives null when closed', async () => {
    stubAddresses();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const cancelled = pickWebPhoto();
    // `pickWebPhoto` keeps its input to itself, so the test takes it from the `this` of the mocked
    // click. That call has already happened, as a promise's executor runs at once.
    const input = click.mock.contexts[0] as HTMLInputElement | undefined;
    expect(input?.accept).toBe('image/*');
    expect(input?.getAttribute('capture')).toBe('environment');
    expect(input?.isConnected).toBe(true);
    input!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    expect(input?.isConnected).toBe(false);
  });
});
