/*
 * Turns errors raised while a request is handled into JSON answers under data. The handler tries
 * the cases in order: an HttpFailure, a schema validation error, then everything else by the
 * status that statusFor picks.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpFailure } from '../services/failures.ts';
import { validationText } from './validation_text.ts';

const serverFailure = 'Something went wrong on our side. Please try again later.';

function clientText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'This content type is not accepted here.';
    default:
      return error.message;
  }
}

/** Client mistakes are 422 with a text; the other 4xx keep their status; 5xx never show their details. */
function statusFor(error: FastifyError): number {
  // An error without a status counts as 500, and so does one outside 400 to 599, such as 302.
  const status = error.statusCode ?? 500;
  if (status === 400) return 422;
  return status >= 400 && status < 600 ? status : 500;
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // Tested first, so its own status and message go out without passing through statusFor.
    if (error instanceof HttpFailure) {
      return reply.code(error.statusCode).send({ data: { [error.key]: error.message } });
    }
    if (error.validation !== undefined) {
      const text = validationText(error.validation, error.validationContext ?? 'body');
      return reply.code(422).send({ data: { error: text } });
    }
    const status = statusFor(error);
    // Any 5xx that gets this far leaves as a plain 500, even a 503; the details go only to the
    // log.
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ data: { message: serverFailure } });
    }
    if (status === 429)
      return reply.code(429).send({ data: { message: 'Too many attempts. Please try again later.' } });
    return reply.code(status).send({ data: { error: clientText(error) } });
  });
}
