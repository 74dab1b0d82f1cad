import { all, required, wholeNumber, wholeNumberCheck, type Validator } from './validation';

/** What a meter index field says when the text is not a whole number. */
export const INDEX_NOT_WHOLE = 'Veuillez saisir un index entier';

/**
 * The check of a typed meter index, for every screen that asks for one: something typed, and a
 * whole number that a request body can carry exactly (digits only, as the numeric keyboard also
 * offers a point, a comma and a space). The empty field's message is each screen's own.
 */
export function indexRule(emptyMessage: string): Validator {
  return all(required(emptyMessage), wholeNumberCheck(INDEX_NOT_WHOLE));
}

/** The typed index as the number sent; null for any text the rule refuses. */
export function indexValue(text: string): number | null {
  return wholeNumber(text);
}
