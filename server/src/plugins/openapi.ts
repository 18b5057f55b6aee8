import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { failureAnswers, type FailureStatus } from '../schemas/failures.ts';
import { addition, additionKeyword } from '../schemas/fields.ts';
import { accessOf, needsVerifiedPhone } from './authentication.ts';
import { declaresIdempotency, idempotencyKeyPattern, takesIdempotencyKey } from './idempotency.ts';
import { answersTaggedList } from './long_answers.ts';

/** The REST interface's base path; the document describes the routes under it, relative to it. */
export const apiBase = '/api/v1';
export const documentPath = `${apiBase}/openapi.json`;

/** Said in place of an answer schema, so that the document stays valid and the gap is visible. */
export const noAnswerSchema = 'No answer schema is declared for this route yet.';

type Schema = Record<string, unknown>;
type RouteSchema = Schema & { response?: Record<string, Schema> };

/** "POST /user/verification/code" → "postUserVerificationCode"; a parameter reads "By<Name>". */
export function operationIdOf(method: string, path: string): string {
  const words = path
    .split('/')
    .filter((segment) => segment !== '')
    .flatMap((segment) => (segment.startsWith(':') ? ['by', segment.slice(1)] : segment.split(/[-_]/)));
  return method.toLowerCase() + words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('');
}

function failuresFor(route: RouteOptions): FailureStatus[] {
  const access = accessOf(route);
  const statuses: FailureStatus[] = [];
  if (access !== 'public') statuses.push(401);
  if (access === 'admin' || needsVerifiedPhone(route)) statuses.push(403);
  statuses.push(404);
  if (route.method === 'POST') statuses.push(413, 415);
  statuses.push(422, 429, 500);
  return statuses;
}

const listHeaders = {
  ETag: addition({ type: 'string' }, "a tag of the answer's bytes; send it back as If-None-Match."),
  'Cache-Control': addition({ type: 'string', enum: ['no-store'] }, 'the lists name patients; nothing keeps them.'),
};
const acceptLanguage = addition(
  { type: 'string' },
  'failure texts come in Indonesian when the request prefers id (or in) over en, in English otherwise.',
);
const notModified = {
  type: 'null',
  description: 'Addition: If-None-Match named the tag of the answer this request would get; no body.',
};

/** The route's own schemas, with what its hooks add to the interface written out for the document. */
function documented(route: RouteOptions, url: string, schema: RouteSchema | undefined): RouteSchema {
  const own = schema?.response?.['200'] ?? schema?.response?.[200];
  const success: Schema = own === undefined ? { description: noAnswerSchema } : { ...own };
  success.description ??= 'Success: the record under "data".';
  const responses: Record<string, Schema> = { ...schema?.response, 200: success };
  for (const status of failuresFor(route)) {
    const { description, schema: name } = failureAnswers[status];
    responses[status] ??= { description, $ref: `${name}#` };
  }
  const headers: Schema = { 'Accept-Language': acceptLanguage };
  if (answersTaggedList(route)) {
    headers['If-None-Match'] = addition({ type: 'string' }, 'the ETag of the answer held; a 304 confirms it.');
    success.headers = { ...(success.headers as Schema | undefined), ...listHeaders };
    responses[304] = notModified;
  }
  if (takesIdempotencyKey(route)) {
    headers['Idempotency-Key'] = addition(
      { type: 'string', pattern: idempotencyKeyPattern },
      'a copy of this request with the same key is answered with the first outcome instead of running again.',
    );
    success.headers = {
      ...(success.headers as Schema | undefined),
      'Idempotent-Replayed': addition({ type: 'string', enum: ['true'] }, 'this answer was given before for the key.'),
    };
  }
  if (declaresIdempotency(route)) {
    success.headers = {
      ...(success.headers as Schema | undefined),
      'Idempotency-Honoured': addition(
        { type: 'string', enum: ['true'] },
        'this backend answers a copy of a checkout or donation with the same Idempotency-Key with the first outcome.',
      ),
    };
  }
  const path = url.slice(apiBase.length);
  const result: RouteSchema = {
    ...schema,
    operationId: (schema?.operationId as string | undefined) ?? operationIdOf(String(route.method), path),
    summary: (schema?.summary as string | undefined) ?? `${String(route.method)} ${path.slice(1)}`,
    response: responses,
    // A public route says so: an empty list, rather than no security declared at all.
    security: accessOf(route) === 'public' ? [] : [{ bearer: [] }],
  };
  const declared = schema?.headers as { properties?: Schema } | undefined;
  result.headers = { ...declared, type: 'object', properties: { ...declared?.properties, ...headers } };
  // A route that reads a multipart form names its fields as `form`, which fastify leaves alone.
  if (schema?.form !== undefined) {
    result.body = schema.form;
    result.consumes = ['multipart/form-data'];
    delete result.form;
  }
  if (own?.[additionKeyword] === true) {
    result[additionKeyword] = true;
    result.description = own.description;
  }
  return result;
}

/**
 * Publishes the REST interface as an OpenAPI 3.1 document, made from the routes' own schemas:
 * the request schemas that validate, the answer schemas that shape what is sent, and the failure
 * bodies of the error handler. Registered before the routes, whose declarations it collects.
 */
export async function installOpenapi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tarvelo practice interface',
        version: '1.0.0',
        description:
          'The REST interface the Tarvelo client speaks. Success is status 200 with the record under "data". ' +
          'Keys, headers and routes marked "x-addition" are the development backend\'s additions: the client ' +
          'falls back when they are absent.',
      },
      servers: [{ url: apiBase }],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'The accessToken of auth/login or auth/register.' },
        },
      },
    },
    refResolver: { buildLocalReference: (json, _base, _fragment, index) => String(json.$id ?? `def-${index}`) },
    transform: ({ schema, url, route }) => {
      const own = schema as RouteSchema | undefined;
      if (!url.startsWith(`${apiBase}/`) || url === documentPath) return { schema: { ...own, hide: true }, url };
      return { schema: documented(route, url, own), url };
    },
  });
}

/** `GET /api/v1/openapi.json`: the document, made once on the first request. */
export async function openapiRoutes(app: FastifyInstance): Promise<void> {
  app.get('/openapi.json', async () => app.swagger());
}
