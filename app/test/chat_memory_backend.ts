/*
 * Holds documents, accounts and uploads in maps and arrays, and tells subscribers about changes
 * through timers. Every document change ends in `write`, which stamps and numbers the entry,
 * stores a copy and then schedules the collection's watchers; a watcher carries no data and reads
 * the store again when its timer fires. Sign-in changes take a similar path through `become`. A
 * test therefore has to let timers run before it expects a callback.
 */
import {
  isServerTime,
  type AuthUser,
  type ChatAuth,
  type ChatBackend,
  type DocumentStore,
  type FileStore,
  type LocalFile,
  type Query,
  type StoredData,
  type StoredDocument,
  type Unsubscribe,
} from '@/chat/document_store';

// A chat backend held in memory, for tests of the kit and of the chat screens. It answers
// asynchronously, as the real backends do, and keeps the same ordering rules.

type Entry = { data: StoredData; sequence: number };

type Watcher = { collection: string; notify: () => void };

/**
 * A timer runs after the current code and the promise steps already waiting, so a caller awaiting
 * `addDocument` has its id before a watcher hears of the write.
 */
function later(step: () => void): void {
  setTimeout(step, 0);
}

/**
 * A condition left out passes, and both must hold when both are given. A field that is no array
 * never satisfies `arrayContains`.
 */
function matches(data: StoredData, query: Query): boolean {
  const { arrayContains, equals } = query;
  if (equals && data[equals.field] !== equals.value) return false;
  if (!arrayContains) return true;
  const values = data[arrayContains.field];
  return Array.isArray(values) && values.includes(arrayContains.value);
}

/**
 * Only two different numbers are compared by value; anything else falls back to write order. Two
 * documents with time 5 and sequences 1 and 2 come out as 2, 1 when descending.
 */
function compare(a: Entry, b: Entry, query: Query): number {
  const { orderBy } = query;
  if (orderBy) {
    const x = a.data[orderBy.field];
    const y = b.data[orderBy.field];
    if (typeof x === 'number' && typeof y === 'number' && x !== y) return orderBy.descending ? y - x : x - y;
    // Same time: the later write counts as the newer one.
    return orderBy.descending ? b.sequence - a.sequence : a.sequence - b.sequence;
  }
  // Without `orderBy` the order is that of the last write, so an updated document moves to the
  // end.
  return a.sequence - b.sequence;
}

/**
 * The sequence, the clock and the id counter are shared by all collections: after `doc1` in one,
 * the next added document is `doc2` even in another.
 */
export class MemoryStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, Entry>>();
  private readonly watchers = new Set<Watcher>();
  private sequence = 0;
  private lastTime = 0;
  private nextId = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  /** Every document of a collection, in the order they were written (for test assertions). */
  documents(collection: string): StoredDocument[] {
    // A map keeps a key's first place when its value is replaced, so the sort is what puts a
    // rewritten document last.
    return [...this.entries(collection).entries()]
      .sort(([, a], [, b]) => a.sequence - b.sequence)
      .map(([id, entry]) => ({ id, data: structuredClone(entry.data) }));
  }

  async getDocument(collection: string, id: string): Promise<StoredDocument | undefined> {
    return this.read(collection, id);
  }

  async queryDocuments(collection: string, query: Query): Promise<StoredDocument[]> {
    return this.select(collection, query);
  }

  /**
   * Any write to the collection calls `onData`, even one to another document, so the same data can
   * arrive repeatedly; a missing document arrives as undefined.
   */
  watchDocument(collection: string, id: string, onData: (document: StoredDocument | undefined) => void): Unsubscribe {
    return this.watch(collection, () => onData(this.read(collection, id)));
  }

  watchQuery(collection: string, query: Query, onData: (documents: StoredDocument[]) => void): Unsubscribe {
    return this.watch(collection, () => onData(this.select(collection, query)));
  }

  async addDocument(collection: string, data: StoredData): Promise<string> {
    this.nextId += 1;
    const id = `doc${this.nextId}`;
    this.write(collection, id, data);
    return id;
  }

  async setDocument(collection: string, id: string, data: StoredData): Promise<void> {
    this.write(collection, id, data);
  }

  /**
   * Merges at the top level only: `{ a: 1, b: 2 }` updated with `{ b: 3 }` keeps `a`, but a nested
   * object is replaced whole. A missing document rejects the promise, where `setDocument` would
   * create it.
   */
  async updateDocument(collection: string, id: string, data: StoredData): Promise<void> {
    const entry = this.entries(collection).get(id);
    if (!entry) throw new Error(`No document to update: ${collection}/${id}`);
    this.write(collection, id, { ...entry.data, ...data });
  }

  private entries(collection: string): Map<string, Entry> {
    let entries = this.collections.get(collection);
    if (!entries) {
      entries = new Map();
      this.collections.set(collection, entries);
    }
    return entries;
  }

  private read(collection: string, id: string): StoredDocument | undefined {
    const entry = this.entries(collection).get(id);
    // The copy keeps a caller's changes to the result out of the store.
    return entry && { id, data: structuredClone(entry.data) };
  }

  private select(collection: string, query: Query): StoredDocument[] {
    return [...this.entries(collection).entries()]
      .filter(([, entry]) => matches(entry.data, query))
      .sort(([, a], [, b]) => compare(a, b, query))
      .map(([id, entry]) => ({ id, data: structuredClone(entry.data) }));
  }

  /**
   * Times strictly increase even when the clock stands still or steps back: readings of 100, 100
   * and 99 give 100, 101 and 102.
   */
  private now(): number {
    this.lastTime = Math.max(this.clock(), this.lastTime + 1);
    return this.lastTime;
  }

  private write(collection: string, id: string, data: StoredData): void {
    // Taken once per write, so all server-time fields of one document get the same value.
    const time = this.now();
    const resolved = Object.fromEntries(
      Object.entries(data).map(([key, value]) => [key, isServerTime(value) ? time : structuredClone(value)]),
    );
    this.sequence += 1;
    this.entries(collection).set(id, { data: resolved, sequence: this.sequence });
    // Scheduled after the entry is stored. Two writes before the timers fire give two calls, both
    // showing the later state.
    for (const watcher of this.watchers) if (watcher.collection === collection) later(watcher.notify);
  }

  private watch(collection: string, notify: () => void): Unsubscribe {
    // Checked when the timer fires, so a watcher removed after being scheduled stays silent.
    const watcher: Watcher = { collection, notify: () => this.watchers.has(watcher) && notify() };
    this.watchers.add(watcher);
    // The first call delivers the current state without waiting for a write.
    later(watcher.notify);
    return () => {
      this.watchers.delete(watcher);
    };
  }
}

