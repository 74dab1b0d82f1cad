/** An image as the canvas hands it: 4 bytes a pixel (red, green, blue, alpha), row by row. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

/** One byte a pixel, row by row. */
export interface GrayImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function luminance(image: RgbaImage): GrayImage {
  const { width, height, data } = image;
  const out = new Uint8Array(width * height);
  for (let i = 0, j = 0; j < out.length; i += 4, j++) {
    out[j] = (data[i]! * 77 + data[i + 1]! * 150 + data[i + 2]! * 29) >> 8;
  }
  return { width, height, data: out };
}

/** Scales down by averaging each source area (no aliasing on the large camera photos). */
export function shrink(image: RgbaImage, maxSide: number): RgbaImage {
  const scale = Math.min(1, maxSide / Math.max(image.width, image.height));
  if (scale === 1) return image;
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const out = new Uint8ClampedArray(width * height * 4);
  const fx = image.width / width;
  const fy = image.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * fy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * fx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * fx));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * image.width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, i += 4) {
          r += image.data[i]!;
          g += image.data[i + 1]!;
          b += image.data[i + 2]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/** A rectangle of the photo at any angle: its centre, its sides and its angle in radians. */
export interface Box {
  cx: number;
  cy: number;
  width: number;
  height: number;
  angle: number;
}

/**
 * The pixels of `box` (in `image`'s coordinates) as an upright image `outHeight` pixels high,
 * sampled bilinearly.
 */
export function cutOut(image: RgbaImage, box: Box, outHeight: number): RgbaImage {
  const scale = box.height / outHeight;
  const width = Math.max(1, Math.round(box.width / scale));
  const height = outHeight;
  const out = new Uint8ClampedArray(width * height * 4);
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  for (let y = 0; y < height; y++) {
    const v = (y + 0.5 - height / 2) * scale;
    for (let x = 0; x < width; x++) {
      const u = (x + 0.5 - width / 2) * scale;
      const sx = box.cx + u * cos - v * sin - 0.5;
      const sy = box.cy + u * sin + v * cos - 0.5;
      const o = (y * width + x) * 4;
      sample(image, sx, sy, out, o);
    }
  }
  return { width, height, data: out };
}

function sample(image: RgbaImage, x: number, y: number, out: Uint8ClampedArray, o: number) {
  const x0 = Math.max(0, Math.min(image.width - 2, Math.floor(x)));
  const y0 = Math.max(0, Math.min(image.height - 2, Math.floor(y)));
  const ax = Math.max(0, Math.min(1, x - x0));
  const ay = Math.max(0, Math.min(1, y - y0));
  const i00 = (y0 * image.width + x0) * 4;
  const i10 = i00 + 4;
  const i01 = i00 + image.width * 4;
  const i11 = i01 + 4;
  const d = image.data;
  for (let c = 0; c < 3; c++) {
    const top = d[i00 + c]! * (1 - ax) + d[i10 + c]! * ax;
    const bottom = d[i01 + c]! * (1 - ax) + d[i11 + c]! * ax;
    out[o + c] = top * (1 - ay) + bottom * ay;
  }
  out[o + 3] = 255;
}

/** The threshold that best splits a histogram in two (Otsu's method). */
export function otsu(gray: Uint8Array): number {
  const hist = new Float64Array(256);
  for (const v of gray) hist[v]!++;
  const total = gray.length;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * hist[i]!;
  let sumB = 0;
  let weightB = 0;
  let best = 0;
  let threshold = 127;
  for (let i = 0; i < 256; i++) {
    weightB += hist[i]!;
    if (weightB === 0) continue;
    const weightF = total - weightB;
    if (weightF === 0) break;
    sumB += i * hist[i]!;
    const meanB = sumB / weightB;
    const meanF = (sum - sumB) / weightF;
    const between = weightB * weightF * (meanB - meanF) ** 2;
    if (between > best) {
      best = between;
      threshold = i;
    }
  }
  return threshold;
}
