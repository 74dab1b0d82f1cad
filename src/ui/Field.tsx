import type { ReactNode, Ref } from 'react';
import { useId, useLayoutEffect, useRef } from 'react';
import { Icon } from '../feedback/Icon';
import './tokens.css';
import './field.css';

type InputMode = 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';
type EnterKeyHint = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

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
  inputRef?: Ref<HTMLInputElement>;
  type?: 'text' | 'password' | 'email' | 'tel' | 'number' | 'search' | 'url';
  inputmode?: InputMode;
  autocomplete?: string;
  enterkeyhint?: EnterKeyHint;
  name?: string;
  /** Put at the end of the field (the eye button of a password). */
  end?: ReactNode;
  className?: string;
}

/**
 * A text field with its label inside its box and its validation message under it; the message
 * shows once the form was checked. The box grows with its texts, so a label at large text
 * stays inside it.
 */
export function Field(props: FieldProps) {
  const { label, value, error, icon, end } = props;
  const id = useId();
  const errorId = `${id}-error`;
  // Enter can come before the screen has drawn the last change (a password filled in by the
  // browser, then Enter at once): the handler of the latest drawing is the one that runs.
  const latest = useRef(props);
  // An Enter whose value was not drawn yet runs once it is: the handler then reads it.
  const enterAfterDrawing = useRef(false);
  useLayoutEffect(() => {
    latest.current = props;
    if (!enterAfterDrawing.current) return;
    enterAfterDrawing.current = false;
    props.onEnter?.();
  });

  const rewrite = (raw: string) => {
    const format = latest.current.format;
    return format === undefined ? raw : format(raw);
  };

  return (
    <div className={`ui-field ${error ? 'ui-field--invalid' : ''} ${props.className ?? ''}`}>
      <div className="ui-field__box">
        {icon && <Icon className="ui-field__icon" icon={icon} />}
        <div className="ui-field__body">
          <label className="ui-field__label" htmlFor={id}>
            {label}
          </label>
          <input
            id={id}
            ref={props.inputRef}
            className="ui-field__input"
            value={value}
            name={props.name}
            type={props.type ?? 'text'}
            inputMode={props.inputmode}
            autoComplete={props.autocomplete ?? 'off'}
            enterKeyHint={props.enterkeyhint}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(e) => {
              const masked = rewrite(e.target.value);
              // The element shows what the mask keeps at once, before React draws again.
              if (masked !== e.target.value) e.target.value = masked;
              latest.current.onChange(masked);
            }}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' || !latest.current.onEnter) return;
              e.preventDefault();
              const shown = rewrite(e.currentTarget.value);
              if (shown === latest.current.value) {
                latest.current.onEnter();
                return;
              }
              // Not drawn yet: a drawing is on its way, whether the library renders it now
              // or batches it with the input's own change (Preact does the latter).
              enterAfterDrawing.current = true;
              latest.current.onChange(shown);
            }}
          />
        </div>
        {end && <div className="ui-field__end">{end}</div>}
      </div>
      {error && (
        <p id={errorId} className="ui-field__error">
          {error}
        </p>
      )}
    </div>
  );
}
