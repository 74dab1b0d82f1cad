import { z } from 'zod/mini';
import { anyText, decode, decodeList, integer, optional, text, lazySchema } from './decode';

const schema = lazySchema(() =>
  z.object({
    numReleve: integer(),
    dateReleve: optional(text()),
    photo_Releve: anyText(),
  }),
);

/** The photo of one reading, as the server sends it (Base64 text, or "null" when absent). */
export class RelevePhotoModel {
  constructor(readonly photo_Releve: string) {}

  static fromJson(value: unknown): RelevePhotoModel {
    return new RelevePhotoModel(decode('RelevePhotoModel', schema(), value).photo_Releve);
  }

  static listFromJson(value: unknown): RelevePhotoModel[] {
    return decodeList('RelevePhotoModel', value, RelevePhotoModel.fromJson);
  }
}
