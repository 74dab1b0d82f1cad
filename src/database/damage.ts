import { SqlError } from '../platform/sqlite';
import { DATABASE_NAME } from './statements';

// SQLite's primary result codes for a file it cannot read; the extended codes keep them in
// their low byte (SQLITE_CORRUPT_INDEX is 779).
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
// The phone plugin passes SQLite's message on, not always its code.
const DAMAGE_MESSAGE =
  /file is not a database|database disk image is malformed|SQLITE_(NOTADB|CORRUPT)/i;

/** Whether `error` says the database file itself is damaged (no statement can mend it). */
export function isDamaged(error: unknown): boolean {
  if (!(error instanceof SqlError)) return false;
  if (error.code !== undefined) {
    const primary = error.code & 0xff;
    if (primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB) return true;
  }
  return DAMAGE_MESSAGE.test(error.message);
}

/** The name a damaged file is kept under: "database.db.damaged-" and the moment, in UTC. */
export function damagedName(now: Date): string {
  return `${DATABASE_NAME}.damaged-${now.toISOString().replace(/:/g, '-')}`;
}
