import { isHttpUrl, type Prober } from './definitions';

// A page cannot open raw sockets, so every probe is an HTTP request. Cross-origin answers
// without CORS headers are opaque: their status cannot be read, and then any answer counts,
// even where the native rule would want a 200.

function limited(limitMs: number, signal?: AbortSignal): AbortSignal {
  const timeout = AbortSignal.timeout(limitMs);
  return signal ? AbortSignal.any([timeout, signal]) : timeout;
}

async function answers(url: string, mode: RequestMode, signal: AbortSignal): Promise<Response> {
  return fetch(url, {
    method: 'HEAD',
    mode,
    redirect: 'follow',
    cache: 'no-store',
    credentials: 'omit',
    signal,
  });
}

/**
 * A page's Content-Security-Policy cannot name an IPv6 address as a source, so the page may
 * not ask one for anything: such a target counts as not reached, without a request the
 * policy would refuse.
 */
function ipv6Literal(target: string): boolean {
  try {
    return new URL(target).hostname.startsWith('[');
  } catch {
    return false;
  }
}

export const webProber: Prober = {
  rawSockets: false,

  async connect(target, limitMs, signal) {
    if (!isHttpUrl(target) || ipv6Literal(target)) return false;
    try {
      await answers(target, 'no-cors', limited(limitMs, signal));
      return true;
    } catch {
      return false;
    }
  },

  async head(url, limitMs, signal) {
    if (ipv6Literal(url)) return false;
    const bound = limited(limitMs, signal);
    try {
      const res = await answers(url, 'cors', bound);
      return res.status === 200;
    } catch {
      if (bound.aborted) return false;
    }
    // Refused by CORS or by the network: an opaque answer tells the two apart.
    try {
      const res = await answers(url, 'no-cors', bound);
      return res.type === 'opaque' || res.status === 200;
    } catch {
      return false;
    }
  },
};
