import type { FastifyInstance } from 'fastify';

export interface Route {
  method: 'GET' | 'POST';
  /** the route's pattern, parameters as ":name" */
  url: string;
}

// "│   ├── /verification (POST)": the indent gives the depth, a segment continues its parent's path.
const line = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([A-Z, -]+)\))?$/;

/**
 * Every GET and POST route the app answers, read from fastify's own route tree, so that a route
 * added later is covered without touching the tests.
 */
export function routesOf(app: FastifyInstance): Route[] {
  const parents: string[] = [];
  const routes: Route[] = [];
  for (const text of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = line.exec(text);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    const url = (parents[depth - 1] ?? '') + (match[2] ?? '');
    parents[depth] = url;
    parents.length = depth + 1;
    for (const method of (match[3] ?? '').split(', ')) {
      if (method === 'GET' || method === 'POST') routes.push({ method, url });
    }
  }
  return routes;
}
