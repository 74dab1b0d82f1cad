import { describeError, log } from '../log';
import { portLater } from '../ports';
import type { Base64Pieces, Base64Port, SourceFile } from './definitions';

export type { Base64Pieces, Base64Port, SourceFile } from './definitions';

/** The encoder of this platform: a module worker, loaded with its chunk at the first use. */
export function base64Port(): Promise<Base64Port> {
  return portLater('base64', async () => (await import('./web')).webBase64);
}

/**
 * The file's Base64 from the worker; where the worker cannot start or fails (an old engine, a
 * policy that refuses it), from `onPage`, the page's own reading of the file, so that no
 * sending is lost for want of a worker.
 */
export async function encodeOffPage(
  file: SourceFile,
  onPage: () => Promise<Base64Pieces>,
): Promise<Base64Pieces> {
  try {
    return await (await base64Port()).encode(file);
  } catch (error) {
    log(`Photo encoded on the page (${describeError(error)})`);
    return onPage();
  }
}
