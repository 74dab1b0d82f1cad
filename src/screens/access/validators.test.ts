/*
 * Runs the login and sign-up field checks as one table: each row pairs a check and a typed value
 * with the exact French message expected, or undefined when the value passes. The rows for 5 and 6
 * characters pin both sides of the minimum password length, and the empty row pins that the
 * missing-value message wins over the length one.
 */
import { describe, expect, it } from 'vitest';
import { loginChecks, signupChecks } from './validators';

describe('field checks', () => {
  it.each([
    ['login client', loginChecks.client, '', 'Veuillez entrer votre numéro de client'],
    ['login password', loginChecks.password, '', 'Veuillez saisir le mot de passe.'],
    ['signup phone', signupChecks.phone, '', 'Veuillez entrer votre numéro de téléphone.'],
    ['signup client', signupChecks.client, '', 'Veuillez entrer votre numéro de client.'],
    ['signup meter', signupChecks.compteur, '', 'Veuillez entrer le numéro de compteur.'],
    ['code', signupChecks.code, '', 'Veuillez entrer le code que vous avez reçu.'],
    ['password empty', signupChecks.password, '', 'Veuillez entrer un mot de passe'],
    [
      'password of 5',
      signupChecks.password,
      'abcde',
      'Votre mot de passe doit contenir au minimum 6 caractères',
    ],
    ['password of 6', signupChecks.password, 'abcdef', undefined],
    ['repeat empty', signupChecks.repeat('secret1'), '', 'Veuillez Répéter votre mot de passe'],
    ['repeat in other case', signupChecks.repeat('secret1'), 'SECRET1', 'Mot de passe incorrecte'],
    ['repeat equal', signupChecks.repeat('secret1'), 'secret1', undefined],
  ])('%s', (_name, check, value, message) => {
    // The whole string is compared, so rewording a message means changing its row too.
    expect(check(value)).toBe(message);
  });
});
