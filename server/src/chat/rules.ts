import type { ChatAccount } from './accounts.ts';
import {
  type ChatDocuments,
  type Collection,
  type Data,
  type Query,
  type StoredDocument,
  userIdsOf,
} from './documents.ts';
import { ChatFailure, denied } from './failure.ts';

const roomTypes = ['channel', 'direct', 'group'];
const fixedRoomFields = ['userIds', 'userRoles', 'type'];
const userFields = new Set([
  'createdAt',
  'firstName',
  'imageUrl',
  'lastName',
  'lastSeen',
  'metadata',
  'role',
  'updatedAt',
]);
const messageFields = new Set([
  'authorId',
  'createdAt',
  'updatedAt',
  'type',
  'text',
  'previewData',
  'status',
  'roomId',
  'remoteId',
  'showStatus',
  'metadata',
  'name',
  'uri',
  'size',
  'mimeType',
  'isLoading',
  'width',
  'height',
]);

/**
 * Reports the first unknown key only. Missing fields and the type of a value are not looked at.
 */
function onlyKnown(data: Data, known: Set<string>, what: string): void {
  const unknown = Object.keys(data).find((key) => !known.has(key));
  if (unknown !== undefined) throw new ChatFailure('invalid-argument', `A ${what} has no field "${unknown}".`);
}

/** Whether the app account behind a chat account is one of the practice's administrators. */
export type AdminCheck = (account: ChatAccount) => boolean;
/** Whether the chat user with this id is one of the practice's staff. */
export type StaffCheck = (uid: string) => boolean;

/** What one reader sees of a collection's documents; readers with one key see the same. */
export type View = { key: string; show: (documents: StoredDocument[]) => StoredDocument[] };

const everything: View = { key: '', show: (documents) => documents };
const staffView: View = { key: 'staff', show: (documents) => documents };
/** What a customer learns of a member of staff: the name and the picture the partner list shows. */
const directoryFields = ['firstName', 'lastName', 'imageUrl', 'role'];

function customerView(uid: string): View {
  return {
    key: `customer:${uid}`,
    show: (documents) =>
      documents.flatMap((document) => {
        if (document.id === uid) return [document];
        if (document.data.role !== 'admin') return [];
        const shown = Object.fromEntries(directoryFields.map((field) => [field, document.data[field] ?? null]));
        return [{ id: document.id, data: shown }];
      }),
  };
}

/**
 * Who may do what, the same rules the Firestore deployment ships: customers read only the staff's
 * names and pictures (and their own user document), staff read every user; each writes only their
 * own user document, and never takes the administrator role; a room is opened only between a
 * customer and staff, and it and its messages are open only to members; messages are written and
 * changed only by their author; users and messages have only the fields the app writes.
 */
export class ChatRules {
  constructor(
    private readonly documents: ChatDocuments,
    private readonly isAdmin: AdminCheck,
    private readonly isStaff: StaffCheck,
  ) {}

  /** The reader's view of the collection: the directory differs between customers and staff. */
  view(account: ChatAccount, collection: Collection): View {
    if (collection.kind !== 'users') return everything;
    return this.isAdmin(account) ? staffView : customerView(account.uid);
  }

  /**
   * A room read passes when data is undefined, so membership is tested only if the caller hands
   * over the loaded room.
   */
  read(account: ChatAccount, collection: Collection, data?: Data): void {
    if (collection.kind === 'users') return;
    if (collection.kind === 'rooms') {
      if (data !== undefined && !(Array.isArray(data.userIds) && data.userIds.includes(account.uid))) {
        throw denied('read a room you are not a member of');
      }
      return;
    }
    this.requireMember(account, collection.roomId);
  }

  query(account: ChatAccount, collection: Collection, query: Query): void {
    if (collection.kind === 'rooms') {
      const filter = query.arrayContains;
      // The filter must be on userIds with the caller's own uid, which settles membership from the
      // query alone, without looking at a room.
      if (filter?.field !== 'userIds' || filter.value !== account.uid) throw denied('list rooms other than your own');
      return;
    }
    this.read(account, collection);
  }

  add(account: ChatAccount, collection: Collection, data: Data): void {
    switch (collection.kind) {
      case 'users':
        throw denied('create a user document under a generated id');
      case 'rooms':
        if (!userIdsOf(data).includes(account.uid)) throw denied('create a room you are not a member of');
        if (!roomTypes.includes(String(data.type)))
          throw new ChatFailure('invalid-argument', 'The room type is not valid.');
        this.betweenCustomerAndStaff(account, userIdsOf(data));
        return;
      case 'messages':
        this.requireMember(account, collection.roomId);
        if (data.authorId !== account.uid) throw denied('write a message in the name of someone else');
        onlyKnown(data, messageFields, 'message');
    }
  }

  set(account: ChatAccount, collection: Collection, id: string, data: Data): void {
    if (collection.kind !== 'users') throw denied('replace rooms or messages');
    this.ownUser(account, id, data);
  }

  update(account: ChatAccount, collection: Collection, id: string, fields: Data): void {
    switch (collection.kind) {
      case 'users':
        this.ownUser(account, id, fields);
        return;
      case 'rooms': {
        this.requireMember(account, id);
        // Tests for the key and not its value, so even userIds set to null is refused, while a
        // change of name or updatedAt passes.
        if (fixedRoomFields.some((field) => field in fields)) throw denied('change the members or the type of a room');
        return;
      }
      case 'messages': {
        this.requireMember(account, collection.roomId);
        // A message that does not exist is not refused here, as there is no author to compare. An
        // authorId among the fields must still be the caller's.
        const existing = this.documents.get(collection, id);
        if (existing && existing.data.authorId !== account.uid) throw denied('change a message of someone else');
        if ('authorId' in fields && fields.authorId !== account.uid) throw denied('change the author of a message');
        onlyKnown(fields, messageFields, 'message');
      }
    }
  }

  /** A customer opens a room with staff alone; staff open one with customers. */
  private betweenCustomerAndStaff(account: ChatAccount, members: string[]): void {
    const staff = members.filter((uid) => this.isStaff(uid));
    const customers = members.length - staff.length;
    const creatorIsStaff = staff.includes(account.uid);
    if (staff.length === 0 || customers === 0 || (!creatorIsStaff && customers > 1)) {
      throw denied('open a room other than one between a customer and the practice');
    }
  }

  private ownUser(account: ChatAccount, id: string, data: Data): void {
    if (id !== account.uid) throw denied('write the user document of someone else');
    onlyKnown(data, userFields, 'chat user');
    // The administrator check is asked only for the exact role 'admin'; another role passes
    // without it.
    if (data.role === 'admin' && !this.isAdmin(account)) throw denied('take the administrator role');
  }

  private requireMember(account: ChatAccount, roomId: string): void {
    // When roomMembers gives no list, the optional call yields undefined, and the refusal is the
    // same as for a non-member.
    if (!this.documents.roomMembers(roomId)?.includes(account.uid)) throw denied('use a room you are not a member of');
  }
}
