import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions, RouteShorthandOptions } from 'fastify';
import type { AppContext } from '../context.ts';
import { AnswerSeal, loadSealKey } from '../services/answer_seal.ts';
import { tooManyAttempts, unprocessable } from '../services/failures.ts';
import { accountOf } from './authentication.ts';

export const idempotencyHeader = 'idempotency-key';
/** Set on an answer that was given before for the same key, not made anew. */
export const replayedHeader = 'idempotent-replayed';
/**
 * Sent on `GET checkout`: this backend answers a copy of a keyed order with the first outcome, so
 * a client may send an order again when its answer was lost. A backend without it may not.
 */
export const honouredHeader = 'idempotency-honoured';

export const idempotencyKeyPattern = '^[\\x21-\\x7e]{1,255}$';
const validKey = new RegExp(idempotencyKeyPattern);

interface Claim {
  slot: string;
  turn: Promise<void>;
  done: () => void;
  /** stores the answer for the key; runs inside a transaction */
  keep: (status: number, body: string) => void;
  kept: boolean;
}

/** The routes that take the header, by their hook; the OpenAPI document names it on them. */
const keyedRoutes = new WeakSet<object>();

export function takesIdempotencyKey(route: RouteOptions): boolean {
  return route.preHandler !== undefined && [route.preHandler].flat().some((hook) => keyedRoutes.has(hook));
}

/** The routes that declare the header honoured, by their hook; the OpenAPI document names it on them. */
const declaringRoutes = new WeakSet<object>();

export function declaresIdempotency(route: RouteOptions): boolean {
  return route.onSend !== undefined && [route.onSend].flat().some((hook) => declaringRoutes.has(hook));
}

/** Route options that put the declaration on the route's successful answers. */
export function idempotencyDeclared(): RouteShorthandOptions {
  const onSend = async (_request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (reply.statusCode === 200) void reply.header(honouredHeader, 'true');
    return payload;
  };
  declaringRoutes.add(onSend);
  return { onSend };
}

const seals = new WeakMap<AppContext, AnswerSeal>();
const sealContext = (userId: number, route: string, key: string) => `${userId}\n${route}\n${key}`;

/**
 * The app's seal of kept answers. A kept answer holds what the order answered, a payment address
 * among them, while the transactions table keeps payment tokens only as hashes: sealed, the
 * database file alone tells a reader no more than that table. Answers kept in clear by earlier
 * versions are sealed at the first use.
 */
function sealOf(deps: AppContext): AnswerSeal {
  let seal = seals.get(deps);
  if (seal === undefined) {
    seal = new AnswerSeal(loadSealKey(deps.config.idempotencyKeyFile));
    const made = seal;
    deps.repositories.idempotencyKeys.sealUnsealed(
      (row) => AnswerSeal.isSealed(row.body),
      (row) => made.seal(row.body, sealContext(row.user_id, row.route, row.key)),
    );
    seals.set(deps, seal);
  }
  return seal;
}

/** The requests that hold a key, each until its answer is sent or it ends without one. */
const claims = new WeakMap<FastifyRequest, Claim>();

/**
 * The route's answer, stored as it will be sent. Called inside the work that makes the order (a
 * `groupCommit.run` work), it stores that answer for a claimed `Idempotency-Key`, so that the order
 * and its stored answer are committed together: no crash can leave an order whose key would run it
 * again. The route returns the answer itself, so that its type is checked against its answer
 * schema; the route's serializer makes the same bytes of it again when it is sent.
 */
export function committedAnswer<Answer>(request: FastifyRequest, reply: FastifyReply, answer: Answer): Answer {
  const claim = claims.get(request);
  if (claim !== undefined) {
    claim.keep(reply.statusCode, reply.serialize(answer) as string);
    claim.kept = true;
  }
  return answer;
}

