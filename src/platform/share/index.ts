import { isNativePlatform } from '../runtime';
import type { SharePort } from './definitions';
import { webCanShareFiles } from './web';

export type { SharePort } from './definitions';

/** A phone always can; a browser only where the Web Share API takes files. */
export function canShareFiles(): boolean {
  return isNativePlatform() || webCanShareFiles();
}

/** The adapter of this platform, loaded on demand so that no plugin rides in the first download. */
export async function shareFiles(): Promise<SharePort> {
  if (isNativePlatform()) return (await import('./native')).nativeShare;
  return (await import('./web')).webShare;
}
