import { MyHttpOverrides } from '../http_overrides';
import { appendFilePart } from '../services/file_part';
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

type Session = { uid: string; email: string; token: string };

/** Server times travel as a marker the relay replaces with its own clock. */
function encode(data: StoredData): StoredData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, isServerTime(value) ? { $serverTime: true } : value]),
  );
}

function readDocument(value: unknown): StoredDocument | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, data } = value as { id?: unknown; data?: unknown };
  if (typeof id !== 'string' || typeof data !== 'object' || data === null) return undefined;
  return { id, data: data as StoredData };
}

function readDocuments(value: unknown): StoredDocument[] {
  return Array.isArray(value) ? value.map(readDocument).filter((document) => document !== undefined) : [];
}

class RelayAuth implements ChatAuth {
  private user: AuthUser | null = null;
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
    setTimeout(() => this.listeners.has(listener) && listener(this.user), 0);
    return () => {
      this.listeners.delete(listener);
    };
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async signIn(email: string, password: string): Promise<void> {
    this.begin((await this.connection.request('signIn', { email, password, appToken: this.appToken() })) as Session);
  }

  async createAccount(email: string, password: string): Promise<string> {
    const session = (await this.connection.request('createAccount', {
      email,
      password,
      appToken: this.appToken(),
    })) as Session;
    this.begin(session);
    return session.uid;
  }

  async signOut(): Promise<void> {
    try {
      await this.connection.request('signOut');
    } finally {
      this.connection.token = undefined;
      this.become(null);
    }
  }

  private begin(session: Session): void {
    this.connection.token = session.token;
    this.become({ uid: session.uid, email: session.email });
  }

  private become(user: AuthUser | null): void {
    if (this.user?.uid === user?.uid) return;
    this.user = user;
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
    const { id } = (await this.connection.request('add', { collection, data: encode(data) })) as { id: string };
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
      const body = (await response.json().catch(() => ({}))) as {
        url?: unknown;
        message?: unknown;
        data?: { message?: unknown };
      };
      if (response.ok && typeof body.url === 'string') return body.url;
      const message = body.data?.message ?? body.message;
      throw new RelayError(
        'upload-failed',
        typeof message === 'string' ? message : `The upload failed (${response.status}).`,
      );
    } finally {
      client.close();
    }
  }

  /** Attachments are served only to a chat session of their owner or of a member of their room. */
  readHeaders(): Record<string, string> {
    const token = this.auth.token;
    return token === undefined ? {} : { Authorization: `Bearer ${token}` };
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
