import { IonIcon, IonInput } from '@ionic/react';
import type { ComponentProps, ReactNode, Ref } from 'react';

type InputProps = ComponentProps<typeof IonInput>;

export interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message shown under the field; undefined when it is valid. */
  error?: string;
  /** An icon before the text (decorative). */
  icon?: string;
  /** Rewrites what was typed (a digit mask, see masks.ts). */
  format?: (raw: string) => string;
  /** The keyboard's done/next action. */
  onEnter?: () => void;
  inputRef?: Ref<HTMLIonInputElement>;
  type?: InputProps['type'];
  inputmode?: InputProps['inputmode'];
  autocomplete?: InputProps['autocomplete'];
  enterkeyhint?: InputProps['enterkeyhint'];
  name?: string;
  /** Put at the end of the field (the eye button of a password). */
  end?: ReactNode;
  className?: string;
}

/**
 * An outlined text field with a floating label and its validation message under it; the
 * message shows once the form was checked.
 */
export function Field(props: FieldProps) {
  const { label, value, onChange, error, icon, format, onEnter, end } = props;
  return (
    <IonInput
      ref={props.inputRef}
      className={`${props.className ?? ''} ${error ? 'ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      fill="outline"
      value={value}
      name={props.name}
      type={props.type ?? 'text'}
      inputmode={props.inputmode}
      autocomplete={props.autocomplete ?? 'off'}
      enterkeyhint={props.enterkeyhint}
      errorText={error}
      onIonInput={(e) => {
        const raw = e.detail.value ?? '';
        if (format === undefined) {
          onChange(raw);
          return;
        }
        const masked = format(raw);
        // The element shows what the mask keeps at once, before React draws again.
        e.target.value = masked;
        onChange(masked);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onEnter) {
          e.preventDefault();
          onEnter();
        }
      }}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {end}
    </IonInput>
  );
}