/** JSON with every object's keys in order, so that one order written twice hashes alike. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, inner]) => `${JSON.stringify(name)}:${canonical(inner)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function requestHash(request: FastifyRequest): string {
  return createHash('sha256')
    .update(canonical({ query: request.query ?? null, body: request.body ?? null }))
    .digest('hex');
}

/**
 * Route hooks that make a POST safe to send again: the first request with a given
 * `Idempotency-Key` runs, and its answer (any status below 500) is kept for the account, route and
 * key for `IDEMPOTENCY_TTL_SECONDS`. A later request with that key gets the same status and body and
 * runs nothing; one with another body is refused. A request that arrives while the first is still
 * running waits for its answer, so concurrent copies make one order. Without the header the route
 * behaves as before. The running requests are tracked in this process, which is the whole backend.
 */
export function idempotentRoute(app: FastifyInstance, route: string): RouteShorthandOptions {
  const { deps } = app;
  const seal = sealOf(deps);
  const running = new Map<string, Promise<void>>();

  const release = (request: FastifyRequest, claim: Claim) => {
    claims.delete(request);
    if (running.get(claim.slot) === claim.turn) running.delete(claim.slot);
    claim.done();
  };

  const preHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[idempotencyHeader];
    if (header === undefined) return;
    if (typeof header !== 'string' || !validKey.test(header)) {
      throw unprocessable('The Idempotency-Key header must be 1 to 255 visible ASCII characters.');
    }
    const userId = accountOf(request).account.id;
    const hash = requestHash(request);
    const slot = `${userId}\n${header}`;
    for (;;) {
      const stored = deps.repositories.idempotencyKeys.findLive(
        userId,
        route,
        header,
        deps.now() - deps.config.idempotencyTtlSeconds,
      );
      if (stored !== undefined) {
        if (stored.request_hash !== hash) {
          throw unprocessable('This Idempotency-Key was already used for a different request.');
        }
        const body = seal.open(stored.body, sealContext(userId, route, header));
        // A lost or replaced key file: the order was made, but its answer cannot be given again.
        if (body === undefined) {
          throw unprocessable('This Idempotency-Key was already used, and its answer can no longer be read.');
        }
        return reply
          .code(stored.status)
          .header('content-type', 'application/json; charset=utf-8')
          .header(replayedHeader, 'true')
          .send(body);
      }
      const earlier = running.get(slot);
      if (earlier === undefined) break;
      await earlier;
    }
    // Kept answers are bounded per account, so that fresh keys cannot fill the database.
    const since = deps.now() - deps.config.idempotencyTtlSeconds;
    if (deps.repositories.idempotencyKeys.countForUser(userId, since) >= deps.config.idempotencyMaxKeys) {
      throw tooManyAttempts('Too many orders with an Idempotency-Key today. Please try again tomorrow.');
    }
    // Looking up and claiming happen in one step, so no second copy can slip in between.
    let done = () => undefined as void;
    const turn = new Promise<void>((resolve) => {
      done = resolve;
    });
    running.set(slot, turn);
    const keep = (status: number, body: string) => {
      const now = deps.now();
      deps.repositories.idempotencyKeys.purgeUpTo(now - deps.config.idempotencyTtlSeconds);
      deps.repositories.idempotencyKeys.save({
        user_id: userId,
        route,
        key: header,
        request_hash: hash,
        status,
        body: seal.seal(body, sealContext(userId, route, header)),
        created_at: now,
      });
    };
    claims.set(request, { slot, turn, done, keep, kept: false });
  };

  const onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = claims.get(request);
    if (claim === undefined) return payload;
    // A failure on the server's side is not an answer to keep, nor a limit's "try again later": the
    // same key may try again. A refusal made no order, so it is kept on its own, and still on disk
    // before it is sent.
    if (!claim.kept && reply.statusCode < 500 && reply.statusCode !== 429 && typeof payload === 'string') {
      const status = reply.statusCode;
      await deps.groupCommit.run(() => claim.keep(status, payload));
    }
    release(request, claim);
    return payload;
  };

  // Whatever ends a claimed request without an answer frees its key for the copies waiting on it.
  const onResponse = async (request: FastifyRequest) => {
    const claim = claims.get(request);
    if (claim !== undefined) release(request, claim);
  };

  keyedRoutes.add(preHandler);
  return { preHandler, onSend, onResponse, onRequestAbort: onResponse };
}
