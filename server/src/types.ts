import type { AppContext } from './context.ts';
import type { UserRow } from './repositories/user_repository.ts';
import type { Session } from './services/session_service.ts';
import type { onRequestHookHandler } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppContext;
    /** onRequest hook: answers 401 unless a live bearer token names an account */
    requireAccount: onRequestHookHandler;
    /** onRequest hook, after requireAccount: answers 403 unless the account is an administrator */
    requireAdmin: onRequestHookHandler;
    /** after requireAccount: refuses an account whose phone number is not proved yet */
    requireVerifiedPhone: onRequestHookHandler;
  }
  interface FastifyRequest {
    account: UserRow | null;
    session: Session | null;
  }
}
