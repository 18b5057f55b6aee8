import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { recordSchemas } from './records.ts';

type Records = [...typeof recordSchemas];

/**
 * An object with only the keys its schema names. The request schemas let other keys through (closing
 * them would make the validator strip those keys instead), so the inferred type carries an index
 * signature that would let a handler read any key as `unknown`; without it, reading a key no schema
 * checks fails the type check.
 */
type Declared<T> = T extends object ? { [K in keyof T as string extends K ? never : K]: T[K] } : T;

/**
 * Types a route's body, query and params from its own schemas, and what its handler returns from
 * its answer schemas, the records they name by `$ref` included: an answer the schema does not
 * describe fails the type check, so the document, the sent JSON and the types cannot drift apart.
 */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: this['schema'] extends JSONSchema ? Declared<FromSchema<this['schema']>> : unknown;
  serializer: this['schema'] extends JSONSchema ? FromSchema<this['schema'], { references: Records }> : unknown;
}

/** The instance a route plugin receives: its handlers read requests typed by `SchemaTypes`. */
export type RouteApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  SchemaTypes
>;
