/*
 * Parses a status-and-message answer into read-only fields and writes it back; an absent or null
 * field becomes undefined and is left out of the written JSON.
 */
import { asObject, compact, optionalBool, optionalString, type JsonObject } from './envelope_fields';

export class ChangePasswordModel {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
  ) {}

  static fromJson(json: unknown): ChangePasswordModel {
    const o = asObject(json, 'ChangePasswordModel');
    return new ChangePasswordModel(optionalBool(o, 'status'), optionalString(o, 'message'));
  }

  toJson(): JsonObject {
    return compact({ status: this.status, message: this.message });
  }
}
