import { encode } from 'jpeg-js';
import { drawMeter, type Canvas } from './png';

/** Baseline JPEG of a canvas, at the quality a phone camera would use. */
export function jpegOf(canvas: Canvas, quality = 85): Buffer {
  const rgba = Buffer.alloc(canvas.width * canvas.height * 4);
  for (let from = 0, to = 0; from < canvas.pixels.length; from += 3, to += 4) {
    rgba[to] = canvas.pixels[from]!;
    rgba[to + 1] = canvas.pixels[from + 1]!;
    rgba[to + 2] = canvas.pixels[from + 2]!;
    rgba[to + 3] = 255;
  }
  return encode({ data: rgba, width: canvas.width, height: canvas.height }, quality).data;
}

/** A photo of a meter showing `index`, 720 by 480 pixels, as a JPEG file's bytes. */
export function meterJpeg(index: number): Buffer {
  return jpegOf(drawMeter(index, 3));
}
