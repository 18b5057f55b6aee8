import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import type { AppContext } from '../context.ts';
import { randomToken } from '../services/secrets.ts';
import { accountOf } from './authentication.ts';

/** Whether an `If-None-Match` header names `tag` (or any tag, `*`); weak tags compare as strong ones. */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((listed) => {
    const trimmed = listed.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

/**
 * The hooks of a route answering a day's list, tagged. Screens read these lists again on every
 * change of the day and every time they open, and most readings find them as they were: the tag is
 * made of what the answer depends on (the day, the version of what the lists show, the reader, the
 * address with its view), so a caller naming it gets 304 before anything is read or built. The
 * process's own random part keeps a tag of a past run from matching a list of this one. The tag is
 * taken before the list is built: a write in between leaves the caller a tag older than its
 * answer, which costs one full answer more, never a stale list kept.
 *
 * The answer goes out as its UTF-8 bytes: given a string, fastify walks it once to measure it and
 * again to encode it as it writes, and a list of a whole day is long enough that the second walk
 * is worth saving. The answers name patients, so no cache keeps them. `onSend` runs after every
 * hook of the app that reads the answer as text.
 */
/** The routes answering tagged lists, by their hook; the OpenAPI document names the tag on them. */
const taggedRoutes = new WeakSet<object>();

export function answersTaggedList(route: RouteOptions): boolean {
  return route.onSend !== undefined && [route.onSend].flat().some((hook) => taggedRoutes.has(hook));
}

export function dayListAnswers(deps: Pick<AppContext, 'listVersion' | 'today'>) {
  const run = randomToken();
  const tags = new WeakMap<FastifyRequest, string>();
  const tagOf = (request: FastifyRequest) =>
    `"${createHash('sha256')
      .update(
        `${run}\n${deps.today().day}\n${deps.listVersion.current}\n${accountOf(request).account.id}\n${request.url}`,
      )
      .digest('base64url')}"`;
  const onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string') return payload;
    const tag = tags.get(request);
    if (reply.statusCode === 200 && tag !== undefined) reply.header('etag', tag).header('cache-control', 'no-store');
    return Buffer.from(payload);
  };
  taggedRoutes.add(onSend);
  return {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      const tag = tagOf(request);
      tags.set(request, tag);
      if (!namesTag(request.headers['if-none-match'], tag)) return;
      reply.code(304).header('etag', tag).header('cache-control', 'no-store');
      return reply.send();
    },
    onSend,
  };
}
