// Helpers for the server's own unit tests (in-process, through `inject`).
import type { FastifyInstance } from 'fastify';
import { buildServer, type StandInOptions } from '../app';
import { API_BASE, type DemoClient } from './demo';

export const api = (path: string) => API_BASE + path;

export async function standIn(options: StandInOptions = {}): Promise<FastifyInstance> {
  return buildServer({ control: true, onMail: () => {}, ...options });
}

/** Signs the client in and gives the Authorization header of the session. */
export async function signIn(
  app: FastifyInstance,
  who: DemoClient,
  password = who.password,
): Promise<{ authorization: string }> {
  const answer = await app.inject({
    method: 'POST',
    url: api('auth'),
    payload: { login: String(who.client), password },
  });
  if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.body}`);
  return { authorization: `Bearer ${answer.json().token}` };
}
