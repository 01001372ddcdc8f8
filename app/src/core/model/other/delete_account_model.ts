/*
 * Turns a status-and-message body into a typed object and back; a non-object body or a wrongly
 * typed field throws AppException, while a null field disappears on writing.
 */
import { asObject, compact, optionalBool, optionalString, type JsonObject } from './envelope_fields';

export class DeleteAccountModel {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
  ) {}

  static fromJson(json: unknown): DeleteAccountModel {
    const o = asObject(json, 'DeleteAccountModel');
    return new DeleteAccountModel(optionalBool(o, 'status'), optionalString(o, 'message'));
  }

  toJson(): JsonObject {
    return compact({ status: this.status, message: this.message });
  }
}
