/*
 * Reads the sign-in response into a read-only record and turns it back into JSON. The nested data
 * is delegated to LoginData in both directions; missing or null data stays undefined.
 */
import { AppException } from '@/base/app_exception';
import { asObject, compact, optionalBool, optionalString, type JsonObject } from '../other/envelope_fields';
import { LoginData } from './login_data';

/** The sign-in response; the sign-in succeeded only when "status" is exactly true. */
export class LoginModel {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
    readonly data?: LoginData,
  ) {}

  static fromJson(json: unknown): LoginModel {
    const o = asObject(json, 'LoginModel');
    const data = o.data;
    // A list also has typeof 'object', hence the extra test. null passes here because it counts as
    // absent below.
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      throw new AppException('"data" is not an object');
    }
    return new LoginModel(
      optionalBool(o, 'status'),
      optionalString(o, 'message'),
      data === undefined || data === null ? undefined : LoginData.fromJson(data),
    );
  }

  toJson(): JsonObject {
    return compact({ status: this.status, message: this.message, data: this.data?.toJson() });
  }
}
