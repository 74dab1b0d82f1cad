/**
 * Build settings, read once from Vite's build-time variables and checked at start-up.
 * Everything else (paths, limits, texts) is fixed in the code that uses it.
 */

export interface CrashSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Where crash reports are POSTed as JSON. */
  endpoint: string;
}

export interface HostProbe {
  /** Host name of the service origin, for a TCP connect. */
  host: string;
  /** 443 unless the service origin names another port. */
  port: number;
  /** Where a WebView, which cannot open raw sockets, sends its request instead. */
  url: string;
}

export interface Settings {
  /** Origin of the service host, without a trailing slash. */
  serviceOrigin: string;
  /** The origin followed by "/TaviqMobileApiPro/api/". */
  baseAddress: string;
  /** Origin of the public web site. */
  siteOrigin: string;
  crash: CrashSettings;
  /** The six targets of the public-resolver check: "host:port" or an http(s) URL. */
  resolverProbes: string[];
  /** The four public endpoints of the web probe check. */
  webProbeUrls: string[];
  hostProbe: HostProbe;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

const DEFAULT_RESOLVER_PROBES = [
  'https://1.1.1.1/',
  'https://[2606:4700:4700::1111]/',
  'https://8.8.8.8/',
  'https://[2001:4860:4860::8888]/',
  'https://208.67.222.222/',
  'https://[2620:119:35::35]/',
];

/** The same resolvers as TCP targets on port 53, for platforms that can open sockets. */
export const RESOLVER_SOCKET_TARGETS = [
  '1.1.1.1:53',
  '[2606:4700:4700::1111]:53',
  '8.8.8.8:53',
  '[2001:4860:4860::8888]:53',
  '208.67.222.222:53',
  '[2620:119:35::35]:53',
];

const DEFAULT_WEB_PROBE_URLS = [
  'https://one.one.one.one/',
  'https://dns.google/',
  'https://www.cloudflare.com/',
  'https://www.google.com/',
];

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return items.length > 0 ? items : fallback;
}

function checkedOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} n'est pas une adresse valide : ${value}`);
  }
  if (url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new SettingsError(`${name} doit être une adresse https:// (reçu : ${value})`);
  }
  return url.origin;
}

const SOCKET_TARGET = /^(?:\[[0-9a-fA-F:.]+\]|[^:/[\]\s]+):\d{1,5}$/;

/**
 * A probe or report address: relative to the page (resolved against its origin), a "host:port"
 * TCP target where `socketTargets`, or an absolute https:// address (http:// on loopback only).
 */
function checkedAddress(
  name: string,
  target: string,
  pageOrigin: string,
  socketTargets = false,
): string {
  if (target.startsWith('/')) return pageOrigin + target;
  if (socketTargets && SOCKET_TARGET.test(target)) return target;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    throw new SettingsError(`${name} contient une adresse invalide : ${target}`);
  }
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) {
    throw new SettingsError(
      `${name} ne doit contenir que des adresses https:// (reçu : ${target})`,
    );
  }
  return target;
}

export function readSettings(env: Env, pageOrigin: string): Settings {
  const serviceOrigin = checkedOrigin(
    'VITE_SERVICE_ORIGIN',
    env.VITE_SERVICE_ORIGIN?.trim() || pageOrigin,
  );
  const siteOrigin = checkedOrigin('VITE_SITE_ORIGIN', env.VITE_SITE_ORIGIN?.trim() || pageOrigin);
  const service = new URL(serviceOrigin);
  const resolverProbes = list(env.VITE_RESOLVER_PROBES, DEFAULT_RESOLVER_PROBES).map((t) =>
    checkedAddress('VITE_RESOLVER_PROBES', t, pageOrigin, true),
  );
  if (resolverProbes.length !== 6) {
    throw new SettingsError(
      `VITE_RESOLVER_PROBES doit contenir six adresses (reçu : ${resolverProbes.length})`,
    );
  }
  const webProbeUrls = list(env.VITE_WEB_PROBE_URLS, DEFAULT_WEB_PROBE_URLS).map((t) =>
    checkedAddress('VITE_WEB_PROBE_URLS', t, pageOrigin),
  );
  if (webProbeUrls.length !== 4) {
    throw new SettingsError(
      `VITE_WEB_PROBE_URLS doit contenir quatre adresses (reçu : ${webProbeUrls.length})`,
    );
  }
  return {
    serviceOrigin,
    baseAddress: serviceOrigin + '/TaviqMobileApiPro/api/',
    siteOrigin,
    crash: {
      apiKey: env.VITE_CRASH_API_KEY || 'demo-api-key',
      appId: env.VITE_CRASH_APP_ID || '1:000000000000:web:taviqvozodu',
      messagingSenderId: env.VITE_CRASH_SENDER_ID || '000000000000',
      projectId: env.VITE_CRASH_PROJECT_ID || 'taviq-vozodu-demo',
      storageBucket: env.VITE_CRASH_STORAGE_BUCKET || 'taviq-vozodu-demo.appspot.com',
      endpoint: checkedAddress(
        'VITE_CRASH_ENDPOINT',
        env.VITE_CRASH_ENDPOINT?.trim() || '/__crash/reports',
        pageOrigin,
      ),
    },
    resolverProbes,
    webProbeUrls,
    hostProbe: {
      host: service.hostname,
      port: service.port ? Number(service.port) : 443,
      url: checkedAddress(
        'VITE_HOST_PROBE_URL',
        env.VITE_HOST_PROBE_URL?.trim() || serviceOrigin + '/',
        pageOrigin,
      ),
    },
  };
}

let current: Settings | undefined;

/** The settings of this run; read at the first call. Throws a SettingsError when they are wrong. */
export function settings(): Settings {
  if (!current) {
    const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
    current = readSettings(import.meta.env as unknown as Env, origin);
  }
  return current;
}

/** For tests and tools that run outside a page. */
export function setSettings(value: Settings): void {
  current = value;
}
