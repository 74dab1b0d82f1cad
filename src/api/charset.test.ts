import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBody } from './charset';

// 0x80 and 0x9F are C1 controls in ISO-8859-1 but "€" and "Ÿ" in windows-1252.
const BYTES = Uint8Array.from([0x63, 0xe9, 0x80, 0x9f]);
const LATIN1 = 'c\u00e9\u0080\u009f';

/**
 * TextDecoder as browsers have it: every ISO-8859-1 and ASCII label means windows-1252 (Node's
 * own decoder reads some of them as ISO-8859-1, which would hide the difference).
 */
class BrowserTextDecoder {
  private readonly inner: TextDecoder;
  private readonly cp1252: boolean;
  constructor(label = 'utf-8') {
    this.inner = new RealTextDecoder(label);
    this.cp1252 = this.inner.encoding !== 'utf-8';
  }
  decode(bytes: Uint8Array): string {
    const text = this.inner.decode(bytes);
    return this.cp1252 ? text.replace(/\u0080/g, '\u20ac').replace(/\u009f/g, '\u0178') : text;
  }
}
const RealTextDecoder = TextDecoder;

beforeEach(() => {
  vi.stubGlobal('TextDecoder', BrowserTextDecoder);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('decodeBody', () => {
  it.each([
    [undefined],
    ['application/json'],
    ['application/json; charset='],
    ['text/plain; charset=ISO-8859-1'],
    ['text/plain; charset="latin1"'],
    ['text/plain; charset=iso-ir-100'],
    ['text/plain; charset=cp819'],
    ['text/plain; charset=csISOLatin1'],
    ['text/plain; charset=US-ASCII'],
    ['text/plain; charset=ansi_x3.4-1968'],
    ['text/plain; charset=x-unknown'],
  ])('reads %s as ISO-8859-1, byte for byte', (type) => {
    expect(decodeBody(BYTES, type)).toBe(LATIN1);
  });

  it.each([
    ['text/plain; charset=windows-1252', [0x63, 0xe9, 0x80, 0x9f], 'c\u00e9\u20ac\u0178'],
    ['application/json; Charset=UTF-8', [0x63, 0xc3, 0xa9, 0xff], 'c\u00e9\ufffd'],
    ['text/plain; charset="utf-8"', [0xe2, 0x82, 0xac], '\u20ac'],
  ])('reads %s by the charset it names, bad bytes replaced', (type, bytes, text) => {
    expect(decodeBody(Uint8Array.from(bytes), type)).toBe(text);
  });
});
