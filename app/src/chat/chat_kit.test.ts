/*
 * Runs ChatKit over an in-memory backend, so a case can compare what the kit's streams give with
 * the documents really stored. Each ChatKit case gets a new backend, and all but the first start
 * from two registered people with the customer signed in; who is signed in decides what the kit
 * shows and allows, so the order of sign-outs and sign-ins matters. Stream results are awaited
 * through a helper that takes the first fitting value and then unsubscribes. The closing groups
 * check the partner filter, the time conversion and the avatar colours as plain functions, without
 * a backend.
 */
import { createMemoryBackend, type MemoryBackend } from '@test/chat_memory_backend';

import { avatarColor } from './avatar_color';
import { ChatKit } from './chat_kit';
import type { OnData, Unsubscribe } from './chat_port';
import { toMillis } from './records';
import { partnersFor, previewText } from './selectors';
import type { ChatUser, Message, Room } from './types';

const PASSWORD = 'secret12';

/** The first value the stream gives that passes the check. */
function valueOf<T>(
  subscribe: (onData: OnData<T>, onError: (error: unknown) => void) => Unsubscribe,
  check: (value: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = subscribe(
      (value) => {
        // Values that fail the check are passed over and the stream stays open. If none ever
        // passes, the promise does not settle and the case ends by timeout.
        if (!check(value)) return;
        // Unsubscribing waits until this callback has returned. The stream must not give a fitting
        // value inside the subscribe call itself, as stop has no value until that call returns.
        setTimeout(stop, 0);
        resolve(value);
      },
      (error) => reject(error),
    );
  });
}

/**
 * The result is put together from the input and the new id, not read back, so cases can compare it
 * with what the kit later delivers.
 */
async function register(kit: ChatKit, email: string, user: Omit<ChatUser, 'id'>): Promise<ChatUser> {
  const id = await kit.createAccount(email, PASSWORD);
  await kit.createUserDocument({ id, ...user });
  return { id, ...user };
}

/** Two people with chat accounts: a customer (signed in at the end) and an administrator. */
async function twoPeople(backend: MemoryBackend) {
  const kit = new ChatKit(backend);
  const admin = await register(kit, 'admin@chat.test', {
    firstName: 'Ayu',
    lastName: 'Lestari',
    role: 'admin',
    imageUrl: 'https://img.test/ayu.png',
  });
  // Creating an account also signs it in, so the administrator leaves first and the customer is
  // the one signed in afterwards.
  await kit.signOut();
  // The empty last name and the missing picture are used later: the room the administrator sees
  // must be called "Budi", with no trailing space, and have no image.
  const customer = await register(kit, 'budi@chat.test', { firstName: 'Budi', lastName: '', role: 'user' });
  return { kit, admin, customer };
}

