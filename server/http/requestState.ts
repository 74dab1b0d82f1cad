import type { ActiveFault } from '../control/faults';
import type { LoggedRequest } from '../control/requestLog';

/** What the control state attaches to a request: its log entry and the fault that applies. */
export interface RequestState {
  entry?: LoggedRequest;
  fault?: ActiveFault;
}

declare module 'fastify' {
  interface FastifyRequest {
    standIn: RequestState | null;
  }
}

/**
 * The path of a request's address as the routes see it, whatever escapes spell it: without the
 * query, percent escapes decoded, empty and "." segments dropped, ".." resolved. What is logged,
 * hidden or told apart by path is read from it, never from the address as sent.
 */
export function pathOf(url: string): string {
  const raw = url.split('?', 1)[0] ?? url;
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A malformed escape: the router refuses it, the path is shown as sent.
  }
  const segments = decoded.split('/');
  const last = segments.pop() ?? '';
  const kept: string[] = [];
  for (const segment of [...segments, last]) {
    if (segment === '..') kept.pop();
    else if (segment !== '' && segment !== '.') kept.push(segment);
  }
  const trailing = last === '' || last === '.' || last === '..';
  return '/' + kept.join('/') + (trailing && kept.length > 0 ? '/' : '');
}
