import { settings } from '../settings';
import { httpTransport, TransportError, type HttpResponse } from '../platform/http';
import { decodeBody } from './charset';
import { ConnectionStatusListener, PublicResolvers } from './reachability';

export const GET_LIMIT_MS = 35_000;
export const POST_LIMIT_MS = 60_000;

export interface HttpAnswer {
  status: number;
  body: string;
}

/** reachable false: a check failed and nothing was sent. Otherwise the answer, maybe made up. */
export interface ResultPair {
  reachable: boolean;
  answer?: HttpAnswer;
}

export interface CallOptions {
  /** The time limit of the exchange, counted from sending. */
  limitMs?: number;
  /** Cancels the request; the call then fails with a TransportError "aborted". */
  signal?: AbortSignal;
}

/** What a call yields when the limit passes before the whole answer has arrived. */
export const TIMEOUT_ANSWER: Readonly<HttpAnswer> = Object.freeze({ status: 408, body: 'Error' });

const HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };

function address(path: string): string {
  const text = settings().baseAddress + path;
  try {
    return new URL(text).href;
  } catch (e) {
    throw new TransportError('address', `adresse invalide : ${text}`, { cause: e });
  }
}

function toAnswer(response: HttpResponse): HttpAnswer {
  return {
    status: response.status,
    body: decodeBody(response.body, response.headers['content-type']),
  };
}

async function exchange(
  method: 'GET' | 'POST',
  path: string,
  body: Uint8Array | undefined,
  limitMs: number,
  signal: AbortSignal | undefined,
): Promise<ResultPair> {
  const resolvers = await PublicResolvers.hasConnection();
  const host = await ConnectionStatusListener.checkUserConnection();
  if (!resolvers || !host) return { reachable: false };

  const url = address(path);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<HttpAnswer>((resolve) => {
    timer = setTimeout(() => resolve(TIMEOUT_ANSWER), limitMs);
  });
  const sent = httpTransport()
    .send({ method, url, headers: { ...HEADERS }, body, signal })
    .then(toAnswer);
  // Past the limit the request goes on; whatever it ends with is dropped.
  sent.catch(() => undefined);
  try {
    return { reachable: true, answer: { ...(await Promise.race([sent, timedOut])) } };
  } finally {
    clearTimeout(timer);
  }
}

/** Path parameters typed by a person, as one path segment ("/", "?", "#" encoded). */
function segment(text: string): string {
  return encodeURIComponent(text);
}

/**
 * The plain client of the service: no token, two reachability checks before each request,
 * a time limit turned into a made-up 408 answer, no status judged. Transport failures reject.
 */
export class ApiService {
  static segment = segment;

  static Get(path: string, options: CallOptions = {}): Promise<ResultPair> {
    return exchange('GET', path, undefined, options.limitMs ?? GET_LIMIT_MS, options.signal);
  }

  static async Post(
    path: string,
    body: Record<string, unknown>,
    options: CallOptions = {},
  ): Promise<ResultPair> {
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    return exchange('POST', path, bytes, options.limitMs ?? POST_LIMIT_MS, options.signal);
  }
}
