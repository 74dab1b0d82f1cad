/*
 * Runs each record's decoder on JSON text read by parseJson, since the integer checks depend on
 * fractions and big integers arriving as objects instead of numbers. Failures are judged by the
 * key that the DecodeError carries, through one helper and a shared table of bad answers. The
 * simulation tests at the end cover both of its sources, a server answer joined with its request
 * and a history row given as plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  Contrat,
  DecodeError,
  demandes,
  Dossier,
  ErrorMessageResponse,
  loginResponse,
  MessageError,
  parseJson,
  PorteFeuilleModel,
  ReleveModel,
  RelevePhotoModel,
  SimulationModel,
} from './index';

/** Decodes JSON text the way answers arrive, so that 12.0 stays apart from 12. */
const json = (text: string) => parseJson(text);

/**
 * Returns the error so that a test can look at its key and message. Another kind of error is
 * thrown on, and a run that decodes without error reaches the last throw, so neither can pass for
 * the expected failure.
 */
function decodeFailure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('decoded without error');
}

describe('Contrat', () => {
  it('reads every key and derives the enabled state from "ACTIF"', () => {
    // "extra" is no field of the contract and must not make the decoding fail. IsEnable and Image
    // are not in the answer; they follow from the status.
    const c = Contrat.fromJson(
      json(`{"numContrat": 1001, "nom": "Ali", "adresse": "Rue 1", "adressePhysique": "Lot 4",
        "numPl": "PL9", "phone": "77 11", "email": "a@b.dj", "payeur": 5, "utilisateur": 6,
        "soldeAsString": "1 200", "position": 2, "codeCompteur": "C-1", "ps": 3,
        "tarif": "BT", "statutContrat": "ACTIF", "extra": {"ignored": true}}`),
    );
    expect(c).toMatchObject({
      numContrat: 1001,
      nom: 'Ali',
      adressePhysique: 'Lot 4',
      numPl: 'PL9',
      payeur: 5,
      soldeAsString: '1 200',
      codeCompteur: 'C-1',
      statutContrat: 'ACTIF',
      IsEnable: true,
      Image: 'assets/images/search.png',
    });
  });

  // The status must equal "ACTIF" exactly: case and spaces count, and a missing status means
  // disabled instead of an error.
  it.each([
    ['lower-case "actif"', '{"statutContrat": "actif"}'],
    ['"ACTIF " with a space', '{"statutContrat": "ACTIF "}'],
    ['another status', '{"statutContrat": "RESILIE"}'],
    ['no "statutContrat"', '{"numContrat": 4}'],
    ['a null status', '{"statutContrat": null}'],
  ])('is disabled for %s', (_, text) => {
    const c = Contrat.fromJson(json(text));
    expect(c.IsEnable).toBe(false);
    expect(c.Image).toBe('assets/images/excla.png');
  });

  it('reads absent and null keys as null', () => {
    const c = Contrat.fromJson(json('{"nom": null}'));
    expect(c.nom).toBeNull();
    expect(c.numContrat).toBeNull();
    expect(c.tarif).toBeNull();
  });

  it('decodes an array in order and names the element that fails', () => {
    const list = Contrat.listFromJson(json('[{"numContrat": 2}, {"numContrat": 1}]'));
    expect(list.map((c) => c.numContrat)).toEqual([2, 1]);
    // decodeList throws a new error with the inner key and puts the element's position in front of
    // the message. Positions start at 0, so "élément 1" is the second contract.
    const e = decodeFailure(() => Contrat.listFromJson(json('[{"numContrat": 2}, {"ps": "x"}]')));
    expect(e.key).toBe('ps');
    expect(e.message).toContain('élément 1');
  });

  it('refuses an answer that is not an array where a list is expected', () => {
    expect(() => Contrat.listFromJson(json('{"numContrat": 2}'))).toThrow(DecodeError);
  });
});

