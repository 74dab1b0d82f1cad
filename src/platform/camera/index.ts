import { portLater } from '../ports';
import { isNativePlatform } from '../runtime';
import type { CameraPort, TakenPhoto } from './definitions';

export type { Base64Pieces, CameraPort, TakenPhoto } from './definitions';

/**
 * The camera of this platform: a phone's camera, or in a browser the system's picker (a phone
 * browser opens the rear camera, a desktop one a file dialog). Loaded on demand.
 */
export function cameraPort(): Promise<CameraPort> {
  return portLater('camera', async () =>
    isNativePlatform()
      ? (await import('./native')).nativeCamera
      : (await import('./web')).webCamera,
  );
}

/** Takes one photo with the rear camera, at the camera's own size and quality; null when cancelled. */
export async function takePhoto(): Promise<TakenPhoto | null> {
  return (await cameraPort()).take();
}
