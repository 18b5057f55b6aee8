/*
 * Plays the far ends of push delivery for tests: a local HTTP server that records what it is sent,
 * an Expo-style answerer built on it, and a browser subscription that can open an encrypted push.
 * A Receiver has no usable url until start has resolved, because its port is known only then. Each
 * request is recorded first, answered second and then announced to the callers waiting in until.
 * The Expo answerer also remembers which token each receipt belongs to, so a send must come before
 * the receipts that ask about it.
 */
import { createDecipheriv, createECDH, type ECDH, hkdfSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A push service on 127.0.0.1 that keeps every request and answers as `answer` says. */
export class Receiver {
  readonly received: Received[] = [];
  private readonly waiters = new Set<() => void>();
  private server: http.Server | undefined;
  url = '';

  constructor(private readonly answer: (request: Received) => { status: number; body?: unknown }) {}

  async start(): Promise<this> {
    this.server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const received = { path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) };
        // Recorded before `answer` runs, so an answer that looks at `received` finds the current
        // request there too.
        this.received.push(received);
        const { status, body } = this.answer(received);
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(body === undefined ? '' : JSON.stringify(body));
        // The loop goes over a copy because a satisfied check removes itself from the set while
        // the loop runs.
        for (const waiter of [...this.waiters]) waiter();
      });
    });
    // Port 0 lets the system choose a free port, so several receivers can run at once.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  /** Resolves once `count` requests to paths starting with `path` have come; fails after a while. */
  until(count: number, path = '/'): Promise<Received[]> {
    // Counts all matching requests since the start, not since this call: after two sends, until(3)
    // needs only one more.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`waited for ${count} requests to ${path}`)), 10_000);
      const check = () => {
        const found = this.received.filter((request) => request.path.startsWith(path));
        if (found.length < count) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve(found);
      };
      this.waiters.add(check);
      // Requests may have come before the wait began; without this first check they would go
      // unnoticed until another arrived.
      check();
    });
  }

  close(): Promise<void> {
    // The server's close completes only when its connections have ended, so open ones are dropped
    // first.
    this.server?.closeAllConnections();
    return new Promise((resolve) => (this.server === undefined ? resolve() : this.server.close(() => resolve())));
  }
}

type ExpoMessage = { to: string; title: string; body: string; data?: Record<string, unknown> };

/**
 * Expo's push interface as a phone's messages meet it: a ticket per message, receipts per ticket.
 * A token with "gone" in it is refused at once as not registered, one with "lapsed" only in its
 * receipt, one with "throttled" is refused for another reason.
 */
export function expoReceiver(): Receiver {
  const tokenOfReceipt = new Map<string, string>();
  return new Receiver(({ path, body }) => {
    if (path.endsWith('/send')) {
      const messages = JSON.parse(body.toString()) as ExpoMessage[];
      return {
        status: 200,
        body: {
          data: messages.map(({ to }) => {
            if (to.includes('gone')) {
              return { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } };
            }
            if (to.includes('throttled')) {
              return { status: 'error', message: 'too many', details: { error: 'MessageRateExceeded' } };
            }
            // Refused tokens are not stored, so receipt ids run without gaps: tokens a, gone-b, c
            // give receipt-1, an error, receipt-2.
            const id = `receipt-${tokenOfReceipt.size + 1}`;
            tokenOfReceipt.set(id, to);
            return { status: 'ok', id };
          }),
        },
      };
    }
    if (path.endsWith('/getReceipts')) {
      const { ids } = JSON.parse(body.toString()) as { ids: string[] };
      // An id that was never handed out also gets an "ok" receipt, since the missing token fails
      // the "lapsed" test.
      const receipts = ids.map((id) => [
        id,
        tokenOfReceipt.get(id)?.includes('lapsed')
          ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }
          : { status: 'ok' },
      ]);
      return { status: 200, body: { data: Object.fromEntries(receipts) } };
    }
    return { status: 404 };
  });
}

export const expoMessages = (receiver: Receiver): ExpoMessage[] =>
  receiver.received
    .filter((request) => request.path.endsWith('/send'))
    .flatMap((request) => JSON.parse(request.body.toString()) as ExpoMessage[]);

/** A browser's side of a push subscription: the keys it hands the server, and what it needs to read a push. */
export class BrowserSubscription {
  private readonly ecdh: ECDH = createECDH('prime256v1');
  private readonly authSecret = randomBytes(16);
  private readonly publicKey: Buffer;

  constructor(readonly endpoint: string) {
    this.publicKey = this.ecdh.generateKeys();
  }

  get keys(): { p256dh: string; auth: string } {
    return { p256dh: this.publicKey.toString('base64url'), auth: this.authSecret.toString('base64url') };
  }

  /** Opens an aes128gcm body (RFC 8188, keys as RFC 8291 derives them) of one record. */
  decrypt(body: Buffer): string {
    // The header is 16 bytes of salt, 4 of record size, 1 of key length, then the sender's public
    // key. With a 65-byte key the record starts at byte 86.
    const salt = body.subarray(0, 16);
    const recordSize = body.readUInt32BE(16);
    const idLength = body[20] ?? 0;
    const serverKey = body.subarray(21, 21 + idLength);
    const record = body.subarray(21 + idLength);
    if (record.length > recordSize) throw new Error('more than one record');
    const shared = this.ecdh.computeSecret(serverKey);
    // The receiver's key goes before the sender's; swapping them derives another secret and
    // decryption fails.
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), this.publicKey, serverKey]);
    const ikm = Buffer.from(hkdfSync('sha256', shared, this.authSecret, keyInfo, 32));
    const derive = (info: string, length: number) =>
      Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from(`Content-Encoding: ${info}\0`), length));
    const decipher = createDecipheriv('aes-128-gcm', derive('aes128gcm', 16), derive('nonce', 12));
    // The last 16 bytes are the GCM tag. It must be set before `final`, which throws if the
    // content or the keys do not match.
    decipher.setAuthTag(record.subarray(-16));
    const padded = Buffer.concat([decipher.update(record.subarray(0, -16)), decipher.final()]);
    // Padding is a 2 followed by any number of zeros. For 72, 105, 2, 0, 0 the index falls from 4
    // to 2 and the text is "Hi". If there are only zeros it ends at -1, and the check below
    // throws.
    let end = padded.length - 1;
    while (end >= 0 && padded[end] === 0) end -= 1;
    if (padded[end] !== 2) throw new Error('the last record does not end with its delimiter');
    return padded.subarray(0, end).toString('utf8');
  }
}
