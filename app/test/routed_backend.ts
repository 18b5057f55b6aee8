import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBaseURL } from '../src/services/services';

// A real HTTP server that answers by method and path, for screens that send several requests at
// once (whose arrival order is not fixed). Each route answers the same until it is changed.

const PREFIX = '/api/v1/';

export type RoutedRequest = { method: string; path: string; body: unknown; authorization: string | undefined };
export type RoutedAnswer = { status?: number; json?: unknown; hang?: boolean };

type Route = `${'GET' | 'POST'} ${string}`;

export class RoutedServer {
  readonly requests: RoutedRequest[] = [];
  private readonly routes = new Map<string, RoutedAnswer>();

  private constructor(private readonly server: Server) {}

  static async start(): Promise<RoutedServer> {
    const server = createServer();
    const routed = new RoutedServer(server);
    server.on('request', (req, res) => void routed.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return routed;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}${PREFIX}`;
  }

  /** Sets what a route answers ("GET home"; the path without its query). */
  on(route: Route, answer: RoutedAnswer): this {
    this.routes.set(route, answer);
    return this;
  }

  /** The paths asked for, in arrival order ("GET home"). */
  asked(): string[] {
    return this.requests.map((request) => `${request.method} ${request.path}`);
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const url = (req.url ?? '').split('?')[0] ?? '';
    const path = url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url;
    const method = req.method ?? '';
    this.requests.push({
      method,
      path,
      body: text === '' ? undefined : JSON.parse(text),
      authorization: req.headers.authorization,
    });
    const answer = this.routes.get(`${method} ${path}`) ?? { status: 404, json: { message: 'Not found' } };
    if (answer.hang) return;
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.json ?? null));
  }
}

/** Points the services at a routed server for the whole test file; routes and requests reset per case. */
export function routedBackend(): { server: RoutedServer } {
  const harness = { server: undefined as unknown as RoutedServer };
  beforeAll(async () => {
    harness.server = await RoutedServer.start();
    setBaseURL(harness.server.baseUrl);
  });
  beforeEach(() => harness.server.reset());
  afterAll(() => harness.server.close());
  return harness;
}
