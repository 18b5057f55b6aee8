import { createHash } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { ChatAccount, ChatAccounts, ChatSession } from './accounts.ts';
import {
  type ChatDocuments,
  type Collection,
  type Query,
  type StoredDocument,
  checkedData,
  checkedId,
  checkedQuery,
  collectionPath,
  parseCollection,
} from './documents.ts';
import { ChatFailure } from './failure.ts';
import type { ChatFiles } from './files.ts';
import type { ChatRules, View } from './rules.ts';

/** What the relay lends every connection: storage, rules, limits and the fan-out of changes. */
export type Relay = {
  accounts: ChatAccounts;
  documents: ChatDocuments;
  rules: ChatRules;
  now: () => number;
  /** Every open connection re-reads what it watches in this collection. */
  changed: (collection: Collection) => void;
  /** Opens the chat account's session, refused unless the caller owns the address and is within the limits. */
  openSession: (op: 'createAccount' | 'signIn', request: Request, address: string) => Promise<ChatSession>;
  /** Checks the attachments a message points to, and records them as readable by the room's members. */
  files: Pick<ChatFiles, 'accept' | 'link'>;
  maxSendBufferBytes: number;
  log: { error: (details: object, message: string) => void };
};

/** A watch's result as sent: the JSON of its document(s), read once per change for every watcher. */
export type Snapshot = { field: 'document' | 'documents'; document?: StoredDocument; json: string; hash: string };

type Watch = { key: string; collection: Collection; documentId?: string; query?: Query; view: View };
type Subscription = { watch: Watch; hash?: string };
export type Request = { id: number; op: string; [field: string]: unknown };

const maxSubscriptions = 200;
/** Different queries of one collection per connection: each is read and sent in full at every change. */
const maxQueriesPerCollection = 4;
const maxFailedSignIns = 10;
const notSignedIn = () => new ChatFailure('unauthenticated', 'Sign in first.');
export const slowReaderClose = { code: 4013, reason: 'The connection reads too slowly' };
export const sessionEndedClose = { code: 4001, reason: 'The session has ended' };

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

// Readers who see a collection differently (the chat directory) never share a reading of it.
function watchKey(view: View, collection: Collection, documentId?: string, query?: Query): string {
  return JSON.stringify([view.key, collectionPath(collection), documentId ?? null, query ?? null]);
}

/** Reads a watch's current result; shared by every watcher of the same key within one change. */
export function readSnapshot(documents: ChatDocuments, watch: Watch): Snapshot {
  let field: Snapshot['field'];
  let document: StoredDocument | undefined;
  let json: string;
  if (watch.documentId !== undefined) {
    field = 'document';
    const stored = documents.get(watch.collection, watch.documentId);
    document = stored && watch.view.show([stored])[0];
    json = JSON.stringify(document ?? null);
  } else {
    field = 'documents';
    json = JSON.stringify(watch.view.show(documents.query(watch.collection, watch.query ?? {})));
  }
  return { field, document, json, hash: createHash('sha256').update(json).digest('base64') };
}

/**
 * One client's socket: its own sign-in, its watches, and its requests answered one after another
 * in the order they came. Each watch keeps only a hash of what it sent last, never a copy.
 */
