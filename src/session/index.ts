export {
  ACCOUNTS_BOX,
  createSession,
  LOGIN_BOX,
  POLICY_BOX,
  Session,
  SESSION_BOXES,
  type SessionApi,
  type StoredScalar,
  type SessionBoxes,
  type SignedIn,
} from './session';
export { useCurrentContract, useSession } from './hooks';
