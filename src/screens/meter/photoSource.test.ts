/*
 * Checks which photo texts get a data address and which are refused with null. The type comes from
 * the first characters of the text, with JPEG for an unknown start.
 */
import { describe, expect, it } from 'vitest';
import { photoSource } from './photoSource';

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

describe('the photo address', () => {
  it.each([
    ['a JPEG', b64([0xff, 0xd8, 0xff, 0xe0, 1]), 'data:image/jpeg;base64,'],
    ['a PNG', b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'data:image/png;base64,'],
    ['bytes of an unknown kind, left to the decoders', b64([1, 2, 3]), 'data:image/jpeg;base64,'],
    // "null" is four letters of the alphabet: the decoders refuse its bytes.
    ['the text "null"', 'null', 'data:image/jpeg;base64,'],
  ])('shows %s', (_, text, start) => {
    expect(photoSource(text)).toBe(start + text);
  });

  // "QUJD RA==" (9 characters), "QUJDRA" (6) and "QQ===" (5) fail on a length that is no multiple
  // of 4; "ab-_" and "QQ==QUJD" pass that test and are refused by the pattern.
  it.each([
    ['an empty text', ''],
    ['a text with spaces', 'QUJD RA=='],
    ['Base64 without its padding', 'QUJDRA'],
    ['URL-safe Base64', 'ab-_'],
    ['too much padding', 'QQ==='],
    ['padding inside', 'QQ==QUJD'],
  ])('refuses %s', (_, text) => {
    expect(photoSource(text)).toBeNull();
  });
});
