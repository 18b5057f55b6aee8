/*
 * Carries numbered requests and pushed updates over a single WebSocket. A request waits for
 * `open`, then `send` files its promise under an id, and `receive` settles it when the answer with
 * that id arrives; frames with only a `sub` go to the watch of that number. When a socket closes,
 * `dropped` rejects what is unanswered, clears the watch numbers and, if anything is watched, sets
 * a timer to open again. A stored token is sent as a resume on each new socket before those
 * waiting for it get it.
 */
import type { Unsubscribe } from './document_store';

/** The WebSocket class to use: the platform's own in the app, the `ws` package in Node tests. */
export type WebSocketClass = new (url: string) => WebSocket;

export class RelayError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RelayError';
  }
}

type Fields = Record<string, unknown>;
type Pending = { resolve: (value: unknown) => void; reject: (error: unknown) => void };
type Watch = {
  request: Fields;
  onFrame: (frame: Fields) => void;
  onError: (error: unknown) => void;
  /** The number the watch has on the current socket, once it was opened there. */
  sub?: number;
};

const RETRY_MS = [500, 1000, 2000, 5000, 10000];

function closedError(): RelayError {
  return new RelayError('unavailable', 'The chat connection was closed.');
}

/**
 * One socket to the relay: requests answered by id, pushes routed to their watches. When the
 * socket drops while something is watched, it reconnects, restores the session by its token and
 * opens the watches again.
 */
export class RelayConnection {
  private socket: WebSocket | undefined;
  private opening: Promise<WebSocket> | undefined;
  private nextId = 0;
  private nextSub = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly watches = new Set<Watch>();
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The session to restore after a reconnect. */
  token: string | undefined;

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: WebSocketClass,
  ) {}

  async request(op: string, fields: Fields = {}): Promise<unknown> {
    // Opens a socket on demand. A request cut off by a drop rejects as 'unavailable' and is not
    // sent again, so repeating it is up to the caller.
    const socket = await this.open();
    return this.send(socket, op, fields);
  }

  watch(request: Fields, onFrame: (frame: Fields) => void, onError: (error: unknown) => void): Unsubscribe {
    const watch: Watch = { request, onFrame, onError };
    this.watches.add(watch);
    // If the socket closes before it opens, `onError` hears of it, but the watch stays registered
    // and the retry timer goes on trying.
    this.open().then((socket) => this.startWatch(socket, watch), onError);
    return () => {
      this.watches.delete(watch);
      // Without a number the watch is not open on the current socket, so there is nothing to tell
      // the relay.
      if (watch.sub !== undefined && this.socket) {
        this.send(this.socket, 'unwatch', { sub: watch.sub }).catch(() => undefined);
      }
    };
  }

  /** Closes the socket for good; nothing reconnects. */
  close(): void {
    // Must come before the socket closes: its close event runs `dropped`, which would plan a
    // reconnect if watches were left.
    this.watches.clear();
    clearTimeout(this.retryTimer);
    this.socket?.close();
  }

  private open(): Promise<WebSocket> {
    if (this.socket && this.socket.readyState === this.socket.OPEN) return Promise.resolve(this.socket);
    // Callers that arrive during an attempt share its promise instead of opening a second socket.
    // It is cleared on success and failure alike, so a later call can try again.
    this.opening ??= this.connect().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private connect(): Promise<WebSocket> {
    return new Promise<WebSocket>((resolve, reject) => {
      const socket = new this.WebSocketImpl(this.url);
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        this.retries = 0;
        resolve(socket);
      };
      socket.onmessage = (event: MessageEvent) => this.receive(String(event.data));
      socket.onclose = () => {
        // A late close of an older socket must not clear a newer one.
        if (this.socket === socket) this.socket = undefined;
        if (!opened) reject(closedError());
        this.dropped();
      };
    }).then(async (socket) => {
      // A refused resume is swallowed: the socket is still handed out, and later requests get the
      // relay's own answers.
      if (this.token !== undefined) await this.send(socket, 'resume', { token: this.token }).catch(() => undefined);
      return socket;
    });
  }

  private dropped(): void {
    for (const pending of this.pending.values()) pending.reject(closedError());
    this.pending.clear();
    // Numbers hold for one socket only, and `startWatch` skips a watch that still has one.
    for (const watch of this.watches) watch.sub = undefined;
    if (this.watches.size === 0 || this.retryTimer !== undefined) return;
    // The waits run 500, 1000, 2000, 5000 and 10000 ms, then stay at the last: with 7 retries the
    // index is min(7, 4) = 4. An opened socket sets the count back to 0.
    const delay = RETRY_MS[Math.min(this.retries, RETRY_MS.length - 1)];
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.watches.size === 0) return;
      this.open().then(
        (socket) => {
          for (const watch of this.watches) void this.startWatch(socket, watch);
        },
        () => this.dropped(),
      );
    }, delay);
  }

  /** Opens the watch under a number of our own, known before its first push can arrive. */
  private async startWatch(socket: WebSocket, watch: Watch): Promise<void> {
    // The watch may have been stopped while the socket was opening, or already started by another
    // path.
    if (!this.watches.has(watch) || watch.sub !== undefined) return;
    const { op, ...fields } = watch.request;
    this.nextSub += 1;
    const sub = this.nextSub;
    watch.sub = sub;
    try {
      await this.send(socket, String(op), { ...fields, sub });
    } catch (error) {
      // A reconnect may have given the watch a newer number by now, which must stay.
      if (watch.sub === sub) watch.sub = undefined;
      // A lost socket keeps the watch for the reconnect; any other refusal ends it.
      if (error instanceof RelayError && error.code === 'unavailable') return;
      this.watches.delete(watch);
      watch.onError(error);
    }
  }

  private send(socket: WebSocket, op: string, fields: Fields): Promise<unknown> {
    this.nextId += 1;
    const id = this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // `id` and `op` come last so that no field of the same name can replace them.
      socket.send(JSON.stringify({ ...fields, id, op }));
    });
  }

  private receive(text: string): void {
    let frame: Fields;
    try {
      frame = JSON.parse(text) as Fields;
    } catch {
      return;
    }
    if (typeof frame.id === 'number') {
      const pending = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      const error = frame.error as { code?: string; message?: string } | undefined;
      if (error) pending?.reject(new RelayError(error.code ?? 'unknown', error.message ?? 'The relay refused.'));
      else pending?.resolve(frame.result);
      return;
    }
    // Frames with an id were handled as answers above, even if they carry a sub as well.
    if (typeof frame.sub !== 'number') return;
    for (const watch of this.watches) {
      if (watch.sub !== frame.sub) continue;
      const error = frame.error as { code?: string; message?: string } | undefined;
      if (error) {
        this.watches.delete(watch);
        watch.onError(new RelayError(error.code ?? 'unknown', error.message ?? 'The watch has ended.'));
      } else {
        watch.onFrame(frame);
      }
    }
  }
}
