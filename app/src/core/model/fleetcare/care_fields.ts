/*
 * Strict readers for fields of parsed JSON objects, shared by the fleet care models. Each returns
 * a typed value or throws an `AppException` naming the key, so a bad reply fails at the field at
 * fault.
 */
import { AppException } from '@/base/app_exception';
import { optionalString, type JsonObject } from '../other/envelope_fields';

export function requiredText(o: JsonObject, key: string): string {
  const v = optionalString(o, key);
  if (v === undefined) throw new AppException(`"${key}" is missing`);
  return v;
}

export function requiredInt(o: JsonObject, key: string): number {
  const v = o[key];
  // Nothing is converted: the text "12" fails, as does 1.5, while 12 and 12.0 are the same number
  // and pass.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AppException(`"${key}" is not a whole number`);
  return v;
}

/** A number or null/absent; another type fails. */
export function optionalNumber(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new AppException(`"${key}" is not a number`);
  return v;
}

export function oneOfText<T extends string>(o: JsonObject, key: string, options: readonly T[]): T {
  const v = requiredText(o, key);
  const found = options.find((x) => x === v);
  // Matching is exact, so a different case or a stray space fails.
  if (found === undefined) throw new AppException(`"${key}" is not one of ${options.join(', ')}`);
  return found;
}

export function listOf<T>(v: unknown, key: string, read: (e: unknown) => T): T[] {
  if (!Array.isArray(v)) throw new AppException(`"${key}" is not a list`);
  // One element that `read` rejects fails the whole list.
  return v.map(read);
}
