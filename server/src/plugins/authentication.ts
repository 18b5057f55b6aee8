import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

const unauthenticated = { message: 'Unauthenticated.' };

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

export type Access = 'public' | 'account' | 'admin';

/** Who may call each route, as its hooks decide; the OpenAPI document names it. */
const routeAccess = new WeakMap<object, Access>();

const rank: Record<Access, number> = { public: 0, account: 1, admin: 2 };

export function accessOf(route: RouteOptions): Access {
  return routeAccess.get(route) ?? 'public';
}

/** The routes that refuse an account whose phone number is not proved yet. */
const verifiedOnly = new WeakSet<object>();

export function needsVerifiedPhone(route: RouteOptions): boolean {
  return verifiedOnly.has(route);
}

/** The stricter of what a route's own hooks and its plugin's ask for. */
function requireAtLeast(route: RouteOptions, access: Access): void {
  if (rank[access] > rank[accessOf(route)]) routeAccess.set(route, access);
}

/**
 * Guards every route of the calling plugin: signed in, or an administrator. A hook added to a
 * plugin does not show on its routes' options, so the routes declared after this call are also
 * marked with their access here, for the OpenAPI document.
 */
export function guardRoutes(app: FastifyInstance, access: 'account' | 'admin'): void {
  app.addHook('onRequest', app.requireAccount);
  if (access === 'admin') app.addHook('onRequest', app.requireAdmin);
  app.addHook('onRoute', (route) => requireAtLeast(route, access));
}

/** Decorates the app with the two access hooks that route groups add to themselves. */
export function installAuthentication(app: FastifyInstance): void {
  app.decorateRequest('account', null);
  app.decorateRequest('session', null);
  // A route that names the hooks itself (`onRequest: [app.requireAccount]`) shows its access here.
  app.addHook('onRoute', (route) => {
    const hooks = [route.onRequest ?? []].flat();
    if (hooks.includes(app.requireAdmin)) requireAtLeast(route, 'admin');
    else if (hooks.includes(app.requireAccount)) requireAtLeast(route, 'account');
    if (hooks.includes(app.requireVerifiedPhone)) verifiedOnly.add(route);
  });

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
