/*
 * Turns the paths, ids, queries and bodies that clients send into checked values, and keeps the
 * chat's documents as JSON text in SQLite tables. For a write, the connection runs the checks,
 * asks the rules, and then hands the result to `ChatDocuments`, which does not repeat the id and
 * field-name checks. Refused input is thrown as a `ChatFailure`, whose code and message reach the
 * client. On a query, rows are selected by SQL, then parsed, filtered and sorted in memory, so a
 * document's fields need no columns of their own.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { ChatFailure, invalid } from './failure.ts';

export type Data = Record<string, unknown>;
export type StoredDocument = { id: string; data: Data };
export type Collection = { kind: 'users' } | { kind: 'rooms' } | { kind: 'messages'; roomId: string };
export type Query = {
  arrayContains?: { field: string; value: string };
  equals?: { field: string; value: string };
  orderBy?: { field: string; descending: boolean };
};

const idPattern = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * The leading letter also keeps out names such as "__proto__", which would not become an ordinary
 * key when assigned to a plain object.
 */
const fieldPattern = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const maxDocumentChars = 64 * 1024;
const maxMembers = 20;

export function checkedId(id: unknown): string {
  if (typeof id !== 'string' || !idPattern.test(id)) throw invalid('The document id is not valid.');
  return id;
}

/** The three collections of the chat: "users", "rooms" and "rooms/{id}/messages". */
export function parseCollection(path: unknown): Collection {
  if (path === 'users') return { kind: 'users' };
  if (path === 'rooms') return { kind: 'rooms' };
  // "rooms/abc/messages" gives the room id "abc". Only the form is checked here, not whether the
  // room exists.
  const match = typeof path === 'string' ? /^rooms\/([^/]+)\/messages$/.exec(path) : null;
  if (match?.[1] && idPattern.test(match[1])) return { kind: 'messages', roomId: match[1] };
  throw invalid('There is no such collection.');
}

/**
 * The inverse of `parseCollection`. Connections compare these strings to tell which watches a
 * change concerns, so equal collections must give equal paths.
 */
export function collectionPath(collection: Collection): string {
  return collection.kind === 'messages' ? `rooms/${collection.roomId}/messages` : collection.kind;
}

function checkedField(field: unknown): string {
  if (typeof field !== 'string' || !fieldPattern.test(field)) throw invalid('The field name is not valid.');
  return field;
}

export function checkedQuery(query: unknown): Query {
  if (query === undefined || query === null) return {};
  if (typeof query !== 'object') throw invalid('The query is not valid.');
  const { arrayContains, equals, orderBy } = query as Record<string, unknown>;
  // Built afresh in a fixed key order, with unknown keys dropped. Watch keys are the JSON of this
  // object, so two clients that write the same query in a different key order still share one
  // reading.
  const checked: Query = {};
  if (equals !== undefined) {
    // A null becomes an empty object, so it is refused as invalid input below; destructuring null
    // would throw a TypeError, answered as an internal error.
    const { field, value } = (equals ?? {}) as Record<string, unknown>;
    if (typeof value !== 'string') throw invalid('The query value is not valid.');
    checked.equals = { field: checkedField(field), value };
  }
  if (arrayContains !== undefined) {
    const { field, value } = (arrayContains ?? {}) as Record<string, unknown>;
    if (typeof value !== 'string') throw invalid('The query value is not valid.');
    checked.arrayContains = { field: checkedField(field), value };
  }
  if (orderBy !== undefined) {
    const { field, descending } = (orderBy ?? {}) as Record<string, unknown>;
    checked.orderBy = { field: checkedField(field), descending: descending === true };
  }
  return checked;
}

/**
 * Recognises the placeholder `{ $serverTime: true }`. `checkedData` tests only top-level values,
 * so one nested deeper is stored as it came.
 */
function isServerTime(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as Data).$serverTime === true;
}

