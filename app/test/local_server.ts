import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Server } from 'node:net';

// The plumbing of the test backends: a free port on the loopback address, the API's base URL on
// it, and for the HTTP ones the reading of each request and the writing of its answer.

const PREFIX = '/api/v1/';
const CATCH_UP = '/catch-up';

/** Listens on a free port of the loopback address. */
export async function listenLocally<S extends Server>(server: S): Promise<S> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** The backend API's base URL on a listening local server. */
export function apiBaseUrl(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}${PREFIX}`;
}

export type Answer = {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it stands (for example an HTML page). */
  body?: string;
  contentType?: string;
  /** Headers besides the content type. */
  headers?: Record<string, string>;
  /** Never answer: the request waits until the client gives up. */
  hang?: boolean;
  /** Cut the connection instead of answering, as when an answer is lost on its way back. */
  drop?: boolean;
};

/** An HTTP server on a free local port that reads each request whole and sends the answer its subclass picks. */
export abstract class AnsweringServer {
  private readonly server = createServer((req, res) => void this.receive(req, res));

  get baseUrl(): string {
    return apiBaseUrl(this.server);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Returns once the server has answered a request of the test's own, kept off the record: a
   * request the app sent before it has arrived by then. What the server holds afterwards is all
   * the app sent up to that point.
   */
  async caughtUp(): Promise<void> {
    await (await fetch(new URL(CATCH_UP, this.baseUrl))).arrayBuffer();
  }

  protected async listen(): Promise<this> {
    // A scripted backend has no live channel: its upgrades are refused, as by a practice backend
    // without one, and are no requests of the screen under test.
    this.server.on('upgrade', (_, socket) => socket.destroy());
    await listenLocally(this.server);
    return this;
  }

  /** The answer to a request; `path` is its address after the base URL, query included. */
  protected abstract respond(request: IncomingMessage, path: string, body: Buffer): Answer;

  private async receive(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = req.url ?? '';
    if (url === CATCH_UP) {
      res.writeHead(204).end();
      return;
    }
    const answer = this.respond(req, url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url, Buffer.concat(chunks));
    if (answer.hang) return;
    if (answer.drop) {
      res.socket?.destroy();
      return;
    }
    const payload = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.body ?? '');
    const contentType = answer.contentType ?? (answer.json !== undefined ? 'application/json' : 'text/plain');
    res.writeHead(answer.status ?? 200, { 'Content-Type': contentType, ...answer.headers });
    res.end(payload);
  }
}
