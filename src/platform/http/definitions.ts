/** One HTTP exchange, as the plain API client and the probes need it. */
export interface HttpRequest {
  method: string;
  /** Absolute http(s) address. */
  url: string;
  /** Sent as given; the platform may add its own (Host, Content-Length, ...). */
  headers: Record<string, string>;
  /** Bytes, or a body assembled from parts (a large upload), sent as it is. */
  body?: Uint8Array | Blob;
  /** Only for the caller's own cancellation; time limits are the caller's business. */
  signal?: AbortSignal;
  /** Told each time a part of the request goes out or a part of the answer comes in. */
  onProgress?: () => void;
  /**
   * Told, as the body goes out, how many of its bytes have left and how many it has, where
   * the transport sees the upload (XMLHttpRequest, Node); the others never call it.
   */
  onUploadProgress?: (sent: number, total: number) => void;
  /**
   * Fails the request with "connectTimeout" when no connection is made within this time.
   * Only a transport that sees the connection (Node) can keep it; the others ignore it.
   */
  connectLimitMs?: number;
}

export interface HttpResponse {
  /** The status of the final answer, after redirects. */
  status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
  /**
   * False when the platform hides the answer (a cross-origin answer without CORS headers):
   * status is then 0 and body empty, but an answer did arrive.
   */
  readable: boolean;
}

export type TransportFailure = 'network' | 'redirects' | 'aborted' | 'address' | 'connectTimeout';

/** The request could not be carried out: no connection, too many redirects, cancelled. */
export class TransportError extends Error {
  override name = 'TransportError';
  constructor(
    readonly failure: TransportFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Sends requests and collects whole answers, following redirects. */
export interface HttpTransport {
  /**
   * Resolves with the final answer once its body has fully arrived; rejects with a
   * TransportError when no answer can be had. Never judges the status.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Redirect statuses that are followed. */
export const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
