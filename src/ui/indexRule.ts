import { required, wholeNumber, type Validator } from './validation';

/** What a meter index field says when the text is not a whole number. */
export const INDEX_NOT_WHOLE = 'Veuillez saisir un index entier';
/** What it says when the number has more digits than any meter shows. */
export const INDEX_TOO_LONG = 'Index trop long';
/** A meter's register shows at most this many digits. */
export const INDEX_MAX_DIGITS = 9;

// Group separators a keyboard or a paste may bring: space, no-break space, narrow no-break
// space (French number formatting) and thin space.
const SPACES = /[\u0020\u00a0\u202f\u2009]/g;

/** The first code point of each run of ten digits that phones' keyboards type. */
const DIGIT_ZEROS = [
  0x0660, // Arabic-Indic
  0x06f0, // Extended Arabic-Indic (Persian, Urdu)
  0xff10, // full width
];

const OTHER_DIGITS = /[\u0660-\u0669\u06f0-\u06f9\uff10-\uff19]/g;

function asciiDigit(char: string): string {
  const code = char.charCodeAt(0);
  const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9);
  return zero === undefined ? char : String(code - zero);
}

/**
 * The typed index as the digits it means: spaces dropped, the digits of other scripts read as
 * their ASCII digits ("45 300" and "٤٥٣٠٠" are 45300). Anything else is left as typed.
 */
export function indexDigits(text: string): string {
  return text.replace(SPACES, '').replace(OTHER_DIGITS, asciiDigit);
}

/** The typed index as the number sent; null for any text the rule refuses. */
export function indexValue(text: string): number | null {
  const digits = indexDigits(text);
  return digits.length > INDEX_MAX_DIGITS ? null : wholeNumber(digits);
}

/**
 * The check of a typed meter index, for every screen that asks for one: something typed, a
 * whole number once spaces are dropped and digits read, and no longer than a meter's register.
 * The empty field's message is each screen's own.
 */
export function indexRule(emptyMessage: string): Validator {
  const typed = required(emptyMessage);
  return (text) => {
    const empty = typed(text);
    if (empty !== undefined) return empty;
    const digits = indexDigits(text);
    if (!/^\d+$/.test(digits)) return INDEX_NOT_WHOLE;
    if (digits.length > INDEX_MAX_DIGITS) return INDEX_TOO_LONG;
    return undefined;
  };
}
