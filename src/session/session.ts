import { contratInfoFrom, type ContratInfo } from '../model/contratFields';
import { BoxStore, type Box, type BoxValue } from '../store';

export const LOGIN_BOX = 'login';
export const POLICY_BOX = 'policy';
export const ACCOUNTS_BOX = 'accounts';

/** The boxes opened at start-up, in this order. */
export const SESSION_BOXES = [LOGIN_BOX, POLICY_BOX, ACCOUNTS_BOX] as const;

// The keys of the session, known to this module only.
const TOKEN = 'token';
const CLIENT = 'Client';
const STATUS = 'loginStatus';
const CONTRACT_NUMBER = 'contrat';
const CONTRACT = 'contratInfo';
const POLICY = 'policy';

/** Where the session's boxes are found, looked up at each use so that the store may reopen. */
export interface SessionBoxes {
  login(): Box;
  policy(): Box;
}

/** What the sign-in answer hands to the session. */
export interface SignedIn {
  idClient: number;
  token: string;
}

/** A single stored value; null when the key is absent (or holds a map, which no key here does). */
export type StoredScalar = number | string | boolean | null;

function scalar(value: BoxValue): StoredScalar {
  return typeof value === 'object' ? null : value;
}

/**
 * The session of this phone over the boxes "login" and "policy". Reads see every write at
 * once; writes are not waited for by the screens (the promises are for tests and tools) and
 * never reject: false means the write failed and was undone.
 */
export interface SessionApi {
  /** The bearer token, or null when none is stored. */
  token(): string | null;
  /** The client number of the signed-in customer ("Client"). */
  clientId(): number | null;
  /** The value of "Client" as it is stored, as the account-change bodies send it. */
  storedClient(): StoredScalar;
  /** The current contract's number as stored under "contrat". */
  storedContractNumber(): StoredScalar;
  /** The current contract's map, with its fifteen entries, or null when none is stored. */
  contract(): ContratInfo | null;
  /** A stored contract, its map and a status not false let the customer straight in. */
  hasStoredSession(): boolean;
  policyAccepted(): boolean;

  /** After a sign-in: status, client number and token, in that order. */
  start(signedIn: SignedIn): Promise<boolean>;
  /** Makes a contract current: "contrat" then "contratInfo". */
  saveContract(map: ContratInfo, numContrat: number | null): Promise<boolean>;
  /**
   * Stores a refreshed copy of contract `asked`, unless the session no longer holds that
   * contract (signed out or another contract chosen meanwhile): a late answer must not bring
   * back what the customer has left. Yields whether it was stored.
   */
  refreshContract(asked: number, map: ContratInfo): boolean;
  /** The contract map with new contacts, every other entry kept; null when there is none. */
  updateContacts(email: string, phone: string): ContratInfo | null;
  /** Sign-out: the box emptied, then both contract keys written as null. */
  signOut(): Promise<boolean>;
  /** The current contract is no longer active: the box emptied, then "contratInfo" null. */
  dropContract(): Promise<boolean>;
  acceptPolicy(): Promise<boolean>;

  /** Calls `listener` after every change of the session; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** A number that changes with every change of the session (for external-store hooks). */
  version(): number;
}

function both(a: Promise<boolean>, b: Promise<boolean>): Promise<boolean> {
  return Promise.all([a, b]).then(([x, y]) => x && y);
}

/** A session over the given boxes. */
export function createSession(boxes: SessionBoxes): SessionApi {
  let version = 0;
  const watched = new WeakSet<Box>();
  let cached: { box: Box; version: number; contract: ContratInfo | null } | undefined;

  // The version moves with every change of either box, whoever else listens.
  const watch = (box: Box): Box => {
    if (!watched.has(box)) {
      watched.add(box);
      box.subscribe(() => version++);
    }
    return box;
  };
  const login = () => watch(boxes.login());
  const policy = () => watch(boxes.policy());

  const session: SessionApi = {
    token() {
      const value = login().get(TOKEN);
      return typeof value === 'string' && value !== '' ? value : null;
    },
    clientId() {
      const value = login().get(CLIENT);
      return typeof value === 'number' ? value : null;
    },
    storedClient: () => scalar(login().get(CLIENT)),
    storedContractNumber: () => scalar(login().get(CONTRACT_NUMBER)),
    contract() {
      const box = login();
      if (cached?.version !== version || cached.box !== box) {
        cached = { box, version, contract: contratInfoFrom(box.get(CONTRACT)) };
      }
      return cached.contract;
    },
    hasStoredSession() {
      const box = login();
      return (
        box.get(CONTRACT_NUMBER) !== null && box.get(CONTRACT) !== null && box.get(STATUS) !== false
      );
    },
    policyAccepted: () => policy().get(POLICY) === true,

    start: ({ idClient, token }) =>
      login().putAll({ [STATUS]: true, [CLIENT]: idClient, [TOKEN]: token }),
    saveContract(map, numContrat) {
      const box = login();
      return both(box.put(CONTRACT_NUMBER, numContrat), box.put(CONTRACT, map));
    },
    refreshContract(asked, map) {
      if (session.contract()?.numContrat !== asked) return false;
      void session.saveContract(map, map.numContrat);
      return true;
    },
    updateContacts(email, phone) {
      const stored = session.contract();
      if (stored === null) return null;
      const updated = { ...stored, email, phone };
      void login().put(CONTRACT, updated);
      return updated;
    },
    signOut() {
      const box = login();
      return both(box.clear(), box.putAll({ [CONTRACT]: null, [CONTRACT_NUMBER]: null }));
    },
    dropContract() {
      const box = login();
      return both(box.clear(), box.put(CONTRACT, null));
    },
    acceptPolicy: () => policy().put(POLICY, true),

    subscribe(listener) {
      const stops = [login().subscribe(listener), policy().subscribe(listener)];
      return () => stops.forEach((stop) => stop());
    },
    version() {
      login();
      policy();
      return version;
    },
  };
  return session;
}

/** The session of the app, over the boxes opened at start-up. */
export const Session: SessionApi = createSession({
  login: () => BoxStore.box(LOGIN_BOX),
  policy: () => BoxStore.box(POLICY_BOX),
});
