import type { Faults } from './control/faults';
import type { ProbeState } from './control/probes';
import type { RequestLog } from './control/requestLog';
import type { HashingQueue } from './domain/hashing';
import type { Mail, Store } from './store';

/** What the route modules share: the business store and the control state. */
export interface Context {
  store: Store;
  /** Where every password hash of a request waits its turn. */
  hashing: HashingQueue;
  faults: Faults;
  log: RequestLog;
  probes: ProbeState;
  crashReports: unknown[];
  /** Called for every e-mail the stand-in "sends". */
  onMail: (mail: Mail) => void;
  /** Restores the seed and clears every control setting. */
  reset: () => Promise<void>;
  /** Extra state of route modules, cleared by `reset`. */
  resetHooks: (() => void)[];
}
