import { settings } from '../../settings';
import { prober, socketTarget } from '../../platform/probe';
import { firstSuccess } from './check';

export const HOST_LIMIT_MS = 10_000;

/** The host socket check: one connection to the service host, bounded by 10 s. */
export class ConnectionStatusListener {
  static checkUserConnection(): Promise<boolean> {
    const { host, port, url } = settings().hostProbe;
    const p = prober();
    // A page cannot open a socket to port 443: it asks the address the settings give instead.
    const target = p.rawSockets ? socketTarget(host, port) : url;
    return firstSuccess([(signal) => p.connect(target, HOST_LIMIT_MS, signal)], {
      probeMs: HOST_LIMIT_MS,
      overallMs: HOST_LIMIT_MS,
      cancelPending: true,
    });
  }
}
