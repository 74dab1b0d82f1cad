/*
 * Carries out a request over Node's own http and https modules and collects the whole answer in
 * memory. The address is checked and the body turned into bytes once; then a loop makes one
 * exchange per hop and derives the next hop from each redirect, until an answer is final or the
 * limit is reached. The signal, the progress callback and the connection limit come from the
 * original request and apply to every hop. Failures of the connection or the answer are sorted
 * into TransportError kinds inside the exchange.
 */
import http from 'node:http';
import https from 'node:https';
import {
  REDIRECT_STATUSES,
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './definitions';

/**
 * Counts redirects followed, not requests: five redirects make up to six exchanges.
 */
export const MAX_REDIRECTS = 5;
/** The code of a connection not made within its limit. */
const CONNECT_TIMEOUT_CODE = 'ECONNECTTIMEOUT';

/**
 * The body is held as bytes, never as a stream, so that a 307 or 308 can send it again.
 */
interface Hop {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body?: Uint8Array;
}

/** What every hop of one request shares: cancellation, progress, the connection limit. */
type Watch = Pick<HttpRequest, 'signal' | 'onProgress' | 'connectLimitMs'>;

/**
 * Node gives set-cookie as an array; joining it keeps one string per name, as in "a=1, b=2".
 */
function headerRecord(raw: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Makes a single request and gives back a redirect like any other answer; following it is up to
 * send. Several events may report the same failure, but a promise settles once, so the first one
 * decides the kind.
 */
function exchange(
  hop: Hop,
  watch: Watch,
): Promise<{ status: number; headers: Record<string, string>; body: Uint8Array }> {
  const { signal, onProgress, connectLimitMs } = watch;
  return new Promise((resolve, reject) => {
    const lib = hop.url.protocol === 'https:' ? https : http;
    // A connection of its own, closed when the exchange ends.
    const req = lib.request(hop.url, {
      method: hop.method,
      headers: hop.headers,
      agent: false,
      signal,
    });
    // Each hop opens its own socket, so the limit starts anew at each redirect: with 1000 ms, two
    // hops may each spend nearly a second connecting.
    if (connectLimitMs !== undefined) {
      req.on('socket', (socket) => limitConnection(socket, connectLimitMs));
    }
    // A cancellation also arrives here as an error, so the signal is looked at first; otherwise it
    // would pass for a network failure. The connection limit is told by the code that
    // limitConnection put on its error.
    req.on('error', (e) => {
      if (signal?.aborted) reject(new TransportError('aborted', 'requête annulée', { cause: e }));
      else if ((e as { code?: string }).code === CONNECT_TIMEOUT_CODE)
        reject(new TransportError('connectTimeout', e.message, { cause: e }));
      else reject(new TransportError('network', e.message, { cause: e }));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        onProgress?.();
      });
      res.on('error', (e) => reject(new TransportError('network', e.message, { cause: e })));
      res.on('aborted', () => reject(new TransportError('network', 'réponse interrompue')));
      res.on('end', () => {
        // An answer cut short of its announced length is not complete, and its partial body must
        // not pass for a whole one.
        if (!res.complete) {
          reject(new TransportError('network', 'réponse interrompue'));
          return;
        }
        resolve({
          status: res.statusCode ?? 0,
          headers: headerRecord(res.headers),
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    // Giving the whole body to end lets Node work out the Content-Length itself.
    req.end(hop.body === undefined ? undefined : Buffer.from(hop.body));
  });
}

/** The request a redirect asks for: 303 (and 301/302 for a POST) turn into a GET without body. */
function follow(hop: Hop, status: number, location: string): Hop {
  // Location may be relative: "/echo" is resolved against the address of the hop that answered,
  // not the first one.
  const url = new URL(location, hop.url);
  // A POST becomes a GET on 301, 302 and 303, a PUT only on 303, and a HEAD stays a HEAD
  // throughout; 307 and 308 change nothing but the address.
  const toGet =
    (status === 303 && hop.method !== 'HEAD') ||
    ((status === 301 || status === 302) && hop.method === 'POST');
  if (!toGet) return { ...hop, url };
  // Content-Type described the body that is dropped here; the other headers go on to the next hop.
  const headers = Object.fromEntries(
    Object.entries(hop.headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
  );
  return { method: 'GET', url, headers };
}

/**
 * A Blob is read in full before the first hop, so that later hops can reuse its bytes.
 */
async function bytesOf(body: HttpRequest['body']): Promise<Uint8Array | undefined> {
  if (body === undefined || body instanceof Uint8Array) return body;
  return new Uint8Array(await body.arrayBuffer());
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch (e) {
    throw new TransportError('address', `adresse invalide : ${request.url}`, { cause: e });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TransportError('address', `adresse invalide : ${request.url}`);
  }
  // Once turned into bytes, a Blob no longer carries its type, so the type is put in a header
  // first. The caller's headers are spread last and win under the same spelling.
  const headers =
    request.body instanceof Blob && request.body.type !== ''
      ? { 'Content-Type': request.body.type, ...request.headers }
      : request.headers;
  let hop: Hop = { method: request.method, url, headers, body: await bytesOf(request.body) };
  for (let redirects = 0; ; redirects++) {
    const answer = await exchange(hop, request);
    const location = answer.headers['location'];
    // A redirect status without a Location leads nowhere and is returned as the final answer.
    if (!REDIRECT_STATUSES.has(answer.status) || location === undefined) {
      return { ...answer, readable: true };
    }
    // Checked before following: the counter is 0 at the first answer, so a redirect answered at 5
    // is the sixth.
    if (redirects === MAX_REDIRECTS) {
      throw new TransportError('redirects', `plus de ${MAX_REDIRECTS} redirections`);
    }
    hop = follow(hop, answer.status, location);
  }
}

/** HTTP on node:http/https, for tests and tools. Follows at most five redirects. */
export const nodeHttp: HttpTransport = { send };

/**
 * Destroying the socket with this error makes the request emit it, and exchange then recognises
 * its code. A socket that is no longer connecting has nothing left to limit.
 */
function limitConnection(socket: import('node:net').Socket, limitMs: number): void {
  if (!socket.connecting) return;
  const timer = setTimeout(() => {
    const error = Object.assign(new Error(`connexion non établie en ${limitMs} ms`), {
      code: CONNECT_TIMEOUT_CODE,
    });
    socket.destroy(error);
  }, limitMs);
  socket.once('connect', () => clearTimeout(timer));
  // A connection refused early never emits connect; without this the timer would keep running, and
  // keep the process alive, until the limit.
  socket.once('close', () => clearTimeout(timer));
}
