import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { config } from '@/config';
import { devBackend, seeded } from '@test/dev_backend';
import { fakeRelay } from '@test/fake_relay';

import { ChatKit } from './chat_kit';
import type { OnData, Unsubscribe } from './chat_port';
import { createRelayBackend } from './relay_backend';
import { RelayError, type WebSocketClass } from './relay_connection';
import type { ChatUser, Message, Room } from './types';

// Jest moves this call above the imports, so the factory has to load its replacement by itself and
// cannot use an imported name.
jest.mock('@/services/file_part', () => require('@test/node_file_part'));

const backend = devBackend();
// Replaces jest's five seconds for tests and hooks alike; a wait in `until` that finds no match
// ends with this limit.
jest.setTimeout(20_000);
const PASSWORD = 'chat-pass1';
const DOMAIN = 'chat.tarvelo.test';

/**
 * Connections made by `kitOnRelay`, collected so that `afterAll` can close them; an open socket
 * could keep the test process alive.
 */
const opened: { close(): void }[] = [];

/** The app's bearer token of a seeded account: the relay opens a chat address only for its number's owner. */
async function appTokenOf(account: { phoneNumber: string; password: string }): Promise<string> {
  const answer = await fetch(`${backend.origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  return ((await answer.json()) as { data: { accessToken: string } }).data.accessToken;
}

function kitOnRelay(appToken: () => string | undefined): ChatKit {
  // Replaces just the leading "http", so an "https" origin correctly turns into "wss".
  const relay = createRelayBackend(
    `${backend.origin.replace(/^http/, 'ws')}/chat`,
    WebSocket as unknown as WebSocketClass,
    appToken,
  );
  opened.push(relay);
  return new ChatKit(relay);
}

afterAll(() => {
  for (const relay of opened) relay.close();
});

/** Every value the stream gives, and a way to wait for one that passes a check. */
function record<T>(subscribe: (onData: OnData<T>) => Unsubscribe) {
  const values: T[] = [];
  const waiters: { check: (value: T) => boolean; done: (value: T) => void }[] = [];
  const stop = subscribe((value) => {
    values.push(value);
    // Loops over a copy because matching waiters are removed from the list on the way.
    for (const waiter of [...waiters]) {
      if (!waiter.check(value)) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.done(value);
    }
  });
  return {
    values,
    stop,
    until(check: (value: T) => boolean): Promise<T> {
      // Looks through past values first, so one that arrived before the call is not missed. It
      // returns the earliest match, which may be older than the latest value.
      const found = values.find(check);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((done) => waiters.push({ check, done }));
    },
  };
}

/**
 * Creating the account also signs it in, so the user document is written as that user, under the
 * id the account was given. The returned record repeats what was stored, for later comparison.
 */
async function join_(kit: ChatKit, phoneNumber: string, user: Omit<ChatUser, 'id'>): Promise<ChatUser> {
  const id = await kit.createAccount(`${phoneNumber}@${DOMAIN}`, PASSWORD);
  await kit.createUserDocument({ id, ...user });
  return { id, ...user };
}

describe('the chat kit over the development relay', () => {
  let customerKit: ChatKit;
  let adminKit: ChatKit;
  beforeAll(async () => {
    // The tokens are fetched beforehand because the relay backend asks for them through a
    // synchronous function.
    const customerToken = await appTokenOf(seeded.customer);
    const adminToken = await appTokenOf(seeded.admin);
    customerKit = kitOnRelay(() => customerToken);
    adminKit = kitOnRelay(() => adminToken);
  });
  // Filled in by the tests below and shared between them.
  let customer: ChatUser;
  let admin: ChatUser;
  let room: Room;

  it('registers both sides and lets the customer find the administrator', async () => {
    customer = await join_(customerKit, seeded.customer.phoneNumber, {
      firstName: 'Budi',
      lastName: 'Santoso',
      role: 'user',
    });
    // The administrator's chat account and user document come with the backend.
    await adminKit.signIn(`${seeded.admin.phoneNumber}@${DOMAIN}`, config.chatPassword);
    admin = { id: adminKit.currentUser()?.uid ?? '', role: 'admin' };

    const users = record<ChatUser[]>((onData) => customerKit.users(onData));
    // Early lists may lack the administrator, so this waits for one that has the id and does not
    // judge the first value.
    const partners = await users.until((list) => list.some((user) => user.id === admin.id));
    users.stop();
    expect(partners.find((user) => user.id === admin.id)).toMatchObject({ role: 'admin' });
    // The list is meant for picking a partner, so the signed-in user must be missing from it.
    expect(partners.some((user) => user.id === customer.id)).toBe(false);
  });

  it('opens one direct room for the two, listed on both sides under the other’s name', async () => {
    // The administrator subscribes before the room exists, so the room has to arrive as a live
    // change or in the first list.
    const adminRooms = record<Room[]>((onData) => adminKit.rooms(onData));
    room = await customerKit.createRoom(admin);
    // Asking for a room with the same partner again must return the existing one, not a second
    // room.
    expect((await customerKit.createRoom(admin)).id).toBe(room.id);

    const [listed] = await adminRooms.until((rooms) => rooms.length === 1);
    adminRooms.stop();
    // The room is seen from the administrator's side, so it bears the customer's first and last
    // name.
    expect(listed).toMatchObject({ id: room.id, type: 'direct', name: 'Budi Santoso' });
  });

  it('shows each side the other’s messages live, in order, newest first', async () => {
    const onCustomer = record<Message[]>((onData) => customerKit.messages(room, onData));
    const onAdmin = record<Message[]>((onData) => adminKit.messages(room, onData));
    // Both streams must have delivered their empty list before anything is sent; otherwise the
    // first value could already hold a message and the count check at the end would fail.
    await Promise.all([onCustomer, onAdmin].map((stream) => stream.until((messages) => messages.length === 0)));

    await customerKit.sendMessage({ type: 'text', text: 'Selamat pagi' }, room.id);
    // Each reply waits until the other side has seen the previous message, which fixes the order
    // of the three.
    await onAdmin.until((messages) => messages.length === 1);
    await adminKit.sendMessage({ type: 'text', text: 'Pagi, ada keluhan apa?' }, room.id);
    await onCustomer.until((messages) => messages.length === 2);
    await customerKit.sendMessage({ type: 'text', text: 'Punggung saya sakit' }, room.id);

    const texts = (messages: Message[]) =>
      messages.map((message) => (message.type === 'text' ? message.text : message.type));
    const expected = ['Punggung saya sakit', 'Pagi, ada keluhan apa?', 'Selamat pagi'];
    const seenByAdmin = await onAdmin.until((messages) => messages.length === 3);
    const seenByCustomer = await onCustomer.until((messages) => messages.length === 3);
    onAdmin.stop();
    onCustomer.stop();

    expect(texts(seenByAdmin)).toEqual(expected);
    expect(texts(seenByCustomer)).toEqual(expected);
    expect(seenByAdmin.map((message) => message.author.id)).toEqual([customer.id, admin.id, customer.id]);
    // Shows that each message causes exactly one new list: a repeated delivery would give
    // something like 0, 1, 1, 2, 3.
    expect(onAdmin.values.map((messages) => messages.length)).toEqual([0, 1, 2, 3]);
  });

  it('uploads a photo, sends it and serves it back from its address', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tarvelo-chat-'));
    const bytes = Buffer.from('not really a jpeg');
    writeFileSync(join(folder, 'photo.jpg'), bytes);
    try {
      const uri = await customerKit.uploadFile({
        uri: join(folder, 'photo.jpg'),
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
      });
      const address = uri.replace(backend.publicUrl, backend.origin);
      expect((await fetch(address)).status).toBe(401);
      const served = await fetch(address, { headers: customerKit.fileHeaders(address) });
      expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);

      const onAdmin = record<Message[]>((onData) => adminKit.messages(room, onData));
      await customerKit.sendMessage(
        { type: 'image', name: 'photo.jpg', size: bytes.length, uri, width: 8, height: 6 },
        room.id,
      );
      const [newest] = await onAdmin.until((messages) => messages[0]?.type === 'image');
      onAdmin.stop();
      expect(newest).toMatchObject({ type: 'image', name: 'photo.jpg', uri, width: 8, height: 6, size: bytes.length });
      // The administrator reads it as a member of the room it was posted in.
      expect((await fetch(address, { headers: adminKit.fileHeaders(address) })).status).toBe(200);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('signs in again on a later visit, and refuses another member’s forged message', async () => {
    await customerKit.signOut();
    expect(customerKit.currentUser()).toBeNull();
    await customerKit.signIn(`${seeded.customer.phoneNumber}@${DOMAIN}`, PASSWORD);
    // The same account must come back under the same id, since rooms and messages refer to it.
    expect(customerKit.currentUser()?.uid).toBe(customer.id);
    // The author is the customer's own record, but the room is not one the customer belongs to;
    // the relay's refusal has to reach the caller as a rejection.
    await expect(
      customerKit.updateMessage({ id: 'x', type: 'text', text: 'forged', author: customer }, 'not-my-room'),
    ).rejects.toThrow(/not a member/);
  });
});

describe('answers the relay does not give', () => {
  type Relayed = ReturnType<typeof createRelayBackend>;
  // Each row holds a name, the raw result the fake relay sends, and the call that receives it.
  // Both results lack the one field the call needs: a token in the first, an id in the second.
  it.each([
    ['a sign-in without a token', { uid: 'u1', email: 'a@b' }, (chat: Relayed) => chat.auth.signIn('a@b', PASSWORD)],
    ['an added document without id', {}, (chat: Relayed) => chat.store.addDocument('rooms', {})],
  ])('fail as relay errors: %s', async (_, result, call) => {
    const relay = await fakeRelay(() => ({ result }));
    const chat = createRelayBackend(relay.url, WebSocket as unknown as WebSocketClass, () => undefined);
    try {
      // The call is made once and its promise checked twice, for the error's class and for its
      // code, so both checks see the same failure.
      const failure = call(chat);
      await expect(failure).rejects.toBeInstanceOf(RelayError);
      await expect(failure).rejects.toMatchObject({ code: 'bad-answer' });
      // A half-complete answer must not leave a user signed in, even though it contained a uid and
      // an e-mail.
      expect(chat.auth.currentUser()).toBeNull();
    } finally {
      // The client is closed before the relay it is connected to, and both also when an
      // expectation has failed.
      chat.close();
      await relay.close();
    }
  });

  it('reads a malformed document as a missing one', async () => {
    // Both parts have the wrong type: the id is a number and the data a string. For the query the
    // whole result is wrong as well, being an object where a list is expected.
    const relay = await fakeRelay(() => ({ result: { id: 7, data: 'not fields' } }));
    const chat = createRelayBackend(relay.url, WebSocket as unknown as WebSocketClass, () => undefined);
    try {
      // Malformed documents count as absent here, so the reads resolve with undefined and an empty
      // list, unlike the calls above, which reject.
      await expect(chat.store.getDocument('rooms', 'r1')).resolves.toBeUndefined();
      await expect(chat.store.queryDocuments('rooms', {})).resolves.toEqual([]);
    } finally {
      chat.close();
      await relay.close();
    }
  });
});
