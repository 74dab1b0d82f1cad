/*
 * Builds the whole demo data set in memory from one reference day: contracts first, then their
 * monthly consumption, then the invoices, payments, meter readings and requests tied to them.
 * Energy invoices are priced with billAmount from the same months that are returned as
 * consumption, so a bill and its month agree. Dates count back from the day passed in and the
 * noise starts from the contract number, so one day gives the same figures at each call. Contract
 * 3000101 gets hand-written readings, the others a generated series. Drawn photos wait until they
 * are read, and their encoded text stays in a module-wide cache.
 */
import {
  allClients,
  dossiers,
  lastIndex,
  openReadings,
  readings as named,
  type DemoClient,
} from './demoData';
import { meterJpeg } from '../render/jpeg';
import { meterPhoto } from '../render/png';
import { billAmount } from './tariff';
import { frenchDate, groupDigits, monthLabel, MONTHS } from './format';
import type {
  ContractRecord,
  DossierRecord,
  MonthlyConsumption,
  MovementRecord,
  ReadingRecord,
  RequestRecord,
} from './records';

/** The demo data, built from the facts of demoData.ts around a reference day. */
export interface Seed {
  /**
   * `password` is left off when the demo client has none; it is not the `passwordHash` of
   * ClientRecord.
   */
  clients: { client: number; name: string; email: string; phone: string; password?: string }[];
  contracts: ContractRecord[];
  /**
   * Grouped by contract and newest first inside each group; the list as a whole is not sorted by
   * date.
   */
  movements: MovementRecord[];
  readings: ReadingRecord[];
  requests: RequestRecord[];
  dossiers: DossierRecord[];
  /**
   * Keyed by contract number, 24 months each, oldest first.
   */
  consumption: Map<number, MonthlyConsumption[]>;
}

/**
 * Factor on the base consumption, indexed by Date's month (0 = January), with the peak in July and
 * August.
 */
const SEASON = [0.75, 0.75, 0.85, 0.95, 1.15, 1.35, 1.45, 1.45, 1.3, 1.0, 0.85, 0.75];

/**
 * Monthly kWh before the season and noise factors; a contract that is not listed here uses 180.
 */
const BASE_KWH: Record<number, number> = {
  3000101: 260,
  3000201: 380,
  3000202: 150,
  3000401: 200,
  3000502: 320,
};

