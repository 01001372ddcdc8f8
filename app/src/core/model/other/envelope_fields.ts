import { AppException } from '@/base/app_exception';
import { modelTexts } from '../model_texts';

export type JsonObject = Record<string, unknown>;

/** The body as an object; anything else fails the parse. */
export function asObject(json: unknown, what: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new AppException(`${what}: expected a JSON object`);
  }
  return json as JsonObject;
}

/** An optional boolean: absent or null reads as undefined, another type fails. */
export function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new AppException(`"${key}" is not a boolean`);
  return v;
}

/** An optional text: absent or null reads as undefined, another type fails. */
export function optionalString(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new AppException(`"${key}" is not a text`);
  return v;
}

/** Drops absent members so that `toJson` writes only what was read. */
export function compact(json: Record<string, unknown>): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([, v]) => v !== undefined));
}

/** The data of an answer; a refusal is raised with its message, never read as an empty answer. */
export function envelopeData(json: unknown): unknown {
  const o = asObject(json, 'answer');
  if (o.status !== true) throw new AppException(optionalString(o, 'message') ?? modelTexts.get().callRefused);
  return o.data;
}
