/*
 * Tests the Content-Security-Policy at two levels: the strings built from a settings object, and
 * the meta tag written into a page. The first suite passes its settings by hand. The second calls
 * the plugin's HTML hook directly, without running a build, so its settings come from the env
 * files of the mode in the working directory. Both suites take a policy apart by directive name,
 * so the order of directives does not matter to them.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { connectOrigins, contentSecurityPolicy, securityPolicy } from './csp';

/**
 * Gives a directive's values without its name, or undefined when the policy lacks it. The space
 * after the name in the match stops a name from matching a longer one that begins the same way.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('content security policy', () => {
  it('lets a production build connect to the configured service, crash intake and probes only', () => {
    const env = {
      VITE_SERVICE_ORIGIN: 'https://service.example',
      VITE_SITE_ORIGIN: 'https://www.example',
      VITE_CRASH_ENDPOINT: 'https://crash.example/reports',
    };
    // The order counts here: 'self', the service, the crash intake, then the probes. Only origins
    // are kept, so the crash endpoint loses its "/reports" path. The settings above name no
    // probes, so those listed are the defaults of `readSettings`.
    expect(connectOrigins(env)).toEqual([
      "'self'",
      'https://service.example',
      'https://crash.example',
      // IPv6 addresses cannot be named by a policy: the browser's probes skip them.
      'https://1.1.1.1',
      'https://8.8.8.8',
      'https://208.67.222.222',
      'https://one.one.one.one',
      'https://dns.google',
      'https://www.cloudflare.com',
      'https://www.google.com',
    ]);
    const policy = contentSecurityPolicy(env);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The site origin is set above, but `connectOrigins` does not collect it, so it must not
    // become a place the app may connect to.
    expect(directive(policy, 'connect-src')).not.toContain('https://www.example');
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    // The consumption frame may navigate itself: only within the app's origin.
    expect(directive(policy, 'frame-src')).toEqual(["'self'"]);
  });

  it('keeps page-relative probes of the stand-in build on the page itself', () => {
    const env = {
      VITE_RESOLVER_PROBES: [1, 2, 3, 4, 5, 6].map((n) => `/__probe/dns/${n}`).join(','),
      VITE_WEB_PROBE_URLS: [1, 2, 3, 4].map((n) => `/__probe/web/${n}`).join(','),
      VITE_HOST_PROBE_URL: '/__probe/host',
    };
    // Relative probes resolve to the placeholder page origin, which `originOf` turns into 'self';
    // the set then folds all eleven into one entry.
    expect(connectOrigins(env)).toEqual(["'self'"]);
  });

  it('allows inline scripts and the reload socket on the development server only', () => {
    expect(directive(contentSecurityPolicy({}), 'script-src')).not.toContain("'unsafe-inline'");
    const dev = contentSecurityPolicy({}, { dev: true });
    expect(directive(dev, 'script-src')).toContain("'unsafe-inline'");
    expect(directive(dev, 'connect-src')).toContain('ws:');
  });

  it('refuses clear-text addresses as the app does', () => {
    // The error has to come from `readSettings`: `originOf` accepts any scheme and swallows its
    // own parse errors.
    expect(() => connectOrigins({ VITE_CRASH_ENDPOINT: 'http://crash.example/' })).toThrow(/https/);
  });
});

describe('the policy in the pages of each build', () => {
  const page = '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head></html>';
  // The handler reads nothing of the context but `server`, and only compares it with undefined, so
  // a partial context, even with an empty server object, is enough to choose the policy.
  const transform = (mode: string, ctx: Partial<IndexHtmlTransformContext>) => {
    const hook = securityPolicy(mode).transformIndexHtml as {
      handler: (html: string, ctx: IndexHtmlTransformContext) => string;
    };
    return hook.handler(page, ctx as IndexHtmlTransformContext);
  };
  const policyOf = (html: string) =>
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';

  it.each([
    ['production', 'production', {}, false],
    ['stand-in', 'standin', {}, false],
    ['development server', 'development', { server: {} as never }, true],
  ])('the %s build has it right after the charset', (_, mode, ctx, dev) => {
    const html = transform(mode, ctx);
    expect(html).toMatch(
      /<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy"/,
    );
    expect(directive(policyOf(html), 'script-src')?.includes("'unsafe-inline'")).toBe(dev);
    expect(directive(policyOf(html), 'default-src')).toEqual(["'self'"]);
  });
});