export class Connection {
  private account: ChatAccount | null = null;
  private token: string | null = null;
  private failedSignIns = 0;
  private readonly subscriptions = new Map<number, Subscription>();
  private queue: Promise<void> = Promise.resolve();
  private closing = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly relay: Relay,
    private readonly address: string,
    /** Called once the socket holds a session, so that it no longer counts as one still to sign in. */
    private readonly onSignedIn: () => void,
  ) {}

  /** The session token the socket signed in with, if any. */
  sessionToken(): string | null {
    return this.token;
  }

  /** Ends the socket whose session (or the app session under it) has run out meanwhile; true when it did. */
  endIfExpired(): boolean {
    if (this.token === null || this.relay.accounts.resume(this.token) !== undefined) return false;
    this.end(sessionEndedClose.code, sessionEndedClose.reason);
    return true;
  }

  receive(frame: string): void {
    if (this.closing) return;
    this.queue = this.queue.then(() => this.handle(frame));
  }

  /** Sends every watch of the changed collections whose result differs from what it sent last. */
  refresh(paths: ReadonlySet<string>, snapshots: Map<string, Snapshot>): void {
    for (const [id, subscription] of this.subscriptions) {
      if (paths.has(collectionPath(subscription.watch.collection))) this.push(id, subscription, snapshots);
    }
  }

  /** Ends the connection with a reason the client can read; frames still arriving are dropped. */
  end(code: number, reason: string): void {
    if (this.closing) return;
    this.closing = true;
    this.subscriptions.clear();
    this.socket.close(code, reason);
    setTimeout(() => this.socket.terminate(), 1000).unref();
  }

  close(): void {
    this.closing = true;
    this.subscriptions.clear();
  }

  private async handle(frame: string): Promise<void> {
    if (this.closing || this.endIfExpired()) return;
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
    if (this.failedSignIns >= maxFailedSignIns) this.end(4008, 'Too many failed sign-ins');
  }

  private async perform(request: Request): Promise<unknown> {
    switch (request.op) {
      case 'createAccount':
        return this.begin(await this.relay.openSession('createAccount', request, this.address));
      case 'signIn':
        try {
          return this.begin(await this.relay.openSession('signIn', request, this.address));
        } catch (error) {
          this.failedSignIns += 1;
          throw error;
        }
      case 'resume': {
        const account = this.relay.accounts.resume(request.token);
        if (!account) throw new ChatFailure('unauthenticated', 'The session has ended. Sign in again.');
        this.account = { uid: account.uid, email: account.email };
        this.token = request.token as string;
        this.onSignedIn();
        return this.account;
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
        const stored = documents.get(collection, checkedId(request.documentId));
        const document = stored && rules.view(account, collection).show([stored])[0];
        rules.read(account, collection, document?.data);
        return document ?? null;
      }
      case 'query': {
        const query = checkedQuery(request.query);
        rules.query(account, collection, query);
        return rules.view(account, collection).show(documents.query(collection, query));
      }
      case 'watchDocument': {
        const documentId = checkedId(request.documentId);
        const view = rules.view(account, collection);
        return this.watch(
          request.sub,
          { key: watchKey(view, collection, documentId), collection, documentId, view },
          account,
        );
      }
      case 'watchQuery': {
        const query = checkedQuery(request.query);
        const view = rules.view(account, collection);
        return this.watch(
          request.sub,
          { key: watchKey(view, collection, undefined, query), collection, query, view },
          account,
        );
      }
      case 'add': {
        const checked = checkedData(request.data, this.relay.now());
        const data = collection.kind === 'messages' ? this.relay.files.accept(account, checked) : checked;
        rules.add(account, collection, data);
        const id = documents.add(collection, data);
        if (collection.kind === 'messages') this.relay.files.link(account, collection.roomId, data);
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
        const checked = checkedData(request.data, this.relay.now());
        const fields = collection.kind === 'messages' ? this.relay.files.accept(account, checked) : checked;
        rules.update(account, collection, id, fields);
        documents.update(collection, id, fields);
        if (collection.kind === 'messages') this.relay.files.link(account, collection.roomId, fields);
        this.relay.changed(collection);
        return null;
      }
      default:
        throw new ChatFailure('invalid-argument', `There is no operation "${request.op}".`);
    }
  }

  private begin(session: ChatSession): ChatSession {
    this.account = { uid: session.uid, email: session.email };
    this.token = session.token;
    this.onSignedIn();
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

  /**
   * The client names its watches, so that it knows every push, the first one included. Watches of
   * the same query share one reading of it.
   */
  private watch(sub: unknown, watch: Watch, account: ChatAccount): null {
    const { rules } = this.relay;
    if (typeof sub !== 'number' || !Number.isSafeInteger(sub) || sub < 1 || this.subscriptions.has(sub)) {
      throw new ChatFailure('invalid-argument', 'A watch needs a new whole number "sub".');
    }
    if (watch.query) rules.query(account, watch.collection, watch.query);
    else rules.read(account, watch.collection);
    if (this.subscriptions.size >= maxSubscriptions) throw new ChatFailure('invalid-argument', 'Too many watches.');
    const watches = [...this.subscriptions.values()].map((subscription) => subscription.watch);
    const shared = watches.find((other) => other.key === watch.key);
    if (shared === undefined && watch.query !== undefined) {
      const path = collectionPath(watch.collection);
      const queries = new Set(
        watches
          .filter((other) => other.query !== undefined && collectionPath(other.collection) === path)
          .map((other) => other.key),
      );
      if (queries.size >= maxQueriesPerCollection) {
        throw new ChatFailure('invalid-argument', 'Too many different queries of one collection.');
      }
    }
    const subscription: Subscription = { watch: shared ?? watch };
    this.subscriptions.set(sub, subscription);
    setImmediate(() => this.push(sub, subscription, new Map()));
    return null;
  }

  /** Sends the watch's current result unless it equals the one sent last; a refusal ends the watch. */
  private push(id: number, subscription: Subscription, snapshots: Map<string, Snapshot>): void {
    if (this.subscriptions.get(id) !== subscription || !this.account) return;
    const { watch } = subscription;
    let snapshot: Snapshot;
    try {
      snapshot = snapshots.get(watch.key) ?? readSnapshot(this.relay.documents, watch);
      snapshots.set(watch.key, snapshot);
      if (watch.documentId !== undefined)
        this.relay.rules.read(this.account, watch.collection, snapshot.document?.data);
      else this.relay.rules.query(this.account, watch.collection, watch.query ?? {});
    } catch (error) {
      this.subscriptions.delete(id);
      const failure =
        error instanceof ChatFailure ? error : new ChatFailure('permission-denied', 'The watch has ended.');
      this.send({ sub: id, error: { code: failure.code, message: failure.message } });
      return;
    }
    if (snapshot.hash === subscription.hash) return;
    subscription.hash = snapshot.hash;
    this.sendText(`{"sub":${id},"${snapshot.field}":${snapshot.json}}`);
  }

  private send(message: Record<string, unknown>): void {
    this.sendText(JSON.stringify(message));
  }

  /** A reader that lets more than the bound pile up is closed rather than buffered without end. */
  private sendText(text: string): void {
    if (this.closing || this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > this.relay.maxSendBufferBytes) {
      this.end(slowReaderClose.code, slowReaderClose.reason);
      return;
    }
    this.socket.send(text);
  }
}
