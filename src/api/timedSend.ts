import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../platform/http';
import { DioError } from './DioError';

export const CONNECT_LIMIT_MS = 30_000;
export const RECEIVE_LIMIT_MS = 60_000;

export interface SendLimits {
  /** Time allowed between two signs of life of the exchange. */
  receiveLimitMs: number;
  /** Time allowed to make the connection, where the transport sees it. */
  connectLimitMs: number;
  /** The caller's own cancellation (a screen that goes away). */
  signal?: AbortSignal;
}

/**
 * Sends `request` under the authenticated client's limits: the receive limit runs from the
 * moment the request leaves and restarts at each piece of the request or answer that moves,
 * so a slow but moving transfer is never cut while a stalled one is. Every failure is a
 * DioError that tells its kind; the status is not judged here.
 */
export async function timedSend(
  transport: HttpTransport,
  request: Omit<HttpRequest, 'signal' | 'onProgress' | 'connectLimitMs'>,
  limits: SendLimits,
): Promise<HttpResponse> {
  const { signal } = limits;
  const abort = new AbortController();
  const cancel = () => abort.abort();
  if (signal?.aborted) abort.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  let receiveTimedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      receiveTimedOut = true;
      abort.abort();
    }, limits.receiveLimitMs);
  };
  try {
    const sent = transport.send({
      ...request,
      signal: abort.signal,
      onProgress: restart,
      connectLimitMs: limits.connectLimitMs,
    });
    restart();
    return await sent;
  } catch (e) {
    throw failure(e, receiveTimedOut);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

/** The transport's failure as the screens tell it; the transport's error is never kept. */
function failure(e: unknown, receiveTimedOut: boolean): DioError {
  if (e instanceof DioError) return e;
  if (receiveTimedOut) return new DioError('receiveTimeout', 'délai de réception dépassé');
  if (!(e instanceof TransportError)) {
    return new DioError('unknown', e instanceof Error ? e.message : String(e));
  }
  switch (e.failure) {
    case 'aborted':
      return new DioError('cancel', 'requête annulée');
    case 'connectTimeout':
      return new DioError('connectionTimeout', 'délai de connexion dépassé');
    case 'address':
      return new DioError('unknown', 'adresse du serveur invalide');
    default:
      return new DioError('connectionError', e.message);
  }
}
