import { settings } from '../../settings';
import { prober } from '../../platform/probe';
import { firstSuccess } from './check';

export const WEB_PROBE_LIMIT_MS = 3_000;

/** The five addresses of the web probe check: the four public ones, then the service root. */
export function webProbeTargets(): string[] {
  const s = settings();
  return [...s.webProbeUrls, new URL('/', s.serviceOrigin).href];
}

export class Util {
  /** The web probe check: five HEAD requests at once, 3 s each; true at the first 200. */
  static CheckInternetConnection(): Promise<boolean> {
    const p = prober();
    return firstSuccess(
      webProbeTargets().map((url) => (signal) => p.head(url, WEB_PROBE_LIMIT_MS, signal)),
      { probeMs: WEB_PROBE_LIMIT_MS },
    );
  }
}
