import { IonButton, IonModal } from '@ionic/react';
import type { FormEvent, ReactNode } from 'react';
import { slideDownOut, slideUpIn } from '../../../feedback/slide';
import { CloseButton } from '../../../ui/CloseButton';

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
  const submit = (ev: FormEvent) => {
    ev.preventDefault();
    onSave();
  };
  return (
    <IonModal
      isOpen={isOpen}
      className="home-alert"
      enterAnimation={slideUpIn}
      leaveAnimation={slideDownOut}
      onDidDismiss={onClose}
      aria-label={title}
    >
      <div className="home-alert__body">
        <CloseButton className="home-alert__close" onClick={onClose} />
        <h2 className="home-alert__title">{title}</h2>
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
