import type { MeterPhotoParams } from './draw';

/** A small deterministic generator, so that a set is the same on every machine. */
function xorshift(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/**
 * The measured set: `perStyle` photos of each style, sizes from 1,200 to 4,000 px, every
 * camera fault in a range a customer's photo shows.
 */
export function meterPhotoSet(perStyle: number, seed = 20261221): MeterPhotoParams[] {
  const rand = xorshift(seed);
  const between = (a: number, b: number) => a + (b - a) * rand();
  const out: MeterPhotoParams[] = [];
  for (const style of ['drum', 'lcd'] as const) {
    for (let i = 0; i < perStyle; i++) {
      const positions = style === 'drum' ? 5 + Math.round(rand()) : 6;
      out.push({
        style,
        index: Math.floor(between(1_000, 10 ** Math.min(positions, 5) - 1)),
        positions,
        tenths: Math.floor(between(0, 10)),
        width: Math.round(between(1_200, 4_000)),
        rotation: between(-10, 10),
        keystone: between(-0.15, 0.15),
        glare: rand() < 0.4 ? between(0.2, 0.8) : 0,
        blur: rand() < 0.5 ? between(0.0003, 0.0012) : 0,
        quality: between(0.6, 0.9),
        seed: Math.floor(rand() * 2 ** 31),
      });
    }
  }
  return out;
}
