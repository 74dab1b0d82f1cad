import { crc32, deflateSync } from 'node:zlib';

/** A tiny PNG encoder (8-bit RGB, no interlace) and a drawing of a meter showing its index. */

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: RGB,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, [r, g, b]: RGB): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) {
        const at = (j * this.width + i) * 3;
        this.pixels[at] = r;
        this.pixels[at + 1] = g;
        this.pixels[at + 2] = b;
      }
    }
  }

  png(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array()),
    ]);
  }
}

export type RGB = readonly [number, number, number];

/** 3x5 digit glyphs, one string of 15 cells per digit. */
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
];

/**
 * A meter front: grey case, dark display with the index in white digits, a red dial mark.
 * `scale` multiplies every size (1 gives 240 by 160 pixels).
 */
export function drawMeter(index: number, scale = 1): Canvas {
  const s = (n: number) => Math.round(n * scale);
  const canvas = new Canvas(s(240), s(160), [205, 210, 214]);
  const rect = (x: number, y: number, w: number, h: number, colour: RGB) =>
    canvas.rect(s(x), s(y), s(w), s(h), colour);
  rect(10, 10, 220, 140, [90, 96, 104]);
  rect(20, 20, 200, 90, [232, 236, 240]);
  rect(30, 40, 180, 44, [20, 24, 28]);
  const text = String(index).padStart(6, '0').slice(-6);
  const cell = 6;
  [...text].forEach((ch, n) => {
    const glyph = DIGITS[Number(ch)] ?? DIGITS[0]!;
    const left = 40 + n * (4 * cell + 4);
    for (let at = 0; at < 15; at++) {
      if (glyph[at] === '1') {
        rect(left + (at % 3) * cell, 47 + Math.floor(at / 3) * cell, cell, cell, [250, 250, 250]);
      }
    }
  });
  rect(100, 120, 40, 14, [200, 40, 40]);
  return canvas;
}

/** The meter drawing as a PNG of 240 by 160 pixels. */
export function meterPhoto(index: number): Buffer {
  return drawMeter(index).png();
}
