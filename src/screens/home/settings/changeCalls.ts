import type { DioClient } from '../../../api/DioClient';
import { DioError } from '../../../api/DioError';
import { Endpoints } from '../../../api/endpoints';
import { serverMessage } from '../../../api/errors';
import { Toasts } from '../../../feedback';
import type { ContratInfo } from '../../../model';
import { logError } from '../../../platform/log';
import type { SessionApi } from '../../../session';
import type { ContactChangeBody, PasswordChangeBody } from './accountChanges';

/** What became of a change request. */
export type ChangeOutcome =
  | { kind: 'accepted' }
  /** The server answered with another status; `message` is its error text when it gave one. */
  | { kind: 'refused'; message: string | null }
  /** No answer at all: transport failure or time limit. */
  | { kind: 'noAnswer' };

export const SAVE_FAILED = "Echec de l'enregistrement, veuillez réessayer ultérieurement";

/** Sends one change. Only 200 is success; the body of a successful answer is not read. */
export async function postChange(
  client: Pick<DioClient, 'post'>,
  path: string,
  body: Record<string, unknown>,
): Promise<ChangeOutcome> {
  try {
    const answer = await client.post(path, body);
    if (answer.status === 200) return { kind: 'accepted' };
    return { kind: 'refused', message: serverMessage(answer.data) };
  } catch (e) {
    if (e instanceof DioError && e.status !== undefined) {
      // A 200 whose body does not decode is still a success: that body is never read.
      if (e.status === 200) return { kind: 'accepted' };
      return { kind: 'refused', message: serverMessage(e.data) };
    }
    logError(`POST ${path}`, e);
    return { kind: 'noAnswer' };
  }
}

export interface ChangeContext {
  client: Pick<DioClient, 'post'>;
  session: SessionApi;
  /** The dashboard's connected flag, read when the answer arrives. */
  isConnected(): boolean;
}

function showFailure(outcome: ChangeOutcome): void {
  const message = outcome.kind === 'refused' ? outcome.message : null;
  Toasts.show({
    kind: 'error',
    style: 'filled',
    seconds: 5,
    closeOnTap: true,
    title: message ?? SAVE_FAILED,
  });
}

/**
 * An answer that arrives while the dashboard is not connected is dropped without a word;
 * a request that got no answer always says so, or the customer would wait for nothing.
 */
async function send(
  ctx: ChangeContext,
  path: string,
  body: Record<string, unknown>,
): Promise<boolean> {
  const outcome = await postChange(ctx.client, path, body);
  if (outcome.kind === 'noAnswer') {
    showFailure(outcome);
    return false;
  }
  if (!ctx.isConnected()) return false;
  if (outcome.kind === 'refused') {
    showFailure(outcome);
    return false;
  }
  return true;
}

/**
 * Sends the contact change. On success the stored contract keeps every entry, with the
 * e-mail and phone that were sent; yields that map. The map is read again when the answer
 * arrives, so a contract refreshed meanwhile is not overwritten by an older copy, and nothing
 * is written back when the contract is gone (signed out meanwhile).
 */
export async function ChangeContactCallApi(
  ctx: ChangeContext,
  body: ContactChangeBody,
): Promise<[boolean, ContratInfo | null]> {
  if (!(await send(ctx, Endpoints.changeContact(), body))) return [false, null];
  return [true, ctx.session.updateContacts(body.email, body.phone)];
}

/** Sends the password change; the session is left as it is. */
export function ChangePasswordCallApi(
  ctx: ChangeContext,
  body: PasswordChangeBody,
): Promise<boolean> {
  return send(ctx, Endpoints.changePassword(), body);
}
