/** A field's check: the message to show under it, or undefined when it is valid. */
export type Validator = (value: string) => string | undefined;

/** The messages of a form, one per invalid field. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export const required =
  (message: string): Validator =>
  (value) =>
    value.length === 0 ? message : undefined;

/** Runs the checks in order and keeps the first message. */
export const all =
  (...checks: Validator[]): Validator =>
  (value) => {
    for (const check of checks) {
      const message = check(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };

/** Checks several fields at once; the result holds a message for each invalid field. */
export function validate<K extends string>(
  fields: Record<K, { value: string; check: Validator }>,
): FieldErrors<K> {
  const errors: FieldErrors<K> = {};
  for (const key of Object.keys(fields) as K[]) {
    const message = fields[key].check(fields[key].value);
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}

export function isValid<K extends string>(errors: FieldErrors<K>): boolean {
  return Object.keys(errors).length === 0;
}

/**
 * The decimal integer a person typed ("007" is 7), or null when the text is not one. Only
 * digits are accepted, and only as many as a number holds exactly: a longer number would be
 * sent changed.
 */
export function wholeNumber(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A check that the text is a whole number `wholeNumber` accepts. */
export const wholeNumberCheck =
  (message: string): Validator =>
  (value) =>
    wholeNumber(value) === null ? message : undefined;

/** The digits of a masked text ("77 12 34 56" gives "77123456"). */
export function maskDigits(text: string): string {
  return text.replace(/\s/g, '');
}

/** Any text holding both an at sign and a dot, anywhere and in any order. */
export const emailCheck: Validator = all(required('Veuillez entrer votre mail.'), (v) =>
  v.includes('@') && v.includes('.') ? undefined : 'Invalide email',
);
