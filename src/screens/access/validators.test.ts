import { describe, expect, it } from 'vitest';
import { emailCheck, loginChecks, maskDigits, signupChecks, wholeNumber } from './validators';

describe('wholeNumber', () => {
  it.each([
    ['123', 123],
    ['00123', 123],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %j', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  it.each(['', ' 12', '12 ', '12a', '-5', '+5', '1.0', '1e3', '9007199254740993', '١٢'])(
    'refuses %j',
    (text) => {
      expect(wholeNumber(text)).toBeNull();
    },
  );
});

it('drops the spaces of a masked phone', () => {
  expect(maskDigits('77 12 34 56')).toBe('77123456');
  expect(wholeNumber(maskDigits('07 12 3'))).toBe(7123);
});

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
    expect(check(value)).toBe(message);
  });

  it.each([
    ['', 'Veuillez entrer votre mail.'],
    ['a@b', 'Invalide email'],
    ['a.b', 'Invalide email'],
    ['a@b.dj', undefined],
    // Both characters anywhere, in any order, pass.
    ['.@', undefined],
    ['x.y@z', undefined],
  ])('e-mail %j', (value, message) => {
    expect(emailCheck(value)).toBe(message);
  });
});
