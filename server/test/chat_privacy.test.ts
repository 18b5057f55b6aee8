/*
 * Runs the chat relay on a loopback port and checks over real HTTP and WebSocket connections who
 * may read, post, stay signed in and see whom. Each describe block calls `relayHarness`, whose
 * hooks start one app before its tests and stop it afterwards; the restart test builds its own two
 * apps instead. Tests in a block share that app with its accounts and clock, so they use different
 * customer numbers, and a clock moved by one test stays moved for the next. The usual path is an
 * app token, then a chat session resting on it, then uploads, rooms and messages made with that
 * session.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { buildTestApp, api, seedAdmin, tempDir, type TestApp } from './helpers.ts';
import { appToken, Client } from './relay_client.ts';

const domain = 'chat.tarvelo.test';
const serverTime = { $serverTime: true };

/**
 * Waits for a socket to close and reports the code and reason. Call it before the step that should
 * end the socket and await it afterwards: 'close' fires once, so a listener added later would miss
 * what the server sent.
 */
function closeOf(socket: WebSocket): Promise<{ code: number; reason: string }> {
  return new Promise((resolve) => {
    // A socket that is already closed emits nothing more, so waiting would hang the test. The real
    // code is lost by then, and 1006 makes an assertion on 4001 or 4029 fail instead. A promise
    // settles once, so the listener added below changes nothing in that case.
    if (socket.readyState === socket.CLOSED) resolve({ code: 1006, reason: '' });
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() }));
  });
}

