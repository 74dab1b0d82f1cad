// What the authenticated client and its interceptors hand each other.

/** A request as the interceptors see it. */
export interface DioRequestOptions {
  /** Upper case. */
  method: string;
  /** Relative to the base address, as the caller gave it. */
  path: string;
  headers: Record<string, string>;
  data?: unknown;
}

export interface DioResponse {
  status: number;
  /** Parsed JSON (numbers as parseJson gives them), null for an empty JSON body, or text. */
  data: unknown;
}

export interface DioInterceptor {
  onRequest?(options: DioRequestOptions): DioRequestOptions | Promise<DioRequestOptions>;
  onResponse?(response: DioResponse): DioResponse | Promise<DioResponse>;
}
