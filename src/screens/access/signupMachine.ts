import { User } from '../../model';
import { maskDigits, validate, wholeNumber, type FieldErrors } from '../../ui/validation';
import { NOT_A_NUMBER, signupChecks } from './validators';

/** The two flags of the sign-up screen; the visible step follows from them. */
export interface SignupFlags {
  readonly codeStep: boolean;
  readonly passwordStep: boolean;
}

export type SignupStep = 'identification' | 'code' | 'password';

/** The server accepted the identification (a code was e-mailed), or the code. */
export type SignupEvent = 'codeSent' | 'codeAccepted';

export const SIGNUP_START: SignupFlags = { codeStep: false, passwordStep: false };

export function visibleStep(flags: SignupFlags): SignupStep {
  if (flags.passwordStep) return 'password';
  if (flags.codeStep) return 'code';
  return 'identification';
}

/** Steps only go forward: an event that does not belong to the visible step changes nothing. */
export function signupReducer(flags: SignupFlags, event: SignupEvent): SignupFlags {
  const step = visibleStep(flags);
  if (event === 'codeSent' && step === 'identification') return { ...flags, codeStep: true };
  if (event === 'codeAccepted' && step === 'code') return { ...flags, passwordStep: true };
  return flags;
}

export interface IdentificationFields {
  email: string;
  phone: string;
  client: string;
  compteur: string;
}

export type Identification =
  { ok: true; user: User } | { ok: false; errors: FieldErrors<keyof IdentificationFields> };

/**
 * Checks the step-1 fields and builds the record of the first request: the client number and
 * the phone digits as whole numbers, the e-mail and the meter number as typed.
 */
export function identify(fields: IdentificationFields, reset: boolean): Identification {
  const errors = validate({
    email: { value: fields.email, check: signupChecks.email },
    phone: { value: fields.phone, check: signupChecks.phone },
    client: { value: fields.client, check: signupChecks.client },
    compteur: { value: fields.compteur, check: signupChecks.compteur },
  });
  const client = wholeNumber(fields.client);
  const phone = wholeNumber(maskDigits(fields.phone));
  if (errors.client === undefined && client === null) errors.client = NOT_A_NUMBER.client;
  if (errors.phone === undefined && phone === null) errors.phone = NOT_A_NUMBER.phone;
  if (Object.keys(errors).length > 0 || client === null || phone === null) {
    return { ok: false, errors };
  }
  return {
    ok: true,
    user: new User({
      client,
      phone,
      email: fields.email,
      compteur: fields.compteur,
      restPassword: reset,
    }),
  };
}

export interface PasswordFields {
  password: string;
  repeat: string;
}

export function checkPasswords(fields: PasswordFields): FieldErrors<keyof PasswordFields> {
  return validate({
    password: { value: fields.password, check: signupChecks.password },
    repeat: { value: fields.repeat, check: signupChecks.repeat(fields.password) },
  });
}
