import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const notPages = ['/api/', '/uploads/', '/pay/', '/dev/', '/chat'];

/** A GET for a page of the exported web app: anything that is not an interface or file path. */
function isPageRequest(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return request.method === 'GET' && !notPages.some((prefix) => path.startsWith(prefix));
}

/** Serves the exported web app at "/" (when WEB_DIST is set) and answers JSON 404s elsewhere. */
export async function registerWebApp(app: FastifyInstance, webDist: string | null): Promise<void> {
  if (webDist !== null) {
    await app.register(fastifyStatic, { root: webDist, prefix: '/', wildcard: true });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (webDist !== null && isPageRequest(request)) return reply.sendFile('index.html', webDist);
    return reply.code(404).send({ message: 'Not found' });
  });
}
