import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** The entity tag of an answer's bytes: equal bytes, equal tag. */
export function answerTag(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url')}"`;
}

/** Whether an `If-None-Match` header names `tag` (or any tag, `*`); weak tags compare as strong ones. */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((listed) => {
    const trimmed = listed.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

/**
 * Sends a day's list as its UTF-8 bytes, tagged. Given a string, fastify walks it once to measure
 * it and again to encode it as it writes; a list of a whole day is long enough that the second
 * walk is worth saving. A caller that names the tag of the bytes it already holds gets 304 and no
 * body: screens read these lists again on every change of the day and every time they open, and
 * most readings find them as they were. The answers name patients, so no cache keeps them. A route
 * hook, so that it runs after every hook of the app that reads the answer as text.
 */
export async function sendListAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (typeof payload !== 'string') return payload;
  const bytes = Buffer.from(payload);
  if (reply.statusCode !== 200) return bytes;
  const tag = answerTag(bytes);
  reply.header('etag', tag).header('cache-control', 'no-store');
  if (!namesTag(request.headers['if-none-match'], tag)) return bytes;
  reply.code(304).removeHeader('content-type');
  return '';
}
