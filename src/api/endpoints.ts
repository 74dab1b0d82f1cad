import { settings } from '../settings';
import { ApiService } from './ApiService';

/**
 * Every address of the service, relative to the base address unless said otherwise. Numbers
 * are appended in decimal; what a person typed goes as one percent-encoded path segment.
 */
export const Endpoints = {
  // Plain client, no token.
  signIn: () => 'auth',
  register: () => 'auth/register',
  passwordForget: () => 'auth/PasswordForget',
  codeCheck: (code: string) => 'auth/getotp/' + ApiService.segment(code),
  setPassword: () => 'auth/SetPassword',
  dossier: (number: string) => 'Demandes/Dossiers/' + ApiService.segment(number),

  // Authenticated client.
  contractsOfClient: (clientId: number | string) => 'contrats/payeur/' + String(clientId),
  contract: (numContrat: number) => 'contrats/' + String(numContrat),
  consumption: (numContrat: number) => 'Contrats/conso/' + String(numContrat),
  requests: (numContrat: number) => 'Demandes/' + String(numContrat) + '/10',
  portfolio: (numContrat: number) => 'factures/portefeuille/' + String(numContrat),
  readings: (numContrat: number) => 'Releves/contrat/mobile/' + String(numContrat),
  readingPhoto: (numReleve: number) => 'releves/mobile/' + String(numReleve),
  readingSubmission: () => 'releves',
  simulation: () => 'simulations',
  changeContact: () => 'auth/ChangeContact',
  changePassword: () => 'auth/ResetPassword',

  /** The invoice PDF, on the service host's origin outside the base path. */
  invoicePdf: (trid: string) =>
    settings().serviceOrigin + '/api/facturespdf?num_fact=' + encodeURIComponent(trid),
} as const;
