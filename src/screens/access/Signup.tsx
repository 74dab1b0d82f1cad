/*
 * Runs account creation and password reset as one screen that shows one of three forms at a time.
 * Each form's button checks its input, waits for a request and moves on only if that succeeds; a
 * refusal leaves the form and its values in place. The reducer's flags decide which form is drawn.
 * The values of all the forms live together in the screen's state, because the last request also
 * sends the client number of the first step and the code of the second.
 */
import { Button } from '../../ui/Button';
import { useReducer, useRef, useState } from 'react';
import { Nav } from '../../nav';
import { Toasts } from '../../feedback';
import { AccessLayout, CardHeader } from './AccessLayout';
import { codeMask, phoneMask } from './masks';
import { Field } from '../../ui/Field';
import { useHeadingFocus } from '../../ui/useHeadingFocus';
import {
  checkPasswords,
  identify,
  SIGNUP_START,
  signupReducer,
  visibleStep,
  type IdentificationFields,
  type PasswordFields,
} from './signupMachine';
import { Creation, passwordBody, SetNewPassword, VerifyOPT } from './signupRequests';
import { signupChecks } from './validators';
import type { FieldErrors } from '../../ui/validation';

/**
 * One map serves the three forms, so each check replaces it whole and no message of an earlier
 * step remains.
 */
type Errors = FieldErrors<keyof IdentificationFields | keyof PasswordFields | 'code'>;

const EMPTY_FIELDS: IdentificationFields = { email: '', phone: '', client: '', compteur: '' };

/** Closes the screen without a request; the login screen shows again. */
const connexion = () => void Nav.pop();

/**
 * Shown under each of the three forms, so the screen can be left at any step. The button has type
 * "button" because it sits inside the form, where the default type would submit it.
 */
function AlreadyRow() {
  return (
    <p className="access-row">
      vous avez déjà un compte?
      <button type="button" className="access-link access-link--strong" onClick={connexion}>
        Connexion
      </button>
    </p>
  );
}

/**
 * Account creation (reset false) or password reset (reset true), in three steps: the
 * identification that has a code e-mailed, the code, the new password. Steps only go forward;
 * everything typed is dropped when the screen closes.
 */
export function Signup({ reset, title }: { reset: boolean; title: string }) {
  const [flags, dispatch] = useReducer(signupReducer, SIGNUP_START);
  const [fields, setFields] = useState<IdentificationFields>(EMPTY_FIELDS);
  const [code, setCode] = useState('');
  const [passwords, setPasswords] = useState<PasswordFields>({ password: '', repeat: '' });
  const [errors, setErrors] = useState<Errors>({});
  // Enter in the client number moves to this field; Enter here only drops the focus, and the
  // identification is sent by its button.
  const meterField = useRef<HTMLInputElement>(null);

  // Returns the change handler of one field: `setField('client')` called with "12" replaces
  // `client` and copies the other three from the latest state.
  const setField = (key: keyof IdentificationFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));

  const identificationClick = async () => {
    const result = identify(fields, reset);
    if (!result.ok) {
      setErrors(result.errors);
      return;
    }
    // Cleared before the request, so that old messages do not stay under corrected fields during
    // the wait.
    setErrors({});
    if (await Creation(result.user, reset)) dispatch('codeSent');
  };

  const codeClick = async () => {
    const message = signupChecks.code(code);
    // A valid code gives `{}`, which also removes the message of the attempt before.
    setErrors(message === undefined ? {} : { code: message });
    if (message !== undefined) return;
    if (await VerifyOPT(code)) dispatch('codeAccepted');
  };

  const passwordClick = async () => {
    const found = checkPasswords(passwords);
    setErrors(found);
    // Counts keys, not messages: `{ repeat: '...' }` has one and stops here, while `{}` lets the
    // request go.
    if (Object.keys(found).length > 0) return;
    const saved = await SetNewPassword(passwordBody(passwords.password, fields.client, code));
    if (!saved) return;
    Toasts.show({
      kind: 'success',
      style: 'filled',
      seconds: 3,
      title: 'succès',
      description: 'nouveau mot de passe enregistrer avec succès',
    });
    // Back to the login form, whose fields were emptied when this screen was opened: the new
    // password has to be typed there.
    void Nav.pop();
  };

  const header = () => <CardHeader title={title} subtitle="TAVIQ Vozodu" />;

  // Called as a plain function, like the other two forms, and not used as a component. It is
  // created anew at each drawing, so React would take `<inputs />` for a different component each
  // time, rebuild the fields and lose the focus at every key.
  const inputs = () => (
    <div className="access-fields" key="identification">
      <Field
        label="Email"
        type="email"
        inputmode="email"
        autocomplete="email"
        value={fields.email}
        error={errors.email}
        onChange={setField('email')}
      />
      <Field
        label="N° Téléphone"
        inputmode="numeric"
        autocomplete="tel-national"
        format={phoneMask}
        value={fields.phone}
        error={errors.phone}
        onChange={setField('phone')}
      />
      <Field
        label="N° Client"
        inputmode="numeric"
        enterkeyhint="next"
        value={fields.client}
        error={errors.client}
        onChange={setField('client')}
        onEnter={() => void meterField.current?.focus()}
      />
      <Field
        label="N° compteur"
        enterkeyhint="done"
        inputRef={meterField}
        value={fields.compteur}
        error={errors.compteur}
        onChange={setField('compteur')}
        onEnter={() => void meterField.current?.blur()}
      />
      <p className="access-note">
        Ces informations personnelles se trouvent sur toutes vos factures et SMS de TAVIQ
      </p>
      <Button block className="access-main" onClick={() => void identificationClick()}>
        Valider
      </Button>
      <AlreadyRow />
    </div>
  );

  // The code stays in the state after this form is gone, since `passwordClick` sends it again with
  // the new password.
  const OPTForm = () => (
    <div className="access-fields" key="code">
      <Field
        label="code"
        inputmode="numeric"
        autocomplete="one-time-code"
        format={codeMask}
        value={code}
        error={errors.code}
        onChange={setCode}
      />
      <p className="access-note">vous avez reçu le code sur votre email</p>
      <Button block className="access-main" onClick={() => void codeClick()}>
        Valider
      </Button>
      <AlreadyRow />
    </div>
  );

  const PasswordForm = () => (
    <div className="access-fields" key="password">
      <Field
        label="Nouveau mot de passe"
        type="password"
        autocomplete="new-password"
        value={passwords.password}
        error={errors.password}
        onChange={(password) => setPasswords((p) => ({ ...p, password }))}
      />
      <p className="access-hint">le mot de passe doit contenir au moins 6 caractère(s)</p>
      <Field
        label="Répétez le mot de passe"
        type="password"
        autocomplete="new-password"
        value={passwords.repeat}
        error={errors.repeat}
        onChange={(repeat) => setPasswords((p) => ({ ...p, repeat }))}
      />
      <Button block className="access-main" onClick={() => void passwordClick()}>
        Valider
      </Button>
      <AlreadyRow />
    </div>
  );

  // Reduces the flags to a single step, so two forms cannot show together. The same value drives
  // the heading focus: the button just tapped disappears with its form, and the next one starts
  // from the heading.
  const step = visibleStep(flags);
  useHeadingFocus(step);
  return (
    <AccessLayout label={title}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {header()}
        {step === 'identification' && inputs()}
        {step === 'code' && OPTForm()}
        {step === 'password' && PasswordForm()}
      </form>
    </AccessLayout>
  );
}
