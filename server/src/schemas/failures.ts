/**
 * The bodies of failure answers, as the error handler and the access hooks send them and as the
 * client reads them: a refusal's sentence sits at "data" → "error" (rules and validation) or
 * "data" → "message" (limits and access); an expired sign-in says "Unauthenticated." at the top.
 */
const sentence = { type: 'string', minLength: 1 } as const;

export const unauthenticatedSchema = {
  $id: 'Unauthenticated',
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string', const: 'Unauthenticated.' } },
} as const;

export const refusalSchema = {
  $id: 'Refusal',
  type: 'object',
  required: ['data'],
  properties: {
    data: {
      type: 'object',
      properties: { error: sentence, message: sentence },
      anyOf: [{ required: ['error'] }, { required: ['message'] }],
    },
  },
} as const;

/** An unknown path or method says so at the top; a known one that finds nothing refuses as usual. */
export const notFoundSchema = {
  $id: 'NotFound',
  anyOf: [{ type: 'object', required: ['message'], properties: { message: sentence } }, { $ref: 'Refusal#' }],
} as const;

export const failureSchemas = [unauthenticatedSchema, refusalSchema, notFoundSchema];

export type FailureStatus = 401 | 403 | 404 | 413 | 415 | 422 | 429 | 500;

export const failureAnswers: Record<FailureStatus, { description: string; schema: string }> = {
  401: { description: 'The bearer token is missing, unknown, revoked or expired.', schema: 'Unauthenticated' },
  403: {
    description: 'A customer on an administrator path, or an account whose phone number is not proved yet.',
    schema: 'Refusal',
  },
  404: { description: 'Unknown path or method, or nothing to act on.', schema: 'NotFound' },
  413: { description: 'The body is over its limit.', schema: 'Refusal' },
  415: {
    description: 'The body is of a content type the route does not read (JSON, or a multipart form for a photo).',
    schema: 'Refusal',
  },
  422: {
    description: 'Validation (malformed JSON, wrong types, missing fields) or a business rule.',
    schema: 'Refusal',
  },
  429: { description: 'Too many attempts; try again later.', schema: 'Refusal' },
  500: { description: 'Anything unexpected; the details go to the server log only.', schema: 'Refusal' },
};
