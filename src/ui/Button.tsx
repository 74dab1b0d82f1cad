import type { ReactNode } from 'react';
import { Icon } from '../feedback/Icon';
import './tokens.css';
import './button.css';

export type ButtonKind = 'filled' | 'tonal' | 'outlined' | 'text';

/**
 * The app's own button, drawn without the toolkit: filled for the screen's main action, tonal
 * or outlined for a secondary one, text for the quiet ones. At least 44 px high, and its text wraps at
 * large text rather than being cut.
 */
export function Button({
  kind = 'filled',
  icon,
  children,
  onClick,
  className,
  label,
  block,
}: {
  kind?: ButtonKind;
  /** An icon before the text (decorative). */
  icon?: string;
  children: ReactNode;
  onClick: () => void;
  className?: string;
  /** The button's name when its text alone would not say it. */
  label?: string;
  /** As wide as its column. */
  block?: boolean;
}) {
  return (
    <button
      type="button"
      className={`ui-button ui-button--${kind} ${block ? 'ui-button--block' : ''} ${className ?? ''}`}
      aria-label={label}
      onClick={onClick}
    >
      {icon && <Icon className="ui-button__icon" icon={icon} />}
      <span className="ui-button__text">{children}</span>
    </button>
  );
}

/** A button of one icon, named in French. */
export function IconButton({
  icon,
  label,
  onClick,
  className,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`ui-icon-button ${className ?? ''}`}
      aria-label={label}
      onClick={onClick}
    >
      <Icon icon={icon} />
    </button>
  );
}
