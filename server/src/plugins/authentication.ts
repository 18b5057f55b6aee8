import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const unauthenticated = { message: 'Unauthenticated.' };

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** Decorates the app with the two access hooks that route groups add to themselves. */
export function installAuthentication(app: FastifyInstance): void {
  app.decorateRequest('account', null);
  app.decorateRequest('session', null);

  app.decorate('requireAccount', async function (request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request);
    const now = app.deps.now();
    const session = token === null ? undefined : app.deps.sessions.find(token, now);
    const account = session === undefined ? undefined : app.deps.repositories.users.findById(session.userId);
    if (session === undefined || account === undefined) {
      return reply.code(401).send(unauthenticated);
    }
    request.session = session;
    request.account = account;
  });

  // An account without a proved phone is a free sign-up: it may sign in and verify, and write
  // nothing else, so that no number of them can fill the backend.
  app.decorate('requireVerifiedPhone', async function (request: FastifyRequest, reply: FastifyReply) {
    if (request.account === null || request.account.phone_verified_at === null) {
      return reply.code(403).send({ data: { message: 'Please verify your phone number first.' } });
    }
  });

  app.decorate('requireAdmin', async function (request: FastifyRequest, reply: FastifyReply) {
    if (request.account?.roles !== 'ADMIN') {
      return reply.code(403).send({ data: { message: 'This page is for administrators only.' } });
    }
  });
}

/** The signed-in account of a request that passed requireAccount. */
export function accountOf(request: FastifyRequest) {
  if (request.account === null || request.session === null) throw new Error('route is missing requireAccount');
  return { account: request.account, session: request.session };
}