/** A relay on loopback with its chat accounts: the practice's and any customer's. */
function relayHarness(env: Record<string, string> = {}) {
  // Filled in by the `before` hook, while the describe body runs earlier. Tests therefore read
  // `relay.state.test` inside their own functions; taking `test` out in the describe body would
  // capture undefined.
  const state = { test: undefined as unknown as TestApp, url: '', origin: '' };
  const clients: Client[] = [];
  // The hooks attach to the describe block being defined, so `relayHarness` has to be called
  // directly in a describe body, once for each app wanted.
  before(async () => {
    // The sign-in limit is raised because the tests open many sessions within moments. `env` is
    // spread last, so a block can override it or add limits of its own.
    state.test = await buildTestApp({ env: { CHAT_SIGN_INS_PER_MINUTE: '1000', ...env } });
    // Port 0 lets the system pick a free port, so several apps can run side by side; the address
    // is known only once `listen` has returned.
    state.origin = await state.test.app.listen({ host: '127.0.0.1', port: 0 });
    state.url = `${state.origin.replace(/^http/, 'ws')}/chat`;
  });
  after(async () => {
    // Clients opened through `open` are closed here before the app. Sockets made in any other way
    // must be closed by the test that made them.
    for (const client of clients) client.close();
    await state.test.app.close();
  });
  const open = async () => {
    const client = await Client.open(state.url);
    clients.push(client);
    return client;
  };
  /** A chat session opened with an app token, as the app opens it. */
  const session = async (phone: string, token = appToken(state.test, phone)) => {
    const client = await open();
    // The practice signs in to an account that already exists, while any other number creates one.
    // A test therefore calls this once per customer number and keeps the result.
    const isPractice = phone === seedAdmin.phoneNumber;
    const fields = { email: `${phone}@${domain}`, password: state.test.config.chat.password, appToken: token };
    const answer = await client.ok(isPractice ? 'signIn' : 'createAccount', fields);
    return { client, uid: answer.uid as string, token: answer.token as string, appToken: token };
  };
  const upload = async (chatToken: string, name = 'scan.png') => {
    // No content type is set on the request: fetch derives it from the form, including the
    // boundary that separates the parts.
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('private scan')], { type: 'image/png' }), name);
    const answer = await fetch(`${state.origin}/chat/files`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${chatToken}` },
    });
    return ((await answer.json()) as { url: string }).url;
  };
  // Stored addresses start with the configured public URL, where nothing listens during a test, so
  // that part is swapped for the loopback origin. Without a token no authorization header is sent
  // at all.
  const read = (address: string, chatToken?: string) =>
    fetch(address.replace(state.test.config.publicUrl, state.origin), {
      headers: chatToken === undefined ? {} : { authorization: `Bearer ${chatToken}` },
    }).then((answer) => answer.status);
  // Uses `call` rather than `ok`, so a refusal comes back as an `error` the directory test can
  // compare, and a success as `result`.
  const room = async (client: Client, userIds: string[]) =>
    client.call('add', {
      collection: 'rooms',
      data: { type: 'direct', userIds, createdAt: serverTime, updatedAt: serverTime },
    });
  return { state, open, session, upload, read, room };
}

describe('chat attachments and previews', () => {
  const relay = relayHarness();

  it('stores only addresses the relay issued for an upload of the author, and previews only on the link’s host', async () => {
    const practice = await relay.session(seedAdmin.phoneNumber);
    const author = await relay.session('6289910000001');
    const other = await relay.session('6289910000002');
    const roomId = (await relay.room(author.client, [author.uid, practice.uid])).result.id as string;
    const messages = `rooms/${roomId}/messages`;
    const own = await relay.upload(author.token);
    const othersUpload = await relay.upload(other.token);
    const { publicUrl } = relay.state.test.config;

    // The theft: an image pointing at the author's own host would have had the practice's app
    // fetch it with the practice's chat token.
    for (const [what, data] of [
      ['an image on a foreign host', { type: 'image', uri: 'https://attacker.example/x.png' }],
      ['a file on a foreign host', { type: 'file', uri: 'http://127.0.0.1:9/steal' }],
      ['the relay’s address of another author’s upload', { type: 'image', uri: othersUpload }],
      ['an address the relay never issued', { type: 'image', uri: `${publicUrl}/chat/files/${'0'.repeat(32)}` }],
      ['a look-alike of the relay’s address', { type: 'image', uri: `${own}?x=https://attacker.example` }],
      ['a text carrying an address', { type: 'text', text: 'hi', uri: 'https://attacker.example/x' }],
    ] as const) {
      // The case's fields are spread last, so its type and address complete a message that is
      // otherwise the same each time. Only the address should then explain a refusal.
      const refused = await author.client.call('add', {
        collection: messages,
        data: { authorId: author.uid, name: 'x.png', size: 1, ...data },
      });
      assert.equal(refused.error?.code, 'permission-denied', what);
    }
    // The counterpart to the refusals: the same author, room and fields pass once the address is
    // the author's own upload.
    const posted = await author.client.ok('add', {
      collection: messages,
      data: { authorId: author.uid, type: 'image', uri: own, name: 'scan.png', size: 12 },
    });
    // Changing one's own message to point elsewhere is the same theft.
    const retargeted = await author.client.call('update', {
      collection: messages,
      documentId: posted.id,
      data: { uri: 'https://attacker.example/x.png' },
    });
    assert.equal(retargeted.error?.code, 'permission-denied');
    // Read after posting: the practice, a member of the room, gets the file, while another
    // signed-in customer gets 404, the same answer as for a file that does not exist.
    assert.deepEqual([await relay.read(own, practice.token), await relay.read(own, other.token)], [200, 404]);

    const preview = (image: string) => ({
      link: 'https://news.example/story',
      title: 'Story',
      image: { url: image, width: 0, height: 0 },
    });
    // The last value tells whether the image survives. Scheme, host and port all count:
    // `news.example:8443` is refused although its host name matches the link's.
    const cases: [string, string, boolean][] = [
      ['on the link’s host over HTTPS', 'https://news.example/cover.png', true],
      ['on the link’s host over HTTP', 'http://news.example/cover.png', false],
      ['on another host', 'https://tracker.example/pixel.png', false],
      ['on a private address', 'https://192.168.1.1/admin.png', false],
      ['on the host with another port', 'https://news.example:8443/cover.png', false],
    ];
    for (const [what, image, kept] of cases) {
      const { id } = await author.client.ok('add', {
        collection: messages,
        data: { authorId: author.uid, type: 'text', text: 'https://news.example/story', previewData: preview(image) },
      });
      // Read back through the practice's client, so the check covers what the other member of the
      // room receives, not what the author sent.
      const stored = await practice.client.ok('get', { collection: messages, documentId: id });
      assert.equal(stored.data.previewData.title, 'Story', what);
      // A refused image costs the message only its image; the title checked above must still be
      // there. `?.` accepts both a missing image object and one without a url.
      assert.equal(stored.data.previewData.image?.url, kept ? image : undefined, what);
    }
  });

  it('moves attachments out of the public uploads folder at start-up, and the old address answers 404', async () => {
    const dir = tempDir();
    const env = {
      DB_PATH: path.join(dir, 'tarvelo.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      CHAT_FILE_DIR: path.join(dir, 'chat-files'),
    };
    // Built without the harness because the test needs two runs over the same database and
    // folders, with a change on disk between them.
    const first = await buildTestApp({ env });
    const origin = await first.app.listen({ host: '127.0.0.1', port: 0 });
    const client = await Client.open(`${origin.replace(/^http/, 'ws')}/chat`);
    const owner = await client.ok('createAccount', {
      email: `6289910000009@${domain}`,
      password: 'secret-pass',
      appToken: appToken(first, '6289910000009'),
    });
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('old scan')]), 'old.pdf');
    const { url } = (await (
      await fetch(`${origin}/chat/files`, {
        method: 'POST',
        body: form,
        headers: { authorization: `Bearer ${owner.token}` },
      })
    ).json()) as { url: string };
    client.close();
    // The first app must be closed before the second opens the same database file and folders.
    await first.app.close();
    // Where earlier versions kept it: under the public uploads folder.
    const name = path.basename(url);
    fs.mkdirSync(path.join(dir, 'uploads', 'chat'), { recursive: true });
    // A move, not a copy: the file is now absent from `chat-files`, so finding it there later
    // proves that the second start brought it back.
    fs.renameSync(path.join(dir, 'chat-files', name), path.join(dir, 'uploads', 'chat', name));

    const second = await buildTestApp({ env });
    try {
      const again = await second.app.listen({ host: '127.0.0.1', port: 0 });
      assert.equal((await fetch(`${again}/uploads/chat/${name}`)).status, 404);
      assert.ok(fs.existsSync(path.join(dir, 'chat-files', name)));
      assert.equal(fs.existsSync(path.join(dir, 'uploads', 'chat')), false);
    } finally {
      await second.app.close();
    }
  });
});

