/*
 * Shows the password form of the settings over values that its parent holds. Edits travel up as
 * patches, while the modal's save and close go through useCheckedForm, which is given the
 * passwordErrors check and the parent's two callbacks.
 */
import { AlertModal } from './AlertModal';
import { lockClosed } from 'ionicons/icons';
import { Field } from '../../../ui/Field';
import { useCheckedForm } from './useCheckedForm';
import { passwordErrors, type PasswordInputs } from './validators';

interface PasswordDialogProps {
  isOpen: boolean;
  inputs: PasswordInputs;
  /**
   * Carries the one key that was edited, such as { repeated: 'abc' }, and has to be merged into
   * the current inputs.
   */
  onInputs(patch: Partial<PasswordInputs>): void;
  onClose(): void;
  onSave(inputs: PasswordInputs): void;
}

/** "Modification de mot de passe": three hidden fields, checked only on "Enregistrer". */
export function PasswordDialog({ isOpen, inputs, onInputs, onClose, onSave }: PasswordDialogProps) {
  // The error keys match the input keys, so each message lands under its own field. The modal also
  // runs close after it has been dismissed, including when the parent turns isOpen false, so a
  // second call must do no harm.
  const { errors, save, close } = useCheckedForm(inputs, passwordErrors, onSave, onClose);
  return (
    <AlertModal isOpen={isOpen} title="Modification de mot de passe" onClose={close} onSave={save}>
      <Field
        className="home-field"
        label="mot de passe actuel"
        type="password"
        icon={lockClosed}
        autocomplete="current-password"
        value={inputs.current}
        error={errors.current}
        onChange={(current) => onInputs({ current })}
      />
      <Field
        className="home-field"
        label="nouveau "
        type="password"
        icon={lockClosed}
        autocomplete="new-password"
        value={inputs.next}
        error={errors.next}
        onChange={(next) => onInputs({ next })}
      />
      <Field
        className="home-field"
        label="répéter le nouveau mot de passe"
        type="password"
        icon={lockClosed}
        autocomplete="new-password"
        value={inputs.repeated}
        error={errors.repeated}
        onChange={(repeated) => onInputs({ repeated })}
      />
    </AlertModal>
  );
}
