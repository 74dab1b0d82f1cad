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

export const pathOf = (url: string) => url.split('?', 1)[0] ?? url;
