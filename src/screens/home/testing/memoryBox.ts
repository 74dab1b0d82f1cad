/*
 * Supplies test data for code that reads the session: an in-memory box backed by a Map, and a
 * ready-made contract. Entries passed in at the start are not logged, so `writes` holds only what
 * happened afterwards.
 */
import type { Box, BoxValue } from '../../../store';
import type { ContratInfo } from '../../../store/session';

/** A box kept in memory, with a log of the writes in call order. */
export function memoryBox(initial: Record<string, BoxValue> = {}): Box & { writes: string[] } {
  const table = new Map<string, BoxValue>(Object.entries(initial));
  const writes: string[] = [];
  return {
    name: 'login',
    writes,
    get: (key) => table.get(key) ?? null,
    has: (key) => table.has(key),
    // A getter, so the size follows later writes instead of being fixed at creation.
    get size() {
      return table.size;
    },
    keys: () => [...table.keys()],
    async put(key, value) {
      writes.push(`put ${key}`);
      table.set(key, value);
      return true;
    },
    // Logs one `put` per entry, so the log reads the same as separate `put` calls.
    async putAll(entries) {
      for (const [k, v] of Object.entries(entries)) {
        writes.push(`put ${k}`);
        table.set(k, v);
      }
      return true;
    },
    async delete(key) {
      writes.push(`delete ${key}`);
      table.delete(key);
      return true;
    },
    async clear() {
      writes.push('clear');
      table.clear();
      return true;
    },
  };
}

/** A stored contract map with its fifteen entries, some of them null. */
export function contractMap(overrides: Partial<ContratInfo> = {}): ContratInfo {
  // Overrides are spread last and win, even when null. The default phone has 11 characters, spaces
  // included.
  return {
    numContrat: 4021,
    name: 'Amina Houssein',
    adresse: 'Rue 12',
    solde: '12 500',
    compteur: 'CPT-778',
    adressePhysique: 'Quartier 7, Djibouti',
    email: 'amina@example.dj',
    Pl: 'PL-3301',
    phone: '77 12 34 56',
    position: null,
    payeur: 1001,
    utilisateur: null,
    ps: 6,
    tarif: 'BT',
    statut: 'ACTIF',
    ...overrides,
  };
}
