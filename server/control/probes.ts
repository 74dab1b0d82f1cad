/** Reachability probes: each group can be "off", standing for no internet. */
export interface ProbeState {
  dns: boolean;
  web: boolean;
  host: boolean;
}

export const ALL_ON: ProbeState = { dns: true, web: true, host: true };
