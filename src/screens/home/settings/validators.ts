/** Field checks of the two account dialogs. */
import {
  all,
  emailCheck,
  required,
  validate,
  type FieldErrors,
  type Validator,
} from '../../../ui/validation';

export interface ContactInputs {
  email: string;
  phone: string;
}

export interface PasswordInputs {
  current: string;
  next: string;
  repeated: string;
}

const phoneCheck: Validator = all(required('Veuillez entrer votre numéro de téléphone.'), (v) =>
  v.length !== 8 ? 'numéro de téléphone invalide.' : undefined,
);

const currentPasswordCheck = required('Veuillez entrer votre mot de passe actuel');

const newPasswordCheck: Validator = all(
  required('Veuillez choisir un nouveau mot de passe'),
  (v) =>
    v.length < 6 ? 'votre mot de passe doit etre composé de 6 caratère au minimum' : undefined,
);

const repeatedPasswordCheck = (newPassword: string): Validator =>
  all(required('Veuillez répéter le nouveau mot de passe'), (v) =>
    v !== newPassword ? 'Veuillez répéter votre nouveau mot de passe' : undefined,
  );

/** The messages of the contacts form; empty when it may be sent. The e-mail as at sign-up. */
export function contactErrors(inputs: ContactInputs): FieldErrors<keyof ContactInputs> {
  return validate({
    email: { value: inputs.email, check: emailCheck },
    phone: { value: inputs.phone, check: phoneCheck },
  });
}

/** The messages of the password form; empty when it may be sent. */
export function passwordErrors(inputs: PasswordInputs): FieldErrors<keyof PasswordInputs> {
  return validate({
    current: { value: inputs.current, check: currentPasswordCheck },
    next: { value: inputs.next, check: newPasswordCheck },
    repeated: { value: inputs.repeated, check: repeatedPasswordCheck(inputs.next) },
  });
}
