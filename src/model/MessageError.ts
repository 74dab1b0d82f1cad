import { z } from 'zod/mini';
import { decode, decodeList, text, lazySchema } from './decode';

const schema = lazySchema(() => z.object({ message: text() }));

/** The error body of the account creation and the password reset request. */
export class MessageError {
  constructor(readonly message: string) {}

  static fromJson(value: unknown): MessageError {
    return new MessageError(decode('MessageError', schema(), value).message);
  }

  static listFromJson(value: unknown): MessageError[] {
    return decodeList('MessageError', value, MessageError.fromJson);
  }
}