describe('chat sessions resting on the app session', () => {
  const relay = relayHarness();

  // Each try uses a fresh socket that has not signed in, so the answer depends on the token alone.
  // Success is turned into the word 'resumed', so both outcomes compare as plain strings.
  const resumeCode = async (chatToken: string) =>
    (await (await relay.open()).call('resume', { token: chatToken })).error?.code ?? 'resumed';

  it('ends at once with its app session (a sign-out, or the ending of the others that a new password or a recovery makes): sockets closed, resume and files refused', async () => {
    const { test } = relay.state;
    const endings: [string, (appToken: string, phone: string) => Promise<void>][] = [
      [
        'sign-out',
        async (token) => {
          assert.equal((await api(test.app, 'POST', 'auth/logout', { token, body: {} })).status, 200);
        },
      ],
      [
        'every other session ended by a new password',
        async (_token, phone) => {
          const user = test.app.deps.repositories.users.findByPhone(phone);
          // A second sign-in of the same account supplies the session to keep. If the chat rests
          // on token 7 and this one is 8, `closeAllOf` spares 8 and its `covers(7)` is true, which
          // ends the chat.
          const kept = test.app.deps.sessions.find(appToken(test, phone), test.app.deps.now());
          if (user === undefined || kept === undefined) throw new Error('no account');
          test.app.deps.sessions.closeAllOf(user.id, test.app.deps.now(), kept);
        },
      ],
    ];
    for (const [i, [what, end]] of endings.entries()) {
      // Gives 6289911000000 and 6289911000001, a new account per ending. A tenth entry would reach
      // 6289911000009, which the next test uses.
      const phone = `628991100000${i}`;
      const chat = await relay.session(phone);
      const address = await relay.upload(chat.token);
      const closed = closeOf(chat.client.socket);
      await end(chat.appToken, phone);
      assert.deepEqual(await closed, { code: 4001, reason: 'The session has ended' }, what);
      assert.equal(await resumeCode(chat.token), 'unauthenticated', what);
      assert.equal(await relay.read(address, chat.token), 401, what);
    }
  });

  it('lasts no longer than the app token, and a stolen chat token is no use after it', async () => {
    const { test } = relay.state;
    const chat = await relay.session('6289911000009');
    const session = test.app.deps.sessions.find(chat.appToken, test.app.deps.now());
    assert.ok(session);
    assert.equal(await resumeCode(chat.token), 'resumed');
    // `expiresAt` is in whole seconds and the clock in milliseconds. The clock lands exactly on
    // the expiry, so the token must already be refused at that second. It is not set back, so the
    // test after this one runs at the later time too.
    test.clock.ms = session.expiresAt * 1000;
    assert.equal(await resumeCode(chat.token), 'unauthenticated');
    // A request on the socket that signed in with it ends that socket as well.
    const closed = closeOf(chat.client.socket);
    await chat.client.call('query', { collection: 'users' });
    assert.equal((await closed).code, 4001);
  });

  it('opens no chat account for a sign-up whose phone is not proved', async () => {
    const { test } = relay.state;
    // Registration hands out an access token before the phone is proved, so the refusal below
    // comes from the unproved number and not from a missing token.
    const signUp = await api(test.app, 'POST', 'auth/register', {
      body: {
        firstName: 'Free',
        lastName: 'Signup',
        phoneNumber: '6289911000010',
        password: 'password123',
        passwordConfirmation: 'password123',
      },
    });
    const client = await relay.open();
    const refused = await client.call('createAccount', {
      email: `6289911000010@${domain}`,
      password: 'secret-pass',
      appToken: signUp.json.data.accessToken,
    });
    assert.equal(refused.error?.code, 'permission-denied');
  });
});

