/** A field's validation: the message to show under it, or undefined when it is valid. */
export type Validator = (value: string) => string | undefined;

export const required =
  (message: string): Validator =>
  (value) =>
    value.length === 0 ? message : undefined;

/** Runs the validators in order and keeps the first message. */
export const all =
  (...checks: Validator[]): Validator =>
  (value) => {
    for (const check of checks) {
      const message = check(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };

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

/** The digits of a masked text ("77 12 34 56" gives "77123456"). */
export function maskDigits(text: string): string {
  return text.replace(/\s/g, '');
}

export const loginChecks = {
  client: required('Veuillez entrer votre numéro de client'),
  password: required('Veuillez saisir le mot de passe.'),
};

/** Any text holding both an at sign and a dot, anywhere and in any order. */
export const emailCheck: Validator = all(required('Veuillez entrer votre mail.'), (v) =>
  v.includes('@') && v.includes('.') ? undefined : 'Invalide email',
);

export const MIN_PASSWORD = 6;

export const signupChecks = {
  email: emailCheck,
  phone: required('Veuillez entrer votre numéro de téléphone.'),
  client: required('Veuillez entrer votre numéro de client.'),
  compteur: required('Veuillez entrer le numéro de compteur.'),
  code: required('Veuillez entrer le code que vous avez reçu.'),
  password: all(required('Veuillez entrer un mot de passe'), (v) =>
    v.length < MIN_PASSWORD
      ? 'Votre mot de passe doit contenir au minimum 6 caractères'
      : undefined,
  ),
  /** The repeat must equal the new password exactly (letter case included). */
  repeat: (password: string): Validator =>
    all(required('Veuillez Répéter votre mot de passe'), (v) =>
      v === password ? undefined : 'Mot de passe incorrecte',
    ),
};

/** Shown when a number field holds something else than digits. */
export const NOT_A_NUMBER = {
  client: 'Le numéro de client ne doit contenir que des chiffres.',
  phone: 'Le numéro de téléphone ne doit contenir que des chiffres.',
};

/** Validates several fields at once; the result holds a message for each invalid field. */
export function validate<K extends string>(
  fields: Record<K, { value: string; check: Validator }>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(fields) as K[]) {
    const message = fields[key].check(fields[key].value);
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}
