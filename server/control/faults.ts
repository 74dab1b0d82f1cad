import { API_BASE } from '../domain/paths';

/** Fault rules: for a path (exact or prefix) and method, the next N answers or all of them. */

export type Undecodable = 'notJson' | 'wrongTypes' | 'missingMembers' | 'wrongShape';

export interface FaultRule {
  /** Any method when absent. */
  method?: string;
  /** Relative to the API base unless it starts with "/". Compared without the query. */
  path: string;
  prefix?: boolean;
  /** How many answers the rule changes; all of them when absent. */
  times?: number;
  delayMs?: number;
  status?: number;
  /** Answer body: a JSON value, or a text sent as is. */
  body?: unknown;
  contentType?: string;
  /** A 2xx answer whose body does not decode; true means 'notJson'. */
  undecodable?: true | Undecodable;
  /** Close the connection without answering. */
  close?: boolean;
  /** Send the JSON answer in Latin-1 with a Content-Type that names no charset. */
  latin1?: boolean;
}

export interface ActiveFault extends FaultRule {
  id: number;
  /** The rule's path made absolute. */
  url: string;
  /** Answers still to change; null for all. */
  remaining: number | null;
  hits: number;
}

export function absolutePath(path: string): string {
  return path.startsWith('/') ? path : API_BASE + path;
}

export class Faults {
  private rules: ActiveFault[] = [];
  private nextId = 1;

  add(rule: FaultRule): ActiveFault {
    const active: ActiveFault = {
      ...rule,
      ...(rule.method ? { method: rule.method.toUpperCase() } : {}),
      id: this.nextId++,
      url: absolutePath(rule.path),
      remaining: rule.times ?? null,
      hits: 0,
    };
    this.rules.push(active);
    return active;
  }

  list(): ActiveFault[] {
    return [...this.rules];
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  clear(): void {
    this.rules = [];
  }

  /** The newest rule for this request, counted as used; undefined when none applies. */
  take(method: string, path: string): ActiveFault | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i]!;
      if (rule.method && rule.method !== method.toUpperCase()) continue;
      if (rule.prefix ? !path.startsWith(rule.url) : path !== rule.url) continue;
      rule.hits += 1;
      if (rule.remaining !== null) {
        rule.remaining -= 1;
        if (rule.remaining <= 0) this.rules.splice(i, 1);
      }
      return rule;
    }
    return undefined;
  }
}

/** Rewrites a JSON answer so that the app's decoding of it fails. */
export function spoil(value: unknown, how: Exclude<Undecodable, 'notJson'>): unknown {
  if (how === 'wrongShape') return Array.isArray(value) ? { items: value } : [value];
  const each = (v: unknown): unknown => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return wrongType(v);
    if (how === 'missingMembers') return {};
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongType(x)]));
  };
  return Array.isArray(value) ? value.map(each) : each(value);
}

function wrongType(v: unknown): unknown {
  if (typeof v === 'string') return v.length;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'oui' : 'non';
  if (v === null) return { nul: true };
  return 'objet';
}
