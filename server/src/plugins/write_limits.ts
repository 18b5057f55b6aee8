import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tooManyAttempts } from '../services/failures.ts';
import { WindowCounter } from '../services/limits.ts';
import { accountOf } from './authentication.ts';

export interface WriteLimit {
  perAccountPerMinute: number;
  /** unset where an address has no share of its own */
  perAddressPerMinute?: number;
  /** the refusal's sentence */
  refusal: string;
}

/**
 * An onRequest hook, after requireAccount, that counts a write per account (and per address) a
 * minute and refuses it with 429 beyond the limit, before a byte of the body is read.
 */
export function writeLimit(app: FastifyInstance, limit: WriteLimit) {
  const { clock } = app.deps;
  const byAccount = new WindowCounter(limit.perAccountPerMinute, 60_000, clock);
  const byAddress =
    limit.perAddressPerMinute === undefined ? undefined : new WindowCounter(limit.perAddressPerMinute, 60_000, clock);
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    if (!byAccount.take(String(accountOf(request).account.id)) || byAddress?.take(request.ip) === false) {
      throw tooManyAttempts(limit.refusal);
    }
  };
}
