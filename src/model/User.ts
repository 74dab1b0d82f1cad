export interface UserFields {
  /** The client number. */
  client: number | null;
  password: string | null;
  /** The phone number with its spaces removed. */
  phone: number | null;
  email: string | null;
  /** The meter code as typed. */
  compteur: string | null;
  /** True for a password reset, false for an account creation. */
  restPassword: boolean;
}

export interface SignInBody {
  login: string;
  password: string;
  [key: string]: unknown;
}

export interface AccountBody {
  compteur: string | null;
  email: string | null;
  client: number | null;
  phone: number | null;
  restPassword: boolean;
  [key: string]: unknown;
}

/** What a person types to sign in, create an account or reset a password. Never stored. */
export class User {
  readonly client: number | null;
  readonly password: string | null;
  readonly phone: number | null;
  readonly email: string | null;
  readonly compteur: string | null;
  readonly restPassword: boolean;

  constructor(fields: Partial<UserFields> = {}) {
    this.client = fields.client ?? null;
    this.password = fields.password ?? null;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.compteur = fields.compteur ?? null;
    this.restPassword = fields.restPassword ?? false;
  }

  /** The body of POST "auth". Throws when the client number or the password is missing. */
  signInBody(): SignInBody {
    if (this.client === null || this.password === null) {
      throw new TypeError('sign-in needs a client number and a password');
    }
    return { login: String(this.client), password: this.password };
  }

  /** The body of POST "auth/register" and "auth/PasswordForget", members in the server's order. */
  accountBody(): AccountBody {
    return {
      compteur: this.compteur,
      email: this.email,
      client: this.client,
      phone: this.phone,
      restPassword: this.restPassword,
    };
  }
}
