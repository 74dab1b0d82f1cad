import type { FastifyInstance } from 'fastify';
import { isServicePath } from '../domain/paths';
import { pathOf } from './requestState';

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

/**
 * The app's own frame of the consumption page, under its built name (named after its
 * content) or its plain one: framed by the app, by nobody else.
 */
const FRAMED_BY_THE_APP = /^\/(?:assets\/)?conso-frame(?:-[A-Za-z0-9_-]{8})?\.html$/;

export function sendSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    const path = pathOf(request.url);
    if (FRAMED_BY_THE_APP.test(path)) {
      reply.header('x-frame-options', 'SAMEORIGIN');
      reply.header('content-security-policy', "frame-ancestors 'self'");
    }
    // The service's answers hold the customer's data: no cache may keep them.
    if (isServicePath(path)) reply.header('cache-control', 'no-store');
    return payload;
  });
}