/** Deterministic noise so every reset gives the same figures. */
function noise(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, and the division by 2^32 puts each result
  // from 0 up to, but not including, 1. Each returned function owns its state, so one contract's
  // draws don't disturb another's.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Lives as long as the module, so a photo drawn for one seed is reused by the next. The key joins
 * format and index ("jpeg:45540"), since one index can be drawn both ways.
 */
const photoCache = new Map<string, string>();

/** A drawn photo, made when it is first read: encoding every one at each reset is slow. */
class Drawn {
  constructor(
    readonly index: number,
    readonly format: 'jpeg' | 'png',
  ) {}

  base64(): string {
    const key = `${this.format}:${this.index}`;
    let photo = photoCache.get(key);
    if (!photo) {
      const bytes = this.format === 'jpeg' ? meterJpeg(this.index) : meterPhoto(this.index);
      photo = bytes.toString('base64');
      photoCache.set(key, photo);
    }
    return photo;
  }
}

/** The Base64 photo of a meter showing `index`: a JPEG as phones take them, or a PNG. */
function photoOf(index: number, format: 'jpeg' | 'png' = 'jpeg'): Drawn {
  return new Drawn(index, format);
}

/** Valid Base64 whose bytes are no picture: the screens must show that there is no photo. */
const NOT_AN_IMAGE = Buffer.from('Relevé transmis sans photo lisible.').toString('base64');

/**
 * The Date constructor carries months over years: from January, offset -1 gives 1 December of the
 * year before. Starting at day 1 matters, because going back a month from the 31st could spill
 * into the following month.
 */
function monthStart(today: Date, offset: number): Date {
  return new Date(today.getFullYear(), today.getMonth() + offset, 1);
}

/**
 * Callers pass days 3 to 25, which exist in each month; a day past the month's end would roll into
 * the next one.
 */
function day(month: Date, d: number): Date {
  return new Date(month.getFullYear(), month.getMonth(), d);
}

function consumptionOf(contract: ContractRecord, today: Date): MonthlyConsumption[] {
  const active = contract.statutContrat === 'ACTIF';
  const base = BASE_KWH[contract.numContrat] ?? 180;
  // One draw per month, in loop order: an extra draw or another order changes the later figures,
  // and the invoices with them.
  const random = noise(contract.numContrat);
  // Active contracts: the 24 months before this one; closed ones stopped a year ago.
  const first = active ? -24 : -36;
  const months: MonthlyConsumption[] = [];
  for (let k = 0; k < 24; k++) {
    const m = monthStart(today, first + k);
    // The noise factor runs from 0.9 up to 1.1. For 3000101 in July: 260 * 1.45 = 377, so the
    // month lands between 339 and 415 kWh.
    const kwh = Math.round(base * SEASON[m.getMonth()]! * (0.9 + random() * 0.2));
    months.push({ year: m.getFullYear(), month: m.getMonth(), kwh });
  }
  return months;
}

interface PortfolioPlan {
  /** Sequence numbers (1 = oldest) of the energy invoices left unpaid. */
  unpaid: number[];
  /** Energy invoices under a payment delay. */
  delayed: number[];
  /**
   * `at` is the sequence number of the energy invoice whose month the entry joins, so it must be 1
   * to 24 to appear at all.
   */
  works: { at: number; label: string; amount: number; paid: boolean }[];
  others: { at: number; label: string; amount: number }[];
}

/**
 * Sequence 24 is the latest month, so `unpaid: [24]` leaves just the newest energy invoice open.
 * Delay and payment are independent: on 3000101, invoice 10 is delayed yet paid, while 23 is
 * delayed and unpaid.
 */
const PLANS: Record<number, PortfolioPlan> = {
  3000101: {
    unpaid: [23, 24],
    delayed: [10, 23],
    works: [
      { at: 6, label: 'FACTURE PI REMPLACEMENT DISJONCTEUR', amount: 7500, paid: true },
      { at: 20, label: 'FACTURE PI DEPLACEMENT COMPTEUR', amount: 12500, paid: false },
    ],
    others: [
      { at: 15, label: 'FRAIS DE RELANCE', amount: 1000 },
      { at: 18, label: 'AVOIR REGULARISATION', amount: 2350 },
    ],
  },
  3000201: { unpaid: [24], delayed: [], works: [], others: [] },
  3000202: { unpaid: [], delayed: [], works: [], others: [] },
  3000401: { unpaid: [24], delayed: [24], works: [], others: [] },
  3000502: {
    unpaid: [23, 24],
    delayed: [],
    works: [{ at: 12, label: 'FACTURE PI BRANCHEMENT', amount: 45000, paid: true }],
    others: [],
  },
};

/**
 * With this plan all 24 energy invoices are paid. The object is shared, so movementsOf must go on
 * only reading it.
 */
const EMPTY_PLAN: PortfolioPlan = { unpaid: [], delayed: [], works: [], others: [] };

function movementsOf(contract: ContractRecord, months: MonthlyConsumption[]): MovementRecord[] {
  const n = contract.numContrat;
  const plan = PLANS[n] ?? EMPTY_PLAN;
  const out: MovementRecord[] = [];
  let payments = 0;
  // Energy and works payments share one counter, so the order of the calls sets their numbers and
  // labels. On 3000101 the sixth energy payment is EN3000101-06 and the works paid that month take
  // 07; the next energy payment is 08, and as a multiple of 4 it reads ENCAISSEMENT BANQUE.
  const pay = (at: Date, amount: number) => {
    payments += 1;
    out.push({
      contract: n,
      libelle: payments % 4 === 0 ? 'ENCAISSEMENT BANQUE' : 'ENCAISSEMENT',
      trid: `EN${n}-${String(payments).padStart(2, '0')}`,
      date: at,
      dueDate: null,
      montant: amount,
      isDelai: false,
      isLettrer: true,
      kind: 'encaissement',
    });
  };
  months.forEach((m, k) => {
    const seq = k + 1;
    // Issued on the 5th of the month after the consumption; December gives month 12, which Date
    // turns into January of the next year.
    const issued = new Date(m.year, m.month + 1, 5);
    const amount = billAmount(m.kwh);
    const paid = !plan.unpaid.includes(seq);
    out.push({
      contract: n,
      libelle: `FACTURE ENERGIE PERIODIQUE ${MONTHS[m.month]!.toUpperCase()} ${m.year}`,
      trid: `FE${n}-${String(seq).padStart(2, '0')}`,
      date: issued,
      dueDate: day(issued, 25),
      montant: amount,
      isDelai: plan.delayed.includes(seq),
      isLettrer: paid,
      kind: 'energie',
    });
    if (paid) pay(day(issued, 20), amount);
    // Matching works fall on the 12th and are paid, if at all, on the 22nd, after the energy
    // payment of the 20th. The PI number is the entry's place in the plan, not among the month's
    // matches.
    plan.works
      .filter((w) => w.at === seq)
      .forEach((w) => {
        const at = day(issued, 12);
        out.push({
          contract: n,
          libelle: w.label,
          trid: `PI${n}-${String(plan.works.indexOf(w) + 1).padStart(2, '0')}`,
          date: at,
          dueDate: null,
          montant: w.amount,
          isDelai: false,
          isLettrer: w.paid,
          kind: 'travaux',
        });
        if (w.paid) pay(day(issued, 22), w.amount);
      });
    // These are marked settled without a payment movement. The number is fixed at 01, so a
    // contract can have one AVOIR and one other charge before a `trid` repeats.
    plan.others
      .filter((o) => o.at === seq)
      .forEach((o) => {
        out.push({
          contract: n,
          libelle: o.label,
          trid: `${o.label.startsWith('AVOIR') ? 'AV' : 'FR'}${n}-01`,
          date: day(issued, 15),
          dueDate: null,
          montant: o.amount,
          isDelai: false,
          isLettrer: true,
          kind: 'autre',
        });
      });
  });
  // The loop goes from the oldest month to the newest, so the sort is what puts the latest
  // movement first.
  return out.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The open reading and three accepted ones, for the contracts other than 3000101. */
function plainReadings(contract: ContractRecord, today: Date): ReadingRecord[] {
  const n = contract.numContrat;
  const out: ReadingRecord[] = [];
  const open = openReadings[n];
  if (open !== undefined) {
    out.push(reading(n, open, { periode: period(today, 0), autorizeReleve: true }));
  }
  // Numbers follow the open reading, or a block of their own when none is open.
  const first = open !== undefined ? open + 1 : 700000 + (n % 10000) * 10;
  // Walks back from the last accepted index: each row's index less its conso is the index of the
  // next older row. From a last index of 10000 the rows read 10000, 9760 and 9485, with 240, 275
  // and 310 kWh.
  let index = contract.lastIndex;
  for (let k = 0; k < 3; k++) {
    const conso = 240 + k * 35;
    out.push(
      reading(n, first + k, {
        periode: period(today, -(k + 1)),
        dateReleve: frenchDate(day(monthStart(today, -(k + 1)), 4)),
        index,
        conso,
        montant: groupDigits(billAmount(conso)),
        statutCode: 991,
        statutMessage: 'Relève validée',
        photo: photoOf(index),
      }),
    );
    index -= conso;
  }
  return out;
}

function period(today: Date, offset: number): string {
  const m = monthStart(today, offset);
  return monthLabel(m.getFullYear(), m.getMonth());
}

function reading(
  contract: number,
  numReleve: number,
  fields: Partial<Omit<ReadingRecord, 'contract' | 'numReleve' | 'photo'>> & {
    photo?: string | null | Drawn;
  },
): ReadingRecord {
  // `photo` is taken out because the spread of `rest` comes last in the record: left in, it would
  // put the Drawn object where a string or null belongs.
  const { photo, ...rest } = fields;
  const record: ReadingRecord = {
    contract,
    numReleve,
    dateReleve: null,
    messageRejet: null,
    montant: null,
    index: null,
    conso: null,
    statutCode: null,
    statutMessage: null,
    periode: null,
    autorizeReleve: false,
    photo: photo instanceof Drawn ? null : (photo ?? null),
    ...rest,
  };
  if (photo instanceof Drawn) {
    // Read like any member (and replaced by a sent photo), drawn at the first read.
    let value: string | null | undefined;
    // Replaces the plain null set above with a getter and setter. Being enumerable, the member
    // still shows in JSON.stringify and object spread, but both read it and so draw the picture; a
    // spread copy then holds plain text.
    Object.defineProperty(record, 'photo', {
      enumerable: true,
      configurable: true,
      // `undefined` alone means not drawn yet. A photo set to null counts as a value, so it stays
      // null instead of being drawn again.
      get: () => (value === undefined ? (value = photo.base64()) : value),
      set: (next: string | null) => {
        value = next;
      },
    });
  }
  return record;
}

/** One reading in every state the screens tell apart, on the single client's contract. */
function showcaseReadings(today: Date): ReadingRecord[] {
  const c = 3000101;
  // Day of a past month as display text, the 4th unless told otherwise.
  const at = (offset: number, d = 4) => frenchDate(day(monthStart(today, offset), d));
  const amount = (kwh: number) => groupDigits(billAmount(kwh));
  return [
    reading(c, named.open, { periode: period(today, 0), autorizeReleve: true }),
    reading(c, named.waiting, {
      periode: period(today, -1),
      dateReleve: at(-1, 3),
      index: 45540,
      conso: 310,
      montant: '',
      statutCode: 990,
      statutMessage: 'Relève en attente de traitement',
      photo: photoOf(45540),
    }),
    reading(c, named.accepted, {
      periode: period(today, -2),
      dateReleve: at(-2),
      index: 45230,
      conso: 295,
      montant: amount(295),
      statutCode: 991,
      statutMessage: 'Relève validée',
      photo: photoOf(45230, 'png'),
    }),
    reading(c, named.rejected, {
      periode: period(today, -3),
      dateReleve: at(-3),
      index: 44990,
      conso: 0,
      statutCode: 992,
      statutMessage: 'Relève rejetée',
      messageRejet: "Photo illisible : l'index du compteur n'est pas visible.",
      photo: photoOf(44990),
    }),
    reading(c, named.rejectedWithAmount, {
      periode: period(today, -4),
      dateReleve: at(-4),
      index: 44700,
      conso: 280,
      montant: amount(280),
      statutCode: 992,
      statutMessage: 'Relève rejetée, facture estimée',
      messageRejet: 'Index incohérent avec la consommation habituelle : facturé sur estimation.',
      photo: photoOf(44700),
    }),
    reading(c, named.billedWithoutPhoto, {
      periode: period(today, -5),
      dateReleve: at(-5),
      index: 44420,
      conso: 300,
      montant: amount(300),
      statutMessage: 'Relevé par un agent TAVIQ',
    }),
    reading(c, named.photoNotAnImage, {
      periode: period(today, -6),
      dateReleve: at(-6),
      index: 44120,
      conso: 310,
      montant: amount(310),
      statutCode: 991,
      statutMessage: 'Relève validée',
      photo: NOT_AN_IMAGE,
    }),
    reading(c, named.closedWithoutAmount, {
      periode: period(today, -7),
      statutMessage: 'Période de relève clôturée',
    }),
    reading(c, named.withoutPeriod, {
      dateReleve: at(-8),
      index: 43800,
      conso: 290,
      montant: amount(290),
      statutCode: 991,
      statutMessage: 'Relève validée',
      photo: photoOf(43800),
    }),
  ];
}

/**
 * Each row is type, intervention, status, observation. The order counts: requestsOf gives the
 * first row the highest number and the latest date. Spellings differ in case and accents ("DEMANDE
 * DEPANNAGE", "demande depannage", "DEMANDE DÉPANNAGE"), so tidying them would take that variety
 * out of the data.
 */
const REQUESTS_3000101: [string, string, string, string][] = [
  ['DEMANDE DEPANNAGE', 'Coupure totale', 'En cours', 'Plus de courant depuis ce matin'],
  ['DEMANDE DEPANNAGE', 'Disjoncteur défectueux', 'Clôturé', 'Disjoncteur remplacé'],
  ['AUGMENTATION DE PUISSANCE', 'Passage de 6 à 9 kVA', 'Clôturé', 'Puissance modifiée'],
  ['demande depannage', 'Baisse de tension', 'cloturé', 'Tension rétablie'],
  ['RECLAMATION FACTURE', 'Contestation de montant', 'En attente', 'Vérification en cours'],
  ['DEMANDE DÉPANNAGE', 'Câble arraché', 'Clôturé', 'Câble réparé'],
  ['CHANGEMENT DE COMPTEUR', 'Compteur bloqué', 'Clôturé', 'Compteur remplacé'],
  ['DEMANDE DEPANNAGE', 'Coupure partielle', 'Clôturé', 'Fusible remplacé'],
  ['MUTATION DE CONTRAT', 'Changement de titulaire', 'Rejeté', 'Pièces manquantes'],
  ['DEMANDE DEPANNAGE', 'Coupure totale', 'Clôturé', 'Réseau rétabli'],
  ['RACCORDEMENT PROVISOIRE', 'Chantier', 'Clôturé', 'Raccordement retiré'],
  ['DEMANDE DEPANNAGE', 'Compteur éteint', 'Clôturé', 'Réarmement du compteur'],
];

const OTHER_REQUESTS: Record<number, [string, string, string, string][]> = {
  3000201: [
    ['DEMANDE DEPANNAGE', 'Coupure totale', 'Clôturé', 'Réseau rétabli'],
    ['AUGMENTATION DE PUISSANCE', 'Passage de 9 à 12 kVA', 'En cours', 'Étude technique'],
    ['RECLAMATION FACTURE', 'Index contesté', 'Clôturé', 'Facture corrigée'],
  ],
  3000401: [['DEMANDE DEPANNAGE', 'Baisse de tension', 'En cours', 'Équipe en route']],
  3000502: [
    ['CHANGEMENT DE COMPTEUR', 'Compteur à prépaiement', 'En attente', 'Rendez-vous à fixer'],
    ['DEMANDE DEPANNAGE', 'Coupure partielle', 'Clôturé', 'Fusible remplacé'],
  ],
};

function requestsOf(contract: number, today: Date): RequestRecord[] {
  const rows = contract === 3000101 ? REQUESTS_3000101 : (OTHER_REQUESTS[contract] ?? []);
  // Each contract gets a block of 100 numbers from its last three digits. For 3000101 the base is
  // 890100, so its 12 rows run from 890112, dated 9 days back, down to 890101, dated 416 days
  // back. Contracts ending in the same three digits would share a block.
  const base = 880000 + (contract % 1000) * 100;
  return rows.map(([typeDemande, typeIntervention, statut, observation], k) => ({
    contract,
    idIntervention: base + rows.length - k,
    typeDemande,
    typeIntervention,
    statut,
    observation,
    dateCrea: frenchDate(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - 9 - k * 37),
    ),
  }));
}

const DOSSIERS: DossierRecord[] = [
  {
    numDossier: dossiers.inStudy,
    name: 'Ali Moussa Said',
    adresse: 'Balbala, Cité Hodan 2, Djibouti',
    support: 'Branchement neuf monophasé',
    status: "Dossier en cours d'étude",
  },
  {
    numDossier: dossiers.worksScheduled,
    name: 'Hawa Abdi Ismail',
    adresse: 'Haramous, Villa 14, Djibouti',
    support: 'Branchement neuf triphasé',
    status: 'Travaux programmés',
  },
  {
    numDossier: dossiers.done,
    name: 'Youssouf Ahmed Ali',
    adresse: 'PK12, Lot 233, Djibouti',
    support: 'Branchement neuf monophasé',
    status: 'Branchement réalisé',
  },
];

/**
 * `position` counts from 1 within the client, in the order its contracts are listed.
 */
function contractsOf(c: DemoClient): ContractRecord[] {
  return c.contracts.map((d, k) => ({
    numContrat: d.numContrat,
    client: c.client,
    adresse: d.adresse,
    adressePhysique: d.adressePhysique,
    numPl: d.numPl,
    codeCompteur: d.compteur,
    statutContrat: d.statutContrat,
    position: k + 1,
    ps: 6,
    tarif: 'Domestique BT',
    lastIndex: lastIndex[d.numContrat] ?? 0,
  }));
}

export function buildSeed(today: Date): Seed {
  const contracts = allClients.flatMap(contractsOf);
  // Computed once and shared: the movements below are billed from these same arrays. Each contract
  // has its entry here, which is what the `!` on the lookup relies on.
  const consumption = new Map(contracts.map((c) => [c.numContrat, consumptionOf(c, today)]));
  return {
    clients: allClients.map(({ client, name, email, phone, password }) => ({
      client,
      name,
      email,
      phone,
      ...(password ? { password } : {}),
    })),
    contracts,
    movements: contracts.flatMap((c) => movementsOf(c, consumption.get(c.numContrat)!)),
    readings: contracts.flatMap((c) =>
      c.numContrat === 3000101 ? showcaseReadings(today) : plainReadings(c, today),
    ),
    requests: contracts.flatMap((c) => requestsOf(c.numContrat, today)),
    dossiers: DOSSIERS.map((d) => ({ ...d })),
    consumption,
  };
}
