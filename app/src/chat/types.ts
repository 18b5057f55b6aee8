/** The chat kit's records, the same for every backend behind the kit. */

export type ChatRole = 'admin' | 'agent' | 'moderator' | 'user';

export type Metadata = Record<string, unknown>;

/**
 * Only the id is certain; readers must cope with a missing name, picture or role.
 */
export type ChatUser = {
  id: string;
  firstName?: string;
  lastName?: string;
  imageUrl?: string;
  role?: ChatRole;
  metadata?: Metadata;
  createdAt?: number;
  updatedAt?: number;
  lastSeen?: number;
};

export type RoomType = 'channel' | 'direct' | 'group';

export type Room = {
  id: string;
  type: RoomType;
  name?: string;
  imageUrl?: string;
  users: ChatUser[];
  createdAt?: number;
  updatedAt?: number;
  metadata?: Metadata;
  lastMessages?: Message[];
};

export type MessageStatus = 'delivered' | 'error' | 'seen' | 'sending' | 'sent';

export type PreviewData = {
  title?: string;
  description?: string;
  link?: string;
  /**
   * An image comes with its address and both dimensions or not at all.
   */
  image?: { url: string; width: number; height: number };
};

/**
 * What the message kinds share. Each kind adds its own `type`, the tag by which a Message is
 * narrowed, and `repliedMessage` may hold a message of any kind.
 */
type MessageBase = {
  id: string;
  author: ChatUser;
  createdAt?: number;
  updatedAt?: number;
  status?: MessageStatus;
  roomId?: string;
  remoteId?: string;
  repliedMessage?: Message;
  showStatus?: boolean;
  metadata?: Metadata;
};

export type TextMessage = MessageBase & { type: 'text'; text: string; previewData?: PreviewData };

export type FileMessage = MessageBase & {
  type: 'file';
  name: string;
  size: number;
  uri: string;
  mimeType?: string;
  isLoading?: boolean;
};

export type ImageMessage = MessageBase & {
  type: 'image';
  name: string;
  size: number;
  uri: string;
  width?: number;
  height?: number;
};

/**
 * Adds no content field of its own, so its payload has to travel in `metadata`.
 */
export type CustomMessage = MessageBase & { type: 'custom' };

export type UnsupportedMessage = MessageBase & { type: 'unsupported' };

/**
 * Check `type` before reading fields such as `text` or `uri`, which only some kinds have.
 */
export type Message = TextMessage | FileMessage | ImageMessage | CustomMessage | UnsupportedMessage;

/**
 * The partial forms hold content alone, without the id, author or status of a full message.
 */
export type PartialText = { type: 'text'; text: string };

export type PartialFile = { type: 'file'; name: string; size: number; uri: string; mimeType?: string };

/**
 * Width and height are required here, though optional on ImageMessage.
 */
export type PartialImage = { type: 'image'; name: string; size: number; uri: string; width: number; height: number };

export type PartialMessage = PartialText | PartialFile | PartialImage;

/** Display name: first and last name with one blank between, trimmed. */
export function displayName(user: ChatUser): string {
  // A missing part leaves no stray blank: only a first name "Ana" gives "Ana", and no names give
  // an empty string.
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
}
