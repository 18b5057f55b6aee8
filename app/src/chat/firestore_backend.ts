import { getApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';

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
import { chatAuthOf } from './firebase_auth';

/**
 * Firebase reports a missing e-mail as null while the port has an optional field, so the key is
 * left out instead of being set to null.
 */
function authUser(user: { uid: string; email: string | null } | null): AuthUser | null {
  if (!user) return null;
  return user.email === null ? { uid: user.uid } : { uid: user.uid, email: user.email };
}

class FirebaseChatAuth implements ChatAuth {
  constructor(private readonly auth: Auth) {}

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    // Inside the method this name means the imported SDK function, whose return value already is
    // the unsubscribe function.
    return onAuthStateChanged(this.auth, (user) => listener(authUser(user)));
  }

  currentUser(): AuthUser | null {
    return authUser(this.auth.currentUser);
  }

  async signIn(email: string, password: string): Promise<void> {
    await signInWithEmailAndPassword(this.auth, email, password);
  }

  async createAccount(email: string, password: string): Promise<string> {
    // The SDK signs the new account in as part of creating it, which the port promises, so no
    // separate sign-in follows.
    return (await createUserWithEmailAndPassword(this.auth, email, password)).user.uid;
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}

/**
 * Replaces the marker by identity and looks at top-level fields only, so `serverTime` has to be a
 * direct field value, not one nested in an object or array.
 */
function encode(data: StoredData): StoredData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, isServerTime(value) ? serverTimestamp() : value]),
  );
}

/** Pending server times read as the SDK's local estimate rather than as null. */
function read(snapshot: DocumentSnapshot): StoredDocument | undefined {
  const data = snapshot.data({ serverTimestamps: 'estimate' });
  // The SDK gives undefined data for a document that does not exist; the port reports that as
  // undefined too.
  return data === undefined ? undefined : { id: snapshot.id, data };
}

function constraints(request: Query): QueryConstraint[] {
  const list: QueryConstraint[] = [];
  if (request.arrayContains)
    list.push(where(request.arrayContains.field, 'array-contains', request.arrayContains.value));
  if (request.equals) list.push(where(request.equals.field, '==', request.equals.value));
  if (request.orderBy) list.push(orderBy(request.orderBy.field, request.orderBy.descending ? 'desc' : 'asc'));
  return list;
}

class FirestoreStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  async getDocument(path: string, id: string): Promise<StoredDocument | undefined> {
    return read(await getDoc(doc(this.db, path, id)));
  }

  async queryDocuments(path: string, request: Query): Promise<StoredDocument[]> {
    const snapshot = await getDocs(query(collection(this.db, path), ...constraints(request)));
    // Documents in a query result exist, so the filter is there to narrow the type from
    // `StoredDocument | undefined`.
    return snapshot.docs.map((document) => read(document)).filter((document) => document !== undefined);
  }

  watchDocument(
    path: string,
    id: string,
    onData: (document: StoredDocument | undefined) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    // After an error Firestore ends the listener, so a caller that wants more data has to
    // subscribe again.
    return onSnapshot(doc(this.db, path, id), (snapshot) => onData(read(snapshot)), onError);
  }

  watchQuery(
    path: string,
    request: Query,
    onData: (documents: StoredDocument[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    // Each change delivers the full result list again, not just the changed documents.
    return onSnapshot(
      query(collection(this.db, path), ...constraints(request)),
      (snapshot) =>
        onData(snapshot.docs.map((document) => read(document)).filter((document) => document !== undefined)),
      onError,
    );
  }

  async addDocument(path: string, data: StoredData): Promise<string> {
    // The promise resolves once the server has accepted the write, so it stays pending while the
    // device is offline.
    return (await addDoc(collection(this.db, path), encode(data))).id;
  }

  async setDocument(path: string, id: string, data: StoredData): Promise<void> {
    // Without a merge option this replaces the whole document: stored fields missing from `data`
    // are gone afterwards.
    await setDoc(doc(this.db, path, id), encode(data));
  }

  async updateDocument(path: string, id: string, data: StoredData): Promise<void> {
    // Unlike `setDocument`, this changes just the named fields and rejects when the document does
    // not exist. Firestore reads a dot in a key as a path into a nested map.
    await updateDoc(doc(this.db, path, id), encode(data));
  }
}

/**
 * Attachments go to the default bucket under "chat/<owner>/<upload id>/<file name>": the name stays
 * the file's own, and no upload can replace another one (the storage rules allow creating only).
 */
class StorageFiles implements FileStore {
  constructor(private readonly db: Firestore) {}

  async upload(file: LocalFile, ownerId: string): Promise<string> {
    // `doc` without an id makes up a random one on the device. Nothing is written to an "uploads"
    // collection; Firestore serves here purely as an id generator.
    const uploadId = doc(collection(this.db, 'uploads')).id;
    const target = ref(getStorage(getApp()), `chat/${ownerId}/${uploadId}/${file.name}`);
    // Reading a local file or blob address of the device, not a request to a server.
    const bytes = await (await fetch(file.uri)).blob();
    await uploadBytes(target, bytes, file.mimeType === undefined ? undefined : { contentType: file.mimeType });
    return getDownloadURL(target);
  }

  /** A download address carries its own access token. */
  readHeaders(_address: string): Record<string, string> {
    return {};
  }
}

/** Firebase Authentication, Cloud Firestore and Storage of the app initialised at start-up. */
export function createFirestoreBackend(): ChatBackend {
  const app = getApp();
  // This has to run before other code obtains the app's Firestore, because the settings cannot
  // change afterwards. With this option undefined fields are skipped; otherwise the SDK throws on
  // them.
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  return { auth: new FirebaseChatAuth(chatAuthOf(app)), store: new FirestoreStore(db), files: new StorageFiles(db) };
}
