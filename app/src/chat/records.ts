/*
 * Turns loosely typed stored documents into the chat's records, and messages back into fields to
 * store. Small readers check one value each and give undefined for a wrong type; `present` then
 * drops those fields, so one malformed field does not make the whole read fail. Users, messages
 * and rooms are built on these readers, and a room reads its last messages the same way as
 * separate documents, with its own users as possible authors. Nothing here talks to a backend or
 * keeps state.
 */
import type { StoredData, StoredDocument } from './document_store';
import type { ChatRole, ChatUser, Message, Metadata, PartialMessage, PreviewData, Room, RoomType } from './types';

/**
 * A role has to be listed here to be recognised: one added to the type alone would be read as
 * absent, and the compiler would not complain.
 */
const ROLES: readonly ChatRole[] = ['admin', 'agent', 'moderator', 'user'];
const ROOM_TYPES: readonly RoomType[] = ['channel', 'direct', 'group'];

/**
 * Stored times come as milliseconds (relay, memory) or as timestamp objects (Firestore); the
 * records carry milliseconds since the epoch.
 */
export function toMillis(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'object' && value !== null) {
    const stamp = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
    // Preferred over the seconds, and called with the stamp as `this` because the method reads the
    // object's own fields.
    if (typeof stamp.toMillis === 'function') return (stamp.toMillis as () => number).call(value);
    if (typeof stamp.seconds === 'number') {
      const nanos = typeof stamp.nanoseconds === 'number' ? stamp.nanoseconds : 0;
      // Rounds down to whole milliseconds: 12 seconds and 345678901 nanoseconds give 12000 + 345 =
      // 12345.
      return stamp.seconds * 1000 + Math.floor(nanos / 1e6);
    }
  }
  return undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Rejects NaN and the infinities, but lets negative and fractional numbers through.
 */
function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Accepts an object that is neither null nor an array. The cast says nothing about its contents,
 * so callers check each field they take out; this also serves as the general object test below.
 */
function metadata(value: unknown): Metadata | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Metadata) : undefined;
}

export function readRole(value: unknown): ChatRole | undefined {
  return ROLES.find((role) => role === value);
}

