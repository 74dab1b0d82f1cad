import { Camera, CameraDirection, CameraErrorCode } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { Base64Pieces, CameraPort, TakenPhoto } from './definitions';

function cancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === CameraErrorCode.TakePhotoCancelled ||
    (typeof message === 'string' && /cancel/i.test(message))
  );
}

/**
 * The phone's camera: the file as the camera delivers it (no resizing, full quality, no
 * rotation, not saved to the gallery). The filesystem plugin hands the file over as Base64
 * already, so it is never decoded and encoded again.
 */
export async function takeNativePhoto(): Promise<TakenPhoto | null> {
  let uri: string | undefined;
  let webPath: string | undefined;
  try {
    const result = await Camera.takePhoto({
      quality: 100,
      correctOrientation: false,
      saveToGallery: false,
      cameraDirection: CameraDirection.Rear,
      editable: 'no',
      includeMetadata: true,
    });
    uri = result.uri;
    webPath = result.webPath;
  } catch (error) {
    if (cancelled(error)) return null;
    throw error;
  }
  if (!uri) throw new Error('The camera gave no file');
  const path = uri;
  return {
    previewUrl: webPath ?? Capacitor.convertFileSrc(path),
    base64: async (): Promise<Base64Pieces> => {
      const { data } = await Filesystem.readFile({ path });
      if (typeof data !== 'string') throw new Error('The photo file was not read as Base64');
      // Some Android encoders wrap their lines; the body wants none.
      return [/\s/.test(data) ? data.replace(/\s+/g, '') : data];
    },
    release: () => {},
  };
}

export const nativeCamera: CameraPort = { take: takeNativePhoto };
