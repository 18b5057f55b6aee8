import * as z from 'zod/mini';

import { object, quickly, type Reader } from '@/models/reading';

// How the client reads an answer's body, apart from sending the request: the app's services and
// the conformance command, which checks a practice's backend with this very code, share it.

/**
 * "common": the message sits at data → error, else data → message.
 * "expiredSignIn": a body mentioning "Unauthenticated" carries its message at the top level.
 */
export type FailureRule = 'common' | 'expiredSignIn';

/** Takes the operation's value out of a decoded status-200 body; absent gives a result without value. */
export type ValueStep<T> = {
  read(body: unknown): T | undefined | Promise<T | undefined>;
  /** The value's text form in the "value: " line. */
  describe(value: T): string;
};

const compiledSchemas = new WeakMap<z.ZodMiniType, z.ZodMiniType>();

/**
 * The reader with zod's generated parser in front of it, made once per reader: a list of a thousand
 * records reads a third faster or more. Where the engine refuses generated code (a strict content
 * policy, an engine without `Function`) zod keeps its own parser; the results are the same.
 */
function compiled<S extends z.ZodMiniType>(schema: S): S {
  let fast = compiledSchemas.get(schema);
  if (fast === undefined) {
    fast = z.compile(schema);
    compiledSchemas.set(schema, fast);
  }
  return fast as S;
}

/** A record read at a path of keys inside the body, each of which must hold an object. */
export function recordAt<T>(record: Reader<T>, ...path: string[]): ValueStep<T> {
  return valueAt(record.schema, path, () => record.typeName);
}

export function valueAt<T>(
  schema: z.ZodMiniType<T | undefined, unknown>,
  path: string[],
  describe: (value: T) => string,
): ValueStep<T> {
  // Zod's generated parser is built once an answer needs it: a list read quickly never does.
  let envelope: z.ZodMiniType | undefined;
  const parseFully = (body: unknown) => {
    envelope ??= path.reduceRight<z.ZodMiniType>((inner, key) => z.object({ [key]: inner }), compiled(schema));
    return envelope.parse(body);
  };
  const quickEnvelope = path.reduceRight<z.ZodMiniType>((inner, key) => object({ [key]: inner }), schema);
  const parse = quickly(quickEnvelope, parseFully);
  return {
    read: (body) => path.reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], parse(body)) as T,
    describe,
  };
}

const messageText = z.nullish(z.string());
const commonEnvelope = z.object({ data: z.object({ error: z.nullish(z.unknown()), message: z.nullish(z.unknown()) }) });
const expiredEnvelope = z.object({ message: messageText });

export function failureMessage(body: unknown, rule: FailureRule): string | undefined {
  if (rule === 'expiredSignIn' && JSON.stringify(body).includes('Unauthenticated')) {
    return expiredEnvelope.parse(body).message ?? undefined;
  }
  const { data } = commonEnvelope.parse(body);
  const chosen = data.error ?? data.message;
  return messageText.parse(chosen) ?? undefined;
}

/**
 * The backend's signal that it no longer accepts the sign-in: a 401 whose top-level "message"
 * says "Unauthenticated". Other refusals carry their text under "data", whatever their status.
 */
export function isExpiredSignIn(status: number, body: unknown): boolean {
  if (status !== 401) return false;
  const read = expiredEnvelope.safeParse(body);
  return read.success && read.data.message?.includes('Unauthenticated') === true;
}
