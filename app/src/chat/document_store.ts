/**
 * The small ports a chat backend offers the kit: accounts, documents and files. The kit's logic is
 * written once over them; each backend (Firestore, the development relay, memory) adapts to them.
 */

export type Unsubscribe = () => void;

export type AuthUser = { uid: string; email?: string };

export interface ChatAuth {
  /** Reports the signed-in user (or null) now and at every change of user. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  signIn(email: string, password: string): Promise<void>;
  /** Creates the account and signs it in; resolves with its user id. */
  createAccount(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
}

/** Marks a field the backend fills with its own clock when the write lands. */
export const serverTime: { readonly serverTime: true } = Object.freeze({ serverTime: true });

export function isServerTime(value: unknown): boolean {
  return value === serverTime;
}

export type StoredData = Record<string, unknown>;

export type StoredDocument = { id: string; data: StoredData };

/** The only query shapes the kit needs: membership in an array field, one equal field, and one ordering. */
export type Query = {
  arrayContains?: { field: string; value: string };
  equals?: { field: string; value: string };
  orderBy?: { field: string; descending: boolean };
};

export interface DocumentStore {
  getDocument(collection: string, id: string): Promise<StoredDocument | undefined>;
  queryDocuments(collection: string, query: Query): Promise<StoredDocument[]>;
  watchDocument(
    collection: string,
    id: string,
    onData: (document: StoredDocument | undefined) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  watchQuery(
    collection: string,
    query: Query,
    onData: (documents: StoredDocument[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  /** Stores a new document under a generated id and resolves with that id. */
  addDocument(collection: string, data: StoredData): Promise<string>;
  setDocument(collection: string, id: string, data: StoredData): Promise<void>;
  updateDocument(collection: string, id: string, data: StoredData): Promise<void>;
}

export type LocalFile = { uri: string; name: string; mimeType?: string };

export interface FileStore {
  /** Uploads the file for the signed-in user and resolves with the address it can be fetched from. */
  upload(file: LocalFile, ownerId: string): Promise<string>;
  /**
   * Headers a download of the file at `address` needs (the development relay asks for the chat
   * session, and only for its own addresses).
   */
  readHeaders(address: string): Record<string, string>;
}

export type ChatBackend = { auth: ChatAuth; store: DocumentStore; files: FileStore };
