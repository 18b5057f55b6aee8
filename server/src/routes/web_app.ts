import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const notPages = ['/api/', '/uploads/', '/pay/', '/dev/', '/chat'];

// The export names its scripts, pictures and fonts by their content ("ic_home.11b1…3e83.png"), so a
// file of that name never changes: the browser keeps it and needs no answer from this host for it
// again, and the app's icons stay on screen while the host cannot be reached.
const contentNamed = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/i;
const forEver = 'public, max-age=31536000, immutable';
// The page, the service worker and the other files under fixed names change with each deployment:
// the browser may keep them, but asks whether they are still current before each use.
const askFirst = 'no-cache';

/** The last part of a path names a file when it has an extension ("robots.txt", "logo.png"). */
const namesFile = (path: string): boolean => /\.[a-z0-9]+$/i.test(path.split('/').pop() ?? '');

/** A GET for a page of the exported web app: anything that is not an interface or file path. */
function isPageRequest(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  return request.method === 'GET' && !namesFile(path) && !notPages.some((prefix) => path.startsWith(prefix));
}

/**
 * The policy hashes ("sha256-…") of the inline scripts in the exported page (the one that picks its
 * drawn first screen), so that the page's policy lets those run and no other inline script.
 */
export function pageScriptHashes(webDist: string | null): string[] {
  if (webDist === null) return [];
  let page: string;
  try {
    page = fs.readFileSync(path.join(webDist, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, source]) =>
      `sha256-${createHash('sha256')
        .update(source ?? '')
        .digest('base64')}`,
  );
}

/**
 * Serves the exported web app at "/" (when WEB_DIST is set) and answers JSON 404s elsewhere. The
 * export carries a brotli and a gzip copy beside each text file (scripts/launchers/precompress.mjs),
 * sent to a browser that accepts them, so a phone moves a quarter of the bytes and this host
 * compresses nothing while it answers.
 */
export async function registerWebApp(app: FastifyInstance, webDist: string | null): Promise<void> {
  if (webDist !== null) {
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', contentNamed.test(filePath) ? forEver : askFirst);
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (webDist !== null && isPageRequest(request)) return reply.sendFile('index.html', webDist);
    return reply.code(404).send({ message: 'Not found' });
  });
}
