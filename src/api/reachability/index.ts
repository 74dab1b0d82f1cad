export { firstSuccess, type CheckLimits, type Probe } from './check';
export { PublicResolvers, RESOLVER_LIMIT_MS } from './PublicResolvers';
export { ConnectionStatusListener, HOST_LIMIT_MS } from './ConnectionStatusListener';
export { Util, WEB_PROBE_LIMIT_MS, webProbeTargets } from './Util';
