import * as z from 'zod/mini';

import { appendFilePart } from '@/services/file_part';
import { MyHttpOverrides } from '@/services/http_overrides';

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
} from './document_store';
import { RelayConnection, RelayError, type WebSocketClass } from './relay_connection';
import { isRelayAddress } from './relay_origin';

// The relay's answers, read like every REST answer: a malformed one fails with a relay error
// instead of travelling on as a wrong value.
const sessionAnswer = z.object({ uid: z.string(), email: z.string(), token: z.string() });
const addAnswer = z.object({ id: z.string() });
const documentAnswer = z.object({ id: z.string(), data: z.record(z.string(), z.unknown()) });
/**
 * Loose on purpose of reading failures too: no field has to be there, and a `data` that is not an
 * object becomes undefined through the catch instead of spoiling the whole read. The types of
 * `url` and the messages are checked where they are used.
 */
const uploadAnswer = z.object({
  url: z.optional(z.unknown()),
  message: z.optional(z.unknown()),
  data: z.catch(z.optional(z.object({ message: z.optional(z.unknown()) })), undefined),
});

type Session = z.infer<typeof sessionAnswer>;

function readAnswer<T>(schema: z.ZodMiniType<T>, value: unknown): T {
  const read = schema.safeParse(value);
  if (!read.success) throw new RelayError('bad-answer', 'The chat relay gave an answer it does not give.');
  return read.data;
}

/** Server times travel as a marker the relay replaces with its own clock. */
function encode(data: StoredData): StoredData {
  // Looks at top-level values only; a marker nested in an object or array is passed on as it
  // stands. With a server time in `createdAt`, { text: 'hi', createdAt } becomes { text: 'hi',
  // createdAt: { $serverTime: true } }.
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, isServerTime(value) ? { $serverTime: true } : value]),
  );
}

/** A document, or undefined for anything else (the relay's answer for a missing one). */
function readDocument(value: unknown): StoredDocument | undefined {
  const read = documentAnswer.safeParse(value);
  return read.success ? read.data : undefined;
}

function readDocuments(value: unknown): StoredDocument[] {
  // Entries that are not documents are dropped one by one, so [document, null] gives a list of
  // one, and an answer that is no array gives an empty list rather than an error.
  return Array.isArray(value) ? value.map(readDocument).filter((document) => document !== undefined) : [];
}

class RelayAuth implements ChatAuth {
  private user: AuthUser | null = null;
  /**
   * Being a set, it holds a function registered twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  /** `appToken` proves to the relay that the chat address's phone number is the signed-in app account's. */
  constructor(
    private readonly connection: RelayConnection,
    private readonly appToken: () => string | undefined,
  ) {}

  get token(): string | undefined {
    return this.connection.token;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // The first call waits for a timer, so the caller already holds its unsubscribe function by
    // then. The check skips a listener removed in the meantime, and `this.user` is read when the
    // timer fires, not when the listener was added.
    setTimeout(() => this.listeners.has(listener) && listener(this.user), 0);
    return () => {
      this.listeners.delete(listener);
    };
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signIn(email: string, password: string): Promise<void> {
    // The app token is read afresh for each attempt. If the request rejects or the answer is
    // malformed, `begin` is not reached and the former user and token stay as they were.
    this.begin(
      readAnswer(
        sessionAnswer,
        await this.connection.request('signIn', { email, password, appToken: this.appToken() }),
      ),
    );
  }

  async createAccount(email: string, password: string): Promise<string> {
    const session = readAnswer(
      sessionAnswer,
      await this.connection.request('createAccount', { email, password, appToken: this.appToken() }),
    );
    // A new account is signed in at once, so listeners have heard of the user before the caller
    // gets the uid.
    this.begin(session);
    return session.uid;
  }

  async signOut(): Promise<void> {
    try {
      // The request goes out while the token is still set: if the socket has to be opened for it,
      // the session is resumed first. The finally block then ends the local session even when the
      // relay fails, and the error still reaches the caller.
      await this.connection.request('signOut');
    } finally {
      this.connection.token = undefined;
      this.become(null);
    }
  }

  private begin(session: Session): void {
    // The token must be in place before the listeners run, since one of them may start an upload
    // or ask for file headers straight away.
    this.connection.token = session.token;
    this.become({ uid: session.uid, email: session.email });
  }

  private become(user: AuthUser | null): void {
    // Signing in again as the same uid, or signing out while signed out (undefined on both sides),
    // tells nobody. The new token has been stored by then all the same.
    if (this.user?.uid === user?.uid) return;
    this.user = user;
    // Iterates over a copy, so listeners that add or remove others do not change who is called in
    // this round.
    for (const listener of [...this.listeners]) listener(user);
  }
}

class RelayStore implements DocumentStore {
  constructor(private readonly connection: RelayConnection) {}

