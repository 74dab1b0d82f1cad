import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { captureLog } from '../../platform/log';
import type { FilePort } from '../../platform/files/definitions';
import { nodeFiles } from '../../platform/files/node';
import { createBoxStore, type BoxStoreApi } from '../../store/BoxStore';

type PortOf = (dir: string) => FilePort;

let defaultPort: PortOf = nodeFiles;

/**
 * Makes the store tests that follow run on other files than Node's (a browser's file system
 * kept in the same directory), for the test files that import them after this call.
 */
export function runBoxTestsOn(port: PortOf): void {
  defaultPort = port;
}

/** A box store on a fresh temporary directory, with its log lines captured. */
export interface TempBoxes {
  dir: string;
  store: BoxStoreApi;
  logs: string[];
  /** A new port on the directory, of the kind the store uses (another opener, a spy's base). */
  port(): FilePort;
  /** Closes the store and opens a new one on the same directory (an app restart). */
  restart(files?: FilePort): Promise<BoxStoreApi>;
  file(name: string): Promise<Uint8Array>;
  setFile(name: string, bytes: Uint8Array): Promise<void>;
  dispose(): Promise<void>;
}

export async function tempBoxes(files?: (inner: FilePort) => FilePort): Promise<TempBoxes> {
  const dir = await mkdtemp(join(tmpdir(), 'boxes-'));
  const logs: string[] = [];
  const restoreLog = captureLog((line) => logs.push(line));
  const portOf = defaultPort;
  const port = files ? files(portOf(dir)) : portOf(dir);
  const boxes: TempBoxes = {
    dir,
    logs,
    store: createBoxStore(),
    port: () => portOf(dir),
    async restart(next) {
      await boxes.store.closeAll();
      boxes.store = createBoxStore();
      await boxes.store.init({ files: next ?? portOf(dir) });
      return boxes.store;
    },
    file: async (name) => new Uint8Array(await readFile(join(dir, name))),
    setFile: (name, bytes) => writeFile(join(dir, name), bytes),
    async dispose() {
      await boxes.store.closeAll();
      restoreLog();
      await rm(dir, { recursive: true, force: true });
    },
  };
  await boxes.store.init({ files: port });
  return boxes;
}

/** The frame lengths of a file, walking its length fields. */
export function frameLengths(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lengths: number[] = [];
  for (let at = 0; at + 4 <= bytes.length;) {
    const length = view.getUint32(at, true);
    if (length < 8) break;
    lengths.push(length);
    at += length;
  }
  return lengths;
}
