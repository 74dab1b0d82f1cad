// Test doubles shared by the access screens' unit tests.
import { Contrat } from '../../model';
import type { Box, BoxValue } from '../../store';

/** An in-memory box that records every write in call order. */
export function recordingBox(initial: Record<string, BoxValue> = {}) {
  // Seeded entries go into the table only, so writes starts empty and holds just what is put
  // afterwards.
  const table = new Map<string, BoxValue>(Object.entries(initial));
  const writes: [string, BoxValue][] = [];
  const box: Box = {
    name: 'login',
    get: (key) => table.get(key) ?? null,
    has: (key) => table.has(key),
    // A getter, because a plain property would freeze the size at the moment the box is built.
    get size() {
      return table.size;
    },
    keys: () => [...table.keys()],
    put: async (key, value) => {
      table.set(key, value);
      writes.push([key, value]);
      return true;
    },
    putAll: async (entries) => {
      // Logged one pair per entry, so putAll with two keys leaves the same trace as two put calls.
      for (const [key, value] of Object.entries(entries)) {
        table.set(key, value);
        writes.push([key, value]);
      }
      return true;
    },
    // Removals change the table but add nothing to writes; the promise yields false when the key
    // was absent.
    delete: async (key) => table.delete(key),
    clear: async () => {
      table.clear();
      return true;
    },
  };
  return { box, writes };
}

export function contrat(numContrat: number, statutContrat: string | null): Contrat {
  return new Contrat({ numContrat, statutContrat, adressePhysique: `Adresse ${numContrat}` });
}