/**
 * Accounts are keyed by lower-cased e-mail, so `A@x` and `a@x` are one account, while the
 * signed-in user keeps the spelling given.
 */
export class MemoryAuth implements ChatAuth {
  private readonly accounts = new Map<string, { uid: string; password: string }>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private user: AuthUser | null = null;
  private nextId = 0;

  /** The calls made so far, in order, for assertions. */
  readonly calls: string[] = [];

  /** An account that exists before the test starts, as on a later visit. */
  addAccount(email: string, password: string, uid = `uid-${email}`): string {
    this.accounts.set(email.toLowerCase(), { uid, password });
    return uid;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // Reads the user when the timer fires, not at subscription, so a sign-in made in between is
    // already seen here.
    later(() => this.listeners.has(listener) && listener(this.user));
    return () => {
      this.listeners.delete(listener);
    };
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signIn(email: string, password: string): Promise<void> {
    // Logged before the check, so refused attempts appear in `calls` too.
    this.calls.push(`signIn ${email}`);
    const account = this.accounts.get(email.toLowerCase());
    if (!account || account.password !== password) throw new Error('The e-mail or the password is wrong.');
    this.become({ uid: account.uid, email });
  }

  async createAccount(email: string, password: string): Promise<string> {
    this.calls.push(`createAccount ${email}`);
    if (this.accounts.has(email.toLowerCase())) throw new Error('The e-mail address is already in use.');
    this.nextId += 1;
    const uid = `user${this.nextId}`;
    this.accounts.set(email.toLowerCase(), { uid, password });
    // A new account is signed in at once, and listeners hear of it.
    this.become({ uid, email });
    return uid;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.become(null);
  }

  private become(user: AuthUser | null): void {
    // Listeners hear only of a change of uid: signing in again to the same account, or signing out
    // twice, announces nothing.
    if (this.user?.uid === user?.uid) return;
    this.user = user;
    for (const listener of this.listeners) later(() => this.listeners.has(listener) && listener(user));
  }
}

export class MemoryFiles implements FileStore {
  readonly uploads: { file: LocalFile; ownerId: string; url: string }[] = [];

  constructor(private readonly baseUrl = 'https://files.example.test') {}

  async upload(file: LocalFile, ownerId: string): Promise<string> {
    // The running number keeps URLs apart when two files share a name: the first `a b.png` ends in
    // `/1/a%20b.png`, the second in `/2/a%20b.png`.
    const url = `${this.baseUrl}/${this.uploads.length + 1}/${encodeURIComponent(file.name)}`;
    this.uploads.push({ file, ownerId, url });
    return url;
  }

  readHeaders(_address: string): Record<string, string> {
    return {};
  }
}

export type MemoryBackend = ChatBackend & { auth: MemoryAuth; store: MemoryStore; files: MemoryFiles };

/**
 * Each call gives separate, empty state. An option left out reaches the constructors as undefined,
 * which selects their defaults.
 */
export function createMemoryBackend(options: { clock?: () => number; filesBaseUrl?: string } = {}): MemoryBackend {
  return {
    auth: new MemoryAuth(),
    store: new MemoryStore(options.clock),
    files: new MemoryFiles(options.filesBaseUrl),
  };
}
