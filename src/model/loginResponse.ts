import { z } from 'zod/mini';
import { decode, decodeList, integer, text, lazySchema } from './decode';

// "name" is required and type-checked although nothing uses it.
const schema = lazySchema(() =>
  z.object({
    token: text(),
    name: text(),
    idClient: integer(),
  }),
);

/** The sign-in answer: the bearer token and the client id. */
export class loginResponse {
  constructor(
    readonly token: string,
    readonly idClient: number,
  ) {}

  static fromJson(value: unknown): loginResponse {
    const { token, idClient } = decode('loginResponse', schema(), value);
    return new loginResponse(token, idClient);
  }

  static listFromJson(value: unknown): loginResponse[] {
    return decodeList('loginResponse', value, loginResponse.fromJson);
  }
}
