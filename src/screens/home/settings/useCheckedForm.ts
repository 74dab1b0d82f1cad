import { useState } from 'react';
import { isValid, type FieldErrors } from '../../../ui/validation';

/**
 * A dialog form checked only when the user saves: `save` shows the messages `check` finds and
 * hands the inputs on when there are none; `close` forgets the messages.
 */
export function useCheckedForm<T extends object>(
  inputs: T,
  check: (inputs: T) => FieldErrors<keyof T & string>,
  onSave: (inputs: T) => void,
  onClose: () => void,
) {
  const [errors, setErrors] = useState<FieldErrors<keyof T & string>>({});
  const save = () => {
    const found = check(inputs);
    setErrors(found);
    if (isValid(found)) onSave(inputs);
  };
  const close = () => {
    setErrors({});
    onClose();
  };
  return { errors, save, close };
}