/** Leaves out absent fields so that records compare and print cleanly. */
export function present<T extends object>(record: T): T {
  // Drops undefined at the top level only; null, false, 0 and empty strings stay.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/**
 * A role passed in wins over the one in the user's own document, which is read only when the
 * caller gives none.
 */
export function readUser(document: StoredDocument, role?: ChatRole): ChatUser {
  const { data } = document;
  return present({
    id: document.id,
    firstName: text(data.firstName),
    lastName: text(data.lastName),
    imageUrl: text(data.imageUrl),
    role: role ?? readRole(data.role),
    metadata: metadata(data.metadata),
    createdAt: toMillis(data.createdAt),
    updatedAt: toMillis(data.updatedAt),
    lastSeen: toMillis(data.lastSeen),
  });
}

/**
 * Gives undefined for a non-object, but an empty preview for an object with no usable field. The
 * image needs a url to be kept; a missing width or height becomes 0.
 */
function readPreview(value: unknown): PreviewData | undefined {
  const data = metadata(value);
  if (!data) return undefined;
  const image = metadata(data.image);
  const url = text(image?.url);
  return present({
    title: text(data.title),
    description: text(data.description),
    link: text(data.link),
    image: url === undefined ? undefined : { url, width: count(image?.width) ?? 0, height: count(image?.height) ?? 0 },
  });
}

/** The author is the room member whose id was stored; a bare user with that id when none is. */
function authorOf(authorId: string, members: readonly ChatUser[]): ChatUser {
  return members.find((member) => member.id === authorId) ?? { id: authorId };
}

/** A stored message as a record: author from the members, times in milliseconds, id from the document. */
export function readMessage(document: StoredDocument, members: readonly ChatUser[]): Message {
  const { data } = document;
  // The fields shared by all message types. `status` is checked to be a string, not to be one of
  // the known values.
  const base = present({
    id: document.id,
    author: authorOf(text(data.authorId) ?? '', members),
    createdAt: toMillis(data.createdAt),
    updatedAt: toMillis(data.updatedAt),
    status: text(data.status) as Message['status'],
    roomId: text(data.roomId),
    remoteId: text(data.remoteId),
    showStatus: typeof data.showStatus === 'boolean' ? data.showStatus : undefined,
    metadata: metadata(data.metadata),
  });
  const name = text(data.name);
  const uri = text(data.uri);
  const size = count(data.size);
  // A case that lacks a field it needs breaks out to the last return: an image without a `uri`
  // becomes "unsupported" but keeps its id, author and times. The list therefore still shows that
  // a message exists.
  switch (data.type) {
    case 'text': {
      const body = text(data.text);
      if (body === undefined) break;
      return present({ ...base, type: 'text', text: body, previewData: readPreview(data.previewData) });
    }
    case 'file':
      if (name === undefined || uri === undefined) break;
      return present({
        ...base,
        type: 'file',
        name,
        uri,
        size: size ?? 0,
        mimeType: text(data.mimeType),
        isLoading: typeof data.isLoading === 'boolean' ? data.isLoading : undefined,
      });
    case 'image':
      if (name === undefined || uri === undefined) break;
      // A missing size is read as 0, while a missing width or height stays absent, so the two can
      // be told from real measurements.
      return present({
        ...base,
        type: 'image',
        name,
        uri,
        size: size ?? 0,
        width: count(data.width),
        height: count(data.height),
      });
    case 'custom':
      return { ...base, type: 'custom' };
  }
  return { ...base, type: 'unsupported' };
}

export function readRoomType(value: unknown): RoomType {
  // An unknown or missing type is read as "direct", so a room has a type in any case.
  return ROOM_TYPES.find((type) => type === value) ?? 'direct';
}

export function readUserIds(data: StoredData): string[] {
  // Skips entries that are not strings: ["a", 3, "b"] gives ["a", "b"]. Order and duplicates are
  // kept.
  return Array.isArray(data.userIds) ? data.userIds.filter((id): id is string => typeof id === 'string') : [];
}

export function readUserRoles(data: StoredData): Record<string, ChatRole | undefined> {
  const roles = metadata(data.userRoles) ?? {};
  // An unrecognised role keeps its user id as a key with an undefined value, so the keys still
  // list everyone stored.
  return Object.fromEntries(Object.entries(roles).map(([id, role]) => [id, readRole(role)]));
}

export function readRoomBase(document: StoredDocument, users: ChatUser[]): Room {
  const { data } = document;
  // Embedded messages carry their id inside their data, unlike documents, so it is taken from
  // there. Entries that are not objects are skipped; an empty array stays an empty list, and a
  // value that is not an array leaves the field out.
  const lastMessages = Array.isArray(data.lastMessages)
    ? data.lastMessages
        .filter((entry): entry is StoredData & { id?: unknown } => metadata(entry) !== undefined)
        .map((entry) => readMessage({ id: text(entry.id) ?? '', data: entry }, users))
    : undefined;
  return present({
    id: document.id,
    type: readRoomType(data.type),
    name: text(data.name),
    imageUrl: text(data.imageUrl),
    users,
    createdAt: toMillis(data.createdAt),
    updatedAt: toMillis(data.updatedAt),
    metadata: metadata(data.metadata),
    lastMessages,
  });
}

/** The type's own fields of a message to store; a file's media type only when it is known. */
export function partialFields(partial: PartialMessage): StoredData {
  // There is no default case on purpose of the return type: with strict null checks, a new partial
  // type without a case here fails to compile.
  switch (partial.type) {
    case 'text':
      return { type: 'text', text: partial.text };
    case 'file':
      return present({
        type: 'file',
        mimeType: partial.mimeType,
        name: partial.name,
        size: partial.size,
        uri: partial.uri,
      });
    case 'image':
      return {
        type: 'image',
        height: partial.height,
        name: partial.name,
        size: partial.size,
        uri: partial.uri,
        width: partial.width,
      };
  }
}

/** A message's fields for an update: everything but the author, the creation time and the id. */
export function updatableFields(message: Message): StoredData {
  // A shallow copy, so that the deletes do not touch the caller's message.
  const fields: StoredData = { ...message };
  delete fields.author;
  delete fields.createdAt;
  delete fields.id;
  // An undefined field is left out, so it leaves the stored value as it is instead of clearing it.
  return present(fields);
}
