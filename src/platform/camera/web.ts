import { encodeOffPage } from '../base64';
import { dataAddressBase64 } from '../base64/chunks';
import { bodyElement } from '../dom';
import type { Base64Pieces, CameraPort, TakenPhoto } from './definitions';

/**
 * The system's picker through an image input that asks for the rear camera. Resolves with
 * null when the person closes the picker without a file.
 */
export function pickWebPhoto(): Promise<TakenPhoto | null> {
  return new Promise((resolve) => {
    const host = bodyElement();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    host.element.append(input);
    const done = (photo: TakenPhoto | null) => {
      host.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? filePhoto(file) : null);
    });
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

/** A photo kept as the browser's file: nothing is read until the sending. */
export function filePhoto(file: Blob): TakenPhoto {
  const previewUrl = URL.createObjectURL(file);
  return {
    previewUrl,
    // Off the page's thread, so that the screen stays responsive during a large photo.
    base64: () => encodeOffPage(file, () => readBase64(file)),
    release: () => URL.revokeObjectURL(previewUrl),
  };
}

/**
 * The browser's own encoder on the page, where no worker can encode: a data address, whose
 * Base64 part is kept without a copy.
 */
export function readBase64(file: Blob): Promise<Base64Pieces> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      resolve([dataAddressBase64(typeof reader.result === 'string' ? reader.result : '')]);
    };
    reader.onerror = () => reject(reader.error ?? new Error('Photo file unreadable'));
    reader.readAsDataURL(file);
  });
}

export const webCamera: CameraPort = { take: pickWebPhoto };
