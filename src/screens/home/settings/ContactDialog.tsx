/*
 * Shows the contact form over values that its parent holds. Each edit goes up as a patch, and
 * useCheckedForm stands between the modal's buttons and the parent's callbacks, supplying the
 * errors shown under the fields.
 */
import { AlertModal } from './AlertModal';
import { Field } from '../../../ui/Field';
import { useCheckedForm } from './useCheckedForm';
import { contactErrors, type ContactInputs } from './validators';

interface ContactDialogProps {
  isOpen: boolean;
  inputs: ContactInputs;
  /**
   * The patch holds one key, such as { phone: '77' }; the parent merges it so that the other field
   * keeps its value.
   */
  onInputs(patch: Partial<ContactInputs>): void;
  onClose(): void;
  /** Called with the checked inputs; the dashboard sends them and closes on success. */
  onSave(inputs: ContactInputs): void;
}

/** "Nouveau contacts": the e-mail and the phone, checked only on "Enregistrer". */
export function ContactDialog({ isOpen, inputs, onInputs, onClose, onSave }: ContactDialogProps) {
  // AlertModal calls close for its close mark and again after the dismissal, so closing must bear
  // being repeated.
  const { errors, save, close } = useCheckedForm(inputs, contactErrors, onSave, onClose);
  return (
    <AlertModal isOpen={isOpen} title="Nouveau contacts" onClose={close} onSave={save}>
      <Field
        className="home-field"
        label="Email"
        type="email"
        inputmode="email"
        autocomplete="email"
        value={inputs.email}
        error={errors.email}
        onChange={(email) => onInputs({ email })}
      />
      <Field
        className="home-field"
        label="N° Téléphone"
        type="tel"
        inputmode="numeric"
        autocomplete="tel"
        value={inputs.phone}
        error={errors.phone}
        onChange={(phone) => onInputs({ phone })}
      />
    </AlertModal>
  );
}