// Each row: the record, the answer, the key that must be named in the failure.
const failures: [string, (v: unknown) => unknown, string, string][] = [
  ['12.0 for an integer', Contrat.fromJson, '{"numContrat": 12.0}', 'numContrat'],
  ['1e3 for an integer', Contrat.fromJson, '{"position": 1e3}', 'position'],
  ['an integer beyond 2^53', Contrat.fromJson, '{"payeur": 9007199254740993}', 'payeur'],
  ['a number for a text', Contrat.fromJson, '{"nom": 12}', 'nom'],
  ['a text for an integer', Dossier.fromJson, '{"numDossier": "12"}', 'numDossier'],
  [
    'sign-in answer without "name"',
    loginResponse.fromJson,
    '{"token": "t", "idClient": 3}',
    'name',
  ],
  [
    'sign-in answer with a text id',
    loginResponse.fromJson,
    '{"token": "t", "name": "n", "idClient": "3"}',
    'idClient',
  ],
  ['sign-in answer without token', loginResponse.fromJson, '{"name": "n", "idClient": 3}', 'token'],
  [
    '"autorizeReleve": null',
    ReleveModel.fromJson,
    '{"numReleve": 1, "autorizeReleve": null}',
    'autorizeReleve',
  ],
  [
    '"montant": 12 on a reading',
    ReleveModel.fromJson,
    '{"numReleve": 1, "autorizeReleve": true, "montant": 12}',
    'montant',
  ],
  ['reading without "numReleve"', ReleveModel.fromJson, '{"autorizeReleve": false}', 'numReleve'],
  ['"montant" text on a movement', PorteFeuilleModel.fromJson, '{"montant": "12"}', 'montant'],
  ['"isDelai" as 1', PorteFeuilleModel.fromJson, '{"isDelai": 1}', 'isDelai'],
  ['a text "idContrat" on a request', demandes.fromJson, '{"idContrat": "7"}', 'idContrat'],
  ['a numeric "observation"', demandes.fromJson, '{"observation": 3}', 'observation'],
  ['a numeric "dateCreated"', ErrorMessageResponse.fromJson, '{"dateCreated": 3}', 'dateCreated'],
  ['no "message" in a MessageError', MessageError.fromJson, '{}', 'message'],
  [
    'photo answer without "numReleve"',
    RelevePhotoModel.fromJson,
    '{"photo_Releve": "x"}',
    'numReleve',
  ],
  [
    'photo answer with a numeric date',
    RelevePhotoModel.fromJson,
    '{"numReleve": 1, "dateReleve": 5}',
    'dateReleve',
  ],
];

describe('decoding failures', () => {
  // The number rows rely on parseJson: 12.0 and 1e3 arrive as JsonFraction and 9007199254740993 as
  // JsonBigInteger, objects that the integer check refuses. With JSON.parse, 12.0 would become 12
  // and pass.
  it.each(failures)('%s fails and names the key', (_, fromJson, text, key) => {
    // fromJson was taken out of its class for the table and is called here as a plain function, so
    // a decoder that used `this` would break.
    const e = decodeFailure(() => fromJson(json(text)));
    expect(e.key).toBe(key);
    // The message sets the key between « and » both when it is absent and when its value has the
    // wrong kind, so one check serves all the rows.
    expect(e.message).toContain(`« ${key} »`);
  });

  it.each([
    ['null', 'null'],
    ['an array', '[]'],
    ['a text', '"x"'],
    ['a number', '3'],
  ])('fails when the answer is %s instead of an object', (_, text) => {
    for (const fromJson of [Contrat.fromJson, loginResponse.fromJson, ReleveModel.fromJson]) {
      // A null key says that the value as a whole was refused, so there is no field to name. An
      // array needs its own row because typeof calls it an object too.
      expect(decodeFailure(() => fromJson(json(text))).key).toBeNull();
    }
  });
});

