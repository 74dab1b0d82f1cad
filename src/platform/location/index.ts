import { isNativePlatform } from '../runtime';
import type { LocationPort } from './definitions';

export type { Coordinates, LocationPermission, LocationPort } from './definitions';

/** The location service of this platform, loaded on demand. */
export async function locationPort(): Promise<LocationPort> {
  if (isNativePlatform()) {
    const { NativeLocation } = await import('./native');
    return new NativeLocation();
  }
  const { WebLocation } = await import('./web');
  return new WebLocation();
}
