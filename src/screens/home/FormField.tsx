/*
 * Draws one controlled Ionic input: the parent owns the value and gets each edit back through
 * onChange as a string, empty when Ionic reports null. The error text decides the invalid look,
 * and the password type adds a lock.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';

interface FormFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  /**
   * Undefined or empty leaves out ion-invalid and ion-touched, the two classes Ionic needs before
   * it shows errorText.
   */
  error: string | undefined;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: 'text' | 'email' | 'numeric';
  autocomplete?: 'email' | 'tel' | 'current-password' | 'new-password';
}

/** A labelled input that shows its message under it once the form was checked. */
export function FormField({
  label,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  autocomplete,
}: FormFieldProps) {
  const secret = type === 'password';
  return (
    <IonInput
      className={`home-field ${error ? 'ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type}
      inputmode={inputMode}
      autocomplete={autocomplete ?? 'off'}
      value={value}
      errorText={error}
      onIonInput={(ev) => onChange(String(ev.detail.value ?? ''))}
    >
      {secret && <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />}
    </IonInput>
  );
}
