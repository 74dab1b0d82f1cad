import type { Base64Port } from './base64/definitions';
import type { BrowserPort } from './browser/definitions';
import type { CameraPort } from './camera/definitions';
import type { ClipboardPort } from './clipboard/definitions';
import type { FileFolders } from './files/definitions';
import type { HttpTransport } from './http/definitions';
import type { InvoiceFilePort } from './invoiceFile/definitions';
import type { LocationPort } from './location/definitions';
import type { MeterReaderPort } from './meterReader/definitions';
import type { Prober } from './probe/definitions';
import type { SharePort } from './share/definitions';
import type { SqlitePort } from './sqlite/definitions';
import type { SystemUiPort } from './systemUi/definitions';

/** Every port to the device or the browser, by name. */
export interface Ports {
  camera: CameraPort;
  location: LocationPort;
  files: FileFolders;
  invoiceFile: InvoiceFilePort;
  sqlite: SqlitePort;
  http: HttpTransport;
  probe: Prober;
  clipboard: ClipboardPort;
  browser: BrowserPort;
  systemUi: SystemUiPort;
  meterReader: MeterReaderPort;
  share: SharePort;
  base64: Base64Port;
}

export type PortName = keyof Ports;

const picked = new Map<PortName, unknown>();
const replaced = new Map<PortName, unknown>();

/**
 * The port `name` of this platform, chosen by `pick` at the first call and kept for the run;
 * a replacement given by a test or tool comes first. For ports whose code is in the first
 * download.
 */
export function portNow<K extends PortName>(name: K, pick: () => Ports[K]): Ports[K] {
  const stand = replaced.get(name) ?? picked.get(name);
  if (stand) return stand as Ports[K];
  const port = pick();
  picked.set(name, port);
  return port;
}

/**
 * As `portNow`, for ports loaded on demand so that their plugins stay out of the first
 * download. A failed load (a chunk the network lost) is tried again at the next call.
 */
export function portLater<K extends PortName>(
  name: K,
  pick: () => Promise<Ports[K]>,
): Promise<Ports[K]> {
  const known = replaced.get(name) ?? picked.get(name);
  if (known) return Promise.resolve(known as Ports[K] | Promise<Ports[K]>);
  const loading = pick().then(
    (port) => {
      picked.set(name, port);
      return port;
    },
    (e: unknown) => {
      picked.delete(name);
      throw e;
    },
  );
  picked.set(name, loading);
  return loading;
}

/** Puts replacements in place of some ports until `restorePorts` (tests, tools). */
export function replacePorts(replacements: Partial<Ports>): void {
  for (const [name, port] of Object.entries(replacements)) replaced.set(name as PortName, port);
}

/** The platform's own ports again. */
export function restorePorts(): void {
  replaced.clear();
}
