import { createAnimation, IonButton, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useId, type FormEvent, type ReactNode } from 'react';

const SLIDE_MS = 200;

function parts(base: HTMLElement): { backdrop: Element | null; wrapper: Element | null } {
  const root = base.shadowRoot ?? base;
  return {
    backdrop: root.querySelector('ion-backdrop'),
    wrapper: root.querySelector('.modal-wrapper'),
  };
}

function slide(base: HTMLElement, direction: 'in' | 'out') {
  const { backdrop, wrapper } = parts(base);
  const all = createAnimation().addElement(base).duration(SLIDE_MS);
  const dim = createAnimation();
  const move = createAnimation();
  if (backdrop) dim.addElement(backdrop);
  if (wrapper) move.addElement(wrapper);
  if (direction === 'in') {
    dim.fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
    move.fromTo('transform', 'translateY(100vh)', 'translateY(0)').fromTo('opacity', '0.01', '1');
    return all.easing('ease-out').addAnimation([dim, move]);
  }
  dim.fromTo('opacity', 'var(--backdrop-opacity)', '0');
  move.fromTo('transform', 'translateY(0)', 'translateY(100vh)').fromTo('opacity', '1', '0.01');
  return all.easing('ease-in').addAnimation([dim, move]);
}

const slideIn = (base: HTMLElement) => slide(base, 'in');
const slideOut = (base: HTMLElement) => slide(base, 'out');

interface AlertModalProps {
  isOpen: boolean;
  title: string;
  onClose(): void;
  /** "Enregistrer": the dialog validates its form, then sends. */
  onSave(): void;
  children: ReactNode;
}

/**
 * A form in a dialog that looks like an alert: it slides in from the bottom, has a close mark
 * at its upper right corner, closes by it, by a tap outside or by the back button, and ends
 * with one "Enregistrer" button (also pressed by the keyboard's Enter).
 */
export function AlertModal({ isOpen, title, onClose, onSave, children }: AlertModalProps) {
  const titleId = useId();
  const submit = (ev: FormEvent) => {
    ev.preventDefault();
    onSave();
  };
  return (
    <IonModal
      isOpen={isOpen}
      className="home-alert"
      enterAnimation={slideIn}
      leaveAnimation={slideOut}
      onDidDismiss={onClose}
      aria-labelledby={titleId}
    >
      <div className="home-alert__body">
        <IonButton
          className="home-alert__close"
          fill="clear"
          color="medium"
          aria-label="Fermer"
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
        <h2 id={titleId} className="home-alert__title">
          {title}
        </h2>
        <form noValidate onSubmit={submit}>
          {children}
          <IonButton type="submit" expand="block" className="home-alert__save">
            Enregistrer
          </IonButton>
        </form>
      </div>
    </IonModal>
  );
}
