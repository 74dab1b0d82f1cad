/**
 * The demo data's facts: client numbers, passwords, contract and reading numbers, dossiers.
 * The seed is built from these constants and the tests read them through testing/demo.ts, so
 * the two always agree.
 */

export interface DemoContract {
  numContrat: number;
  compteur: string;
  statutContrat: 'ACTIF' | 'RESILIE' | 'SUSPENDU';
  adressePhysique: string;
  adresse: string;
  numPl: string;
}

export interface DemoClient {
  client: number;
  /** Absent for the client who has not created an account yet. */
  password?: string;
  name: string;
  email: string;
  /** Eight digits. */
  phone: string;
  contracts: DemoContract[];
}

const contract = (
  numContrat: number,
  compteur: string,
  statutContrat: DemoContract['statutContrat'],
  adressePhysique: string,
  numPl: string,
): DemoContract => ({
  numContrat,
  compteur,
  statutContrat,
  adressePhysique,
  adresse: 'BP 175, Djibouti',
  numPl,
});

/** One active contract, the richest data (every branch of every screen). */
export const single: DemoClient = {
  client: 100101,
  password: 'amina2024',
  name: 'Amina Hassan Ali',
  email: 'amina.hassan@example.dj',
  phone: '77123456',
  contracts: [contract(3000101, 'CPT10101', 'ACTIF', 'Quartier 7, Rue 12, Djibouti', 'PL 0101-07')],
};

/** Two active contracts (balances non-zero and "0") and one closed one. */
export const multi: DemoClient = {
  client: 100202,
  password: 'omar2024',
  name: 'Omar Youssouf Farah',
  email: 'omar.farah@example.dj',
  phone: '77234567',
  contracts: [
    contract(3000201, 'CPT20201', 'ACTIF', 'Héron, Villa 8, Djibouti', 'PL 0201-03'),
    contract(
      3000202,
      'CPT20202',
      'ACTIF',
      'Plateau du Serpent, Immeuble 4, Djibouti',
      'PL 0202-11',
    ),
    contract(
      3000203,
      'CPT20203',
      'RESILIE',
      'Ancienne adresse, Quartier 4, Djibouti',
      'PL 0203-02',
    ),
  ],
};

/** Only a closed contract: the app says "Aucun contrats TAVIQ". */
export const inactiveOnly: DemoClient = {
  client: 100303,
  password: 'fatouma2024',
  name: 'Fatouma Ibrahim Djama',
  email: 'fatouma.djama@example.dj',
  phone: '77345678',
  contracts: [contract(3000301, 'CPT30301', 'RESILIE', 'Arhiba, Bloc 21, Djibouti', 'PL 0301-05')],
};

/** No account yet: sign-up works for this one (register with e-mail and meter below). */
export const noAccount: DemoClient = {
  client: 100404,
  name: 'Ahmed Daher Robleh',
  email: 'ahmed.daher@example.dj',
  phone: '77456789',
  contracts: [
    contract(3000401, 'CPT40401', 'ACTIF', 'Balbala, Cité Hodan, Djibouti', 'PL 0401-09'),
  ],
};

/** A suspended contract listed before the active one: the active one becomes current. */
export const mixed: DemoClient = {
  client: 100505,
  password: 'souad2024',
  name: 'Souad Aden Moussa',
  email: 'souad.moussa@example.dj',
  phone: '77567890',
  contracts: [
    contract(3000501, 'CPT50501', 'SUSPENDU', 'Gabode 5, Rue 3, Djibouti', 'PL 0501-01'),
    contract(3000502, 'CPT50502', 'ACTIF', 'Cité Einguela, Villa 2, Djibouti', 'PL 0502-06'),
  ],
};

export const clients = { single, multi, inactiveOnly, noAccount, mixed } as const;
export const allClients: DemoClient[] = Object.values(clients);

/** Last accepted meter index of each active contract (simulations and readings start there). */
export const lastIndex: Record<number, number> = {
  3000101: 45230,
  3000201: 12800,
  3000202: 8800,
  3000401: 3020,
  3000502: 20500,
  3000203: 30110,
  3000301: 15400,
  3000501: 9900,
};

/**
 * Readings of the single client's contract 3000101, newest first, one per state. Their photos
 * are JPEG pictures of the meter, but the accepted one's, a PNG.
 */
export const readings = {
  /** Open for self-reading (autorizeReleve true), current month. */
  open: 710101,
  /** 990, waiting to be processed, with photo. */
  waiting: 710102,
  /** 991, accepted, with amount and photo. */
  accepted: 710103,
  /** 992, rejected without amount, with a rejection message. */
  rejected: 710104,
  /** 992, rejected but billed on estimate (has an amount and a message). */
  rejectedWithAmount: 710105,
  /** No status, amount known, no photo (the photo answer holds null). */
  billedWithoutPhoto: 710106,
  /** 991, accepted, whose photo is valid Base64 of bytes that are no picture. */
  photoNotAnImage: 710109,
  /** No status, no amount, closed for self-reading: the warning icon. */
  closedWithoutAmount: 710107,
  /** Accepted reading whose period is unknown: its card does nothing when tapped. */
  withoutPeriod: 710108,
} as const;

/** Readings open for self-reading on the other active contracts. */
export const openReadings: Record<number, number> = {
  3000101: readings.open,
  3000201: 720101,
  3000401: 740101,
  3000502: 750201,
};

/** The dossiers that "Suivie Dossier" finds. */
export const dossiers = {
  inStudy: 2024001,
  worksScheduled: 2024002,
  done: 2024003,
} as const;

/** Simulation answers that stand apart (the others are computed from the tariff). */
export const simulations = {
  /** This contract's estimates come without "montantAsString", which the app's history requires. */
  withoutAmountText: 3000502,
  /** Above this many kWh since the last reading, an index is refused as not plausible. */
  plausibleKwh: 50_000,
} as const;
