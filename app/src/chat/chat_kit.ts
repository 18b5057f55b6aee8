import type { ChatPort, OnData, OnError, UploadSource } from './chat_port';
import { serverTime, type AuthUser, type ChatBackend, type StoredDocument, type Unsubscribe } from './document_store';
import {
  partialFields,
  present,
  readMessage,
  readRoomBase,
  readUser,
  readUserIds,
  readUserRoles,
  updatableFields,
} from './records';
import { displayName, type ChatRole, type ChatUser, type Message, type PartialMessage, type Room } from './types';

const USERS = 'users';
const ROOMS = 'rooms';
const messagesOf = (roomId: string) => `${ROOMS}/${roomId}/messages`;

const ignore: OnError = () => undefined;

/**
 * Delivers the results of asynchronous steps started one after another, dropping a result that a
 * later step has overtaken, and everything once closed.
 */
function latestOnly<T>(onData: OnData<T>, onError: OnError) {
  let sequence = 0;
  let closed = false;
  return {
    run(step: () => Promise<T>) {
      // The number is taken when the step starts, not when it ends. If step 1 finishes after step
      // 2 has started, 1 no longer equals the sequence of 2, so its value or its error is dropped.
      const mine = ++sequence;
      step().then(
        (value) => {
          if (!closed && mine === sequence) onData(value);
        },
        (error: unknown) => {
          if (!closed && mine === sequence) onError(error);
        },
      );
    },
    close() {
      closed = true;
    },
  };
}

/** The chat operations, written once over whichever backend the app runs on. */
export class ChatKit implements ChatPort {
  constructor(private readonly backend: ChatBackend) {}

  authStateChanges(listener: OnData<AuthUser | null>): Unsubscribe {
    return this.backend.auth.onAuthStateChanged(listener);
  }

  currentUser(): AuthUser | null {
    return this.backend.auth.currentUser();
  }

  signIn(email: string, password: string): Promise<void> {
    return this.backend.auth.signIn(email, password);
  }

  createAccount(email: string, password: string): Promise<string> {
    return this.backend.auth.createAccount(email, password);
  }

  signOut(): Promise<void> {
    return this.backend.auth.signOut();
  }

  /**
   * Absent fields are written as null, so the document has the same keys for every user. The id is
   * the document's key and is not repeated among its fields.
   */
  createUserDocument(user: ChatUser): Promise<void> {
    return this.backend.store.setDocument(USERS, user.id, {
      createdAt: serverTime,
      firstName: user.firstName ?? null,
      imageUrl: user.imageUrl ?? null,
      lastName: user.lastName ?? null,
      lastSeen: serverTime,
      metadata: user.metadata ?? null,
      role: user.role ?? null,
      updatedAt: serverTime,
    });
  }

  async hasUserDocument(id: string): Promise<boolean> {
    return (await this.backend.store.getDocument(USERS, id)) !== undefined;
  }

  rooms(onData: OnData<Room[]>, onError: OnError = ignore): Unsubscribe {
    return this.whileSignedIn((uid) => {
      // Each snapshot starts new member reads, and those of an older snapshot can finish last;
      // without this guard they would put an outdated list back on screen.
      const results = latestOnly(onData, onError);
      const stop = this.backend.store.watchQuery(
        ROOMS,
        { arrayContains: { field: 'userIds', value: uid }, orderBy: { field: 'updatedAt', descending: true } },
        (documents) => results.run(() => Promise.all(documents.map((document) => this.resolveRoom(document, uid)))),
        onError,
      );
      return () => {
        results.close();
        stop();
      };
    });
  }

  room(roomId: string, onData: OnData<Room>, onError: OnError = ignore): Unsubscribe {
    return this.whileSignedIn((uid) => {
      // A missing document resolves to undefined and onData is not called. It still counts as the
      // latest step, so a room still being resolved from an earlier snapshot is dropped too.
      const results = latestOnly<Room | undefined>((room) => room && onData(room), onError);
      const stop = this.backend.store.watchDocument(
        ROOMS,
        roomId,
        (document) => results.run(async () => document && this.resolveRoom(document, uid)),
        onError,
      );
      return () => {
        results.close();
        stop();
      };
    });
  }

  /**
   * Authors are looked up in the room passed in, not read from the store, so a subscriber must
   * subscribe again with a newer room to pick up changed members.
   */
  messages(room: Room, onData: OnData<Message[]>, onError: OnError = ignore): Unsubscribe {
    return this.backend.store.watchQuery(
      messagesOf(room.id),
      { orderBy: { field: 'createdAt', descending: true } },
      (documents) => onData(documents.map((document) => readMessage(document, room.users))),
      onError,
    );
  }

  users(onData: OnData<ChatUser[]>, onError: OnError = ignore, role?: ChatRole): Unsubscribe {
    return this.whileSignedIn((uid) =>
      this.backend.store.watchQuery(
        USERS,
        role === undefined ? {} : { equals: { field: 'role', value: role } },
        (documents) =>
          onData(documents.filter((document) => document.id !== uid).map((document) => readUser(document))),
        onError,
      ),
    );
  }