describe('ChatKit over the memory backend', () => {
  let backend: MemoryBackend;
  beforeEach(() => {
    backend = createMemoryBackend();
  });

  it('writes the user document with server times and without absent values', async () => {
    const kit = new ChatKit(backend);
    await register(kit, 'budi@chat.test', { firstName: 'Budi', lastName: 'Santoso', role: 'user' });
    const [stored] = backend.store.documents('users');
    // The match covers the whole document: imageUrl and metadata, left out of the input, must be
    // stored as null, and an id among the fields would fail it.
    expect(stored?.data).toEqual({
      createdAt: expect.any(Number),
      firstName: 'Budi',
      imageUrl: null,
      lastName: 'Santoso',
      lastSeen: expect.any(Number),
      metadata: null,
      role: 'user',
      updatedAt: expect.any(Number),
    });
  });

  it('names and pictures a direct room after the other member', async () => {
    const { kit, admin, customer } = await twoPeople(backend);
    const created = await kit.createRoom(admin);
    const [room] = await valueOf<Room[]>(
      (onData, onError) => kit.rooms(onData, onError),
      (rooms) => rooms.length === 1,
    );

    expect(room).toMatchObject({
      id: created.id,
      type: 'direct',
      name: 'Ayu Lestari',
      imageUrl: 'https://img.test/ayu.png',
    });
    // The creator comes first in the member list, the person invited second.
    expect(room?.users.map((user) => user.id)).toEqual([customer.id, admin.id]);

    // The same room is now read by its other member: the name and picture depend on who is signed
    // in and are not fixed when the room is created.
    await kit.signOut();
    await kit.signIn('admin@chat.test', PASSWORD);
    const [seenByAdmin] = await valueOf<Room[]>(
      (onData) => kit.rooms(onData),
      (rooms) => rooms.length === 1,
    );
    expect(seenByAdmin?.name).toBe('Budi');
    expect(seenByAdmin?.imageUrl).toBeUndefined();
  });

  it('keeps the stored name of a group room and takes member roles from userRoles', async () => {
    const { kit, admin, customer } = await twoPeople(backend);
    // Written straight into the store, because createRoom makes direct rooms. The administrator's
    // user document says "admin", so "moderator" below can come from userRoles alone.
    const id = await backend.store.addDocument('rooms', {
      type: 'group',
      name: 'Front desk',
      imageUrl: null,
      userIds: [customer.id, admin.id],
      userRoles: { [admin.id]: 'moderator' },
      updatedAt: 1,
    });
    const room = await valueOf<Room>((onData) => kit.room(id, onData));
    expect(room.name).toBe('Front desk');
    expect(room.users.find((user) => user.id === admin.id)?.role).toBe('moderator');
  });

  it('finds the existing room of the two instead of creating another, from either side', async () => {
    const { kit, admin, customer } = await twoPeople(backend);
    const first = await kit.createRoom(admin);
    const second = await kit.createRoom(admin);
    await kit.signOut();
    await kit.signIn('admin@chat.test', PASSWORD);
    // The administrator asks with the members the other way round; the stored userIds keep the
    // order of the first creation, so the lookup must not depend on that order.
    const fromAdmin = await kit.createRoom(customer);

    expect(second.id).toBe(first.id);
    expect(fromAdmin.id).toBe(first.id);
    expect(backend.store.documents('rooms')).toHaveLength(1);
    // The name and picture stay null in the store even though the streams show them, since they
    // are worked out for each reader.
    expect(backend.store.documents('rooms')[0]?.data).toMatchObject({
      type: 'direct',
      userIds: [customer.id, admin.id],
      name: null,
      imageUrl: null,
      metadata: null,
      userRoles: null,
    });
  });

  it('does not reuse a group room of the two', async () => {
    const { kit, admin, customer } = await twoPeople(backend);
    // Same two members in the same order as a direct room would have, so the type is all that
    // tells the two apart.
    const groupId = await backend.store.addDocument('rooms', {
      type: 'group',
      userIds: [customer.id, admin.id],
      updatedAt: 5,
    });
    const room = await kit.createRoom(admin);
    expect(room.id).not.toBe(groupId);
    expect(room.users.map((user) => user.firstName)).toEqual(['Budi', 'Ayu']);
  });

  it('refuses to create a room when nobody is signed in', async () => {
    const { kit, admin } = await twoPeople(backend);
    await kit.signOut();
    await expect(kit.createRoom(admin)).rejects.toThrow('User does not exist');
  });

  it('stores messages without author or id, resolves their authors and lists them newest first', async () => {
    const { kit, admin, customer } = await twoPeople(backend);
    const room = await kit.createRoom(admin);
    await kit.sendMessage({ type: 'text', text: 'Halo' }, room.id);
    await kit.sendMessage({ type: 'file', name: 'notes.xyz', size: 12, uri: 'https://f.test/notes.xyz' }, room.id);
    // Added last but dated 1, so it must be listed last: the order follows createdAt, not the
    // order of writing. No user document exists for its author.
    await backend.store.addDocument(`rooms/${room.id}/messages`, {
      authorId: 'gone',
      type: 'text',
      text: 'old',
      createdAt: 1,
    });

    const messages = await valueOf<Message[]>(
      (onData) => kit.messages(room, onData),
      (list) => list.length === 3,
    );
    expect(messages.map((message) => message.type)).toEqual(['file', 'text', 'text']);
    // A partial match, as the resolved author may carry stored fields, such as times, that the
    // registered user lacks.
    expect(messages[0]?.author).toMatchObject(customer);
    // An author without a user document is reduced to the bare id, and the message is still
    // listed.
    expect(messages[2]?.author).toEqual({ id: 'gone' });

    const stored = backend.store.documents(`rooms/${room.id}/messages`).map((document) => document.data);
    for (const data of stored) {
      expect(data).not.toHaveProperty('author');
      expect(data).not.toHaveProperty('id');
    }
    // The file message was the second one written. The full match also shows that a sent message
    // gets the signed-in user's id as authorId and both times.
    expect(stored[1]).toEqual({
      authorId: customer.id,
      createdAt: expect.any(Number),
      updatedAt: expect.any(Number),
      type: 'file',
      name: 'notes.xyz',
      size: 12,
      uri: 'https://f.test/notes.xyz',
    });
  });

  it('moves the room to the top of the list when a message arrives', async () => {
    const { kit, admin } = await twoPeople(backend);
    // With updatedAt 0 this room starts behind the one created next. Its second member has no user
    // document, yet the room must still be listed.
    const other = await backend.store.addDocument('rooms', {
      type: 'direct',
      userIds: [kit.currentUser()?.uid, 'someone'],
      updatedAt: 0,
    });
    const room = await kit.createRoom(admin);
    // Sent after the other room was created, so the time it puts on this room is the later one and
    // brings it to the front.
    await kit.sendMessage({ type: 'text', text: 'first' }, other);
    const rooms = await valueOf<Room[]>(
      (onData) => kit.rooms(onData),
      (list) => list.length === 2,
    );
    expect(rooms.map((entry) => entry.id)).toEqual([other, room.id]);
  });

  it('sends nothing while nobody is signed in', async () => {
    const { kit, admin } = await twoPeople(backend);
    const room = await kit.createRoom(admin);
    await kit.signOut();
    // Unlike createRoom, which rejects when signed out, this call resolves and simply stores
    // nothing.
    await kit.sendMessage({ type: 'text', text: 'lost' }, room.id);
    expect(backend.store.documents(`rooms/${room.id}/messages`)).toHaveLength(0);
  });

  it('updates only the signed-in user’s own messages, keeping author, id and creation time out', async () => {
    const { kit, admin } = await twoPeople(backend);
    const room = await kit.createRoom(admin);
    await kit.sendMessage({ type: 'text', text: 'see https://example.test' }, room.id);
    const [mine] = await valueOf<Message[]>(
      (onData) => kit.messages(room, onData),
      (list) => list.length === 1,
    );
    // Narrows the message to the text kind, which the spreads below need in order to set text and
    // previewData.
    if (mine?.type !== 'text') throw new Error('expected a text message');
    const createdAt = backend.store.documents(`rooms/${room.id}/messages`)[0]?.data.createdAt;

    // The message from the stream carries its author and id along, so the update has to strip both
    // before storing.
    await kit.updateMessage({ ...mine, previewData: { title: 'Example' } }, room.id);
    // The customer is still signed in, so a message naming the administrator as author is skipped
    // without an error, and the stored text stays as it was.
    await kit.updateMessage({ ...mine, author: admin, text: 'forged' }, room.id);

    const [stored] = backend.store.documents(`rooms/${room.id}/messages`);
    expect(stored?.data).toMatchObject({
      text: 'see https://example.test',
      previewData: { title: 'Example' },
      createdAt,
    });
    expect(stored?.data).not.toHaveProperty('author');
    expect(stored?.data).not.toHaveProperty('id');
  });

  it('lists every chat user but the signed-in one', async () => {
    const { kit, admin } = await twoPeople(backend);
    const users = await valueOf<ChatUser[]>((onData) => kit.users(onData));
    expect(users.map((user) => user.id)).toEqual([admin.id]);
  });

  it('gives nothing from the user streams while signed out, and starts when someone signs in', async () => {
    const { kit, admin } = await twoPeople(backend);
    await kit.signOut();
    const seen: ChatUser[][] = [];
    // The memory backend answers on timers: running them all delivers whatever the stream has.
    jest.useFakeTimers();
    try {
      // Subscribed while signed out: this same subscription must come alive at the later sign-in,
      // without a second call.
      const stop = kit.users((users) => seen.push(users));
      await jest.runAllTimersAsync();
      // Not even an empty list may arrive, so a screen can tell "not signed in" from "no other
      // users".
      expect(seen).toEqual([]);
      await kit.signIn('budi@chat.test', PASSWORD);
      await jest.runAllTimersAsync();
      stop();
    } finally {
      // Restored even when an expectation fails; otherwise later cases would wait on timers that
      // nobody advances.
      jest.useRealTimers();
    }
    expect(seen.at(-1)?.map((user) => user.id)).toEqual([admin.id]);
  });

  it('previews the newest text message, passing over photos and files', async () => {
    const { kit, admin } = await twoPeople(backend);
    const room = await kit.createRoom(admin);
    await kit.sendMessage({ type: 'text', text: 'older' }, room.id);
    await kit.sendMessage({ type: 'text', text: 'newest text' }, room.id);
    await kit.sendMessage(
      { type: 'image', name: 'a.jpg', size: 10, uri: 'https://f.test/a.jpg', width: 4, height: 3 },
      room.id,
    );
    // Newest first puts the photo at the head of the list, so the preview has to look past it to
    // the second entry.
    const messages = await valueOf<Message[]>(
      (onData) => kit.messages(room, onData),
      (list) => list.length === 3,
    );

    expect(previewText(messages)).toBe('newest text');
    expect(previewText(messages.filter((message) => message.type !== 'text'))).toBeUndefined();
  });
});

