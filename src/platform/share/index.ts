import { portLater } from '../ports';
import { isNativePlatform } from '../runtime';
import type { SharePort } from './definitions';
import { webCanShareFiles, webShare } from './web';

export type { SharePort } from './definitions';

/** A phone always can; a browser only where the Web Share API takes files. */
export function canShareFiles(): boolean {
  return isNativePlatform() || webCanShareFiles();
}

/** The adapter of this platform; a phone's plugin is loaded on demand, off the first download. */
export function shareFiles(): Promise<SharePort> {
  return portLater('share', async () =>
    isNativePlatform() ? (await import('./native')).nativeShare : webShare,
  );
}
