import { textForm } from '../../model/json';
import type { ContratInfo } from '../../model';
import type { SimulationRequest } from '../../model/SimulationModel';
import { INDEX_NOT_WHOLE, indexRule, indexValue } from '../../ui/indexRule';

export const TITLE = 'Simulation';
export const EMPTY_INDEX = 'Veuillez remplir le champ correctement';
export const NOT_WHOLE_INDEX = INDEX_NOT_WHOLE;
export const INVALID_SNACK_BAR = 'Erreur, veuillez remplir le champ correctement';
export const STORED_SNACK_BAR = 'Enregistrer avec succès';
export const NOT_STORED_SNACK_BAR = "Résultat non enregistré dans l'historique";
export const WAIT = 'veuillez patienter...';
export const UNAVAILABLE = 'indisponible';
export const EMPTY_HISTORY = 'Aucune simulation pour ce contrat';
/** Told once when a damaged history file was set aside and the history started anew. */
export const HISTORY_RESET = 'Historique des simulations réinitialisé';
export const ERROR_TITLE = 'Erreur';
/** The "Erreur" dialog's text when the failure carries no message of the server's. */
export const FAILED = "La simulation n'a pas pu aboutir, veuillez réessayer ultérieurement";

/** The index field: not empty, and made of digits only (a number sent unchanged). */
export const indexCheck = indexRule(EMPTY_INDEX);

/**
 * What is asked for: the typed index, the contract's number and its meter code in text form
 * (an absent code is the text "null"). Null when there is no contract number to ask for.
 */
export function simulationRequest(
  indexText: string,
  contract: ContratInfo | null,
): SimulationRequest | null {
  const indexe = indexValue(indexText);
  const contrat = contract?.numContrat ?? null;
  if (indexe === null || contrat === null) return null;
  return { indexe, contrat, compteur: textForm(contract?.compteur ?? null) };
}

/** The request's body, members in this order. */
export function simulationBody(request: SimulationRequest) {
  return { compteur: request.compteur, contrat: request.contrat, index: request.indexe };
}

/** The amount as the history shows it: up to 9 characters whole, longer ones cut to 6 and "...". */
export function formatPrice(text: string): string {
  const characters = Array.from(text);
  return characters.length <= 9 ? text : `${characters.slice(0, 6).join('')}...`;
}

/** The history's amount after "Montant : ". */
export function historyAmount(montants: string): string {
  return montants === 'null' ? ' 0 DJF' : `${formatPrice(montants)} DJF`;
}

/** A value of the result panel with its unit; an answer without it says so rather than "null". */
export function resultValue(value: string | number | null, unit: string): string {
  return value === null ? UNAVAILABLE : `${value} ${unit}`;
}

/** The line under the title: which contract and meter the estimate is for. */
export function contractLine(contract: ContratInfo | null): string {
  const fact = (value: unknown) =>
    value === null || value === undefined ? UNAVAILABLE : textForm(value);
  return `Contrat ${fact(contract?.numContrat)} · Compteur ${fact(contract?.compteur)}`;
}
