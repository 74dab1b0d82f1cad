import { settings } from '../settings';
import { progressTransport, type HttpResponse, type HttpTransport } from '../platform/http';
import { Session } from '../session/session';
import { CustomInterceptors } from './CustomInterceptors';
import { decodeAnswer } from './decodeAnswer';
import { DioError } from './DioError';
import type { DioInterceptor, DioRequestOptions, DioResponse } from './dioTypes';
import { CONNECT_LIMIT_MS, RECEIVE_LIMIT_MS, timedSend } from './timedSend';

export { CONNECT_LIMIT_MS, RECEIVE_LIMIT_MS };

/** What a request carries before the interceptors, as the service's clients usually send. */
const DEFAULT_HEADERS = { Accept: 'application/json, text/plain, */*' };

export interface DioCallOptions {
  signal?: AbortSignal;
  /**
   * The answer's body is not read: an accepted status is the whole outcome, whatever the
   * body holds (data is then undefined).
   */
  statusOnly?: boolean;
  /** The body's bytes sent so far and its size, where the transport sees the upload. */
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface DioClientOptions {
  /** Default: the service base address of the settings. */
  baseAddress?: string;
  /** Where the bearer token is read, at each request; default: the session's. */
  token?: () => string | null;
  /** Time allowed between two signs of life of the exchange; default 60 s. */
  receiveLimitMs?: number;
  /** Time allowed to make the connection, where the transport sees it; default 30 s. */
  connectLimitMs?: number;
  /** Default: the page's XMLHttpRequest, or the transport of the run outside a page. */
  transport?: HttpTransport;
}

function contentTypeOf(headers: Record<string, string>): string | undefined {
  return headers['content-type'];
}

function decodeOrText(answer: HttpResponse): unknown {
  try {
    return decodeAnswer(answer.body, contentTypeOf(answer.headers));
  } catch {
    return decodeAnswer(answer.body, undefined);
  }
}

/** The body to send and its type: a map goes as JSON; an assembled body as it is. */
function bodyOf(data: unknown): { body?: Uint8Array | Blob; type?: string } {
  if (data === undefined) return {};
  if (data instanceof Blob) return { body: data, type: data.type || 'application/json' };
  return { body: new TextEncoder().encode(JSON.stringify(data)), type: 'application/json' };
}

/**
 * The authenticated client of the service: base address, the token interceptor, JSON
 * decoding, statuses 200-299 accepted, every other outcome a DioError.
 *
 * Limits: the receive limit (60 s) runs from the moment the request leaves and restarts at
 * each piece of the request or answer that moves. The connection limit (30 s) needs a hook on
 * the connection, which only Node offers; in a browser or WebView the receive limit also
 * bounds the connection.
 */
export class DioClient {
  private readonly chain: DioInterceptor[] = [];
  private readonly base: string;
  private readonly receiveLimitMs: number;
  private readonly connectLimitMs: number;
  private readonly transport: HttpTransport | undefined;

  constructor(options: DioClientOptions = {}) {
    this.base = options.baseAddress ?? settings().baseAddress;
    this.receiveLimitMs = options.receiveLimitMs ?? RECEIVE_LIMIT_MS;
    this.connectLimitMs = options.connectLimitMs ?? CONNECT_LIMIT_MS;
    this.transport = options.transport;
    this.addInterceptor(new CustomInterceptors(options.token ?? (() => Session.token())));
  }

  /** Appends an interceptor to the end of the chain. */
  addInterceptor(interceptor: DioInterceptor): void {
    this.chain.push(interceptor);
  }

  get(path: string, options: DioCallOptions = {}): Promise<DioResponse> {
    return this.request('GET', path, undefined, options);
  }

  /**
   * POSTs a map as JSON, or a body already assembled (a large upload built from parts, never
   * joined into one string), sent as it is with its own type (JSON when it has none).
   */
  post(
    path: string,
    body: Record<string, unknown> | Blob,
    options: DioCallOptions = {},
  ): Promise<DioResponse> {
    return this.request('POST', path, body, options);
  }

  private async prepared(method: string, path: string, data: unknown) {
    const { body, type } = bodyOf(data);
    let options: DioRequestOptions = {
      method,
      path,
      headers: { ...DEFAULT_HEADERS, ...(type ? { 'Content-Type': type } : {}) },
      data,
    };
    try {
      for (const interceptor of this.chain) {
        if (interceptor.onRequest) options = await interceptor.onRequest(options);
      }
    } catch (e) {
      throw new DioError('unknown', e instanceof Error ? e.message : String(e));
    }
    const sent = options.data === data ? body : bodyOf(options.data).body;
    // The path is always appended to the base: the token never leaves for another host.
    return {
      method: options.method,
      url: this.base + options.path,
      headers: options.headers,
      body: sent,
    };
  }

  private async request(
    method: string,
    path: string,
    data: unknown,
    { signal, statusOnly, onUploadProgress }: DioCallOptions,
  ): Promise<DioResponse> {
    const request = await this.prepared(method, path, data);
    const sent = onUploadProgress ? { ...request, onUploadProgress } : request;
    const answer = await timedSend(this.transport ?? progressTransport(), sent, {
      receiveLimitMs: this.receiveLimitMs,
      connectLimitMs: this.connectLimitMs,
      signal,
    });
    if (answer.status < 200 || answer.status > 299) {
      throw new DioError('badResponse', `statut ${answer.status}`, {
        status: answer.status,
        data: decodeOrText(answer),
      });
    }
    let decoded = statusOnly ? { status: answer.status, data: undefined } : decodedAnswer(answer);
    try {
      for (const interceptor of this.chain) {
        if (interceptor.onResponse) decoded = await interceptor.onResponse(decoded);
      }
    } catch (e) {
      if (e instanceof DioError) throw e;
      throw new DioError('unknown', e instanceof Error ? e.message : String(e), { cause: e });
    }
    return decoded;
  }
}

/** An accepted answer's data; a body that its type says is JSON but is not fails the call. */
function decodedAnswer(answer: HttpResponse): DioResponse {
  try {
    return {
      status: answer.status,
      data: decodeAnswer(answer.body, contentTypeOf(answer.headers)),
    };
  } catch (e) {
    throw new DioError('unknown', 'réponse illisible du serveur', {
      status: answer.status,
      data: decodeAnswer(answer.body, undefined),
      cause: e,
    });
  }
}
