import type { Base64Pieces } from '../base64/definitions';

export type { Base64Pieces } from '../base64/definitions';

/** A photo the camera took; it stays a file of the device until it is read. */
export interface TakenPhoto {
  /** An address the page can show the photo from, while the photo is kept. */
  readonly previewUrl: string;
  /** Reads the whole file as standard Base64 (with padding, no line breaks). */
  base64(): Promise<Base64Pieces>;
  /** Lets go of what the preview holds; the file itself stays where the camera put it. */
  release(): void;
}

/** The device's camera. */
export interface CameraPort {
  /** One photo with the rear camera, at the camera's own size and quality; null when cancelled. */
  take(): Promise<TakenPhoto | null>;
}
