import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on a free local port that records every request and answers what each
// test scripts, in order. Unscripted requests get a 501 so that a test sees them fail.

const PREFIX = '/api/v1/';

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

export type Answer = {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it stands (for example an HTML page). */
  body?: string;
  contentType?: string;
  /** Never answer: the request waits until the client gives up. */
  hang?: boolean;
};

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly answers: Answer[] = [];

  private constructor(private readonly server: Server) {}

  static async start(): Promise<ScriptedServer> {
    const server = createServer();
    const scripted = new ScriptedServer(server);
    server.on('request', (req, res) => void scripted.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return scripted;
  }

  get baseUrl(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${PREFIX}`;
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

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const url = req.url ?? '';
    const headerOrder = req.rawHeaders.filter((_, index) => index % 2 === 0).map((name) => name.toLowerCase());
    this.requests.push({
      method: req.method ?? '',
      path: url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url,
      headers: Object.fromEntries(Object.entries(req.headers).map(([name, value]) => [name, String(value)])),
      headerOrder,
      body,
      text: body.toString('utf8'),
    });
    const answer = this.answers.shift() ?? { status: 501, body: 'No answer scripted' };
    if (answer.hang) return;
    const payload = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.body ?? '');
    const contentType = answer.contentType ?? (answer.json !== undefined ? 'application/json' : 'text/plain');
    res.writeHead(answer.status ?? 200, { 'Content-Type': contentType });
    res.end(payload);
  }
}

/** An address where nothing listens: a port that was free a moment ago. */
export async function closedPortUrl(): Promise<string> {
  const server = await ScriptedServer.start();
  const url = server.baseUrl;
  await server.close();
  return url;
}
