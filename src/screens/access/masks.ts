import { IMask } from 'react-imask';

/** Formats what was typed with a digit mask such as "00 00 00 00": only digits are kept. */
export function applyMask(raw: string, mask: string): string {
  return IMask.pipe(raw, { mask });
}

export const phoneMask = (raw: string): string => applyMask(raw, '00 00 00 00');
export const codeMask = (raw: string): string => applyMask(raw, '000000');
