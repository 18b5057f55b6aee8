import * as z from 'zod/mini';

import { config } from '../config';

// Building blocks of the record readers. Absent and null values read as absent fields, which
// are left out of the record, so two records read from equal JSON are deeply equal.

export const wholeNumber = z.nullish(z.int());
export const text = z.nullish(z.string());
/** Kept unchanged, whatever its JSON type. */
export const anyValue = z.optional(z.unknown());

type Present<T> = { [K in keyof T]?: Exclude<T[K], null | undefined> };

export function present<T extends Record<string, unknown>>(fields: T): Present<T> {
  // A plain loop: long lists read thousands of records, and the entries-filter-fromEntries form
  // builds three arrays for each.
  const kept: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value !== undefined && value !== null) kept[key] = value;
  }
  return kept as Present<T>;
}

/** The text form of a JSON value as the address fields use it: absent and null give "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Uploaded files are served from the production base, whatever base the backend wrote. */
export function onProductionBase(address: string): string {
  return address.split(config.imageBaseDev).join(config.imageBaseProd);
}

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
