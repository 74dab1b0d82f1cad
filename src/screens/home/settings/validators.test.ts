/*
 * Checks which messages the contacts and password forms give for a table of inputs. Each row pairs
 * the typed values with the exact set of messages expected, where an empty object means the form
 * may be sent.
 */
import { describe, expect, it } from 'vitest';
import { isValid } from '../../../ui/validation';
import { contactErrors, passwordErrors } from './validators';

describe('contacts form', () => {
  // The phone rule counts characters, not digits: '77 12 34' has 8 with its spaces and passes,
  // while '77 12 34 56' has 11 and fails.
  it.each([
    ['', '77123456', { email: 'Veuillez entrer votre mail.' }],
    ['amina@example', '77123456', { email: 'Invalide email' }],
    ['amina.example.dj', '77123456', { email: 'Invalide email' }],
    ['a@b.c', '77123456', {}],
    ['a@b.c', '', { phone: 'Veuillez entrer votre numéro de téléphone.' }],
    ['a@b.c', '7712345', { phone: 'numéro de téléphone invalide.' }],
    ['a@b.c', '771234567', { phone: 'numéro de téléphone invalide.' }],
    // A stored phone written with spaces fills the input but must be shortened to 8 characters.
    ['a@b.c', '77 12 34 56', { phone: 'numéro de téléphone invalide.' }],
    ['a@b.c', '77 12 34', {}],
    [
      '',
      '',
      { email: 'Veuillez entrer votre mail.', phone: 'Veuillez entrer votre numéro de téléphone.' },
    ],
  ])('email %j, phone %j', (email, phone, expected) => {
    const errors = contactErrors({ email, phone });
    expect(errors).toEqual(expected);
    // Ties `isValid` to the row: it must be true exactly when no message is expected.
    expect(isValid(errors)).toBe(Object.keys(expected).length === 0);
  });
});

describe('password form', () => {
  // Rows sit on the edges of the rules: 5 characters fail and 6 pass, and the repeat must match in
  // case and trailing space. A short password repeated correctly gets one message, as each field
  // is judged separately.
  it.each([
    [['', 'secret1', 'secret1'], { current: 'Veuillez entrer votre mot de passe actuel' }],
    [
      ['old', '', ''],
      {
        next: 'Veuillez choisir un nouveau mot de passe',
        repeated: 'Veuillez répéter le nouveau mot de passe',
      },
    ],
    [
      ['old', 'abcde', 'abcde'],
      {
        next: 'votre mot de passe doit etre composé de 6 caratère au minimum',
      },
    ],
    [['old', 'abcdef', 'abcdef'], {}],
    [['old', 'abcdef', 'ABCDEF'], { repeated: 'Veuillez répéter votre nouveau mot de passe' }],
    [['old', 'abcdef', 'abcdef '], { repeated: 'Veuillez répéter votre nouveau mot de passe' }],
    [['old', 'abcdef', ''], { repeated: 'Veuillez répéter le nouveau mot de passe' }],
  ])('%j', ([current, next, repeated], expected) => {
    expect(passwordErrors({ current: current!, next: next!, repeated: repeated! })).toEqual(
      expected,
    );
  });
});
