import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { Coordinates, LocationPermission, LocationPort } from './definitions';

/** The plugin's answer when the device's location is off, on both platforms. */
const SERVICE_OFF = /0007$|not enabled/i;

export function isServiceOff(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && SERVICE_OFF.test(code)) ||
    (typeof message === 'string' && SERVICE_OFF.test(message))
  );
}

// "prompt" and "prompt-with-rationale" may still be asked; "denied" may not. An approximate
// position granted alone counts: the best accuracy offered is then that one.
export function permissionOf(status: PermissionStatus): LocationPermission {
  const states: PermissionState[] = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'granted';
  return states.every((s) => s === 'denied') ? 'deniedForever' : 'denied';
}

/** Longest wait the plugin takes (about 24 days): in practice no time limit. */
const NO_LIMIT_MS = 2 ** 31 - 1;

/**
 * The phone's location through the geolocation plugin. The plugin refuses its permission
 * calls while the location is off, which is how that is told; it reports iOS's restricted
 * status as denied.
 */
export class NativeLocation implements LocationPort {
  async permission(): Promise<LocationPermission> {
    return permissionOf(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Geolocation.requestPermissions());
  }

  async serviceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async currentPosition(): Promise<Coordinates> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: NO_LIMIT_MS,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
