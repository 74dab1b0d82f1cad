import { IonIcon, IonInput } from '@ionic/react';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { IMask } from 'react-imask';

type InputProps = ComponentProps<typeof IonInput>;

export interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message shown under the field; undefined when it is valid. */
  error?: string;
  /** An icon before the text (decorative). */
  icon?: string;
  /** A digit mask such as "00 00 00 00": only digits are kept, shown in its groups. */
  mask?: string;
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

/** Formats what was typed with a digit mask. */
export function applyMask(raw: string, mask: string): string {
  return IMask.pipe(raw, { mask });
}

/** An outlined text field with a floating label and its validation message under it. */
export function Field(props: FieldProps) {
  const { label, value, onChange, error, icon, mask, onEnter, end } = props;
  return (
    <IonInput
      ref={props.inputRef}
      className={`access-field ${props.className ?? ''} ${error ? 'ion-invalid ion-touched' : ''}`}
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
        if (mask === undefined) {
          onChange(raw);
          return;
        }
        const masked = applyMask(raw, mask);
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
