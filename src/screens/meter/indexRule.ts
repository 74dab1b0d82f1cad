import { all, required, wholeNumberCheck, type Validator } from '../../ui/validation';

export const INDEX_REQUIRED = 'Veuillez entrer votre index';
export const INDEX_NOT_WHOLE = 'Veuillez saisir un index entier';

/**
 * The index field's check at "Valider": something typed, and a whole number that the body can
 * carry exactly (digits only, as the numeric keyboard also offers a point, a comma and a space).
 */
export const checkIndex: Validator = all(
  required(INDEX_REQUIRED),
  wholeNumberCheck(INDEX_NOT_WHOLE),
);
