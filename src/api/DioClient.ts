import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { settings } from '../settings';
import { CONNECT_TIMEOUT_CODE } from '../platform/http';
import { Session } from '../session/session';
import { CustomInterceptors } from './CustomInterceptors';
import { decodeAnswer } from './decodeAnswer';
import { DioError } from './DioError';
import type { DioInterceptor, DioRequestOptions, DioResponse } from './dioTypes';

export const CONNECT_LIMIT_MS = 30_000;
export const RECEIVE_LIMIT_MS = 60_000;
export const MAX_REDIRECTS = 5;

export type { DioInterceptor, DioRequestOptions, DioResponse } from './dioTypes';

export interface DioClientOptions {
  /** Default: the service base address of the settings. */
  baseAddress?: string;
  /** Where the bearer token is read, at each request; default: the session's. */
  token?: () => string | null;
  /** Time allowed between two signs of life of the exchange; default 60 s. */
  receiveLimitMs?: number;
  /**
   * Node agents that bound the connection (see connectLimitedAgents of the Node transport).
   * A browser opens connections itself and offers no such hook.
   */
  agents?: { http?: unknown; https?: unknown };
  /** The axios adapter, e.g. 'http' in Node tests. */
  adapter?: 'xhr' | 'http' | 'fetch' | AxiosAdapter;
}

interface Pending {
  path: string;
  receiveTimedOut: boolean;
}

type Config = InternalAxiosRequestConfig & { taviq?: Pending };

function headerRecord(headers: AxiosHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function contentType(headers: unknown): string | undefined {
  const value = AxiosHeaders.from(headers as AxiosHeaders).get('content-type');
  return typeof value === 'string' ? value : undefined;
}

function decodeOrText(raw: unknown, type: string | undefined): unknown {
  try {
    return decodeAnswer(raw, type);
  } catch {
    return decodeAnswer(raw, undefined);
  }
}

/**
 * The authenticated client of the service: base address, the token interceptor, JSON
 * decoding, statuses 200-299 accepted, every other outcome a DioError.
 *
 * Limits: the receive limit (60 s) runs from the moment the request leaves and restarts at
 * each piece of the request or answer that moves. The connection limit (30 s) needs a hook on
 * the connection, which only Node offers (options.agents); in a browser or WebView, XHR
 * exposes no connection event, so there the receive limit also bounds the connection.
 */
export class DioClient {
  private readonly http: AxiosInstance;
  private readonly chain: DioInterceptor[] = [];
  private readonly receiveLimitMs: number;

  constructor(options: DioClientOptions = {}) {
    this.receiveLimitMs = options.receiveLimitMs ?? RECEIVE_LIMIT_MS;
    this.http = axios.create({
      baseURL: options.baseAddress ?? settings().baseAddress,
      // A path is always appended to the base: the token never leaves for another host.
      allowAbsoluteUrls: false,
      responseType: 'arraybuffer',
      // Decoding needs the status as well as the body: done in request() below.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
      maxRedirects: MAX_REDIRECTS,
      ...(options.adapter ? { adapter: options.adapter } : {}),
      ...(options.agents?.http ? { httpAgent: options.agents.http } : {}),
      ...(options.agents?.https ? { httpsAgent: options.agents.https } : {}),
    });
    this.http.interceptors.request.use((config) => this.runRequestChain(config as Config));
    this.addInterceptor(new CustomInterceptors(options.token ?? (() => Session.token())));
  }

  /** Appends an interceptor to the end of the chain. */
  addInterceptor(interceptor: DioInterceptor): void {
    this.chain.push(interceptor);
  }

  get(path: string, options: { signal?: AbortSignal } = {}): Promise<DioResponse> {
    return this.request('GET', path, undefined, options.signal);
  }

  /**
   * POSTs a map as JSON, or a body already assembled (a large upload built from parts, never
   * joined into one string), sent as it is with its own type (JSON when it has none).
   */
  post(
    path: string,
    body: Record<string, unknown> | Blob,
    options: { signal?: AbortSignal } = {},
  ): Promise<DioResponse> {
    // The transports send a body of parts with the parts' own type; wrapping copies nothing.
    const data =
      body instanceof Blob && body.type === ''
        ? new Blob([body], { type: 'application/json' })
        : body;
    return this.request('POST', path, data, options.signal);
  }

  private async runRequestChain(config: Config): Promise<Config> {
    let options: DioRequestOptions = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.taviq?.path ?? config.url ?? '',
      headers: headerRecord(AxiosHeaders.from(config.headers)),
      data: config.data,
    };
    for (const interceptor of this.chain) {
      if (interceptor.onRequest) options = await interceptor.onRequest(options);
    }
    config.method = options.method.toLowerCase();
    config.url = options.path;
    config.headers = AxiosHeaders.from(options.headers);
    config.data = options.data;
    return config;
  }

  private async request(
    method: string,
    path: string,
    data: unknown,
    signal: AbortSignal | undefined,
  ): Promise<DioResponse> {
    const pending: Pending = { path, receiveTimedOut: false };
    const abort = new AbortController();
    const cancel = () => abort.abort();
    if (signal?.aborted) abort.abort();
    signal?.addEventListener('abort', cancel, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        pending.receiveTimedOut = true;
        abort.abort();
      }, this.receiveLimitMs);
    };
    let response: AxiosResponse;
    try {
      const config: Partial<Config> & { taviq: Pending } = {
        method,
        url: path,
        data,
        ...(data instanceof Blob
          ? { headers: AxiosHeaders.from({ 'Content-Type': data.type }) }
          : {}),
        signal: abort.signal,
        taviq: pending,
        onUploadProgress: restart,
        onDownloadProgress: restart,
      };
      const sent = this.http.request(config);
      restart();
      response = await sent;
    } catch (e) {
      throw this.failure(e, pending);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
    const type = contentType(response.headers);
    let decoded: DioResponse;
    try {
      decoded = { status: response.status, data: decodeAnswer(response.data, type) };
    } catch (e) {
      throw new DioError('unknown', 'réponse illisible du serveur', {
        status: response.status,
        data: decodeAnswer(response.data, undefined),
        cause: e,
      });
    }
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

  // The kit's error carries the request config, token included: it is never kept as a cause.
  private failure(e: unknown, pending: Pending): DioError {
    if (e instanceof DioError) return e;
    if (pending.receiveTimedOut) {
      return new DioError('receiveTimeout', 'délai de réception dépassé');
    }
    if (!(e instanceof AxiosError)) {
      return new DioError('unknown', e instanceof Error ? e.message : String(e));
    }
    if (e.response) {
      const status = e.response.status;
      return new DioError('badResponse', `statut ${status}`, {
        status,
        data: decodeOrText(e.response.data, contentType(e.response.headers)),
      });
    }
    if (e.code === AxiosError.ERR_CANCELED) {
      return new DioError('cancel', 'requête annulée');
    }
    const code = e.code ?? (e.cause as { code?: string } | undefined)?.code;
    // No kit time limit is set, so ETIMEDOUT comes from the system's own connect attempt, and
    // ECONNABORTED from a browser that dropped the exchange (not a limit of ours).
    if (code === CONNECT_TIMEOUT_CODE || code === 'ETIMEDOUT') {
      return new DioError('connectionTimeout', 'délai de connexion dépassé');
    }
    return new DioError('connectionError', e.message);
  }
}
