/*
 * Exercises the sign-up logic without a screen or network. Event lists are folded through the
 * reducer to see which step they lead to, and form values are turned into either a request record
 * or messages per field.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPasswords,
  identify,
  SIGNUP_START,
  signupReducer,
  visibleStep,
  type SignupEvent,
  type SignupFlags,
} from './signupMachine';

describe('sign-up steps', () => {
  // Folds the events from the start state, as the screen would receive them one after another.
  const run = (events: SignupEvent[]): SignupFlags => events.reduce(signupReducer, SIGNUP_START);

  it.each<[SignupEvent[], string]>([
    [[], 'identification'],
    [['codeSent'], 'code'],
    [['codeSent', 'codeAccepted'], 'password'],
    // A code accepted before one was sent, or events repeated, do not skip or undo a step.
    [['codeAccepted'], 'identification'],
    [['codeSent', 'codeAccepted', 'codeSent'], 'password'],
    [['codeSent', 'codeSent'], 'code'],
  ])('%j shows the %s step', (events, step) => {
    expect(visibleStep(run(events))).toBe(step);
  });

  // The reducer cannot produce this pair, since it sets the password flag only from the code step;
  // the case fixes the precedence in visibleStep itself.
  it('the password flag wins over the code flag', () => {
    expect(visibleStep({ codeStep: false, passwordStep: true })).toBe('password');
  });
});

describe('identify', () => {
  const fields = {
    email: 'ahmed.daher@example.dj',
    phone: '07 45 67 89',
    client: '00100404',
    compteur: 'CPT40401',
  };

  // Leading zeros vanish as the texts become integers: '00100404' gives 100404 and '07 45 67 89'
  // gives 7456789. Comparing the JSON text also fixes key order and number types.
  it.each([
    [false, false],
    [true, true],
  ])('builds the first request body (reset %s) with integers in order', (reset, flag) => {
    const result = identify(fields, reset);
    if (!result.ok) throw new Error('expected a valid form');
    const body = result.user.accountBody();
    expect(JSON.stringify(body)).toBe(
      `{"compteur":"CPT40401","email":"ahmed.daher@example.dj","client":100404,"phone":7456789,"restPassword":${flag}}`,
    );
  });

  it('a phone of fewer than eight digits is the integer of the digits typed', () => {
    const result = identify({ ...fields, phone: '77 1' }, false);
    expect(result.ok && result.user.phone).toBe(771);
  });

  it('reports every invalid field at once and sends nothing', () => {
    expect(identify({ email: 'a@b', phone: '', client: '', compteur: '' }, false)).toEqual({
      ok: false,
      errors: {
        email: 'Invalide email',
        phone: 'Veuillez entrer votre numéro de téléphone.',
        client: 'Veuillez entrer votre numéro de client.',
        compteur: 'Veuillez entrer le numéro de compteur.',
      },
    });
  });

  // Unlike the phone, the client number is not stripped to its digits first, so the leading space
  // in ' 12' is enough to refuse it. The long row of nines is refused although it holds only
  // digits.
  it.each(['12a', ' 12', '99999999999999999999'])(
    'a client number %j that is no whole number gets a message under its field',
    (client) => {
      expect(identify({ ...fields, client }, false)).toEqual({
        ok: false,
        errors: { client: 'Le numéro de client ne doit contenir que des chiffres.' },
      });
    },
  );
});

// 'abc' is under six characters and 'abd' differs from it, so both messages appear together; an
// empty object means the pair is accepted.
it('checks the new password and its repeat together', () => {
  expect(checkPasswords({ password: 'abc', repeat: 'abd' })).toEqual({
    password: 'Votre mot de passe doit contenir au minimum 6 caractères',
    repeat: 'Mot de passe incorrecte',
  });
  expect(checkPasswords({ password: 'secret', repeat: 'secret' })).toEqual({});
});
