import * as z from 'zod/mini';

import { config } from '@/config';

// Building blocks of the record readers. Absent and null values read as absent fields, which
// are left out of the record, so two records read from equal JSON are deeply equal.

// A day's list holds a thousand records, and zod's checks cost most of reading them. Schemas built
// here carry a quick reading besides: plain type tests giving the very value the schema would, or
// UNSURE for anything they do not vouch for, which then goes through the schema itself, so a
// malformed answer fails exactly as the schema fails it.
const UNSURE = Symbol('unsure');
type Quick = (json: unknown) => unknown;
const quickReadings = new WeakMap<z.ZodMiniType, Quick>();

function withQuick<S extends z.ZodMiniType>(schema: S, quick: Quick): S {
  quickReadings.set(schema, quick);
  return schema;
}

const isObject = (json: unknown): json is Record<string, unknown> =>
  typeof json === 'object' && json !== null && !Array.isArray(json);

// The plain field readers and those of `nullish` are told apart from other readings by a kind,
// which the object readers test in place of calling them: absent or null, each gives the value
// itself, and a number or a text is one type test.
const enum Kind {
  WholeNumber,
  Text,
  Any,
  Nullish,
  Other,
}
const kinds = new WeakMap<z.ZodMiniType, Kind>();

function withKind<S extends z.ZodMiniType>(schema: S, kind: Kind, quick: Quick): S {
  kinds.set(schema, kind);
  return withQuick(schema, quick);
}

export const wholeNumber = withKind(z.nullish(z.int()), Kind.WholeNumber, (json) =>
  json === undefined || json === null || Number.isSafeInteger(json) ? json : UNSURE,
);
export const text = withKind(z.nullish(z.string()), Kind.Text, (json) =>
  json === undefined || json === null || typeof json === 'string' ? json : UNSURE,
);
/** Kept unchanged, whatever its JSON type. */
export const anyValue = withKind(z.optional(z.unknown()), Kind.Any, (json) => json);

/** `schema`, or absent or null. */
export function nullish<S extends z.ZodMiniType>(schema: S) {
  const quick = quickReadings.get(schema);
  const either = z.nullish(schema);
  return quick === undefined
    ? either
    : withKind(either, Kind.Nullish, (json) => (json === undefined || json === null ? json : quick(json)));
}

type Fields = Record<string, z.ZodMiniType>;

/**
 * The object of `fields` as z.object reads it, those fields alone: the absent ones left out, and
 * with `absentNull` the null ones too. Plain indexed loops: a list is read once per answer, mostly
 * before the engine has optimised anything, and there a destructuring `for…of` costs an iterator
 * for every field of every record.
 */
function quickObject(fields: Fields, absentNull: boolean): Quick | undefined {
  const keys = Object.keys(fields);
  const quick: Quick[] = [];
  const kind: Kind[] = [];
  for (const key of keys) {
    const schema = fields[key]!;
    const field = quickReadings.get(schema);
    if (field === undefined) return undefined;
    quick.push(field);
    kind.push(kinds.get(schema) ?? Kind.Other);
  }
  const count = keys.length;
  return (json) => {
    if (!isObject(json)) return UNSURE;
    const raw: Record<string, unknown> = {};
    for (let at = 0; at < count; at += 1) {
      const key = keys[at]!;
      let value = json[key];
      const fieldKind = kind[at]!;
      if (fieldKind !== Kind.Other && (value === undefined || value === null)) {
        if (!absentNull && key in json) raw[key] = value;
        continue;
      }
      if (fieldKind === Kind.WholeNumber) {
        if (!Number.isSafeInteger(value)) return UNSURE;
      } else if (fieldKind === Kind.Text) {
        if (typeof value !== 'string') return UNSURE;
      } else if (fieldKind !== Kind.Any) {
        value = quick[at]!(value);
        if (value === UNSURE) return UNSURE;
        if (value === undefined || value === null) {
          if (!absentNull && key in json) raw[key] = value;
          continue;
        }
      }
      raw[key] = value;
    }
    return raw;
  };
}

/** z.object of `fields`, with a quick reading where every field has one. */
export function object<F extends Fields>(fields: F): z.ZodMiniObject<F> {
  const schema = z.object(fields);
  const quick = quickObject(fields, false);
  return quick === undefined ? schema : withQuick(schema, quick);
}

type Issues = Pick<z.core.$RefinementCtx, 'issues'>;
type Raw<F extends Fields> = Present<z.output<z.ZodMiniObject<F>>>;
type Made<F extends Fields, R> = Present<Omit<Raw<F>, keyof R> & R>;

