import { ApiService } from '../../api/ApiService';
import { DioClient } from '../../api/DioClient';
import { Endpoints } from '../../api/endpoints';
import { runPlainCall } from '../../api/plainCall';
import { CustomSmartDialog } from '../../feedback';
import { Contrat, loginResponse, parseJson, User } from '../../model';
import { Destinations, Nav } from '../../nav';
import type { SessionApi } from '../../session';
import { saveChoice } from '../../contract/saveChoice';
import { refuse } from './answers';
import { decideLoginClick } from './loginDecision';
import {
  NO_CONTRACT,
  NO_NETWORK,
  TIMEOUT,
  UNREACHABLE,
  UNREADABLE_ANSWER,
  WAIT,
  WRONG_CREDENTIALS,
} from './messages';

/** What the sign-in needs from the login screen's state. */
export interface LoginScreenState {
  /** The screen's authenticated client, created with its state. */
  readonly client: DioClient;
  readonly session: SessionApi;
  /** Opens the post-sign-in chooser over the form (a no-op once the screen is gone). */
  openChooser(contrats: readonly Contrat[]): void;
  /** Told when the contract list starts and stops loading, for the screen's progress bar. */
  contractsLoading?(loading: boolean): void;
}

/**
 * Signs in; on success stores the session and starts the contract fetch without waiting for
 * it. Every failure closes the overlay and shows a dialog; the form stays usable.
 */
async function login(
  user: User,
  state: LoginScreenState,
): Promise<[boolean, loginResponse | undefined]> {
  const outcome = await runPlainCall({
    send: () => ApiService.Post(Endpoints.signIn(), user.signInBody()),
    wait: WAIT,
    offline: NO_NETWORK,
    unreachable: UNREACHABLE,
    timeout: TIMEOUT,
    read: (answer) => {
      if (answer.status !== 200) return refuse(WRONG_CREDENTIALS);
      let session: loginResponse;
      try {
        session = loginResponse.fromJson(parseJson(answer.body));
      } catch {
        return refuse(UNREADABLE_ANSWER);
      }
      // started while the overlay still shows, so the contracts are on their way as it closes
      void state.session.start(session);
      void GetData(String(session.idClient), state);
      return { value: session };
    },
  });
  return outcome.status === 'done' ? [true, outcome.value] : [false, undefined];
}

/** Fetches the client's contracts (no overlay: the form stays usable), then chooses one. */
async function GetData(clientId: string, state: LoginScreenState): Promise<void> {
  state.contractsLoading?.(true);
  try {
    const contrats = await GetContrats(clientId, state.client);
    // Still loading until the dashboard is on the screen: its code may still be on its way,
    // and a form that looked ready meanwhile would take a second sign-in.
    await LoginClick(contrats, state);
  } finally {
    state.contractsLoading?.(false);
  }
}

/** The client's contracts in the server's order; any failure gives an empty list. */
async function GetContrats(clientId: string, client: DioClient): Promise<Contrat[]> {
  try {
    const answer = await client.get(Endpoints.contractsOfClient(clientId));
    if (answer.status !== 200) return [];
    return Contrat.listFromJson(answer.data);
  } catch {
    return [];
  }
}

/**
 * Makes a contract current, or opens the chooser, or says there is none. Settles once the
 * dashboard is on the screen (or could not be brought), at once otherwise.
 */
function LoginClick(contrats: readonly Contrat[], state: LoginScreenState): Promise<void> {
  const choice = decideLoginClick(contrats, state.session.storedContractNumber());
  const home = () => Nav.setRoot(Destinations.home).catch(() => undefined);
  switch (choice.kind) {
    case 'single':
      saveChoice(choice.contrat, state.session);
      return home();
    case 'home':
      return home();
    case 'chooser':
      state.openChooser(choice.contrats);
      return Promise.resolve();
    case 'none':
      CustomSmartDialog.onAlertButtonPressed(...NO_CONTRACT);
      return Promise.resolve();
  }
}

/** The login form's sign-in with what was typed, the client number checked already. */
export function signInWith(
  client: number,
  password: string,
  state: LoginScreenState,
): ReturnType<typeof login> {
  return login(new User({ client, password }), state);
}

/** The login screen's authenticated client, made at its first sign-in. */
export function newClient(): DioClient {
  return new DioClient();
}

/** The sign-in operations of the login screen's state. */
export const LoginState = { login, GetData, GetContrats, LoginClick };
