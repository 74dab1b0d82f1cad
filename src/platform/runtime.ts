import { Capacitor } from '@capacitor/core';

/** True inside the phone app's WebView (Android or iOS), false in a browser or in Node. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The typed error a port throws when this platform cannot do what is asked. */
export class UnavailableError extends Error {
  override name = 'UnavailableError';
  constructor(capability: string) {
    super(`${capability} is not available on this platform`);
  }
}
