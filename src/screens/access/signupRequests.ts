import { ApiService } from '../../api/ApiService';
import { Endpoints } from '../../api/endpoints';
import { PublicResolvers } from '../../api/reachability';
import { SmartDialog } from '../../feedback';
import { MessageError, parseJson, type User } from '../../model';
import { serverMessage } from '../../api/errors';
import { send, show, type Pair } from './answers';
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
  const online = await PublicResolvers.hasConnection();
  SmartDialog.showLoading(WAIT);
  const body = user.accountBody();
  if (!online) {
    await SmartDialog.dismiss();
    show(NO_NETWORK);
    return false;
  }
  const pair = await send(() => ApiService.Post(creationPath(reset), body));
  await SmartDialog.dismiss();
  const answer = pair.answer;
  if (!pair.reachable || !answer) {
    show(UNREACHABLE);
    return false;
  }
  if (answer.status === 200) return true;
  if (answer.status === 408) {
    show(SERVER_TIMEOUT);
    return false;
  }
  let message = GENERIC_FAILURE;
  try {
    message = MessageError.fromJson(parseJson(answer.body)).message;
  } catch {
    // no readable message: the generic one
  }
  show(['Echec de connexion', message]);
  return false;
}

/** Steps 2 and 3 share their checks and their handling of failures. */
async function checkedRequest(request: () => Promise<Pair>): Promise<boolean> {
  const online = await PublicResolvers.hasConnection();
  SmartDialog.showLoading(WAIT_CHECK, { backDismiss: false });
  if (!online) {
    await SmartDialog.dismiss();
    show(NO_INTERNET);
    return false;
  }
  const pair = await send(request);
  await SmartDialog.dismiss();
  const answer = pair.answer;
  if (!pair.reachable || !answer) {
    show(UNREACHABLE);
    return false;
  }
  if (answer.status === 200) return true;
  if (answer.status === 408) {
    show(SERVER_TIMEOUT);
    return false;
  }
  SmartDialog.showNotice(serverMessage(answer.body) ?? GENERIC_FAILURE);
  return false;
}

/** Step 2: checks the e-mailed code. Yields true when the server accepted it. */
export function VerifyOPT(code: string): Promise<boolean> {
  return checkedRequest(() => ApiService.Get(Endpoints.codeCheck(code)));
}

/** Step 3: saves the new password. Yields true when it was saved. */
export function SetNewPassword(body: PasswordBody): Promise<boolean> {
  return checkedRequest(() => ApiService.Post(Endpoints.setPassword(), body));
}