/** A document body from a client: an object of named fields, server times filled in, of bounded size. */
export function checkedData(data: unknown, now: number): Data {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw invalid('The document is not an object.');
  const resolved: Data = {};
  for (const [key, value] of Object.entries(data)) resolved[checkedField(key)] = isServerTime(value) ? now : value;
  // Counts characters of the JSON text, not bytes, after the server times are filled in.
  if (JSON.stringify(resolved).length > maxDocumentChars) throw invalid('The document is too large.');
  return resolved;
}

export function userIdsOf(data: Data): string[] {
  const ids = data.userIds;
  // The bound applies before duplicates are removed: 21 entries are refused even if they name
  // fewer people.
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > maxMembers) {
    throw invalid(`A room needs 1 to ${maxMembers} members in "userIds".`);
  }
  if (!ids.every((id): id is string => typeof id === 'string' && idPattern.test(id))) {
    throw invalid('A member id in "userIds" is not valid.');
  }
  return [...new Set(ids)];
}

/**
 * `data` is JSON text. The inserts below leave `seq` to the database and the updates do not touch
 * it, so a rewritten document keeps its place among equals.
 */
type Row = { id: string; data: string; seq: number };

function compareBy(query: Query) {
  return (a: Row & { parsed: Data }, b: Row & { parsed: Data }): number => {
    const { orderBy } = query;
    if (!orderBy) return a.seq - b.seq;
    const x = a.parsed[orderBy.field];
    const y = b.parsed[orderBy.field];
    // Only a pair of numbers is compared by value; for text or a missing field the pair falls back
    // to `seq`. Descending turns that round too: with equal times and `seq` 4 and 7, the order is
    // -3, returned as 3, so 7 comes first.
    const byValue = typeof x === 'number' && typeof y === 'number' ? x - y : 0;
    // Equal times: the later write is the newer one.
    const order = byValue === 0 ? a.seq - b.seq : byValue;
    return orderBy.descending ? -order : order;
  };
}

/** The chat's documents in SQLite, one table per collection, with room membership kept apart. */
export class ChatDocuments {
  constructor(private readonly db: Db) {}

  get(collection: Collection, id: string): StoredDocument | undefined {
    const row = this.selectOne(collection, id);
    return row && { id: row.id, data: JSON.parse(row.data) as Data };
  }

  /**
   * Undefined means there is no such room, whereas an empty array means a room without member
   * rows.
   */
  roomMembers(roomId: string): string[] | undefined {
    if (!this.db.prepare('SELECT 1 FROM chat_rooms WHERE id = ?').get(roomId)) return undefined;
    return this.db
      .prepare<[string], { user_id: string }>('SELECT user_id FROM chat_room_members WHERE room_id = ?')
      .all(roomId)
      .map((row) => row.user_id);
  }

  query(collection: Collection, query: Query): StoredDocument[] {
    const { arrayContains, equals } = query;
    // Both conditions must hold, and an empty query returns the whole collection. There is no row
    // limit, so the cost grows with the collection each time a watch is read again.
    return this.selectAll(collection, query)
      .map((row) => ({ ...row, parsed: JSON.parse(row.data) as Data }))
      .filter((row) => {
        if (equals && row.parsed[equals.field] !== equals.value) return false;
        if (!arrayContains) return true;
        const values = row.parsed[arrayContains.field];
        return Array.isArray(values) && values.includes(arrayContains.value);
      })
      .sort(compareBy(query))
      .map((row) => ({ id: row.id, data: row.parsed }));
  }

  add(collection: Collection, data: Data): string {
    // 15 random bytes make exactly 20 base64url characters without padding, all of them allowed by
    // `idPattern`.
    const id = randomBytes(15).toString('base64url');
    this.insert(collection, id, data);
    return id;
  }

  /** Replaces the document, or creates it under that id. */
  set(collection: Collection, id: string, data: Data): void {
    if (this.selectOne(collection, id)) this.replace(collection, id, data);
    else this.insert(collection, id, data);
  }

