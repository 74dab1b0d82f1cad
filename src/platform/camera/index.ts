import { isNativePlatform } from '../runtime';
import type { TakenPhoto } from './definitions';

export type { Base64Pieces, TakenPhoto } from './definitions';

/**
 * Takes one photo with the rear camera, at the camera's own size and quality. Null when the
 * person cancelled. A phone uses its camera; a browser offers the system's picker (a phone
 * browser opens the rear camera, a desktop one a file dialog). Loaded on demand.
 */
export async function takePhoto(): Promise<TakenPhoto | null> {
  if (isNativePlatform()) {
    const { takeNativePhoto } = await import('./native');
    return takeNativePhoto();
  }
  const { pickWebPhoto } = await import('./web');
  return pickWebPhoto();
}
