// Typed client of the stand-in's control API, for the end-to-end tests: each test states its
// server scenario in a line or two.
import type { ActiveFault, FaultRule } from '../control/faults';
import type { ProbeState } from '../control/probes';
import { REDACTED_CODE } from '../control/redact';
import type { LoggedRequest } from '../control/requestLog';
import type { Mail } from '../store';

export type { ActiveFault, FaultRule, LoggedRequest, Mail, ProbeState };

export interface RequestFilter {
  /** Relative to the API base unless it starts with "/" (as in the log's `path`). */
  path?: string;
  /** Match every path that starts with `path`. */
  prefix?: boolean;
  method?: string;
}

export interface ClientState {
  client: number;
  name: string;
  email: string;
  phone: string;
  hasAccount: boolean;
  contracts: { numContrat: number; statutContrat: string; lastIndex: number; solde: number }[];
}

export interface ReadingState {
  contract: number;
  numReleve: number;
  statutCode: number | null;
  autorizeReleve: boolean;
  index: number | null;
  conso: number | null;
  photo: string | null;
  [key: string]: unknown;
}

export class StandIn {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    // The server takes changes only as JSON, even those without arguments.
    const answer = await fetch(new URL(`/__stand-in/${path}`, this.baseUrl), {
      method,
      ...(method === 'GET'
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) }),
    });
    const text = await answer.text();
    if (!answer.ok) {
      throw new Error(`stand-in ${method} ${path}: ${answer.status} ${text}`);
    }
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Back to the seed: data, sessions, outbox, faults, probes and the request log. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /**
   * Changes the next answers of a path, e.g. `fault({ method: 'POST', path: 'auth', status: 500 })`
   * or `fault({ path: 'contrats/payeur/', prefix: true, delayMs: 2000, times: 1 })`.
   */
  fault(rule: FaultRule): Promise<ActiveFault> {
    return this.call('POST', 'faults', rule);
  }

  faults(): Promise<ActiveFault[]> {
    return this.call('GET', 'faults');
  }

  /** Removes one rule, or every rule without an id. */
  async clearFaults(id?: number): Promise<void> {
    await this.call('DELETE', id === undefined ? 'faults' : `faults/${id}`);
  }

  /** `probes(false)` or `probes({ dns: false })`: the probes that are off drop the connection. */
  probes(state: boolean | Partial<ProbeState>): Promise<ProbeState> {
    return this.call('POST', 'probes', typeof state === 'boolean' ? { on: state } : state);
  }

  /** Mails "sent", newest last. */
  outbox(): Promise<Mail[]> {
    return this.call('GET', 'outbox');
  }

  /** The last code e-mailed to the client; throws when none was sent. */
  async lastCode(client: number): Promise<string> {
    const mail = (await this.outbox()).filter((m) => m.client === client).at(-1);
    if (!mail) throw new Error(`stand-in: no code was sent to client ${client}`);
    return mail.code;
  }

  /**
   * API requests received, oldest first, optionally filtered. The server's log hides the codes
   * that requests sent; a code that was e-mailed is put back here from the outbox (which lists
   * it anyway), so that a test sees exactly what the app sent.
   */
  async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    const all = await this.call<LoggedRequest[]>('GET', 'requests');
    const chosen = all.filter((r) => matches(r, filter));
    if (!chosen.some((r) => r.codeFromMail !== undefined)) return chosen;
    const outbox = await this.outbox();
    return chosen.map((r) => {
      const code = r.codeFromMail === undefined ? undefined : outbox[r.codeFromMail]?.code;
      return code === undefined ? r : withCode(r, code);
    });
  }

  /** The newest request that matches, or undefined. */
  async lastRequest(filter: RequestFilter = {}): Promise<LoggedRequest | undefined> {
    return (await this.requests(filter)).at(-1);
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  crashReports(): Promise<{ receivedAt: string; report: Record<string, unknown> }[]> {
    return this.call('GET', 'crash-reports');
  }

  /** What the server holds for a client now (contacts, account, contracts). */
  client(client: number): Promise<ClientState> {
    return this.call('GET', `clients/${client}`);
  }

  reading(numReleve: number): Promise<ReadingState> {
    return this.call('GET', `readings/${numReleve}`);
  }

  /** E.g. `setContractStatus(3000101, 'RESILIE')` for a contract closed while in use. */
  async setContractStatus(numContrat: number, statutContrat: string): Promise<void> {
    await this.call('POST', `contracts/${numContrat}`, { statutContrat });
  }

  /** Every token issued so far now reads as expired (401). */
  async expireSessions(): Promise<void> {
    await this.call('POST', 'sessions/expire');
  }
}

function withCode(r: LoggedRequest, code: string): LoggedRequest {
  const out = {
    ...r,
    path: r.path.replace(REDACTED_CODE, code),
    url: r.url.replace(REDACTED_CODE, code),
  };
  if (r.rawBody !== undefined) {
    out.rawBody = r.rawBody.replace(JSON.stringify(REDACTED_CODE), JSON.stringify(code));
  }
  const body = r.body as Record<string, unknown> | undefined;
  if (body?.oTPCode === REDACTED_CODE) out.body = { ...body, oTPCode: code };
  return out;
}

function matches(r: LoggedRequest, filter: RequestFilter): boolean {
  if (filter.method && r.method !== filter.method.toUpperCase()) return false;
  if (filter.path === undefined) return true;
  return filter.prefix ? r.path.startsWith(filter.path) : r.path === filter.path;
}