describe('received records', () => {
  it('reads a sign-in answer and drops "name"', () => {
    const r = loginResponse.fromJson(json('{"token": "abc", "name": "Ali", "idClient": 42}'));
    // toEqual would fail on a leftover "name", which the answer must have although the record does
    // not keep it.
    expect(r).toEqual(new loginResponse('abc', 42));
  });

  it('reads a reading with its optional keys', () => {
    const r = ReleveModel.fromJson(
      json('{"numReleve": 7, "autorizeReleve": false, "montant": "1 500", "statutCode": 992}'),
    );
    expect(r).toMatchObject({ numReleve: 7, autorizeReleve: false, montant: '1 500', index: null });
    expect(r.statutCode).toBe(992);
  });

  // An absent or null photo becomes the four-letter text 'null', not the value null, so code that
  // asks whether there is a photo has to compare with that text.
  it.each([
    ['absent', '{"numReleve": 1}', 'null'],
    ['null', '{"numReleve": 1, "photo_Releve": null}', 'null'],
    ['a text', '{"numReleve": 1, "photo_Releve": "iVBOR"}', 'iVBOR'],
    ['a number', '{"numReleve": 1, "photo_Releve": 12}', '12'],
  ])('turns a photo that is %s into its text', (_, text, photo) => {
    expect(RelevePhotoModel.fromJson(json(text)).photo_Releve).toBe(photo);
  });

  it('keeps the dropped keys out of the records', () => {
    // A dropped key is still checked: the failure table has a text "idContrat" refused, while here
    // a valid one is accepted and then left out.
    const d = demandes.fromJson(json('{"idContrat": 3, "observation": "o", "statut": "EN COURS"}'));
    expect(d).not.toHaveProperty('idContrat');
    expect(d.observation).toBe('o');
    expect(d.statut).toBe('EN COURS');
    expect(demandes.fromJson(json('{"statut": "EN COURS"}')).observation).toBeNull();
    const m = PorteFeuilleModel.fromJson(json('{"montant": 1500, "montantAsString": "1 500"}'));
    expect(m).not.toHaveProperty('montant');
    expect(m.montantAsString).toBe('1 500');
  });

  it('reads an error body whose message is absent as null', () => {
    // The two error records differ: ErrorMessageResponse takes a missing message as null, while
    // MessageError refuses it, as its row in the failure table shows.
    expect(ErrorMessageResponse.fromJson(json('{}')).message).toBeNull();
    expect(MessageError.fromJson(json('{"message": "Compte inconnu"}')).message).toBe(
      'Compte inconnu',
    );
  });
});

describe('SimulationModel', () => {
  const request = { indexe: 1234, contrat: 1001, compteur: 'C-1' };

  it('takes the answer and copies index, contract and meter from the request', () => {
    // Several names change on the way: "dateCra" becomes date_crea, "montantAsString" becomes
    // montants and "message" becomes anomalie. The id is null because neither the answer nor the
    // request has one.
    const s = SimulationModel.fromAnswer(
      json(`{"conso": 120, "montant": 5400, "montantAsString": "5 400",
        "dateCra": "01/02/2025", "message": "Index élevé"}`),
      request,
    );
    expect(s.toMap()).toEqual({
      id: null,
      date_crea: '01/02/2025',
      indexe: 1234,
      conso: 120,
      montant: 5400,
      montants: '5 400',
      contrat: 1001,
      compteur: 'C-1',
      anomalie: 'Index élevé',
    });
    // toEqual ignores the order of keys, so the order of the map needs this separate check.
    expect(Object.keys(s.toMap())).toEqual([
      'id',
      'date_crea',
      'indexe',
      'conso',
      'montant',
      'montants',
      'contrat',
      'compteur',
      'anomalie',
    ]);
  });

  it('leaves absent answer keys null and fails on a fraction', () => {
    expect(SimulationModel.fromAnswer(json('{}'), request)).toMatchObject({
      conso: null,
      montant: null,
      montants: null,
      date_crea: null,
      anomalie: null,
    });
    // 1.5 arrives as a JsonFraction, so a fractional conso is refused where an absent one would
    // read as null.
    expect(
      decodeFailure(() => SimulationModel.fromAnswer(json('{"conso": 1.5}'), request)).key,
    ).toBe('conso');
  });

  // A complete, valid row; the tests below spread it and change one field, so a failure can come
  // from that field alone.
  const row = {
    id: 3,
    date_crea: 'd',
    indexe: 10,
    conso: 2,
    montant: 300,
    montants: '300',
    contrat: 1001,
    compteur: 'C-1',
    anomalie: 'msg',
  };

  it('reads a history row back, with a null anomalie as the empty text', () => {
    expect(SimulationModel.fromRow(row).toMap()).toEqual(row);
    // The source matters here: a null anomalie turns into a text when read from a row, but an
    // answer without "message" leaves it null.
    expect(SimulationModel.fromRow({ ...row, anomalie: null }).anomalie).toBe('');
    // montants accepts a number and turns it into text, 300 into '300', whereas a numeric compteur
    // is refused below.
    expect(SimulationModel.fromRow({ ...row, montants: 300 }).montants).toBe('300');
  });

  // A row is stricter than an answer: conso may be missing from an answer but not from a row. The
  // 2.5 is a plain number here, not a JsonFraction, and must be refused as well.
  it.each([
    ['id', null],
    ['conso', null],
    ['montant', 2.5],
    ['compteur', 12],
    ['date_crea', undefined],
  ])('refuses a row whose %s is %o', (key, value) => {
    // The changed field stands after the spread, so it replaces the valid one. For date_crea the
    // key is then present with the value undefined.
    expect(decodeFailure(() => SimulationModel.fromRow({ ...row, [key]: value })).key).toBe(key);
  });
});
