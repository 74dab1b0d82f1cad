// Test doubles of the session: a box kept in memory that logs its writes, and a session
// over two of them.
import { Contrat, type ContratInfo } from '../model';
import { createSession, type SessionApi } from '../session/session';
import type { Box, BoxValue } from '../store';

export interface MemoryBox extends Box {
  /** Every write, in call order: "put <key>", "delete <key>", "clear". */
  writes: string[];
  /** The same writes with their values. */
  written: [string, BoxValue][];
}

/** A box kept in memory, with a log of the writes in call order. */
export function memoryBox(initial: Record<string, BoxValue> = {}, name = 'login'): MemoryBox {
  const table = new Map<string, BoxValue>(Object.entries(initial));
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  const set = (key: string, value: BoxValue) => {
    box.writes.push(`put ${key}`);
    box.written.push([key, value]);
    table.set(key, value);
  };
  const box: MemoryBox = {
    name,
    writes: [],
    written: [],
    get: (key) => table.get(key) ?? null,
    has: (key) => table.has(key),
    get size() {
      return table.size;
    },
    keys: () => [...table.keys()],
    async put(key, value) {
      set(key, value);
      changed();
      return true;
    },
    async putAll(entries) {
      for (const [k, v] of Object.entries(entries)) set(k, v);
      changed();
      return true;
    },
    async delete(key) {
      box.writes.push(`delete ${key}`);
      table.delete(key);
      changed();
      return true;
    },
    async clear() {
      box.writes.push('clear');
      table.clear();
      changed();
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return box;
}

/** A session over memory boxes; `box` is its "login" box. */
export function memorySession(
  login: Record<string, BoxValue> = {},
  policy: Record<string, BoxValue> = {},
): { session: SessionApi; box: MemoryBox; policy: MemoryBox } {
  const box = memoryBox(login);
  const policyBox = memoryBox(policy, 'policy');
  return {
    session: createSession({ login: () => box, policy: () => policyBox }),
    box,
    policy: policyBox,
  };
}

/** A stored contract map with its fifteen entries, some of them null. */
export function contractMap(overrides: Partial<ContratInfo> = {}): ContratInfo {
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

/** A contract record of the client's list. */
export function contrat(numContrat: number, statutContrat: string | null): Contrat {
  return new Contrat({ numContrat, statutContrat, adressePhysique: `Adresse ${numContrat}` });
}