/**
 * The object of `fields` made into a record: absent and null fields left out, and the fields
 * `replace` works out from the others put in place of their JSON, or after them. `replace` may
 * refuse the object by adding an issue.
 */
export function record<F extends Fields, R extends Record<string, unknown>>(
  fields: F,
  replace: (raw: Raw<F>, ctx: Issues) => R,
): z.ZodMiniType<Made<F, R>, unknown> {
  const schema = z.pipe(
    z.object(fields),
    z.transform((read, ctx) => {
      const raw = present(read) as Raw<F>;
      return present(raw, replace(raw, ctx));
    }),
  );
  const quick = quickObject(fields, true);
  if (quick === undefined) return schema;
  // One set of issues for every record read quickly: `replace` runs to its end before the next.
  const ctx: Issues = { issues: [] };
  return withQuick(schema, (json) => {
    const raw = quick(json) as Record<string, unknown> | typeof UNSURE;
    if (raw === UNSURE) return UNSURE;
    ctx.issues.length = 0;
    const replaced = replace(raw as Raw<F>, ctx);
    if (ctx.issues.length > 0) return UNSURE;
    // The record is the object just built: the replaced fields go into it, not into a copy.
    for (const key in replaced) {
      const value = replaced[key];
      if (value !== undefined && value !== null) raw[key] = value;
      else if (key in raw) delete raw[key];
    }
    return raw as Made<F, R>;
  });
}

/** Reads with `schema`'s quick reading where it vouches for the JSON, with `parse` where not. */
export function quickly<T>(schema: z.ZodMiniType<T, unknown>, parse: (json: unknown) => T): (json: unknown) => T {
  const quick = quickReadings.get(schema);
  if (quick === undefined) return parse;
  return (json) => {
    const value = quick(json);
    return value === UNSURE ? parse(json) : (value as T);
  };
}

type Present<T> = { [K in keyof T]?: Exclude<T[K], null | undefined> };

/**
 * The record's fields with absent and null values left out, `replaced` taking the place of the
 * fields it names. One pass without copies: long lists read thousands of records.
 */
export function present<T extends Record<string, unknown>, R extends Record<string, unknown> = Record<never, never>>(
  fields: T,
  replaced?: R,
): Present<Omit<T, keyof R> & R> {
  const kept: Record<string, unknown> = {};
  for (const key in fields) {
    const value = replaced !== undefined && key in replaced ? replaced[key] : fields[key];
    if (value !== undefined && value !== null) kept[key] = value;
  }
  if (replaced !== undefined) {
    for (const key in replaced) {
      const value = replaced[key];
      if (!(key in kept) && value !== undefined && value !== null) kept[key] = value;
    }
  }
  return kept as Present<Omit<T, keyof R> & R>;
}

/** The text form of a JSON value as the address fields use it: absent and null give "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Uploaded files are served from the production base, whatever base the backend wrote. */
export function onProductionBase(address: string): string {
  const { imageBaseDev, imageBaseProd } = config;
  return imageBaseDev === imageBaseProd ? address : address.split(imageBaseDev).join(imageBaseProd);
}

/**
 * The fields of a record's JSON object, one for each field of the record and no other: with
 * `satisfies`, a field the reader leaves out or one the record lacks does not compile.
 */
export type ReaderFields<T> = { readonly [K in keyof T]-?: z.ZodMiniType };

export type Reader<T> = {
  /** The record's text form in trace lines. */
  readonly typeName: string;
  readonly schema: z.ZodMiniType<T, unknown>;
  /** Reads the record; a value of the wrong JSON type throws. */
  fromJson(json: unknown): T;
};

export function reader<T>(typeName: string, schema: z.ZodMiniType<T, unknown>): Reader<T> {
  return { typeName, schema, fromJson: (json) => schema.parse(json) };
}

/** A list read from one key of an object; every element must be an object of the record. */
export function listOf<T>(item: Reader<T>) {
  const schema = z.array(item.schema);
  const quick = quickReadings.get(item.schema);
  if (quick === undefined) return schema;
  return withQuick(schema, (json) => {
    if (!Array.isArray(json)) return UNSURE;
    const entries: unknown[] = new Array(json.length);
    for (let at = 0; at < json.length; at += 1) {
      const value = quick(json[at]);
      if (value === UNSURE) return UNSURE;
      entries[at] = value;
    }
    return entries;
  });
}
