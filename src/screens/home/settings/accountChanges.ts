import type { ContratInfo } from '../../../model';
import type { StoredScalar } from '../../../session';

/** Body of "auth/ChangeContact", members in the order the server expects. */
export interface ContactChangeBody {
  client: StoredScalar;
  compteur: string | null;
  email: string;
  phone: string;
  restPassword: true;
  [key: string]: unknown;
}

/** Body of "auth/ResetPassword", members in the order the server expects. */
export interface PasswordChangeBody {
  client: StoredScalar;
  compteur: string | null;
  oldPassword: string;
  newPassword: string;
  restPassword: true;
  [key: string]: unknown;
}

/**
 * `client` is the stored "Client"; `contract` the map read when the dialog opened. The phone
 * goes as typed, as a string.
 */
export function contactChangeBody(
  client: StoredScalar,
  contract: ContratInfo | null,
  email: string,
  phone: string,
): ContactChangeBody {
  return { client, compteur: contract?.compteur ?? null, email, phone, restPassword: true };
}

/** The repeated password is checked by the form and never sent. */
export function passwordChangeBody(
  client: StoredScalar,
  contract: ContratInfo | null,
  oldPassword: string,
  newPassword: string,
): PasswordChangeBody {
  return {
    client,
    compteur: contract?.compteur ?? null,
    oldPassword,
    newPassword,
    restPassword: true,
  };
}
