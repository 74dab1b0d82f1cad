import type { RunResult, SqlBindValue, SqlRow } from './definitions';

// The messages between the page and the database worker. Each request carries a number that
// its answer repeats; the worker answers in the order it was asked.

export type WorkerRequest = { id: number } & (
  | { op: 'open'; name: string }
  | { op: 'query'; name: string; sql: string; bind: SqlBindValue[] }
  | { op: 'run'; name: string; sql: string; bind: SqlBindValue[] }
  | { op: 'moveAside'; name: string; to: string }
);

export type WorkerAnswer =
  | { id: number; ok: true; op: 'open'; location: string }
  | { id: number; ok: true; op: 'query'; rows: SqlRow[] }
  | { id: number; ok: true; op: 'run'; result: RunResult }
  | { id: number; ok: true; op: 'moveAside' }
  | { id: number; ok: false; error: { message: string; code?: number; lost?: true } };
