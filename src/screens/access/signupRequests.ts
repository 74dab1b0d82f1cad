import { ApiService, type ResultPair } from '../../api/ApiService';
import { Endpoints } from '../../api/endpoints';
import { runPlainCall } from '../../api/plainCall';
import { SmartDialog } from '../../feedback';
import { MessageError, parseJson, type User } from '../../model';
import { serverMessage } from '../../api/errors';
import { refuse } from './answers';
import {
  GENERIC_FAILURE,
  NO_INTERNET,
  NO_NETWORK,
  SERVER_TIMEOUT,
  UNREACHABLE,
  WAIT,
  WAIT_CHECK,
} from './messages';

/** The body of "auth/SetPassword": strings, in the server's order. */
export interface PasswordBody {
  password: string;
  id_client: string;
  oTPCode: string;
  [key: string]: unknown;
}

export function passwordBody(password: string, clientAsTyped: string, code: string): PasswordBody {
  return { password, id_client: clientAsTyped, oTPCode: code };
}

export function creationPath(reset: boolean): string {
  return reset ? Endpoints.passwordForget() : Endpoints.register();
}

/** Step 1: asks the server to e-mail a code. Yields true when it accepted the request. */
export async function Creation(user: User, reset: boolean): Promise<boolean> {
  const body = user.accountBody();
  const outcome = await runPlainCall({
    send: () => ApiService.Post(creationPath(reset), body),
    wait: WAIT,
    overlayDuringCheck: true,
    offline: NO_NETWORK,
    unreachable: UNREACHABLE,
    timeout: SERVER_TIMEOUT,
    read: (answer) => {
      if (answer.status === 200) return { value: true };
      let message = GENERIC_FAILURE;
      try {
        message = MessageError.fromJson(parseJson(answer.body)).message;
      } catch {
        // no readable message: the generic one
      }
      return refuse(['Echec de connexion', message]);
    },
  });
  return outcome.status === 'done';
}

/** Steps 2 and 3 share their checks and their handling of failures. */
async function checkedRequest(send: () => Promise<ResultPair>): Promise<boolean> {
  const outcome = await runPlainCall({
    send,
    wait: WAIT_CHECK,
    backDismiss: false,
    overlayDuringCheck: true,
    offline: NO_INTERNET,
    unreachable: UNREACHABLE,
    timeout: SERVER_TIMEOUT,
    read: (answer) =>
      answer.status === 200
        ? { value: true }
        : { tell: () => SmartDialog.showNotice(serverMessage(answer.body) ?? GENERIC_FAILURE) },
  });
  return outcome.status === 'done';
}

/** Step 2: checks the e-mailed code. Yields true when the server accepted it. */
export function VerifyOPT(code: string): Promise<boolean> {
  return checkedRequest(() => ApiService.Get(Endpoints.codeCheck(code)));
}

/** Step 3: saves the new password. Yields true when it was saved. */
export function SetNewPassword(body: PasswordBody): Promise<boolean> {
  return checkedRequest(() => ApiService.Post(Endpoints.setPassword(), body));
}
