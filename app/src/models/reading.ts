import * as z from 'zod/mini';

import { config } from '@/config';

// Building blocks of the record readers. Absent and null values read as absent fields, which
// are left out of the record, so two records read from equal JSON are deeply equal.

export const wholeNumber = z.nullish(z.int());
export const text = z.nullish(z.string());
/** Kept unchanged, whatever its JSON type. */
export const anyValue = z.optional(z.unknown());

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
  for (const key of Object.keys(fields)) {
    const value = replaced !== undefined && key in replaced ? replaced[key] : fields[key];
    if (value !== undefined && value !== null) kept[key] = value;
  }
  if (replaced !== undefined) {
    for (const key of Object.keys(replaced)) {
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
  return z.array(item.schema);
}