  /** Merges the fields into an existing document. */
  update(collection: Collection, id: string, fields: Data): Data {
    const existing = this.get(collection, id);
    if (!existing) throw new ChatFailure('not-found', 'There is no such document.');
    // The merge is shallow: `{ a: { y: 2 } }` over `{ a: { x: 1 } }` leaves only `y` in `a`.
    // Fields not named stay as they were.
    const merged = { ...existing.data, ...fields };
    // Checked again because two parts within the bound can exceed it together, such as 40,000
    // characters merged with another 40,000.
    if (JSON.stringify(merged).length > maxDocumentChars) throw invalid('The document is too large.');
    this.replace(collection, id, merged);
    return merged;
  }

  private selectOne(collection: Collection, id: string): Row | undefined {
    switch (collection.kind) {
      case 'users':
        return this.db.prepare<[string], Row>('SELECT id, data, seq FROM chat_users WHERE id = ?').get(id);
      case 'rooms':
        return this.db.prepare<[string], Row>('SELECT id, data, seq FROM chat_rooms WHERE id = ?').get(id);
      case 'messages':
        // The room is part of the lookup, so a message asked for under another room's path counts
        // as not found.
        return this.db
          .prepare<[string, string], Row>('SELECT id, data, seq FROM chat_messages WHERE id = ? AND room_id = ?')
          .get(id, collection.roomId);
    }
  }

  private selectAll(collection: Collection, query: Query): Row[] {
    switch (collection.kind) {
      case 'users':
        return this.db.prepare<[], Row>('SELECT id, data, seq FROM chat_users').all();
      case 'rooms':
        // Lets the membership table narrow the rooms before any JSON is parsed. The rows still
        // pass through the filters in `query`.
        if (query.arrayContains?.field === 'userIds') {
          return this.db
            .prepare<[string], Row>(
              `SELECT r.id AS id, r.data AS data, r.seq AS seq FROM chat_rooms r
               JOIN chat_room_members m ON m.room_id = r.id WHERE m.user_id = ?`,
            )
            .all(query.arrayContains.value);
        }
        return this.db.prepare<[], Row>('SELECT id, data, seq FROM chat_rooms').all();
      case 'messages':
        return this.db
          .prepare<[string], Row>('SELECT id, data, seq FROM chat_messages WHERE room_id = ?')
          .all(collection.roomId);
    }
  }

  private insert(collection: Collection, id: string, data: Data): void {
    const json = JSON.stringify(data);
    switch (collection.kind) {
      case 'users':
        this.db.prepare('INSERT INTO chat_users (id, data) VALUES (?, ?)').run(id, json);
        return;
      case 'rooms':
        // The room and its members are stored together or not at all: when `userIdsOf` refuses the
        // list, its throw rolls back the room row already inserted. It also removes duplicates, so
        // `['a', 'b', 'a']` adds two member rows.
        this.db.transaction(() => {
          this.db.prepare('INSERT INTO chat_rooms (id, data) VALUES (?, ?)').run(id, json);
          const member = this.db.prepare('INSERT INTO chat_room_members (room_id, user_id) VALUES (?, ?)');
          for (const userId of userIdsOf(data)) member.run(id, userId);
        })();
        return;
      case 'messages':
        this.db
          .prepare('INSERT INTO chat_messages (id, room_id, data) VALUES (?, ?, ?)')
          .run(id, collection.roomId, json);
    }
  }

  private replace(collection: Collection, id: string, data: Data): void {
    const json = JSON.stringify(data);
    switch (collection.kind) {
      case 'users':
        this.db.prepare('UPDATE chat_users SET data = ? WHERE id = ?').run(json, id);
        return;
      case 'rooms':
        this.db.prepare('UPDATE chat_rooms SET data = ? WHERE id = ?').run(json, id);
        return;
      case 'messages':
        this.db
          .prepare('UPDATE chat_messages SET data = ? WHERE id = ? AND room_id = ?')
          .run(json, id, collection.roomId);
    }
  }
}
