/*
 * Encodes a meter drawing, decodes it with jpeg-js and compares the result with the pixels it was
 * drawn from.
 */
import { decode } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { meterJpeg } from './jpeg';
import { photoSize } from '../domain/photo';
import { drawMeter } from './png';

describe('meterJpeg', () => {
  it('is a JPEG that decodes back to the drawing, within the loss of the format', () => {
    const bytes = meterJpeg(45540);
    expect(photoSize(bytes)).toEqual({ type: 'jpg', width: 720, height: 480 });
    // The two bytes are JPEG's end-of-image marker, so the file is not cut short.
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    const image = decode(bytes, { useTArray: true });
    expect([image.width, image.height]).toEqual([720, 480]);
    // Scale 3 must match the one `meterJpeg` uses, or the two pictures would differ in size.
    const drawn = drawMeter(45540, 3).pixels;
    let worst = 0;
    // Every 97th pixel: enough to catch a shifted or mis-coloured picture.
    for (let p = 0; p < image.width * image.height; p += 97) {
      for (let c = 0; c < 3; c++) {
        // Decoded pixels take four bytes (RGBA), drawn ones three, hence the two offsets for the
        // same pixel.
        worst = Math.max(worst, Math.abs(image.data[p * 4 + c]! - drawn[p * 3 + c]!));
      }
    }
    expect(worst).toBeLessThan(64);
  });

  it('shows the index: two indexes give two pictures', () => {
    expect(meterJpeg(1).equals(meterJpeg(2))).toBe(false);
  });
});
