/*
 * Carries the name and token of a sign-in, both optional, between JSON and the login response that
 * holds them.
 */
import { asObject, compact, optionalString, type JsonObject } from '../other/envelope_fields';

/** The "data" of the sign-in response. */
export class LoginData {
  constructor(
    readonly username?: string,
    readonly token?: string,
  ) {}

  static fromJson(json: unknown): LoginData {
    const o = asObject(json, 'LoginData');
    return new LoginData(optionalString(o, 'username'), optionalString(o, 'token'));
  }

  toJson(): JsonObject {
    return compact({ username: this.username, token: this.token });
  }
}

/**
 * Lets importers use the same class under a second name.
 */
export { LoginData as Data };
