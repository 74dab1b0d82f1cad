/*
 * Checks the seeded demo data through the HTTP routes: contracts, movements, meter readings with
 * their photos, service requests and dossiers. One app is started for the whole suite and four
 * demo clients are signed in once; nested groups then load their list in their own setup. The
 * tests only read, so they can share that app and those lists. Expected numbers come partly from
 * the demo constants and partly from literals, so a change to the seed may have to be repeated
 * here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dossiers,
  inactiveOnly,
  mixed,
  multi,
  portfolio,
  readings,
  requestCards,
  requests,
  single,
} from '../testing/demo';
import { photoSize } from '../domain/photo';
import { api, signIn, standIn } from '../testing/harness';

/** The read-only answers, checked against the shapes and branches the screens rely on. */
describe('seeded answers', () => {
  let app: FastifyInstance;
  // Filled once before the tests, keyed by the names of the demo clients; "read" picks the session
  // by the same name.
  const sessions: Record<string, { authorization: string }> = {};
  beforeAll(async () => {
    app = await standIn();
    for (const [name, who] of Object.entries({ single, multi, inactiveOnly, mixed })) {
      sessions[name] = await signIn(app, who);
    }
  });
  afterAll(() => app.close());

  // Fetches a path as one of the signed-in clients, "single" unless told otherwise. The answer's
  // body is the assertion message, so a failure shows the server's own error text. It insists on
  // 200, so error cases have to call inject themselves.
  const read = async (path: string, as = 'single') => {
    const answer = await app.inject({ url: api(path), headers: sessions[as] });
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json();
  };

  describe('contracts', () => {
    // The full set of members of a contract. Both sides are sorted before the comparison, so order
    // does not matter, but one member more or less fails the test.
    const KEYS = [
      'numContrat',
      'nom',
      'adresse',
      'adressePhysique',
      'numPl',
      'phone',
      'email',
      'payeur',
      'utilisateur',
      'soldeAsString',
      'position',
      'codeCompteur',
      'ps',
      'tarif',
      'statutContrat',
    ];

    it('lists every contract of the client with all its members', async () => {
      const list = await read('contrats/payeur/100202', 'multi');
      expect(list.map((c: { numContrat: number }) => c.numContrat)).toEqual([
        3000201, 3000202, 3000203,
      ]);
      for (const c of list) expect(Object.keys(c).sort()).toEqual([...KEYS].sort());
      expect(list.map((c: { statutContrat: string }) => c.statutContrat)).toEqual([
        'ACTIF',
        'ACTIF',
        'RESILIE',
      ]);
    });

    // The order of the statuses counts as well: "mixed" has its suspended contract before the
    // active one, so a screen that takes the first entry does not get an active contract.
    it.each([
      ['single', 'contrats/payeur/100101', ['ACTIF']],
      ['inactiveOnly', 'contrats/payeur/100303', ['RESILIE']],
      ['mixed', 'contrats/payeur/100505', ['SUSPENDU', 'ACTIF']],
    ])('%s: statuses in order %j', async (as, path, statuses) => {
      const list = await read(path, as);
      expect(list.map((c: { statutContrat: string }) => c.statutContrat)).toEqual(statuses);
    });

    it('gives balances as grouped digits, "0" when all is settled', async () => {
      // Relies on the seeded order: the first contract owes money, the second is settled.
      const [due, settled] = await read('contrats/payeur/100202', 'multi');
      expect(settled.soldeAsString).toBe('0');
      // One to three digits without a leading zero, then groups of three after a space: "950" and
      // "12 500" match, while "0", "12500" and a negative amount do not.
      expect(due.soldeAsString).toMatch(/^[1-9]\d{0,2}( \d{3})*$/);
    });

    it('agrees between the list and the single contract, with the holder of the account', async () => {
      // Two routes answer the same contract, so the whole objects are compared. The holder's name,
      // e-mail and phone are then checked against the demo client.
      const [fromList] = await read('contrats/payeur/100101');
      const one = await read('contrats/3000101');
      expect(one).toEqual(fromList);
      expect(one).toMatchObject({
        nom: single.name,
        email: single.email,
        phone: single.phone,
        payeur: 100101,
      });
    });
  });

  describe('portfolio', () => {
    type Movement = {
      libelle: string;
      trid: string;
      dateEcheance: string | null;
      montant: number;
      montantAsString: string;
      isDelai: boolean;
      isLettrer: boolean;
      dateCrea: string;
    };
    let movements: Movement[];
    // The outer setup runs before this one, so the session that "read" needs already exists.
    beforeAll(async () => {
      movements = await read(`factures/portefeuille/${portfolio.contract}`);
    });

    it('covers about two years of every kind of movement, newest first', () => {
      const energy = movements.filter((m) => m.libelle.includes('FACTURE ENERGIE PERIODIQUE'));
      expect(energy).toHaveLength(24);
      expect(movements.some((m) => m.libelle.includes('FACTURE PI'))).toBe(true);
      expect(movements.some((m) => m.libelle === 'ENCAISSEMENT')).toBe(true);
      // Wants at least one payment whose label says more than the bare word, so that code matching
      // the exact label and code matching a part of it can be told apart.
      expect(
        movements.some((m) => m.libelle.includes('ENCAISSEMENT') && m.libelle !== 'ENCAISSEMENT'),
      ).toBe(true);
      // Turns day/month/year into text that sorts by date: "31/01/2024" becomes "20240131".
      // Compared as they stand, the strings would sort by day first.
      const dates = movements.map((m) => m.dateCrea.split('/').reverse().join(''));
      // Sorts a copy, since sort works in place. Movements of the same day give equal keys, so
      // their order among themselves is not checked here.
      expect(dates).toEqual([...dates].sort().reverse());
      expect(movements[0]!.trid).toBe(portfolio.latestEnergyInvoice);
    });

    it('has settled and unsettled movements, with and without due date or delay', () => {
      const has = (test: (m: Movement) => boolean) => movements.some(test);
      expect(has((m) => m.isLettrer)).toBe(true);
      expect(has((m) => !m.isLettrer)).toBe(true);
      expect(has((m) => m.dateEcheance === null)).toBe(true);
      expect(has((m) => m.dateEcheance !== null)).toBe(true);
      expect(has((m) => m.isDelai && !m.isLettrer)).toBe(true);
      // Indexes the movements by "trid" for lookup by the demo constants. An identifier missing
      // from the list gives undefined, which fails toMatchObject.
      const byTrid = Object.fromEntries(movements.map((m) => [m.trid, m]));
      expect(byTrid[portfolio.delayedInvoice]).toMatchObject({ isDelai: true, isLettrer: false });
      // An unpaid invoice may have no due date at all, so a missing date must not be read as
      // settled.
      expect(byTrid[portfolio.unpaidWorksInvoice]).toMatchObject({
        isLettrer: false,
        dateEcheance: null,
      });
      expect(byTrid[portfolio.payment]).toMatchObject({ libelle: 'ENCAISSEMENT', isLettrer: true });
    });

    it('keeps at least one movement under each of the six filters', () => {
      // One predicate for each filter, the first keeping everything. They overlap: an unpaid
      // energy invoice with a delay passes four of the six.
      const kept = [
        () => true,
        (m: Movement) => m.libelle.includes('FACTURE ENERGIE PERIODIQUE'),
        (m: Movement) => !m.isLettrer,
        (m: Movement) => m.libelle.includes('ENCAISSEMENT'),
        (m: Movement) => m.libelle.includes('FACTURE PI'),
        (m: Movement) => m.isDelai,
      ];
      for (const test of kept) expect(movements.filter(test).length).toBeGreaterThan(0);
    });

    it('has the movements the tests name, as they describe them', () => {
      const byTrid = Object.fromEntries(movements.map((m) => [m.trid, m]));
      expect(byTrid[portfolio.bankPayment]).toMatchObject({
        libelle: 'ENCAISSEMENT BANQUE',
        isLettrer: true,
      });
      expect(byTrid[portfolio.settledWorksInvoice]).toMatchObject({ isLettrer: true });
      expect(byTrid[portfolio.settledWorksInvoice]!.libelle).toMatch(/^FACTURE PI /);
      const other = byTrid[portfolio.otherMovement]!;
      expect(other.isLettrer).toBe(true);
      // This movement is neither invoice nor payment by its label, and it is settled, so the label
      // filters and the unpaid filter all leave it out.
      expect(other.libelle).not.toMatch(/FACTURE|ENCAISSEMENT/);
    });

    it('keeps the balance equal to the unpaid invoices, and amounts as integers', async () => {
      // The balance is the sum of everything unsettled, invoices with a delay included: 12500 and
      // 3000 unpaid must show as "15 500".
      const unpaid = movements.filter((m) => !m.isLettrer).reduce((s, m) => s + m.montant, 0);
      const contract = await read('contrats/3000101');
      // Only ordinary spaces are removed, so a grouping by non-breaking spaces would fail the
      // comparison.
      expect(contract.soldeAsString.replace(/ /g, '')).toBe(String(unpaid));
      for (const m of movements) {
        expect(Number.isInteger(m.montant)).toBe(true);
        expect(m.montantAsString.replace(/ /g, '')).toBe(String(m.montant));
      }
    });
  });

  describe('readings', () => {
    type Reading = Record<string, unknown> & { numReleve: number };
    let list: Reading[];
    beforeAll(async () => {
      list = await read('Releves/contrat/mobile/3000101');
    });
    // The exclamation mark only satisfies the type checker. A number that is not in the list gives
    // undefined, and the assertion on it then fails.
    const reading = (n: number) => list.find((r) => r.numReleve === n)!;

    it('has every member on every reading, "montant" as text or null', () => {
      for (const r of list) {
        expect(Object.keys(r).sort()).toEqual([
          'autorizeReleve',
          'conso',
          'dateReleve',
          'index',
          'messageRejet',
          'montant',
          'numReleve',
          'periode',
          'statutCode',
          'statutMessage',
        ]);
        expect(typeof r.autorizeReleve).toBe('boolean');
        // The amount is display text here, unlike the numeric "montant" of a movement.
        expect(r.montant === null || typeof r.montant === 'string').toBe(true);
      }
    });

    // The status code alone does not tell the cases apart: open, billed and closed readings all
    // have null, and "autorizeReleve" and "montant" make the difference. A waiting reading has an
    // empty text as amount where a closed one has null, so the two must not be treated as the same
    // value.
    it.each([
      ['open', readings.open, { autorizeReleve: true, statutCode: null }],
      ['waiting', readings.waiting, { autorizeReleve: false, statutCode: 990, montant: '' }],
      [
        'accepted',
        readings.accepted,
        { autorizeReleve: false, statutCode: 991, montant: expect.stringMatching(/\d/) },
      ],
      [
        'rejected',
        readings.rejected,
        { statutCode: 992, montant: null, messageRejet: expect.any(String) },
      ],
      [
        'rejected with amount',
        readings.rejectedWithAmount,
        { statutCode: 992, montant: expect.stringMatching(/\d/), messageRejet: expect.any(String) },
      ],
      [
        'billed, no status',
        readings.billedWithoutPhoto,
        { statutCode: null, montant: expect.stringMatching(/\d/) },
      ],
      [
        'closed, no amount',
        readings.closedWithoutAmount,
        { statutCode: null, montant: null, autorizeReleve: false },
      ],
      ['without period', readings.withoutPeriod, { periode: null }],
    ])('has a reading %s', (_, n, fields) => {
      // Compares only the fields named in the row; other members may have any value.
      expect(reading(n)).toMatchObject(fields);
    });

    it.each([
      [readings.accepted, 'a PNG'],
      [readings.billedWithoutPhoto, 'null'],
      [readings.waiting, 'a JPEG'],
      [readings.rejected, 'a JPEG'],
      [readings.photoNotAnImage, 'no picture'],
    ])('reading %i has %s as photo', async (n, kind) => {
      // The photo has its own route. The list does not carry it, as the exact member check above
      // shows.
      const photo = await read(`releves/mobile/${n}`);
      expect(photo.numReleve).toBe(n);
      // Leaves early because Buffer.from throws on null.
      if (kind === 'null') {
        expect(photo.photo_Releve).toBeNull();
        return;
      }
      // Buffer.from skips characters that are not Base64 instead of failing, so encoding the bytes
      // again is what proves the text was well formed.
      const bytes = Buffer.from(photo.photo_Releve, 'base64');
      // Valid Base64 in every case: only its bytes tell a picture from no picture.
      expect(bytes.toString('base64')).toBe(photo.photo_Releve);
      // A PNG has its name in bytes 1 to 3, after a first byte that is not text; a JPEG is known
      // by its first three bytes. The last case must be valid Base64 in which photoSize finds no
      // picture.
      if (kind === 'a PNG') expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      else if (kind === 'a JPEG') expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      else expect(photoSize(bytes)).toBeUndefined();
    });
  });

  describe('service requests', () => {
    it('answers at most 10 of the 12, newest first, with every member', async () => {
      const list = await read(`Demandes/${requests.many}/10`);
      expect(list).toHaveLength(10);
      expect(Object.keys(list[0]).sort()).toEqual([
        'dateCrea',
        'idContrat',
        'idIntervention',
        'observation',
        'statut',
        'typeDemande',
        'typeIntervention',
      ]);
      const ids = list.map((r: { idIntervention: number }) => r.idIntervention);
      // Descending identifiers stand for newest first. The copy matters: sorting "ids" in place
      // would compare the array with itself.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      const statuses = list.map((r: { statut: string }) => r.statut);
      // Both closed and open requests must be among the ten returned, not just somewhere in the
      // seed.
      expect(statuses).toContain('Clôturé');
      expect(statuses.some((s: string) => s !== 'Clôturé')).toBe(true);
      expect(list.some((r: { typeDemande: string }) => r.typeDemande === 'DEMANDE DEPANNAGE')).toBe(
        true,
      );
    });

    // Labels and statuses come back in the spelling they were seeded with, lower case, accents and
    // all, so a reader of them has to cope with each variant.
    it.each([
      [requestCards.breakdownOpen, 'DEMANDE DEPANNAGE', 'En cours'],
      [requestCards.breakdownClosed, 'DEMANDE DEPANNAGE', 'Clôturé'],
      [requestCards.powerIncreaseClosed, 'AUGMENTATION DE PUISSANCE', 'Clôturé'],
      [requestCards.breakdownLowerCase, 'demande depannage', 'cloturé'],
      [requestCards.breakdownAccented, 'DEMANDE DÉPANNAGE', 'Clôturé'],
    ])('answers request %i as %s, %s', async (id, typeDemande, statut) => {
      const list = await read(`Demandes/${requests.many}/10`);
      // Looks only in the ten answered requests, so each of these cards must be recent enough to
      // be among them.
      expect(list.find((r: { idIntervention: number }) => r.idIntervention === id)).toMatchObject({
        typeDemande,
        statut,
      });
    });

    it('answers a smaller count, and an empty list for a contract without requests', async () => {
      expect(await read(`Demandes/${requests.many}/3`)).toHaveLength(3);
      // Read as "multi", since a contract is only answered to the client who owns it.
      expect(await read(`Demandes/${requests.none}/10`, 'multi')).toEqual([]);
    });
  });

  describe('dossiers (no token)', () => {
    // These calls go out without an authorization header, so they also show that the route needs
    // no session.
    it.each([dossiers.inStudy, dossiers.worksScheduled, dossiers.done])('finds %i', async (n) => {
      const answer = await app.inject({ url: api(`Demandes/Dossiers/${n}`) });
      expect(answer.statusCode).toBe(200);
      expect(Object.keys(answer.json()).sort()).toEqual([
        'adresse',
        'name',
        'numDossier',
        'status',
        'support',
      ]);
      expect(answer.json().numDossier).toBe(n);
    });

    // A well-formed number without a dossier is a 404, a malformed one a 400. "%20" decodes to a
    // space inside the number. The twenty digits exceed what a JavaScript number holds exactly
    // (9007199254740991), and are refused rather than rounded to another dossier.
    it.each([
      [String(dossiers.unknown), 404],
      ['2024%20001', 400],
      ['abc', 400],
      ['12345678901234567890', 400],
    ])('answers "%s" with %i', async (n, status) => {
      const answer = await app.inject({ url: api(`Demandes/Dossiers/${n}`) });
      expect(answer.statusCode).toBe(status);
      expect(typeof answer.json().message).toBe('string');
    });
  });
});
