import {
  asObject,
  readBool,
  readInt,
  readList,
  readNumber,
  readString,
  type JsonObject,
} from '../vehiclelist/json_fields';

/** How one JSON key reads: a text, any number, or a whole number (ids). */
export type FieldKind = 'text' | 'number' | 'int';

/** Member name → [JSON key, kind]; the keys keep the server's letters ("MaxSpeed", "langitude"). */
export type RecordSchema = Readonly<Record<string, readonly [jsonKey: string, kind: FieldKind]>>;

type KindValue<K extends FieldKind> = K extends 'text' ? string : number;

/** The record's members, each absent when the key was missing or null. */
export type SchemaFields<S extends RecordSchema> = { readonly [M in keyof S]?: KindValue<S[M][1]> };

const readers: Record<FieldKind, (json: JsonObject, key: string) => string | number | undefined> = {
  text: readString,
  number: readNumber,
  int: readInt,
};

export function readFields<S extends RecordSchema>(json: JsonObject, schema: S): SchemaFields<S> {
  const fields: Record<string, unknown> = {};
  for (const [member, [key, kind]] of Object.entries(schema)) fields[member] = readers[kind](json, key);
  return fields as SchemaFields<S>;
}

/** The same keys in schema order; absent values as null. */
export function writeFields<S extends RecordSchema>(
  fields: SchemaFields<S>,
  schema: S,
): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  const values = fields as Readonly<Record<string, unknown>>;
  for (const [member, [key]] of Object.entries(schema)) json[key] = values[member] ?? null;
  return json;
}

export type RecordInstance<S extends RecordSchema> = SchemaFields<S> & {
  toJson(): Record<string, unknown>;
};

export interface RecordClass<S extends RecordSchema> {
  new (fields?: SchemaFields<S>): RecordInstance<S>;
  readonly schema: S;
  fromJson<T>(this: new (fields: SchemaFields<S>) => T, value: unknown): T;
}

/**
 * Base of a flat record: immutable members read by its schema, `fromJson` failing on a value of
 * another JSON type, `toJson` writing the same keys back.
 */
export function recordClass<S extends RecordSchema>(schema: S, what: string): RecordClass<S> {
  class Record_ {
    static readonly schema = schema;

    constructor(fields: SchemaFields<S> = {}) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    static fromJson<T>(this: new (fields: SchemaFields<S>) => T, value: unknown): T {
      return new this(readFields(asObject(value, what), schema));
    }

    toJson(): Record<string, unknown> {
      return writeFields(this as unknown as SchemaFields<S>, schema);
    }
  }
  return Record_ as unknown as RecordClass<S>;
}

/** Envelope whose "data" is a list of rows; the list is absent when the key is absent or null. */
export abstract class ListEnvelope<T extends { toJson(): Record<string, unknown> }> {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
    readonly data?: readonly T[],
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { status: this.status ?? null, message: this.message ?? null };
    if (this.data !== undefined) json.data = this.data.map((row) => row.toJson());
    return json;
  }
}

/** Reads the envelope of a list answer, each element through `parseRow`. */
export function readListEnvelope<T>(
  value: unknown,
  parseRow: (element: unknown) => T,
): [status: boolean | undefined, message: string | undefined, data: T[] | undefined] {
  const json = asObject(value, 'body');
  return [readBool(json, 'status'), readString(json, 'message'), readList(json, 'data')?.map(parseRow)];
}
