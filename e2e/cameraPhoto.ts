import { randomFillSync } from 'node:crypto';
import { meterJpeg } from '../server/render/jpeg';

const COMMENT = 0xfe;
const SEGMENT_DATA = 65_533;

/**
 * A JPEG of the meter showing `index` the size a phone camera writes (`bytes` long): the
 * picture's own segments after comment segments of noise, which a camera's metadata and
 * thumbnails stand for. Decoders skip them; the size is what the screens must carry.
 */
export function cameraJpeg(index: number, bytes: number): Buffer {
  const picture = meterJpeg(index);
  const parts: Buffer[] = [picture.subarray(0, 2)];
  let size = picture.length;
  while (size + 4 < bytes) {
    const data = Math.min(SEGMENT_DATA, bytes - size - 4);
    const segment = Buffer.alloc(4 + data);
    segment.writeUInt8(0xff, 0);
    segment.writeUInt8(COMMENT, 1);
    segment.writeUInt16BE(data + 2, 2);
    randomFillSync(segment, 4);
    parts.push(segment);
    size += segment.length;
  }
  parts.push(picture.subarray(2));
  return Buffer.concat(parts);
}
