import type { IncomingMessage } from 'node:http';

import { AnsweringServer, type Answer } from './local_server';

// A real HTTP server on a free local port that records every request and answers what each
// test scripts, in order. Unscripted requests get a 501 so that a test sees them fail.

export type RecordedRequest = {
  method: string;
  /** The address after the base URL, query included ("checkout?timezone=Asia/Jakarta"). */
  path: string;
  /** Lower-case header names with their values. */
  headers: Record<string, string>;
  /** Header names in the order they arrived. */
  headerOrder: string[];
  body: Buffer;
  text: string;
};

export class ScriptedServer extends AnsweringServer {
  readonly requests: RecordedRequest[] = [];
  private readonly answers: Answer[] = [];

  private constructor() {
    super();
  }

  static start(): Promise<ScriptedServer> {
    return new ScriptedServer().listen();
  }

  /** Queues answers for the next requests, in order. */
  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request has arrived');
    return request;
  }

  /** Forgets recorded requests and unused answers between cases. */
  reset(): void {
    this.requests.length = 0;
    this.answers.length = 0;
  }

  protected respond(req: IncomingMessage, path: string, body: Buffer): Answer {
    this.requests.push({
      method: req.method ?? '',
      path,
      headers: Object.fromEntries(Object.entries(req.headers).map(([name, value]) => [name, String(value)])),
      headerOrder: req.rawHeaders.filter((_, index) => index % 2 === 0).map((name) => name.toLowerCase()),
      body,
      text: body.toString('utf8'),
    });
    return this.answers.shift() ?? { status: 501, body: 'No answer scripted' };
  }
}

/** An address where nothing listens: a port that was free a moment ago. */
export async function closedPortUrl(): Promise<string> {
  const server = await ScriptedServer.start();
  const url = server.baseUrl;
  await server.close();
  return url;
}
