/*
 * Chooses the phone or browser location adapter when `portLater` runs the loader, importing only
 * the chosen module and constructing its class there.
 */
import { portLater } from '../ports';
import { isNativePlatform } from '../runtime';
import type { LocationPort } from './definitions';

export type { Coordinates, LocationPermission, LocationPort } from './definitions';

/** The location service of this platform, loaded on demand. */
export function locationPort(): Promise<LocationPort> {
  return portLater('location', async () =>
    isNativePlatform()
      ? new (await import('./native')).NativeLocation()
      : new (await import('./web')).WebLocation(),
  );
}
