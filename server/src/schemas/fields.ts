import type { JSONSchema } from 'json-schema-to-ts';

/** Request schema pieces. Types are strict: a number sent as a text is refused, not converted. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const filledText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;
export const wholeNumber = { type: 'integer' } as const;
export const password = { type: 'string', minLength: 1, maxLength: 128 } as const;
export const phoneNumber = { type: 'string', minLength: 1, maxLength: 20 } as const;

type Properties = Readonly<Record<string, JSONSchema>>;

interface ObjectBody<P extends Properties, R extends readonly (keyof P & string)[]> {
  readonly type: 'object';
  readonly properties: P;
  readonly required: R;
}

/** An object of the given fields, every one of them required unless `required` names fewer. */
export function objectBody<const P extends Properties>(properties: P): ObjectBody<P, (keyof P & string)[]>;
export function objectBody<const P extends Properties, const R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
): ObjectBody<P, R>;
export function objectBody(properties: Properties, required: readonly string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}
