/*
 * Holds the field checks of the login and sign-up forms, each a function from the typed text to a
 * French message, or undefined when the text is accepted.
 */
import { all, emailCheck, required, type Validator } from '../../ui/validation';

export const loginChecks = {
  client: required('Veuillez entrer votre numéro de client'),
  password: required('Veuillez saisir le mot de passe.'),
};

/**
 * Inclusive minimum, counted with string length: "abcde" (5) is refused and "abcdef" (6) passes.
 */
export const MIN_PASSWORD = 6;

/**
 * For the password, required comes first so that an empty field asks for a password instead of
 * complaining about its length.
 */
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
