import type { WebSocket } from 'ws';
import type { ChatAccount, ChatAccounts } from './accounts.ts';
import {
  type ChatDocuments,
  type Collection,
  type Query,
  checkedData,
  checkedId,
  checkedQuery,
  collectionPath,
  parseCollection,
} from './documents.ts';
import { ChatFailure } from './failure.ts';
import type { ChatRules } from './rules.ts';

export type Relay = {
  accounts: ChatAccounts;
  documents: ChatDocuments;
  rules: ChatRules;
  now: () => number;
  /** Every open connection re-reads what it watches in this collection. */
  changed: (collection: Collection) => void;
  log: { error: (details: object, message: string) => void };
};

type Subscription = { collection: Collection; documentId?: string; query?: Query; last?: string };
type Request = { id: number; op: string; [field: string]: unknown };

const maxSubscriptions = 200;
const maxFailedSignIns = 10;
const notSignedIn = () => new ChatFailure('unauthenticated', 'Sign in first.');

function parseRequest(frame: string): Request | undefined {
  try {
    const value: unknown = JSON.parse(frame);
    if (typeof value !== 'object' || value === null) return undefined;
    const { id, op } = value as Record<string, unknown>;
    return typeof id === 'number' && typeof op === 'string' ? (value as Request) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One client's socket: its own sign-in, its watches, and its requests answered one after another
 * in the order they came.
 */
export class Connection {
  private account: ChatAccount | null = null;
  private token: string | null = null;
  private failedSignIns = 0;
  private readonly subscriptions = new Map<number, Subscription>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private readonly relay: Relay,
  ) {}

  receive(frame: string): void {
    this.queue = this.queue.then(() => this.handle(frame));
  }

  /** Re-reads the watches of this collection and sends what changed. */
  refresh(path: string): void {
    for (const [id, subscription] of this.subscriptions) {
      if (collectionPath(subscription.collection) === path) this.push(id, subscription);
    }
  }

  close(): void {
    this.subscriptions.clear();
  }

  private async handle(frame: string): Promise<void> {
    const request = parseRequest(frame);
    if (!request) {
      this.send({ error: { code: 'invalid-argument', message: 'A request is a JSON object with "id" and "op".' } });
      return;
    }
    try {
      this.send({ id: request.id, result: (await this.perform(request)) ?? null });
    } catch (error) {
      if (error instanceof ChatFailure) {
        this.send({ id: request.id, error: { code: error.code, message: error.message } });
      } else {
        this.relay.log.error({ err: error, op: request.op }, 'chat request failed');
        this.send({ id: request.id, error: { code: 'internal', message: 'Something went wrong on our side.' } });
      }
    }
    if (this.failedSignIns >= maxFailedSignIns) this.socket.close(4008, 'Too many failed sign-ins');
  }

  private async perform(request: Request): Promise<unknown> {
    switch (request.op) {
      case 'createAccount':
        return this.begin(await this.relay.accounts.create(request.email, request.password));
      case 'signIn':
        try {
          return this.begin(await this.relay.accounts.signIn(request.email, request.password));
        } catch (error) {
          this.failedSignIns += 1;
          throw error;
        }
      case 'resume': {
        const account = this.relay.accounts.resume(request.token);
        if (!account) throw new ChatFailure('unauthenticated', 'The session has ended. Sign in again.');
        this.account = account;
        this.token = request.token as string;
        return account;
      }
      case 'signOut':
        if (this.token) this.relay.accounts.revoke(this.token);
        this.account = null;
        this.token = null;
        this.endWatches();
        return null;
      case 'unwatch':
        this.subscriptions.delete(Number(request.sub));
        return null;
      default:
        return this.performSignedIn(request, this.signedIn());
    }
  }

  private performSignedIn(request: Request, account: ChatAccount): unknown {
    const { documents, rules } = this.relay;
    const collection = parseCollection(request.collection);
    switch (request.op) {
      case 'get': {
        const document = documents.get(collection, checkedId(request.documentId));
        rules.read(account, collection, document?.data);
        return document ?? null;
      }
      case 'query': {
        const query = checkedQuery(request.query);
        rules.query(account, collection, query);
        return documents.query(collection, query);
      }
      case 'watchDocument':
        return this.watch(request.sub, { collection, documentId: checkedId(request.documentId) }, account);
      case 'watchQuery':
        return this.watch(request.sub, { collection, query: checkedQuery(request.query) }, account);
      case 'add': {
        const data = checkedData(request.data, this.relay.now());
        rules.add(account, collection, data);
        const id = documents.add(collection, data);
        this.relay.changed(collection);
        return { id };
      }
      case 'set': {
        const id = checkedId(request.documentId);
        const data = checkedData(request.data, this.relay.now());
        rules.set(account, collection, id, data);
        documents.set(collection, id, data);
        this.relay.changed(collection);
        return null;
      }
      case 'update': {
        const id = checkedId(request.documentId);
        const fields = checkedData(request.data, this.relay.now());
        rules.update(account, collection, id, fields);
        documents.update(collection, id, fields);
        this.relay.changed(collection);
        return null;
      }
      default:
        throw new ChatFailure('invalid-argument', `There is no operation "${request.op}".`);
    }
  }

  private begin(session: ChatAccount & { token: string }): ChatAccount & { token: string } {
    this.account = { uid: session.uid, email: session.email };
    this.token = session.token;
    return session;
  }

  /** Signed out, nothing may be watched any longer; the client learns it per watch. */
  private endWatches(): void {
    for (const id of this.subscriptions.keys()) {
      this.send({ sub: id, error: { code: 'unauthenticated', message: 'Signed out.' } });
    }
    this.subscriptions.clear();
  }

  private signedIn(): ChatAccount {
    if (!this.account) throw notSignedIn();
    return this.account;
  }

  /** The client names its watches, so that it knows every push, the first one included. */
  private watch(sub: unknown, subscription: Subscription, account: ChatAccount): null {
    const { rules } = this.relay;
    if (typeof sub !== 'number' || !Number.isSafeInteger(sub) || sub < 1 || this.subscriptions.has(sub)) {
      throw new ChatFailure('invalid-argument', 'A watch needs a new whole number "sub".');
    }
    if (subscription.query) rules.query(account, subscription.collection, subscription.query);
    else rules.read(account, subscription.collection);
    if (this.subscriptions.size >= maxSubscriptions) throw new ChatFailure('invalid-argument', 'Too many watches.');
    this.subscriptions.set(sub, subscription);
    setImmediate(() => this.push(sub, subscription));
    return null;
  }

  /** Sends the watch's current result unless it equals the one sent last; a refusal ends the watch. */
  private push(id: number, subscription: Subscription): void {
    if (!this.subscriptions.has(id) || !this.account) return;
    let frame: Record<string, unknown>;
    try {
      frame = { sub: id, ...this.snapshot(subscription, this.account) };
    } catch (error) {
      this.subscriptions.delete(id);
      const failure =
        error instanceof ChatFailure ? error : new ChatFailure('permission-denied', 'The watch has ended.');
      this.send({ sub: id, error: { code: failure.code, message: failure.message } });
      return;
    }
    const text = JSON.stringify(frame);
    if (text === subscription.last) return;
    subscription.last = text;
    this.sendText(text);
  }

  private snapshot(subscription: Subscription, account: ChatAccount): Record<string, unknown> {
    const { documents, rules } = this.relay;
    const { collection, documentId, query } = subscription;
    if (documentId !== undefined) {
      const document = documents.get(collection, documentId);
      rules.read(account, collection, document?.data);
      return { document: document ?? null };
    }
    rules.query(account, collection, query ?? {});
    return { documents: documents.query(collection, query ?? {}) };
  }

  private send(message: Record<string, unknown>): void {
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }
}
