import type { JSONSchema } from 'json-schema-to-ts';

/** Request schema pieces. Types are strict: a number sent as a text is refused, not converted. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const filledText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;
export const wholeNumber = { type: 'integer' } as const;
export const password = { type: 'string', minLength: 1, maxLength: 128 } as const;

/**
 * A phone number in digits, country code first: the one form an account is made with, so every
 * field that names a number refuses what could never be one ("NaN", "+62 812") before it reaches a
 * rule, a per-number limit or the code sender.
 */
export const phoneNumberPattern = '^[1-9][0-9]{7,14}$';
export const phoneNumber = { type: 'string', minLength: 1, maxLength: 20, pattern: phoneNumberPattern } as const;

/**
 * A device's push token, or a browser's push endpoint, which can be long: push services hand out
 * visible ASCII without spaces, so anything else (a lone space, a text with spaces or control
 * characters) is no token.
 */
export const pushToken = { type: 'string', minLength: 1, maxLength: 1024, pattern: '^[\\x21-\\x7e]*$' } as const;

/** The sentence a refused pattern answers with, by the pattern. */
export const patternTexts: Readonly<Record<string, string>> = {
  [phoneNumberPattern]: 'Enter the phone number in digits, country code first, e.g. 6281234567890.',
  [pushToken.pattern]: 'The push token must be visible characters without spaces.',
};

/**
 * Marks a key, header or route that the development backend adds to the client's interface: a
 * client that ignores it is unaffected, and a practice backend may leave it out. The mark stays in
 * the OpenAPI document; the validator knows the keyword and ignores it.
 */
export const additionKeyword = 'x-addition';
export function addition<S extends object>(schema: S, note: string) {
  return { ...schema, [additionKeyword]: true, description: `Addition: ${note}` } as S & {
    readonly 'x-addition': true;
    readonly description: string;
  };
}

/**
 * A multipart form's fields, for the OpenAPI document only: the handler reads the form itself, part by
 * part, and refuses what is missing or too large with a sentence of its own.
 */
export const photoForm = {
  type: 'object',
  required: ['photo'],
  properties: {
    photo: { type: 'string', contentMediaType: 'image/*', description: 'PNG, JPEG, GIF or WebP, at most 5 MB' },
  },
} as const;

/** The line's view of the waiting list: each other ticket as the line shows it. */
export const lineView = addition(
  { type: 'string', enum: ['line'] } as const,
  "each other ticket comes with only what the line shows: number, state, place and holder's name.",
);

/** The desk's view of the day list: each ticket as the desk's list and the day's figures read it. */
export const deskView = addition(
  { type: 'string', enum: ['line'] } as const,
  'each ticket comes with only what the desk list and the day figures read, the holder with id and name.',
);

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
