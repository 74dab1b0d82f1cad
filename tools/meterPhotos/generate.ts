/**
 * Writes a set of synthetic meter photos (JPEG) and their truth (`set.json`) into a folder,
 * drawn by Debian's chromium: `node --import tsx tools/meterPhotos/generate.ts <dir> [perStyle]`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { drawMeterPhoto, type MeterPhotoParams } from './draw';
import { meterPhotoSet } from './set';

// The TypeScript runner names functions through a helper of its own; the page has none.
export const meterPhotoSource = (p: MeterPhotoParams) =>
  `(() => { const __name = (f) => f; return (${drawMeterPhoto.toString()})(${JSON.stringify(p)}); })()`;

export async function generateMeterPhotos(
  dir: string,
  params: MeterPhotoParams[],
): Promise<{ file: string; params: MeterPhotoParams }[]> {
  await mkdir(dir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    const out: { file: string; params: MeterPhotoParams }[] = [];
    for (const [i, p] of params.entries()) {
      const dataUrl = await page.evaluate<string>(meterPhotoSource(p));
      const file = join(dir, `${String(i).padStart(3, '0')}-${p.style}-${p.index}.jpg`);
      await writeFile(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      out.push({ file, params: p });
    }
    await writeFile(join(dir, 'set.json'), JSON.stringify(out, null, 1));
    return out;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'meter-photos';
  const perStyle = Number(process.argv[3] ?? 30);
  await generateMeterPhotos(dir, meterPhotoSet(perStyle));
}
