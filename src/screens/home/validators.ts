/** Field checks of the two account dialogs: each yields the field's message, or undefined. */
import { emailCheck } from '../access/validators';

/** The same e-mail check as the sign-up form's. */
export const validateEmail = emailCheck;

export function validatePhone(value: string): string | undefined {
  if (value.length === 0) return 'Veuillez entrer votre numéro de téléphone.';
  if (value.length !== 8) return 'numéro de téléphone invalide.';
  return undefined;
}

export function validateCurrentPassword(value: string): string | undefined {
  if (value.length === 0) return 'Veuillez entrer votre mot de passe actuel';
  return undefined;
}

export function validateNewPassword(value: string): string | undefined {
  if (value.length === 0) return 'Veuillez choisir un nouveau mot de passe';
  if (value.length < 6) return 'votre mot de passe doit etre composé de 6 caratère au minimum';
  return undefined;
}

export function validateRepeatedPassword(value: string, newPassword: string): string | undefined {
  if (value.length === 0) return 'Veuillez répéter le nouveau mot de passe';
  if (value !== newPassword) return 'Veuillez répéter votre nouveau mot de passe';
  return undefined;
}

export interface ContactInputs {
  email: string;
  phone: string;
}

export interface PasswordInputs {
  current: string;
  next: string;
  repeated: string;
}

export type Errors<T> = Partial<Record<keyof T, string>>;

/** The messages of the contacts form; empty when it may be sent. */
export function contactErrors(inputs: ContactInputs): Errors<ContactInputs> {
  return pruned({ email: validateEmail(inputs.email), phone: validatePhone(inputs.phone) });
}

/** The messages of the password form; empty when it may be sent. */
export function passwordErrors(inputs: PasswordInputs): Errors<PasswordInputs> {
  return pruned({
    current: validateCurrentPassword(inputs.current),
    next: validateNewPassword(inputs.next),
    repeated: validateRepeatedPassword(inputs.repeated, inputs.next),
  });
}

function pruned<T>(errors: Record<keyof T, string | undefined>): Errors<T> {
  const out: Errors<T> = {};
  for (const key of Object.keys(errors) as (keyof T)[]) {
    const message = errors[key];
    if (message !== undefined) out[key] = message;
  }
  return out;
}

export function isValid<T>(errors: Errors<T>): boolean {
  return Object.keys(errors).length === 0;
}
