/**
 * The app's Content-Security-Policy, written into index.html at build time from the build
 * settings: scripts and styles from the app itself, connections only to the service, the
 * crash intake and the probes the settings name.
 */
import { loadEnv, type Plugin } from 'vite';
import { readSettings } from '../src/settings.ts';

type Env = Record<string, string | undefined>;

// Stands for the page's own origin while the settings are read: it becomes 'self'.
const PAGE = 'https://page.invalid';

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    // A policy cannot name an IPv6 address; the browser's probes skip those targets.
    if (url.hostname.startsWith('[')) return undefined;
    return url.origin === PAGE ? "'self'" : url.origin;
  } catch {
    // A "host:port" socket target: never fetched by a page.
    return undefined;
  }
}

/** The origins the app connects to under these settings, 'self' first. */
export function connectOrigins(env: Env): string[] {
  const s = readSettings(env, PAGE);
  const addresses = [
    s.serviceOrigin,
    s.crash.endpoint,
    s.hostProbe.url,
    ...s.resolverProbes,
    ...s.webProbeUrls,
  ];
  const origins = new Set(["'self'"]);
  for (const address of addresses) {
    const origin = originOf(address);
    if (origin) origins.add(origin);
  }
  return [...origins];
}

/**
 * The policy for a build. `dev` is the development server, whose module reloading needs an
 * inline preamble and a web socket.
 */
export function contentSecurityPolicy(env: Env, { dev = false } = {}): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // WebAssembly for the local SQLite history; no other code than the app's own files.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...(dev ? ["'unsafe-inline'"] : [])],
    // The toolkit sets styles on its elements and in style elements of its own.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'"],
    'connect-src': [...connectOrigins(env), 'blob:', ...(dev ? ['ws:', 'wss:'] : [])],
    'worker-src': ["'self'", 'blob:'],
    // The consumption page's frame is one of the app's files.
    'frame-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** Writes the policy of `mode`'s settings into every page of the app, as its first meta tag. */
export function securityPolicy(mode: string, root = process.cwd()): Plugin {
  // Read once: the development server restarts when an env file changes.
  let env: Record<string, string> | undefined;
  return {
    name: 'taviq-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        env ??= loadEnv(mode, root, 'VITE_');
        const policy = contentSecurityPolicy(env, {
          dev: ctx.server !== undefined,
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(/(<meta charset=[^>]*>)/i, `$1\n    ${meta}`);
      },
    },
  };
}
