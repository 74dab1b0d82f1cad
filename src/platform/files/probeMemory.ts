/**
 * What the probe of a browser's file system found (whether a rename replaces its target),
 * remembered per engine: a second start of the same browser version needs no probe files,
 * which cost a few hundred milliseconds of a slow phone's start. Another version of the engine
 * (its user-agent text changes) probes again; a probe that failed is never remembered.
 */
export interface ProbeMemory {
  /** What the probe of `location` found on this engine; undefined when not known. */
  recall(location: string): boolean | undefined;
  remember(location: string, replacingMove: boolean): void;
}

const KEY = 'taviq.filesProbe';

interface Stored {
  engine: string;
  found: Record<string, boolean>;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function engine(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

function stored(): Stored | undefined {
  try {
    const value = JSON.parse(storage()?.getItem(KEY) ?? 'null') as Partial<Stored> | null;
    if (!value || value.engine !== engine() || typeof value.found !== 'object') return undefined;
    return value as Stored;
  } catch {
    return undefined;
  }
}

/** The page's own memory of the probes (its local storage), when it has one. */
export const pageProbeMemory: ProbeMemory = {
  recall(location) {
    const found = stored()?.found[location];
    return typeof found === 'boolean' ? found : undefined;
  },
  remember(location, replacingMove) {
    try {
      const found = { ...(stored()?.found ?? {}), [location]: replacingMove };
      storage()?.setItem(KEY, JSON.stringify({ engine: engine(), found } satisfies Stored));
    } catch {
      // Full or refused: the next start probes again.
    }
  },
};
