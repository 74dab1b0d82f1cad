/*
 * Checks the phone's SQLite port without a phone, against fakes of the plugin's connection manager
 * and of the file system. The first group covers opening a database, when an earlier app's file
 * may have to be moved to the plugin first; the second covers setting a damaged file aside under
 * another name. The fakes change their state as calls come in, so the tests can compare what was
 * asked with where the files ended up.
 */
import { describe, expect, it, vi } from 'vitest';

// Empty shapes are enough for the plugin, since each test hands its own connection manager to the
// port.
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {},
}));
vi.mock('../log', () => ({ logError: () => undefined }));

const { NativeSqlitePort } = await import('./native');
type PluginConnections = import('./native').PluginConnections;

interface Phone {
  /** Files of the platform's databases folder, by name. */
  folder: string[];
  /** The plugin's own files ("database.db" is kept as "databaseSQLite.db"). */
  plugin: string[];
  /**
   * When set, the move is logged and then throws before either list changes.
   */
  moveFails?: boolean;
}

/** The plugin's connection manager over a faked phone; `calls` lists what was asked. */
function plugin(phone: Phone) {
  // Only calls that act or list the folder are logged. Questions such as isConnection or
  // isDatabase leave no entry, so exact comparisons of this list don't depend on them.
  const calls: string[] = [];
  const connection = {
    isDBOpen: async () => ({ result: false }),
    open: async () => void calls.push('open'),
  };
  const sqlite = {
    // This and the next answer are a fixed no, so the port finds no connection to reuse and has to
    // create one.
    checkConnectionsConsistency: async () => ({ result: false }),
    isConnection: async () => ({ result: false }),
    retrieveConnection: async () => connection,
    createConnection: async (name: string) => {
      calls.push(`create ${name}`);
      // Creating a connection also leaves a database behind, so isDatabase says yes from then on.
      if (!phone.plugin.includes(name)) phone.plugin.push(name);
      return connection;
    },
    isDatabase: async (name: string) => ({ result: phone.plugin.includes(name) }),
    getMigratableDbList: async (folder: string) => {
      calls.push(`list ${folder}`);
      return { values: [...phone.folder] };
    },
    moveDatabasesAndAddSuffix: async (folder: string, names: string[]) => {
      calls.push(`move ${folder} ${names.join(',')}`);
      if (phone.moveFails) throw new Error('Failed in copy');
      for (const name of names) {
        phone.folder = phone.folder.filter((f) => f !== name);
        // Kept under the database name without the suffix, because isDatabase is asked by that
        // name.
        phone.plugin.push(name);
      }
    },
  };
  return { sqlite: sqlite as unknown as PluginConnections, calls };
}

describe('the phone port on first open', () => {
  it("moves the earlier app's database.db to the plugin's place before opening it", async () => {
    const phone: Phone = { folder: ['database.db', 'other.db'], plugin: [] };
    const { sqlite, calls } = plugin(phone);
    const port = new NativeSqlitePort(sqlite);
    await port.open('database.db');
    // The move has to come before the creation: once the plugin has a file of its own, the earlier
    // one is left where it is, as the next test shows.
    expect(calls).toEqual([
      'list default',
      'move default database.db',
      'create database.db',
      'open',
    ]);
    expect(phone).toEqual({ folder: ['other.db'], plugin: ['database.db'] });

    // Checked once per run.
    await port.open('database.db');
    expect(calls.filter((c) => c.startsWith('list'))).toHaveLength(1);
  });

  it.each<[string, Phone]>([
    ['the plugin already has its own file', { folder: ['database.db'], plugin: ['database.db'] }],
    ['there is no earlier file', { folder: ['other.db'], plugin: [] }],
  ])('moves nothing when %s', async (_, phone) => {
    // Copied first because the fake changes the phone in place. Only the folder is compared
    // afterwards, as opening may add to the plugin's list.
    const before = structuredClone(phone);
    const { sqlite, calls } = plugin(phone);
    await new NativeSqlitePort(sqlite).open('database.db');
    expect(calls.some((c) => c.startsWith('move'))).toBe(false);
    expect(phone.folder).toEqual(before.folder);
    expect(calls.at(-1)).toBe('open');
  });

  it('still opens a database when the move fails, leaving the earlier file in place', async () => {
    const phone: Phone = { folder: ['database.db'], plugin: [], moveFails: true };
    const { sqlite, calls } = plugin(phone);
    await new NativeSqlitePort(sqlite).open('database.db');
    // The last two entries show that opening went on after the failed move.
    expect(calls.slice(-2)).toEqual(['create database.db', 'open']);
    expect(phone.folder).toEqual(['database.db']);
  });
});

