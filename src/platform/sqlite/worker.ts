// The database worker of the browser: the SQLite WebAssembly build on the origin-private file
// system's "SAH pool" file system, which needs only a dedicated worker (no special server
// headers). The pool keeps its files open for the worker's whole life, so only one page of
// the origin can use it at a time, which the app's box lock already ensures. Where the pool
// cannot work, the databases live in memory and their images are kept in IndexedDB.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  checkDatabaseName,
  DatabaseLost,
  SqlError,
  sqlError,
  type SqlBindValue,
} from './definitions';
import { chooseEngine, isPoolBusy, type DatabaseEngine } from './engines';
import { ImageStore } from './imageStore';
import { queryRows, type Oo1Database, type Sqlite3 } from './oo1';
import type { WorkerAnswer, WorkerRequest } from './protocol';

const POOL = { name: 'taviq-databases', directory: '/databases' } as const;
// A reload's new page may start before the old page's worker has let go of the pool's files.
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 150;
// The build's own option (missing from its type declarations): after a failed install, the
// next one tries again instead of giving the same failure.
const POOL_OPTIONS = { ...POOL, forceReinitIfPreviouslyFailed: true } as Parameters<
  Sqlite3['installOpfsSAHPoolVfs']
>[0];

// What the pool's start-up check leaves behind when the engine refuses its sync access handle.
const CHECK_FILE_PREFIX = '.opfs-sahpool-sync-check-';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
};

let engine: Promise<DatabaseEngine> | undefined;
const open = new Map<string, { db: Oo1Database; location: string }>();

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function installPool(sqlite3: Sqlite3) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (!isPoolBusy(error) || attempt >= POOL_ATTEMPTS) throw error;
      await pause(POOL_RETRY_MS);
    }
  }
}

async function removeCheckFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (name.startsWith(CHECK_FILE_PREFIX)) names.push(name);
  }
  for (const name of names) await root.removeEntry(name).catch(() => undefined);
}

function start(): Promise<DatabaseEngine> {
  if (!engine) {
    engine = (async () => {
      const sqlite3 = await sqlite3InitModule({
        print: () => undefined,
        printErr: (message) => console.error(message),
      });
      return chooseEngine(sqlite3, {
        installPool: () => installPool(sqlite3),
        images: () => new ImageStore(indexedDB),
        cleanUp: removeCheckFiles,
        report: (error) =>
          console.warn(`Databases kept in IndexedDB, the SAH pool cannot work here: ${error}`),
      });
    })();
    // A failed start is tried again by the next request.
    engine.catch(() => (engine = undefined));
  }
  return engine;
}

function database(name: string): Oo1Database {
  const opened = open.get(name);
  // A worker started after an earlier one died has opened nothing yet.
  if (!opened) throw new DatabaseLost(`Database ${name} is not open`);
  return opened.db;
}

async function answer(request: WorkerRequest): Promise<WorkerAnswer> {
  const databases = await start();
  const { id } = request;
  switch (request.op) {
    case 'open': {
      const name = checkDatabaseName(request.name);
      let opened = open.get(name);
      if (!opened) {
        opened = await databases.open(name);
        open.set(name, opened);
      }
      return { id, ok: true, op: 'open', location: opened.location };
    }
    case 'query':
      return {
        id,
        ok: true,
        op: 'query',
        rows: queryRows(database(request.name), request.sql, bind(request.bind)),
      };
    case 'run':
      return {
        id,
        ok: true,
        op: 'run',
        result: await databases.run(
          request.name,
          database(request.name),
          request.sql,
          bind(request.bind),
        ),
      };
    case 'moveAside': {
      const name = checkDatabaseName(request.name);
      open.get(name)?.db.close();
      open.delete(name);
      await databases.moveAside(name, checkDatabaseName(request.to));
      return { id, ok: true, op: 'moveAside' };
    }
  }
}

/** Only texts, numbers and nulls are bound; anything else is refused, not converted. */
function bind(values: unknown): SqlBindValue[] {
  if (!Array.isArray(values)) throw new SqlError('Bound values must be a list');
  for (const v of values) {
    if (v !== null && typeof v !== 'string' && typeof v !== 'number') {
      throw new SqlError('Only texts, numbers and nulls can be bound');
    }
  }
  return values as SqlBindValue[];
}

// Requests are answered one after the other, in the order they came.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerAnswer;
    try {
      reply = await answer(request);
    } catch (error) {
      const e = sqlError(error);
      reply = {
        id: request.id,
        ok: false,
        error: {
          message: e.message,
          ...(e.code === undefined ? {} : { code: e.code }),
          ...(e instanceof DatabaseLost ? { lost: true as const } : {}),
        },
      };
    }
    scope.postMessage(reply);
  });
};
