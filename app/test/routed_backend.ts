import type { IncomingMessage } from 'node:http';

import { type Answer, AnsweringServer } from './local_server';
import { servicesAgainst } from './service_harness';

// A real HTTP server that answers by method and path, for screens that send several requests at
// once (whose arrival order is not fixed). Each route answers the same until it is changed.

export type RoutedRequest = {
  method: string;
  path: string;
  body: unknown;
  authorization: string | undefined;
  idempotencyKey: string | undefined;
};
export type RoutedAnswer = Pick<Answer, 'status' | 'json' | 'headers' | 'hang' | 'drop'>;

type Route = `${'GET' | 'POST'} ${string}`;

export class RoutedServer extends AnsweringServer {
  readonly requests: RoutedRequest[] = [];
  private readonly routes = new Map<string, RoutedAnswer[]>();

  private constructor() {
    super();
  }

  static start(): Promise<RoutedServer> {
    return new RoutedServer().listen();
  }

  /**
   * Sets what a route answers ("GET home"; the path without its query): the answers in turn, the
   * last one from then on.
   */
  on(route: Route, ...answers: [RoutedAnswer, ...RoutedAnswer[]]): this {
    this.routes.set(route, answers);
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

  protected respond(req: IncomingMessage, pathAndQuery: string, body: Buffer): Answer {
    const path = pathAndQuery.split('?')[0] ?? '';
    const method = req.method ?? '';
    const text = body.toString('utf8');
    this.requests.push({
      method,
      path,
      body: text === '' ? undefined : JSON.parse(text),
      authorization: req.headers.authorization,
      idempotencyKey: req.headers['idempotency-key'] as string | undefined,
    });
    const answers = this.routes.get(`${method} ${path}`);
    const answer = (answers && answers.length > 1 ? answers.shift() : answers?.[0]) ?? {
      status: 404,
      json: { message: 'Not found' },
    };
    // Every answer is JSON, an empty one included.
    return { ...answer, json: answer.json ?? null };
  }
}

/** Points the services at a routed server for the whole test file; routes and requests reset per case. */
export function routedBackend(): { server: RoutedServer } {
  return servicesAgainst(() => RoutedServer.start());
}