/** The Filesystem plugin over a faked folder of files, by directory and path. */
function files(names: string[]) {
  const folder = new Set(names);
  // The directory is part of the key, so DATA with ../databases/other.db becomes
  // "DATA:../databases/other.db", and the same path under another directory is another file.
  const key = (o: { path: string; directory?: unknown }) => `${String(o.directory)}:${o.path}`;
  const fs = {
    stat: async (o: { path: string; directory?: unknown }) => {
      if (!folder.has(key(o))) throw new Error('File does not exist');
      return {};
    },
    rename: async (o: { from: string; to: string; directory?: unknown; toDirectory?: unknown }) => {
      const from = key({ path: o.from, directory: o.directory });
      // Deleting from a set tells whether the entry was there, so one call both checks and removes
      // the source.
      if (!folder.delete(from)) throw new Error('File does not exist');
      // The fake would replace an existing target without complaint, so the refusal tested below
      // has to come from the port.
      folder.add(key({ path: o.to, directory: o.toDirectory }));
    },
  };
  type Files = ConstructorParameters<typeof NativeSqlitePort>[1];
  return { fs: fs as unknown as Files, folder };
}

describe('the phone port setting a damaged file aside', () => {
  // The time is written with hyphens because a plain database name takes no colon.
  const KEPT = 'database.db.damaged-2026-12-21T08-05-03.123Z';

  it.each([
    ['android', 'DATA:../databases'],
    ['ios', 'LIBRARY:CapacitorDatabase'],
  ])(
    "on %s closes the connection and renames the plugin's file and its journal",
    async (platform, dir) => {
      const { sqlite, calls } = plugin({ folder: [], plugin: ['database.db'] });
      // Overrides the fixed no, so that there is a connection to close; closeConnection exists
      // only in this test's fake.
      Object.assign(sqlite, {
        isConnection: async () => ({ result: true }),
        closeConnection: async (name: string) => void calls.push(`close ${name}`),
      });
      const { fs, folder } = files([
        `${dir}/databaseSQLite.db`,
        `${dir}/databaseSQLite.db-journal`,
        `${dir}/other.db`,
      ]);
      await new NativeSqlitePort(sqlite, fs, () => platform).moveAside('database.db', KEPT);
      // An exact match: besides the close, nothing was created, opened or listed.
      expect(calls).toEqual(['close database.db']);
      // Both sides are sorted because renamed entries move to the end of the set. The unrelated
      // other.db must survive.
      expect([...folder].sort()).toEqual(
        [`${dir}/${KEPT}`, `${dir}/${KEPT}-journal`, `${dir}/other.db`].sort(),
      );
    },
  );

  it('does nothing when the plugin has no file', async () => {
    const { sqlite } = plugin({ folder: [], plugin: [] });
    const { fs, folder } = files(['DATA:../databases/other.db']);
    await new NativeSqlitePort(sqlite, fs, () => 'android').moveAside('database.db', KEPT);
    expect([...folder]).toEqual(['DATA:../databases/other.db']);
  });

  it('refuses to overwrite a file kept earlier, leaving both in place', async () => {
    const { sqlite } = plugin({ folder: [], plugin: ['database.db'] });
    const kept = [`DATA:../databases/databaseSQLite.db`, `DATA:../databases/${KEPT}`];
    const { fs, folder } = files(kept);
    await expect(
      new NativeSqlitePort(sqlite, fs, () => 'android').moveAside('database.db', KEPT),
    ).rejects.toThrow('already exists');
    // No sorting is needed here: an untouched set keeps its insertion order.
    expect([...folder]).toEqual(kept);
  });

  it.each(['../database.db', 'a/b'])('refuses the name %s', async (to) => {
    const { sqlite } = plugin({ folder: [], plugin: ['database.db'] });
    const { fs } = files([]);
    // The folder is empty, so matching the message shows that the name was refused and not that a
    // file was missing.
    await expect(
      new NativeSqlitePort(sqlite, fs, () => 'android').moveAside('database.db', to),
    ).rejects.toThrow('Invalid database name');
  });
});
