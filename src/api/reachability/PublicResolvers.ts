import { settings } from '../../settings';
import { prober } from '../../platform/probe';
import { firstSuccess } from './check';

export const RESOLVER_LIMIT_MS = 10_000;

interface Checker {
  targets: string[];
  hasConnection(): Promise<boolean>;
}

let shared: Checker | undefined;

function createChecker(targets: string[]): Checker {
  return {
    targets,
    hasConnection: () =>
      firstSuccess(
        targets.map((t) => (signal) => prober().connect(t, RESOLVER_LIMIT_MS, signal)),
        { probeMs: RESOLVER_LIMIT_MS },
      ),
  };
}

/**
 * The public-resolver check: connections to the six public DNS resolvers at once, 10 s each;
 * true at the first one made. One checker for the run, created at its first use.
 */
export class PublicResolvers {
  static hasConnection(): Promise<boolean> {
    const targets = settings().resolverProbes;
    // Settings replaced by a test or tool: a new checker for the new list.
    if (!shared || shared.targets !== targets) shared = createChecker(targets);
    return shared.hasConnection();
  }
}
