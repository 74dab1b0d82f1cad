import type { FastifyInstance } from 'fastify';

/**
 * Sent with every answer: no guessing of content types, no framing of the app's pages (the
 * consumption page is shown through an iframe's srcdoc, which these headers do not reach), no
 * address of ours in the Referer of requests that leave the app.
 */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;

export function sendSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });
}
