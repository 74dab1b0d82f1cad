import type { FastifyRequest } from 'fastify';
import { addressKey } from '../domain/addresses';
import type { HashingQueue } from '../domain/hashing';
import { tooMany } from './errors';

const BUSY = 'Le service est très sollicité : veuillez réessayer dans quelques secondes.';
const BUSY_RETRY_MS = 2000;

/**
 * Runs a password hash in the request's turn; 429 at once when too many are waiting. A
 * `suspect` request (from an address that failed lately) waits behind the others.
 */
export function hashInTurn<T>(
  queue: HashingQueue,
  request: FastifyRequest,
  job: () => Promise<T>,
  suspect = false,
): Promise<T> {
  const run = queue.run(addressKey(request.ip), job, suspect);
  if (!run) throw tooMany(BUSY, BUSY_RETRY_MS);
  return run;
}
