import type { Socket } from 'node:net';
import { SECURITY_HEADERS } from './headers';

/** What the HTTP parser refuses before any route or hook runs, in our words. */
const REFUSALS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'Les en-têtes de la requête sont trop volumineux.',
  ],
  HPE_INVALID_CONTENT_LENGTH: [400, 'Bad Request', 'Longueur du corps de la requête invalide.'],
  HPE_UNEXPECTED_CONTENT_LENGTH: [400, 'Bad Request', 'Longueur du corps de la requête invalide.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'La requête a pris trop de temps.'],
};
const MALFORMED: [number, string, string] = [400, 'Bad Request', 'Requête HTTP invalide.'];

/**
 * Answers a request the HTTP parser refused (a bad byte in the path, conflicting lengths,
 * headers too large) like every other answer: JSON with a French message and the security
 * headers, then closes the connection, whose stream can no longer be trusted.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, message] = REFUSALS[error.code ?? ''] ?? MALFORMED;
  const body = JSON.stringify({ message });
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...SECURITY_HEADERS,
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`);
}
