/*
 * Shows the password form while its parent holds the three values. Edits go up through onInputs
 * and come back as new inputs; useCheckedForm receives those with the passwordErrors check, and
 * its errors, save and close feed the fields and the modal.
 */
import { AlertModal } from './AlertModal';
import { FormField } from './FormField';
import { useCheckedForm } from './useCheckedForm';
import { passwordErrors, type PasswordInputs } from './validators';

interface PasswordDialogProps {
  isOpen: boolean;
  inputs: PasswordInputs;
  /**
   * Gets just the edited key, such as { next: 'abc' }, so the parent must merge it into the
   * inputs; replacing them would lose the other two values.
   */
  onInputs(patch: Partial<PasswordInputs>): void;
  onClose(): void;
  onSave(inputs: PasswordInputs): void;
}

/** "Modification de mot de passe": three hidden fields, checked only on "Enregistrer". */
export function PasswordDialog({ isOpen, inputs, onInputs, onClose, onSave }: PasswordDialogProps) {
  const { errors, save, close } = useCheckedForm(inputs, passwordErrors, onSave, onClose);
  return (
    <AlertModal isOpen={isOpen} title="Modification de mot de passe" onClose={close} onSave={save}>
      <FormField
        label="mot de passe actuel"
        type="password"
        autocomplete="current-password"
        value={inputs.current}
        error={errors.current}
        onChange={(current) => onInputs({ current })}
      />
      <FormField
        label="nouveau "
        type="password"
        autocomplete="new-password"
        value={inputs.next}
        error={errors.next}
        onChange={(next) => onInputs({ next })}
      />
      <FormField
        label="répéter le nouveau mot de passe"
        type="password"
        autocomplete="new-password"
        value={inputs.repeated}
        error={errors.repeated}
        onChange={(repeated) => onInputs({ repeated })}
      />
    </AlertModal>
  );
}
