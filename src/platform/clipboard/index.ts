import { portLater } from '../ports';
import type { ClipboardPort } from './definitions';

export type { ClipboardPort } from './definitions';

/** The clipboard of this platform, loaded on demand. */
export function clipboardPort(): Promise<ClipboardPort> {
  return portLater('clipboard', async () => (await import('./plugin')).pluginClipboard);
}

/**
 * Puts a text on the device's clipboard. Rejects when the platform refuses, so that a caller
 * never reports a copy that did not happen.
 */
export async function copyText(text: string): Promise<void> {
  await (await clipboardPort()).write(text);
}
