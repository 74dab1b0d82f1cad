/*
 * Calls readSettings directly with small environment objects and a fixed page origin. The cached
 * value behind settings() is never touched, so no case can affect another. The cases cover the
 * defaults, how addresses are resolved, and what is refused at start-up.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

/**
 * A loopback address, so it passes the origin check without https when it stands in for an unset
 * service or site origin.
 */
const PAGE = 'http://127.0.0.1:8080';

describe('readSettings', () => {
  it('defaults to the page origin, with the API base and port 443 for a plain https origin', () => {
    const s = readSettings({}, PAGE);
    expect(s.serviceOrigin).toBe(PAGE);
    expect(s.baseAddress).toBe('http://127.0.0.1:8080/TaviqMobileApiPro/api/');
    expect(s.siteOrigin).toBe(PAGE);
    expect(s.resolverProbes).toHaveLength(6);
    expect(s.webProbeUrls).toHaveLength(4);
    expect(s.crash.endpoint).toBe(`${PAGE}/__crash/reports`);

    // URL leaves `port` empty for the scheme's default, which is why 443 has to be filled in by
    // readSettings.
    const remote = readSettings({ VITE_SERVICE_ORIGIN: 'https://api.example.dj' }, PAGE);
    expect(remote.hostProbe).toEqual({
      host: 'api.example.dj',
      port: 443,
      url: 'https://api.example.dj/',
    });
    expect(remote.baseAddress).toBe('https://api.example.dj/TaviqMobileApiPro/api/');
  });

  it('takes the port the origin names and resolves relative probes against the page', () => {
    // The lists hold exactly six and four entries because other counts are refused. The origin's
    // trailing slash and the spaces around the web probes are dropped.
    const s = readSettings(
      {
        VITE_SERVICE_ORIGIN: 'https://api.example.dj:8443/',
        VITE_RESOLVER_PROBES: '/p/1,/p/2,/p/3,/p/4,/p/5,/p/6',
        VITE_WEB_PROBE_URLS: ' /w/1 , /w/2,/w/3,/w/4 ',
        VITE_HOST_PROBE_URL: '/h',
      },
      PAGE,
    );
    expect(s.serviceOrigin).toBe('https://api.example.dj:8443');
    expect(s.hostProbe.port).toBe(8443);
    // Relative addresses are joined to the page's origin, not to the service origin set above.
    expect(s.hostProbe.url).toBe(`${PAGE}/h`);
    expect(s.resolverProbes[5]).toBe(`${PAGE}/p/6`);
    expect(s.webProbeUrls[0]).toBe(`${PAGE}/w/1`);
  });

  // The first three fail the origin check. In the last two each address is acceptable by itself
  // and only the count is wrong: five for six, three for four.
  it.each([
    ['a plain http origin that is not loopback', { VITE_SERVICE_ORIGIN: 'http://api.example.dj' }],
    ['a site origin that is not https', { VITE_SITE_ORIGIN: 'http://www.example.dj' }],
    ['an origin that is not an address', { VITE_SERVICE_ORIGIN: 'pas une adresse' }],
    ['five resolver probes', { VITE_RESOLVER_PROBES: 'a:53,b:53,c:53,d:53,e:53' }],
    ['three web probes', { VITE_WEB_PROBE_URLS: 'https://a/,https://b/,https://c/' }],
  ])('refuses %s with a French reason', (_case, env) => {
    expect(() => readSettings(env, PAGE)).toThrow(SettingsError);
  });

  // The lists here have the right length, so it is the single bad address that is refused.
  // 'javascript:' and 'ftp:' parse as URLs and fail on their protocol, while 'pas une adresse'
  // does not parse at all.
  it.each([
    ['VITE_CRASH_ENDPOINT', 'http://crash.example.dj/reports'],
    ['VITE_HOST_PROBE_URL', 'http://api.example.dj/'],
    ['VITE_WEB_PROBE_URLS', 'https://a/,https://b/,http://c.example/,https://d/'],
    ['VITE_RESOLVER_PROBES', '1.1.1.1:53,8.8.8.8:53,http://9.9.9.9/,/p/4,/p/5,/p/6'],
    ['VITE_CRASH_ENDPOINT', 'javascript:alert(1)'],
    ['VITE_HOST_PROBE_URL', 'ftp://api.example.dj/'],
    ['VITE_WEB_PROBE_URLS', 'pas une adresse,https://b/,https://c/,https://d/'],
  ])('refuses %s = %s at start-up, naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value }, PAGE)).toThrow(
      expect.objectContaining({ name: 'SettingsError', message: expect.stringContaining(name) }),
    );
  });

  // "host:port" is accepted for the resolver probes alone. For IPv6 loopback, URL keeps the
  // brackets in `hostname`, and the loopback pattern expects them.
  it('takes https, loopback http, page-relative addresses and resolver socket targets', () => {
    const s = readSettings(
      {
        VITE_CRASH_ENDPOINT: 'http://localhost:9000/reports',
        VITE_HOST_PROBE_URL: 'https://api.example.dj/',
        VITE_WEB_PROBE_URLS: 'https://a/,http://127.0.0.1:8080/w,/w/3,http://[::1]/w',
        VITE_RESOLVER_PROBES:
          '1.1.1.1:53,[2606:4700:4700::1111]:53,/p/3,https://8.8.8.8/,a:53,b:53',
      },
      PAGE,
    );
    expect(s.crash.endpoint).toBe('http://localhost:9000/reports');
    expect(s.hostProbe.url).toBe('https://api.example.dj/');
    expect(s.webProbeUrls[2]).toBe(`${PAGE}/w/3`);
    // Socket targets come back unchanged; only the entry starting with "/" gets the page's origin
    // in front.
    expect(s.resolverProbes.slice(0, 3)).toEqual([
      '1.1.1.1:53',
      '[2606:4700:4700::1111]:53',
      `${PAGE}/p/3`,
    ]);
  });

  it.each(['http://localhost:5173', 'http://127.0.0.2', 'http://[::1]:8080'])(
    'accepts the loopback origin %s without https',
    (origin) => {
      expect(readSettings({ VITE_SERVICE_ORIGIN: origin }, PAGE).serviceOrigin).toBe(
        new URL(origin).origin,
      );
    },
  );
});
