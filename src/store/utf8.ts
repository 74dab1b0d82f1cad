const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Most keys and values are short ASCII texts, which are cheaper done by hand. */
const SHORT = 48;

/** Writes `text` at `at`; `into` must have 3 bytes of room per UTF-16 unit. Returns the byte count. */
export function writeUtf8(into: Uint8Array, at: number, text: string): number {
  const n = text.length;
  if (n <= SHORT) {
    let i = 0;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      into[at + i] = c;
    }
    if (i === n) return n;
  }
  return encoder.encodeInto(text, into.subarray(at)).written;
}

/** Reused argument lists, one per short length, so that short texts cost one allocation. */
const units: number[][] = Array.from({ length: SHORT + 1 }, (_, n) => new Array<number>(n).fill(0));

/** Reads `length` bytes at `at` as UTF-8 (malformed sequences become U+FFFD). */
export function readUtf8(from: Uint8Array, at: number, length: number): string {
  if (length <= SHORT) {
    const list = units[length]!;
    let i = 0;
    for (; i < length; i++) {
      const c = from[at + i]!;
      if (c >= 0x80) break;
      list[i] = c;
    }
    if (i === length) return String.fromCharCode.apply(null, list);
  }
  return decoder.decode(from.subarray(at, at + length));
}