  async createRoom(partner: ChatUser): Promise<Room> {
    const uid = this.backend.auth.currentUser()?.uid;
    if (uid === undefined) throw new Error('User does not exist');
    const mine = await this.backend.store.queryDocuments(ROOMS, {
      arrayContains: { field: 'userIds', value: uid },
      orderBy: { field: 'updatedAt', descending: true },
    });
    // The query is sorted by latest activity, so with several matches the most recently active
    // room wins. Anything not marked "group" qualifies, including a document without a type.
    const existing = mine.find((document) => {
      const ids = readUserIds(document.data);
      return document.data.type !== 'group' && ids.includes(uid) && ids.includes(partner.id);
    });
    if (existing) return this.resolveRoom(existing, uid);

    const id = await this.backend.store.addDocument(ROOMS, {
      createdAt: serverTime,
      imageUrl: null,
      metadata: null,
      name: null,
      type: 'direct',
      updatedAt: serverTime,
      userIds: [uid, partner.id],
      userRoles: null,
    });
    // Only the signed-in user is read back; the partner is used as the caller gave it, and
    // supplies the room's name and picture as resolveRoom would.
    const me = await this.fetchUser(uid);
    return present({
      id,
      type: 'direct',
      name: displayName(partner),
      imageUrl: partner.imageUrl,
      users: [me, partner],
    });
  }

  async sendMessage(partial: PartialMessage, roomId: string): Promise<void> {
    const uid = this.backend.auth.currentUser()?.uid;
    if (uid === undefined) return;
    await this.backend.store.addDocument(messagesOf(roomId), {
      authorId: uid,
      createdAt: serverTime,
      updatedAt: serverTime,
      ...partialFields(partial),
    });
    // Runs after the message is stored, so a failed send leaves the room's place in the list
    // alone. This write is what moves the room to the top.
    await this.backend.store.updateDocument(ROOMS, roomId, { updatedAt: serverTime });
  }

  async updateMessage(message: Message, roomId: string): Promise<void> {
    const uid = this.backend.auth.currentUser()?.uid;
    // Someone else's message, or a call while signed out, is ignored without an error, so a caller
    // cannot tell from the promise that nothing was stored.
    if (uid === undefined || message.author.id !== uid) return;
    await this.backend.store.updateDocument(messagesOf(roomId), message.id, {
      ...updatableFields(message),
      authorId: uid,
      updatedAt: serverTime,
    });
  }

  async uploadFile(source: UploadSource): Promise<string> {
    const uid = this.backend.auth.currentUser()?.uid;
    if (uid === undefined) throw new Error('User does not exist');
    return this.backend.files.upload(source, uid);
  }

  fileHeaders(address: string): Record<string, string> {
    return this.backend.files.readHeaders(address);
  }

  /** Runs `open` for each signed-in user in turn, closing what it opened when the user changes. */
  private whileSignedIn(open: (uid: string) => Unsubscribe): Unsubscribe {
    let current: { uid: string; close: Unsubscribe } | undefined;
    const closeCurrent = () => {
      current?.close();
      current = undefined;
    };
    const stopAuth = this.backend.auth.onAuthStateChanged((user) => {
      // A repeated event for the same user keeps the open stream. Signed out with nothing open,
      // both sides are undefined, so that returns here as well.
      if (user?.uid === current?.uid) return;
      // Closes the previous user's stream before opening the next, so that the two never deliver
      // side by side.
      closeCurrent();
      if (user) current = { uid: user.uid, close: open(user.uid) };
    });
    return () => {
      // Stops listening for sign-ins first, so no later event can open a stream after the last one
      // is closed.
      stopAuth();
      closeCurrent();
    };
  }

  /**
   * A given role, taken from the room's userRoles, overrides the one in the user document. A user
   * without a document still yields an object with the id, so one missing member does not fail the
   * whole room.
   */
  private async fetchUser(id: string, role?: ChatRole): Promise<ChatUser> {
    const document = await this.backend.store.getDocument(USERS, id);
    return document ? readUser(document, role) : role === undefined ? { id } : { id, role };
  }

  /** Members read one by one; a direct room is named and pictured after the other member. */
  private async resolveRoom(document: StoredDocument, uid: string): Promise<Room> {
    const roles = readUserRoles(document.data);
    const users = await Promise.all(readUserIds(document.data).map((id) => this.fetchUser(id, roles[id])));
    const room = readRoomBase(document, users);
    if (room.type !== 'direct') return room;
    // With members [customer, admin], the customer gets the administrator here and the
    // administrator gets the customer. If nobody else is in the room, it keeps its stored name and
    // picture.
    const other = users.find((user) => user.id !== uid);
    if (!other) return room;
    return present({ ...room, name: displayName(other), imageUrl: other.imageUrl });
  }
}
