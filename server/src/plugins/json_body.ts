import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies through fastify's own safe parser, except that an empty body counts as no body:
 * the client sends "Content-Type: application/json" on bodiless posts such as the sign-out.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void parse(request, text, done);
  });
}
