/*
 * Checks how a contract becomes the map kept in the session, and how that map is written. The
 * mapping tests work on plain values; the writing test goes through a real session on an opened
 * box, with a wrapper that notes the order of the writes.
 */
import { describe, expect, it } from 'vitest';
import { Contrat, parseJson } from '../model';
import { createSession } from '../session/session';
import { BoxStore, type Box, type BoxValue } from '../store';
import { DataForm } from './DataForm';

describe('DataForm.ContratToMap', () => {
  it('maps the fifteen entries from their contract fields', () => {
    const c = Contrat.fromJson(
      parseJson(`{"numContrat": 1001, "nom": "Ali", "adresse": "Rue 1", "adressePhysique": "Lot 4",
        "numPl": "PL9", "phone": "77", "email": "a@b.dj", "payeur": 5, "utilisateur": 6,
        "soldeAsString": "1 200", "position": 2, "codeCompteur": "C-1", "ps": 3, "tarif": "BT",
        "statutContrat": "ACTIF"}`),
    );
    // Five entries change name on the way: `nom` to `name`, `soldeAsString` to `solde`,
    // `codeCompteur` to `compteur`, `numPl` to `Pl` and `statutContrat` to `statut`.
    expect(DataForm.ContratToMap(c)).toEqual({
      numContrat: 1001,
      name: 'Ali',
      adresse: 'Rue 1',
      solde: '1 200',
      compteur: 'C-1',
      adressePhysique: 'Lot 4',
      email: 'a@b.dj',
      Pl: 'PL9',
      phone: '77',
      position: 2,
      payeur: 5,
      utilisateur: 6,
      ps: 3,
      tarif: 'BT',
      statut: 'ACTIF',
    });
  });

  it('stores absent values as null, never the derived fields', () => {
    const map = DataForm.ContratToMap(Contrat.fromJson({ numContrat: 7 }));
    expect(Object.keys(map)).toHaveLength(15);
    // The filter drops null only, so an entry left undefined would stay in the list and fail the
    // test.
    expect(Object.entries(map).filter(([, v]) => v !== null)).toEqual([['numContrat', 7]]);
    expect(map).not.toHaveProperty('IsEnable');
    expect(map).not.toHaveProperty('Image');
  });
});

describe('DataForm.SaveContratBox', () => {
  it('writes "contrat" then "contratInfo", readable before the writes settle', async () => {
    const box = await BoxStore.open('login');
    const order: string[] = [];
    // Inherits everything from the real box and shadows `put` alone, which notes the key and then
    // passes the write on.
    const watched: Box = Object.create(box, {
      put: {
        value: (key: string, value: BoxValue) => {
          order.push(key);
          return box.put(key, value);
        },
      },
    });
    const map = DataForm.ContratToMap(Contrat.fromJson({ numContrat: 7, nom: 'Ali' }));
    const session = createSession({ login: () => watched, policy: () => box });
    // Not awaited yet: the checks up to the last one must hold while the writes may still be under
    // way.
    const saved = DataForm.SaveContratBox(map, 7, session);
    expect(order).toEqual(['contrat', 'contratInfo']);
    expect(box.get('contrat')).toBe(7);
    expect(box.get('contratInfo')).toEqual(map);
    expect(await saved).toBe(true);
    // Empties the box, so that nothing stored here is found by a later opening of 'login'.
    await box.clear();
  });
});