describe('the chat directory', () => {
  const relay = relayHarness();

  it('shows a customer the staff’s names and pictures alone, shows staff the customers, and opens rooms only between them', async () => {
    const practice = await relay.session(seedAdmin.phoneNumber);
    const customer = await relay.session('6289912000001');
    const other = await relay.session('6289912000002');
    for (const person of [customer, other]) {
      await person.client.ok('set', {
        collection: 'users',
        documentId: person.uid,
        data: {
          firstName: 'Pat',
          lastName: 'Ient',
          imageUrl: null,
          role: 'user',
          lastSeen: 1,
          metadata: { note: 'x' },
        },
      });
    }
    // Reduces each profile to its id and sorted field names, so the comparison depends neither on
    // the values nor on the order in which the fields were stored.
    const seen = async (client: Client) =>
      ((await client.ok('query', { collection: 'users' })) as { id: string; data: Record<string, unknown> }[]).map(
        (user) => ({ id: user.id, fields: Object.keys(user.data).sort() }),
      );
    const customerView = await seen(customer.client);
    assert.deepEqual(
      customerView.filter((user) => user.id !== customer.uid),
      [{ id: practice.uid, fields: ['firstName', 'imageUrl', 'lastName', 'role'] }],
    );
    // A hidden profile answers null rather than an error.
    assert.equal(await customer.client.ok('get', { collection: 'users', documentId: other.uid }), null);
    // A watch shows the same, and shares no reading with the staff's.
    const sub = await customer.client.watch({ collection: 'users' });
    const pushed = await customer.client.push(sub);
    assert.ok(pushed.documents.every((user: { id: string }) => user.id !== other.uid));
    const staffView = (await seen(practice.client)).map((user) => user.id);
    assert.ok(staffView.includes(customer.uid) && staffView.includes(other.uid));

    // The last value tells whether the room may open. The third case matters most: having staff in
    // the room does not make a second customer acceptable.
    const rooms: [string, Client, string[], boolean][] = [
      ['a customer with another customer', customer.client, [customer.uid, other.uid], false],
      ['a customer alone', customer.client, [customer.uid], false],
      ['a customer with staff and another customer', customer.client, [customer.uid, practice.uid, other.uid], false],
      ['a customer with staff', customer.client, [customer.uid, practice.uid], true],
      ['staff with a customer', practice.client, [practice.uid, other.uid], true],
    ];
    for (const [what, client, userIds, opened] of rooms) {
      const answer = await relay.room(client, userIds);
      assert.equal(answer.error?.code ?? 'opened', opened ? 'opened' : 'permission-denied', what);
    }
  });
});

describe('chat sockets that never sign in', () => {
  // Both limits hold for every test in this block. The sockets held open below never sign in, so
  // their checks must finish within 300 ms or they close with 4001 for another reason.
  const relay = relayHarness({ CHAT_AUTH_TIMEOUT_MS: '300', CHAT_UNSIGNED_PER_ADDRESS: '3' });

  const socket = async () => {
    const opened = new WebSocket(relay.state.url);
    // Without the error listener a refused connection would leave the promise pending and hang the
    // test.
    await new Promise((resolve, reject) => {
      opened.once('open', resolve);
      opened.once('error', reject);
    });
    return opened;
  };

  it('are closed once the time to sign in is up', async () => {
    const idle = await socket();
    assert.deepEqual(await closeOf(idle), { code: 4001, reason: 'Sign in first' });
  });

  it('have a share of their own per address, where the oldest gives way to a patient signing in', async () => {
    // The awaits run one after another, so `held[0]` is certainly the oldest and the three fill
    // the share exactly.
    const held = [await socket(), await socket(), await socket()];
    const oldestClosed = closeOf(held[0] as WebSocket);
    // A patient on the same Wi-Fi opens the chat while the share is full, and signs in.
    const patient = await relay.session('6289913000001');
    assert.deepEqual(await oldestClosed, { code: 4029, reason: 'Too many connections from this address' });
    assert.equal(patient.client.socket.readyState, WebSocket.OPEN);
    assert.ok(held.slice(1).every((waiting) => waiting.readyState === WebSocket.OPEN));
    // Signed in, the patient no longer counts toward the share: a third fits beside the two waiting.
    const more = [await socket()];
    // `held[1]` is now the oldest and would be the first to go. Two waiting plus the new one make
    // 3, which fits; were the patient still counted, it would be 4 and this socket would be
    // closed.
    assert.equal(held[1]?.readyState, WebSocket.OPEN);
    // These bare sockets are unknown to the harness, so they are closed here. Closing `held[0]`
    // again does nothing.
    for (const waiting of [...held, ...more]) waiting.close();
  });
});
