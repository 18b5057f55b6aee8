import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Sends a route's serialised answer as its UTF-8 bytes. Given a string, fastify walks it once to
 * measure it and again to encode it as it writes; a list of a whole day is long enough that the
 * second walk is worth saving. A route hook, so that it runs after every hook of the app that
 * reads the answer as text.
 */
export async function sendAsBytes(_request: FastifyRequest, _reply: FastifyReply, payload: unknown) {
  return typeof payload === 'string' ? Buffer.from(payload) : payload;
}
