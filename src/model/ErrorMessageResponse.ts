/*
 * Reads an error body through the schema and keeps its message alone, which may be null.
 */
import { z } from 'zod/mini';
import { decode, decodeList, optional, text, lazySchema } from './decode';

const schema = lazySchema(() =>
  z.object({
    message: optional(text()),
    dateCreated: optional(text()),
  }),
);

/** The error body of the authenticated calls. */
export class ErrorMessageResponse {
  constructor(readonly message: string | null) {}

  static fromJson(value: unknown): ErrorMessageResponse {
    // `dateCreated` passes through the schema too but is dropped here; keeping it would need a
    // second constructor parameter.
    return new ErrorMessageResponse(decode('ErrorMessageResponse', schema(), value).message);
  }

  static listFromJson(value: unknown): ErrorMessageResponse[] {
    return decodeList('ErrorMessageResponse', value, ErrorMessageResponse.fromJson);
  }
}
