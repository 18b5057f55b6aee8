import { createServer, type Server, type Socket } from 'node:net';

import { apiBaseUrl, listenLocally } from './local_server';

// A raw TCP server on a free local port that answers HTTP requests the way a broken or hostile
// backend would: any status, any bytes, cut, dripped or reset. Each request takes the next
// queued answer; an unqueued request is reset, so that a test sees it fail.

/** How the body is delimited: by Content-Length, by chunks, or by closing the connection. */
export type Framing = 'length' | 'chunked' | 'close';

export type Delivery =
  | { kind: 'whole' }
  /** The whole answer in a few pieces with a pause before each. */
  | { kind: 'drip'; pieces: number; delayMs: number }
  /** Headers and the first share of the body, then a TCP reset. */
  | { kind: 'resetMidBody'; share: number }
  /** Headers and the first share of the body, then an orderly close. */
  | { kind: 'closeMidBody'; share: number };

export type HostileAnswer =
  | { kind: 'http'; status: number; contentType?: string; body: Buffer; framing: Framing; delivery: Delivery }
  /** The request is read, then the connection is reset before any byte of an answer. */
  | { kind: 'resetBeforeAnswer' }
  /** Bytes that are not HTTP at all. */
  | { kind: 'garbage'; bytes: Buffer };

const CRLF = '\r\n';

function head(answer: Extract<HostileAnswer, { kind: 'http' }>): string {
  const lines = [`HTTP/1.1 ${answer.status} Hostile`, 'Connection: close'];
  if (answer.contentType !== undefined) lines.push(`Content-Type: ${answer.contentType}`);
  if (answer.framing === 'length') lines.push(`Content-Length: ${answer.body.length}`);
  if (answer.framing === 'chunked') lines.push('Transfer-Encoding: chunked');
  return lines.join(CRLF) + CRLF + CRLF;
}

function framedBody(body: Buffer, framing: Framing, complete: boolean): Buffer {
  if (framing !== 'chunked') return body;
  const chunk = body.length === 0 ? [] : [Buffer.from(body.length.toString(16) + CRLF), body, Buffer.from(CRLF)];
  return Buffer.concat([...chunk, Buffer.from(complete ? `0${CRLF}${CRLF}` : '')]);
}

/** The share of the body that a cut delivery sends, in bytes. */
export function cutLength(body: Buffer, share: number): number {
  return Math.floor(body.length * share);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** True once the buffered bytes hold a whole request: headers and the body they announce. */
function requestComplete(buffered: Buffer): boolean {
  const end = buffered.indexOf(`${CRLF}${CRLF}`);
  if (end < 0) return false;
  const headers = buffered.subarray(0, end).toString('latin1').toLowerCase();
  const body = buffered.subarray(end + 4);
  const length = /\ncontent-length:\s*(\d+)/.exec(headers)?.[1];
  if (length !== undefined) return body.length >= Number(length);
  if (/\ntransfer-encoding:\s*chunked/.test(headers)) return body.includes(`0${CRLF}${CRLF}`);
  return true;
}

export class HostileServer {
  /** Request lines ("POST /api/v1/auth/login HTTP/1.1") in the order they arrived. */
  readonly requestLines: string[] = [];
  private readonly answers: HostileAnswer[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {}

  static async start(): Promise<HostileServer> {
    const server = createServer();
    const hostile = new HostileServer(server);
    server.on('connection', (socket) => hostile.accept(socket));
    await listenLocally(server);
    return hostile;
  }

  get baseUrl(): string {
    return apiBaseUrl(this.server);
  }

  /** Queues answers for the next requests, in order. */
  answer(...answers: HostileAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  reset(): void {
    this.requestLines.length = 0;
    this.answers.length = 0;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    // The client may give up at any moment; a broken pipe here is part of the game.
    socket.on('error', () => undefined);
    let buffered = Buffer.alloc(0);
    let answered = false;
    socket.on('data', (data: Buffer) => {
      buffered = Buffer.concat([buffered, data]);
      if (answered || !requestComplete(buffered)) return;
      answered = true;
      this.requestLines.push(buffered.subarray(0, buffered.indexOf(CRLF)).toString('latin1'));
      void this.send(socket, this.answers.shift() ?? { kind: 'resetBeforeAnswer' });
    });
  }

  private async send(socket: Socket, answer: HostileAnswer): Promise<void> {
    switch (answer.kind) {
      case 'resetBeforeAnswer':
        socket.resetAndDestroy();
        return;
      case 'garbage':
        socket.end(answer.bytes);
        return;
      case 'http':
        return this.sendHttp(socket, answer);
    }
  }

  private async sendHttp(socket: Socket, answer: Extract<HostileAnswer, { kind: 'http' }>): Promise<void> {
    const { delivery, body, framing } = answer;
    const header = Buffer.from(head(answer), 'latin1');
    if (delivery.kind === 'whole') {
      socket.end(Buffer.concat([header, framedBody(body, framing, true)]));
      return;
    }
    if (delivery.kind === 'drip') {
      const bytes = Buffer.concat([header, framedBody(body, framing, true)]);
      const size = Math.ceil(bytes.length / delivery.pieces);
      for (let at = 0; at < bytes.length; at += size) {
        await pause(delivery.delayMs);
        if (socket.destroyed) return;
        socket.write(bytes.subarray(at, at + size));
      }
      socket.end();
      return;
    }
    const partial = framedBody(body.subarray(0, cutLength(body, delivery.share)), framing, false);
    socket.write(Buffer.concat([header, partial]), () => {
      if (delivery.kind === 'resetMidBody') socket.resetAndDestroy();
      else socket.end();
    });
  }
}
