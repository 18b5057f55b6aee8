import type { AuthUser, Unsubscribe } from './document_store';
import type { ChatRole, ChatUser, Message, PartialMessage, Room } from './types';

export type { AuthUser, Unsubscribe } from './document_store';

export type OnData<T> = (value: T) => void;
export type OnError = (error: unknown) => void;

/** A picked file to upload: where it is on the device, and its name. */
export type UploadSource = { uri: string; name: string; mimeType?: string };

/** Everything the chat screens ask of the chat backend. */
export interface ChatPort {
  authStateChanges(listener: OnData<AuthUser | null>): Unsubscribe;
  currentUser(): AuthUser | null;
  signIn(email: string, password: string): Promise<void>;
  createAccount(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  /** Writes the "users" document of a newly created chat account. */
  createUserDocument(user: ChatUser): Promise<void>;
  hasUserDocument(id: string): Promise<boolean>;
  /** The signed-in user's rooms, most recently active first; nothing while nobody is signed in. */
  rooms(onData: OnData<Room[]>, onError?: OnError): Unsubscribe;
  room(roomId: string, onData: OnData<Room>, onError?: OnError): Unsubscribe;
  /** The room's messages, newest first. */
  messages(room: Room, onData: OnData<Message[]>, onError?: OnError): Unsubscribe;
  /**
   * The chat users of `role` (every one when none is given) but the signed-in one. A customer asks
   * for the staff: the backend shows customers nobody else.
   */
  users(onData: OnData<ChatUser[]>, onError?: OnError, role?: ChatRole): Unsubscribe;
  /** The existing non-group room of the signed-in user and the partner, else a new direct room. */
  createRoom(partner: ChatUser): Promise<Room>;
  sendMessage(partial: PartialMessage, roomId: string): Promise<void>;
  /** Stores the changed fields of one of the signed-in user's own messages. */
  updateMessage(message: Message, roomId: string): Promise<void>;
  /** Uploads a file and resolves with its download address. */
  uploadFile(source: UploadSource): Promise<string>;
  /** Headers to fetch or show the file at `address` with: credentials only for the backend's own files. */
  fileHeaders(address: string): Record<string, string>;
}
