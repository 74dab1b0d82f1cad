import type { Coordinates, LocationPermission, LocationPort } from './definitions';

function position(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, options),
  );
}

function isPermissionError(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 1; // PERMISSION_DENIED
}

/**
 * The browser's geolocation. A browser tells neither whether the device's location is on nor
 * a restricted status; its permission can only be asked for by asking for a position.
 */
export class WebLocation implements LocationPort {
  async permission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // No permission query here (older browsers): asking is the only way to know.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      // Any fix will do: only the answer to the request counts here.
      await position({ enableHighAccuracy: false, maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      return isPermissionError(error) ? 'denied' : 'granted';
    }
  }

  async serviceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async currentPosition(): Promise<Coordinates> {
    const { coords } = await position({ enableHighAccuracy: true, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
