import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ports } from '../testing/ports';
import { base64Port } from './base64';
import { browserPort } from './browser';
import { cameraPort } from './camera';
import { clipboardPort } from './clipboard';
import { fileFolders } from './files';
import { httpTransport } from './http';
import { invoiceFiles } from './invoiceFile';
import { locationPort } from './location';
import { meterReader } from './meterReader';
import type { PortName, Ports } from './ports';
import { prober } from './probe';
import { shareFiles } from './share';
import { defaultSqlitePort } from './sqlite';
import { systemUiPort } from './systemUi';

afterEach(() => ports.reset());

/**
 * The mapped type demands a getter for each name in `Ports`, so a port added there without one
 * here fails the type check. The keys also drive the tests below, and serve as folder names in the
 * first.
 */
const GETTERS: { [K in PortName]: () => Ports[K] | Promise<Ports[K]> } = {
  camera: cameraPort,
  location: locationPort,
  files: fileFolders,
  invoiceFile: invoiceFiles,
  sqlite: defaultSqlitePort,
  http: httpTransport,
  probe: prober,
  clipboard: clipboardPort,
  browser: browserPort,
  systemUi: systemUiPort,
  meterReader,
  share: shareFiles,
  base64: base64Port,
};

describe('every port', () => {
  it.each(Object.keys(GETTERS) as PortName[])('%s has one shape: definitions and index', (name) => {
    for (const file of ['definitions.ts', 'index.ts'])
      expect(existsSync(join(import.meta.dirname, name, file)), `${name}/${file}`).toBe(true);
  });

  it.each(Object.keys(GETTERS) as PortName[])(
    '%s gives the stand-in a test put in',
    async (name) => {
      const stand = { stand: name } as unknown as Ports[typeof name];
      // Kept to compare by identity after the reset; awaiting suits getters that return a port at
      // once as well as those that load it.
      const platforms = await GETTERS[name]();
      ports.use({ [name]: stand });
      expect(await GETTERS[name]()).toBe(stand);
      ports.reset();
      expect(await GETTERS[name]()).toBe(platforms);
    },
  );
});

/** A registry of its own, that no other test has picked from. */
async function registry() {
  // Clears the module cache, so the import below runs `./ports` again with empty maps.
  vi.resetModules();
  return import('./ports');
}

describe('choosing a port', () => {
  it('picks once and keeps the choice for the run', async () => {
    const { portLater } = await registry();
    const pick = vi.fn(async () => ({ take: async () => null }));
    const first = await portLater('camera', pick);
    // The first load has settled, so the registry now holds the port itself and answers without
    // calling `pick`.
    expect(await portLater('camera', pick)).toBe(first);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next call', async () => {
    const { portLater } = await registry();
    const port = { open: async () => undefined };
    const pick = vi
      .fn<() => Promise<Ports['browser']>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(port);
    // The failed entry is deleted before the error is thrown on, so the next call finds nothing
    // kept and runs `pick` again.
    await expect(portLater('browser', pick)).rejects.toThrow('dynamically');
    expect(await portLater('browser', pick)).toBe(port);
  });

  it('a stand-in comes before the platform choice, which comes back at reset', async () => {
    const { portNow, replacePorts, restorePorts } = await registry();
    const platforms = { rawSockets: false } as Ports['probe'];
    const stand = { rawSockets: true } as Ports['probe'];
    expect(portNow('probe', () => platforms)).toBe(platforms);
    replacePorts({ probe: stand });
    expect(portNow('probe', () => platforms)).toBe(stand);
    restorePorts();
    expect(portNow('probe', () => stand)).toBe(platforms);
  });
});