describe('partnersFor', () => {
  const users: ChatUser[] = [
    { id: 'a', role: 'admin' },
    { id: 'u', role: 'user' },
    { id: 'm', role: 'moderator' },
    { id: 'n' },
  ];
  // The comparison is exact: "ADMIN" sees users, while lower-case "admin", like a missing role,
  // falls to the other branch and sees administrators. Moderators and people without a role appear
  // in neither list.
  it.each([
    ['ADMIN', ['u']],
    ['USER', ['a']],
    ['admin', ['a']],
    [undefined, ['a']],
  ])('an account with roles %p sees %p', (roles, ids) => {
    expect(partnersFor(users, roles).map((user) => user.id)).toEqual(ids);
  });
});

// A stored time may be a number, an object with toMillis, a pair of seconds and nanoseconds, or a
// Date: 2 s and 5,000,000 ns make 2000 + 5 = 2005. Anything else, even a date string, gives
// undefined.
describe('toMillis', () => {
  it.each([
    [1700000000123, 1700000000123],
    [{ toMillis: () => 42 }, 42],
    [{ seconds: 2, nanoseconds: 5_000_000 }, 2005],
    [new Date(7), 7],
    [null, undefined],
    ['2024-01-01', undefined],
  ])('reads %p as %p', (stored, millis) => {
    expect(toMillis(stored)).toBe(millis);
  });
});

describe('avatarColor', () => {
  it('is one of the ten colours and the same for the same id', () => {
    const palette = [
      '#FF6767',
      '#66E0DA',
      '#F5A2D9',
      '#F0C722',
      '#6A85E5',
      '#FD9A6F',
      '#92DB6E',
      '#73B8E5',
      '#FD7590',
      '#C78AE5',
    ];
    // These ids are sure to reach every colour: "user-0" to "user-9" differ in the last character
    // alone and hash to 3458935470 up to 3458935479, which leave the remainders 0 to 9.
    const ids = Array.from({ length: 200 }, (_, i) => `user-${i}`);
    for (const id of ids) expect(palette).toContain(avatarColor(id));
    expect(avatarColor('user-7')).toBe(avatarColor('user-7'));
    expect(new Set(ids.map(avatarColor)).size).toBe(10);
  });
});
