import { buildSeed } from './domain/seed';
import { hashPassword } from './domain/passwords';
import {
  Attempts,
  CODES_SENT,
  HASHING_REFUSED,
  SIGN_IN_FAILURES,
  SIGN_IN_FAILURES_BY_ADDRESS,
  UPLOADS,
  WRONG_CODES,
  WRONG_CODES_BY_ADDRESS,
} from './domain/limits';
import { Sessions } from './domain/sessions';
import type {
  ClientRecord,
  ContractRecord,
  DossierRecord,
  MonthlyConsumption,
  MovementRecord,
  ReadingRecord,
  RequestRecord,
} from './domain/records';

export interface Mail {
  to: string;
  client: number;
  code: string;
  subject: string;
  text: string;
  /** ISO date of sending. */
  at: string;
}

export interface PendingCode {
  code: string;
  client: number;
  purpose: 'register' | 'reset';
  expiresAt: number;
  /** Wrong codes given for this code from `requestedFrom`; the code dies after a few. */
  failures: number;
  /** Wrong codes given for this code from other addresses; they are refused it after a few. */
  othersFailures: number;
  /** Address of the request that had the code sent: the code check looks among its codes. */
  requestedFrom: string;
}

export interface Limits {
  /** Keyed by client number, known or not. */
  signIn: Attempts;
  /** Keyed by address (`addressKey`). */
  signInByAddress: Attempts;
  /** Addresses refused for want of room to hash: their next sign-ins wait behind others'. */
  hashingRefused: Attempts;
  /** Keyed by client. */
  codesSent: Attempts;
  /** Self-readings begun, keyed by client. */
  uploads: Attempts;
  /** Keyed by client and address (`wrongCodeKey`). */
  wrongCodes: Attempts;
  /** Keyed by address (`addressKey`), whatever the clients. */
  wrongCodesByAddress: Attempts;
}

export const wrongCodeKey = (client: number, address: string) => `${client} ${address}`;

export interface StoreOptions {
  now: () => number;
  tokenTtlMs: number;
  codeTtlMs: number;
  /** Keys each limit counter keeps at most. */
  limitKeys: number;
}

// Hashing is slow on purpose; the seed's passwords are hashed once per process.
const seedHashes = new Map<string, Promise<string>>();
function seedHash(password: string): Promise<string> {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

/** All the business state of the stand-in; `reset` puts the seed back. */
export class Store {
  clients = new Map<number, ClientRecord>();
  contracts = new Map<number, ContractRecord>();
  movements: MovementRecord[] = [];
  readings = new Map<number, ReadingRecord>();
  requests: RequestRecord[] = [];
  dossiers = new Map<number, DossierRecord>();
  consumption = new Map<number, MonthlyConsumption[]>();
  codes = new Map<number, PendingCode>();
  outbox: Mail[] = [];
  readonly sessions: Sessions;
  readonly limits: Limits;

  constructor(readonly options: StoreOptions) {
    this.sessions = new Sessions(options.now, options.tokenTtlMs);
    const attempts = ({ max, windowMs }: { max: number; windowMs: number }) =>
      new Attempts(max, windowMs, options.now, options.limitKeys);
    this.limits = {
      signIn: attempts(SIGN_IN_FAILURES),
      signInByAddress: attempts(SIGN_IN_FAILURES_BY_ADDRESS),
      hashingRefused: attempts(HASHING_REFUSED),
      codesSent: attempts(CODES_SENT),
      uploads: attempts(UPLOADS),
      wrongCodes: attempts(WRONG_CODES),
      wrongCodesByAddress: attempts(WRONG_CODES_BY_ADDRESS),
    };
  }

  now(): number {
    return this.options.now();
  }

  async reset(): Promise<void> {
    const seed = buildSeed(new Date(this.now()));
    const clients = await Promise.all(
      seed.clients.map(async ({ password, ...c }) => ({
        ...c,
        ...(password ? { passwordHash: await seedHash(password) } : {}),
      })),
    );
    this.clients = new Map(clients.map((c) => [c.client, c]));
    this.contracts = new Map(seed.contracts.map((c) => [c.numContrat, c]));
    this.movements = seed.movements;
    this.readings = new Map(seed.readings.map((r) => [r.numReleve, r]));
    this.requests = seed.requests;
    this.dossiers = new Map(seed.dossiers.map((d) => [d.numDossier, d]));
    this.consumption = seed.consumption;
    this.codes.clear();
    this.outbox = [];
    this.sessions.clear();
    for (const limit of Object.values(this.limits)) limit.clear();
  }

  contractsOf(client: number): ContractRecord[] {
    return [...this.contracts.values()].filter((c) => c.client === client);
  }

  movementsOf(contract: number): MovementRecord[] {
    return this.movements.filter((m) => m.contract === contract);
  }

  readingsOf(contract: number): ReadingRecord[] {
    return [...this.readings.values()].filter((r) => r.contract === contract);
  }

  /** Sum of the unsettled invoices (payments and credit notes excluded). */
  balanceOf(contract: number): number {
    return this.movementsOf(contract)
      .filter((m) => !m.isLettrer && (m.kind === 'energie' || m.kind === 'travaux'))
      .reduce((sum, m) => sum + m.montant, 0);
  }
}
