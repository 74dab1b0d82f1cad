import { close, closeCircle } from 'ionicons/icons';
import { Icon } from './Icon';
import { FERMER } from './texts';

export interface ErrorAlertButton {
  label: string;
  /** The app's own button, or the alert kit's default one. */
  look: 'app' | 'kit';
}

export interface ErrorAlertViewProps {
  title: string;
  text: string;
  button: ErrorAlertButton;
  onClose: () => void;
}

/**
 * The error alert's card: picture, centred texts, a close cross and one button. When the button
 * says "Fermer" too, the cross is for the finger only: the keyboard and the screen reader meet
 * one "Fermer".
 */
export function ErrorAlertView({ title, text, button, onClose }: ErrorAlertViewProps) {
  const crossIsTwin = button.label === FERMER;
  return (
    <div className="taviq-error-alert">
      <button
        type="button"
        className="ui-close taviq-error-alert__cross"
        aria-label={crossIsTwin ? undefined : FERMER}
        aria-hidden={crossIsTwin ? true : undefined}
        tabIndex={crossIsTwin ? -1 : undefined}
        onClick={onClose}
      >
        <Icon icon={close} />
      </button>
      <Icon icon={closeCircle} className="taviq-error-alert__picture" />
      <h2 className="taviq-error-alert__title">{title}</h2>
      <p className="taviq-error-alert__text">{text}</p>
      <button
        type="button"
        className={`taviq-error-alert__button taviq-error-alert__button--${button.look}`}
        onClick={onClose}
      >
        {button.label}
      </button>
    </div>
  );
}
