/*
 * Wraps the status and message of a save answer, leaving the key lookup to the envelope helpers.
 * The constructor sets no defaults, so callers must be ready for undefined in either field.
 */
import { asObject, compact, optionalBool, optionalString, type JsonObject } from '../other/envelope_fields';

/** Response of both alert-setting saves; either key may be absent. */
export class SaveNotificationStatusModel {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
  ) {}

  static fromJson(json: unknown): SaveNotificationStatusModel {
    const o = asObject(json, 'SaveNotificationStatusModel');
    return new SaveNotificationStatusModel(optionalBool(o, 'status'), optionalString(o, 'message'));
  }

  toJson(): JsonObject {
    return compact({ status: this.status, message: this.message });
  }
}
