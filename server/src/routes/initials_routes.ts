/*
 * Draws a profile picture from a name and sends it as SVG, cacheable for a day (86400 seconds). No
 * account is required by this plugin, so a plain image tag can load it. The content policy blocks
 * scripts and outside loads but allows the picture's inline styles.
 */
import type { RouteApp } from '../schemas/type_provider.ts';
import { initialsSvg } from '../services/initials_picture.ts';

/** Generated profile pictures; the client appends "&format=png", which is accepted and ignored. */
export async function initialsRoutes(app: RouteApp): Promise<void> {
  // A missing name is drawn as an empty one, while a name over 200 characters is refused by the
  // schema.
  app.get(
    '/initials',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { name: { type: 'string', maxLength: 200 }, format: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (request, reply) =>
      reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('cache-control', 'public, max-age=86400')
        .send(initialsSvg(request.query.name ?? '')),
  );
}
