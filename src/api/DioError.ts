export type DioErrorKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  /** An accepted answer whose body could not be decoded, or a failure of an interceptor. */
  | 'unknown';

/** A failed call of the authenticated client. */
export class DioError extends Error {
  override name = 'DioError';
  readonly kind: DioErrorKind;
  /** The answer's status, for a bad response (and a body that could not be decoded). */
  readonly status?: number;
  /** The answer's decoded body, for a bad response. */
  readonly data?: unknown;

  constructor(
    kind: DioErrorKind,
    message: string,
    details: { status?: number; data?: unknown; cause?: unknown } = {},
  ) {
    super(message, { cause: details.cause });
    this.kind = kind;
    if (details.status !== undefined) this.status = details.status;
    if ('data' in details) this.data = details.data;
  }
}
