/*
 * Checks the answers to requests too broken to reach a route: they must still be JSON with a
 * French message and the security headers. The app listens on a real port and the bytes go through
 * a bare socket, since an HTTP client would refuse to send most of them and Fastify's inject skips
 * the parser.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standIn } from '../testing/harness';

/** Sends raw bytes and gives the whole answer, status line and headers included. */
function raw(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
    // Ends only the sending side; the answer is still read until the server closes, which resolves
    // the promise.
    socket.end(request);
  });
}

describe('requests the HTTP parser refuses', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await standIn();
    // Port 0 lets the system pick a free one, read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(() => app.close());

  // The `/./` row only asks that the message is not empty.
  it.each([
    [
      'a bad byte in the path',
      'GET /TaviqMobileApiPro/api/auth\x01 HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      /^Requête HTTP invalide/,
    ],
    [
      'two different lengths',
      'POST /TaviqMobileApiPro/api/auth HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
      400,
      /^Longueur du corps/,
    ],
    [
      'a length beside chunked encoding',
      'POST /TaviqMobileApiPro/api/auth HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}',
      400,
      /./,
    ],
    [
      'a header of 20 KB',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
      431,
      /^Les en-têtes de la requête sont trop volumineux/,
    ],
    ['a line that is no request', 'HELLO\r\n\r\n', 400, /^Requête HTTP invalide/],
  ])('answers %s in French JSON with the security headers', async (_, request, status, message) => {
    const answer = await raw(port, request);
    // The first blank line parts headers from body; without one, body is empty and JSON.parse
    // fails the test.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    const headers = head.toLowerCase();
    expect(headers).toContain('content-type: application/json; charset=utf-8');
    expect(headers).toContain('x-content-type-options: nosniff');
    expect(headers).toContain('x-frame-options: deny');
    expect(headers).toContain('referrer-policy: no-referrer');
    expect(JSON.parse(body).message).toMatch(message);
    expect(body).not.toMatch(/Bad Request|error/);
  });
});
