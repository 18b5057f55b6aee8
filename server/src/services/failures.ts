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
