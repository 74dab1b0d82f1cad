/**
 * Reachability probes. Every method resolves to a truth value and never rejects: a refusal,
 * an unreachable network, a time-out or a cancellation all give false.
 */
export interface Prober {
  /**
   * True when this platform can open raw TCP connections, so that `connect` takes
   * "host:port" targets. A browser or WebView cannot; it is given URLs instead.
   */
  readonly rawSockets: boolean;

  /**
   * Opens a connection to `target` and closes it at once. `target` is "host:port",
   * "[v6]:port" (only where `rawSockets`), or an http(s) URL: then any HTTP answer, whatever
   * its status, means that the connection was made.
   */
  connect(target: string, limitMs: number, signal?: AbortSignal): Promise<boolean>;

  /**
   * A HEAD request to `url`, redirects followed: true when the final answer has status 200.
   * Where the platform hides a cross-origin answer (opaque), any answer counts.
   */
  head(url: string, limitMs: number, signal?: AbortSignal): Promise<boolean>;
}

/** Splits "host:port" or "[v6]:port"; null when `target` is not of that form. */
export function parseSocketTarget(target: string): { host: string; port: number } | null {
  const match = /^(?:\[([0-9a-fA-F:.]+)\]|([^:/[\]\s]+)):(\d{1,5})$/.exec(target);
  if (!match) return null;
  const port = Number(match[3]);
  if (port < 1 || port > 65535) return null;
  return { host: match[1] ?? match[2] ?? '', port };
}

/** "host:port", with brackets around an IPv6 address. */
export function socketTarget(host: string, port: number): string {
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

export function isHttpUrl(target: string): boolean {
  return /^https?:\/\//i.test(target);
}