  async getDocument(collection: string, documentId: string): Promise<StoredDocument | undefined> {
    return readDocument(await this.connection.request('get', { collection, documentId }));
  }

  async queryDocuments(collection: string, query: Query): Promise<StoredDocument[]> {
    return readDocuments(await this.connection.request('query', { collection, query }));
  }

  watchDocument(
    collection: string,
    documentId: string,
    onData: (document: StoredDocument | undefined) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    // Each push passes through the same reader as a plain get, so a null document reaches `onData`
    // as undefined.
    return this.connection.watch(
      { op: 'watchDocument', collection, documentId },
      (frame) => onData(readDocument(frame.document)),
      onError,
    );
  }

  watchQuery(
    collection: string,
    query: Query,
    onData: (documents: StoredDocument[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    return this.connection.watch(
      { op: 'watchQuery', collection, query },
      (frame) => onData(readDocuments(frame.documents)),
      onError,
    );
  }

  async addDocument(collection: string, data: StoredData): Promise<string> {
    const { id } = readAnswer(addAnswer, await this.connection.request('add', { collection, data: encode(data) }));
    return id;
  }

  async setDocument(collection: string, documentId: string, data: StoredData): Promise<void> {
    await this.connection.request('set', { collection, documentId, data: encode(data) });
  }

  async updateDocument(collection: string, documentId: string, data: StoredData): Promise<void> {
    await this.connection.request('update', { collection, documentId, data: encode(data) });
  }
}

/** The relay's HTTP side sits beside its socket: ws://host/chat → http://host/chat/files. */
export function filesAddress(relayUrl: string): string {
  return `${relayUrl.replace(/^ws/i, 'http').replace(/\/+$/, '')}/files`;
}

class RelayFiles implements FileStore {
  constructor(
    private readonly address: string,
    private readonly auth: RelayAuth,
  ) {}

  async upload(file: LocalFile): Promise<string> {
    // Taken once, before any await, so a sign-out during the upload does not change the header
    // sent.
    const token = this.auth.token;
    if (token === undefined) throw new RelayError('unauthenticated', 'Sign in first.');
    const form = new FormData();
    await appendFilePart(form, 'file', { uri: file.uri }, file.name, file.mimeType ?? 'application/octet-stream');
    const client = MyHttpOverrides.createHttpClient();
    try {
      const response = await client.send(this.address, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        body: form,
      });
      // A body that is not JSON, such as an HTML error page, counts as an empty object, so the
      // failure below is reported by its status instead of as a parse error.
      const read = uploadAnswer.safeParse(await response.json().catch(() => ({})));
      const body = read.success ? read.data : {};
      // Success needs both an ok status and a string url; a 200 without one ends in the error
      // below.
      if (response.ok && typeof body.url === 'string') return body.url;
      // The nested message wins over the outer one. Status 413 with { data: { message: 'Too big' }
      // } fails with "Too big"; without any string message it reads "The upload failed (413).".
      const message = body.data?.message ?? body.message;
      throw new RelayError(
        'upload-failed',
        typeof message === 'string' ? message : `The upload failed (${response.status}).`,
      );
    } finally {
      client.close();
    }
  }

  /**
   * Attachments are served only to a chat session of their owner or of a member of their room; the
   * session goes to the relay's own origin and to no other host.
   */
  readHeaders(address: string): Record<string, string> {
    const token = this.auth.token;
    if (token === undefined || !isRelayAddress(address, this.address)) return {};
    return { Authorization: `Bearer ${token}` };
  }
}

/** The development relay as a chat backend: one socket for accounts and documents, HTTP for files. */
export function createRelayBackend(
  url: string,
  WebSocketImpl: WebSocketClass,
  appToken: () => string | undefined,
): ChatBackend & { close(): void } {
  const connection = new RelayConnection(url, WebSocketImpl);
  const auth = new RelayAuth(connection, appToken);
  return {
    auth,
    store: new RelayStore(connection),
    files: new RelayFiles(filesAddress(url), auth),
    close: () => connection.close(),
  };
}
