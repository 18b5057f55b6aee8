/**
 * A refusal the client is meant to read: its text goes to "data" → "error" (rules and
 * validation) or "data" → "message" (limits and access).
 */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly key: 'error' | 'message' = 'error',
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export function unprocessable(text: string): HttpFailure {
  return new HttpFailure(422, text);
}

export function tooManyAttempts(text: string): HttpFailure {
  return new HttpFailure(429, text, 'message');
}

export function forbidden(text: string): HttpFailure {
  return new HttpFailure(403, text, 'message');
}

export function notFound(text: string): HttpFailure {
  return new HttpFailure(404, text, 'message');
}

/** The form parser's own refusals, in the sentences the client shows. */
const formLimitTexts: Record<string, string> = {
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FILES_LIMIT: 'The form has too many files.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large.',
  FST_PROTO_VIOLATION: 'The form has a field name that is not allowed.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not a multipart form.',
};

/**
 * Reading a multipart form fails only on what the client sent (a cut or malformed body): the
 * parser's limits keep their own 4xx status with a sentence of ours, anything else it throws
 * becomes a 422, never a 5xx.
 */
export function formReadFailure(error: unknown): Error {
  if (error instanceof HttpFailure) return error;
  const status = error instanceof Error && 'statusCode' in error ? error.statusCode : undefined;
  if (error instanceof Error && typeof status === 'number' && status >= 400 && status < 500) {
    const text = 'code' in error && typeof error.code === 'string' ? formLimitTexts[error.code] : undefined;
    return new HttpFailure(status, text ?? 'The form could not be read: it is incomplete or malformed.');
  }
  return unprocessable('The form could not be read: it is incomplete or malformed.');
}
