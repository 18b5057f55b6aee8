/*
 * Drives a listening server through relay clients over WebSocket, and through fetch for
 * attachments, checking what the relay permits and the exact code of each refusal. The cases share
 * one app, so each uses phone numbers of its own and does not meet an account that another made.
 * Order matters inside a case: watches open before the writes they observe, and later refusals
 * reuse the room, messages and accounts of earlier steps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildTestApp, seedAdmin, seedCustomer, type TestApp } from '../../test/helpers.ts';
import { appToken, Client, type Frame } from '../../test/relay_client.ts';

/**
 * Has to equal the mail domain of the test configuration: the backend builds the administrator's
 * chat address from that setting, and person() signs in with this one.
 */
const domain = 'chat.tarvelo.test';
const serverTime = { $serverTime: true };

describe('chat relay', () => {
  let test: TestApp;
  let url: string;
  let origin: string;
  const clients: Client[] = [];

  const open = async () => {
    const client = await Client.open(url);
    clients.push(client);
    return client;
  };

  /** A signed-in chat account with its user document, as the consultation screen makes it. */
  const person = async (phone: string, firstName: string, role: 'admin' | 'user') => {
    const client = await open();
    const fields = {
      email: `${phone}@${domain}`,
      password: test.config.chat.password,
      appToken: appToken(test, phone),
    };
    // The administrator's chat account comes with the backend; everyone else makes their own.
    const session = await client.ok(role === 'admin' ? 'signIn' : 'createAccount', fields);
    // Needs the session first, because the document id must be the account's own uid. The role
    // 'admin' passes only for an account that the rules' administrator check accepts.
    await client.ok('set', {
      collection: 'users',
      documentId: session.uid,
      data: {
        firstName,
        lastName: '',
        imageUrl: null,
        role,
        metadata: null,
        createdAt: serverTime,
        updatedAt: serverTime,
        lastSeen: serverTime,
      },
    });
    return { client, uid: session.uid as string, token: session.token as string };
  };

  before(async () => {
    test = await buildTestApp();
    // Port 0 lets the system pick a free port, so the address returned here is where the test
    // learns it.
    origin = await test.app.listen({ host: '127.0.0.1', port: 0 });
    url = `${origin.replace(/^http/, 'ws')}/chat`;
  });
  after(async () => {
    for (const client of clients) client.close();
    await test.app.close();
  });

  it('shows two members each other’s messages live, in order, newest first', async () => {
    const customer = await person(seedCustomer.phoneNumber, 'Budi', 'user');
    const admin = await person(seedAdmin.phoneNumber, 'Ayu', 'admin');

    // Opened before the room exists, to prove that a new room arrives by push. The filter on the
    // caller's own uid is what the rules demand of a room list.
    const adminRooms = await admin.client.watch({
      collection: 'rooms',
      query: {
        arrayContains: { field: 'userIds', value: admin.uid },
        orderBy: { field: 'updatedAt', descending: true },
      },
    });
    const { id: roomId } = await customer.client.ok('add', {
      collection: 'rooms',
      data: {
        type: 'direct',
        userIds: [customer.uid, admin.uid],
        name: null,
        imageUrl: null,
        metadata: null,
        userRoles: null,
        createdAt: serverTime,
        updatedAt: serverTime,
      },
    });
    const listed = await admin.client.push(adminRooms, (frame) => frame.documents?.length === 1);
    assert.equal(listed.documents[0].id, roomId);

    const messages = `rooms/${roomId}/messages`;
    const newestFirst = { orderBy: { field: 'createdAt', descending: true } };
    // Both watches start on an empty collection, which gives the 0 that begins the count check
    // below.
    const customerWatch = await customer.client.watch({ collection: messages, query: newestFirst });
    const adminWatch = await admin.client.watch({ collection: messages, query: newestFirst });

    const say = (who: typeof customer, text: string) =>
      who.client.ok('add', {
        collection: messages,
        data: { authorId: who.uid, type: 'text', text, createdAt: serverTime, updatedAt: serverTime },
      });
    await say(customer, 'Selamat pagi');
    await say(admin, 'Pagi, ada yang bisa dibantu?');
    await say(customer, 'Punggung saya sakit');

    const texts = (frame: Frame) => frame.documents.map((document: any) => document.data.text);
    const expected = ['Punggung saya sakit', 'Pagi, ada yang bisa dibantu?', 'Selamat pagi'];
    const seenByAdmin = await admin.client.push(adminWatch, (frame) => frame.documents?.length === 3);
    const seenByCustomer = await customer.client.push(customerWatch, (frame) => frame.documents?.length === 3);
    assert.deepEqual(texts(seenByAdmin), expected);
    assert.deepEqual(texts(seenByCustomer), expected);
    assert.deepEqual(
      seenByAdmin.documents.map((document: any) => document.data.authorId),
      [customer.uid, admin.uid, customer.uid],
    );
    // Every step was pushed: one, two, then three messages.
    const counts = admin.client.pushes
      .filter((frame) => frame.sub === adminWatch)
      .map((frame) => frame.documents.length);
    // The leading 0 is the answer for the still empty collection. A merged or dropped push would
    // leave a gap, such as 0, 1, 3.
    assert.deepEqual(counts, [0, 1, 2, 3]);

    await customer.client.ok('update', { collection: 'rooms', documentId: roomId, data: { updatedAt: serverTime } });
    // Signed in and with a user document, so the refusals below come from missing membership and
    // not from a missing session.
    const outsider = await person('6289900000009', 'Eko', 'user');
    // The administrator's number under another domain is not the administrator's chat account.
    const lookalike = await open();
    const adminToken = appToken(test, seedAdmin.phoneNumber);
    assert.equal(
      await lookalike.refused('createAccount', {
        email: `${seedAdmin.phoneNumber}@elsewhere.test`,
        password: test.config.chat.password,
        appToken: adminToken,
      }),
      'permission-denied',
    );
    // Covers reading, listing, watching and writing. The last two list rooms with someone else's
    // uid and with no filter at all; both fail because the filter must name the caller's own uid.
    for (const [op, fields] of [
      ['get', { collection: 'rooms', documentId: roomId }],
      ['query', { collection: messages }],
      ['watchQuery', { collection: messages, query: newestFirst, sub: 1 }],
      ['add', { collection: messages, data: { authorId: outsider.uid, type: 'text', text: 'hi' } }],
      ['query', { collection: 'rooms', query: { arrayContains: { field: 'userIds', value: admin.uid } } }],
      ['query', { collection: 'rooms' }],
    ] as const) {
      assert.equal(await outsider.client.refused(op, fields), 'permission-denied', `${op} by an outsider`);
    }

    // The list is newest first, so its last entry is the oldest message, 'Selamat pagi', which the
    // customer wrote.
    const [first] = seenByCustomer.documents.slice(-1);
    // The admin is a member, so that edit fails on authorship alone, while the customer's edit of
    // the same message gets past that check and fails on the changed authorId. The two role cases
    // use the callers' own user documents, so only the role is at fault.
    for (const [who, op, fields] of [
      [admin, 'update', { collection: messages, documentId: first.id, data: { text: 'changed' } }],
      [admin, 'add', { collection: messages, data: { authorId: customer.uid, type: 'text', text: 'forged' } }],
      [customer, 'update', { collection: messages, documentId: first.id, data: { authorId: admin.uid } }],
      [
        customer,
        'update',
        { collection: 'rooms', documentId: roomId, data: { userIds: [customer.uid, outsider.uid] } },
      ],
      [customer, 'set', { collection: 'users', documentId: admin.uid, data: { firstName: 'X' } }],
      [customer, 'set', { collection: 'users', documentId: customer.uid, data: { firstName: 'Budi', role: 'admin' } }],
      [outsider, 'set', { collection: 'users', documentId: outsider.uid, data: { firstName: 'Eko', role: 'admin' } }],
    ] as const) {
      assert.equal(await who.client.refused(op, fields), 'permission-denied', `${op} ${JSON.stringify(fields.data)}`);
    }
    // The callers own the documents they touch or write here. Ownership and authorship are checked
    // before field names, so only such a caller gets as far as invalid-argument for an unknown
    // field.
    for (const [who, op, fields] of [
      [
        customer,
        'add',
        { collection: messages, data: { authorId: customer.uid, type: 'text', text: 'x', html: '<b>' } },
      ],
      [customer, 'update', { collection: messages, documentId: first.id, data: { onclick: 'x' } }],
      [customer, 'set', { collection: 'users', documentId: customer.uid, data: { firstName: 'Budi', isAdmin: true } }],
    ] as const) {
      assert.equal(await who.client.refused(op, fields), 'invalid-argument', `${op} ${JSON.stringify(fields.data)}`);
    }
    // Counterpart to the refusals: previewData is a known message field and the author makes the
    // change, so it goes through.
    await customer.client.ok('update', {
      collection: messages,
      documentId: first.id,
      data: { previewData: { title: 'x' } },
    });
  });

  it('keeps accounts with hashed passwords, refuses wrong ones and resumes a session by its token', async () => {
    const client = await open();
    const email = `6281300000001@${domain}`;
    const password = 'own-chat-password';
    const proof = appToken(test, '6281300000001');
    const session = await client.ok('createAccount', { email, password, appToken: proof });
    // The same address in upper case counts as the same account, so changing the case of letters
    // does not allow a second registration.
    assert.equal(
      await client.refused('createAccount', { email: email.toUpperCase(), password, appToken: proof }),
      'email-already-in-use',
    );
    const row = test.app.deps.db.prepare('SELECT password_hash FROM chat_accounts WHERE uid = ?').get(session.uid) as {
      password_hash: string;
    };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes(password));

    const other = await open();
    // First a valid proof with a wrong password, then the right password without proof: the two
    // different codes show that both are checked.
    assert.equal(
      await other.refused('signIn', { email, password: 'not-the-one', appToken: proof }),
      'wrong-credentials',
    );
    assert.equal(await other.refused('signIn', { email, password }), 'permission-denied');
    assert.equal(await other.refused('query', { collection: 'users' }), 'unauthenticated');
    assert.equal((await other.ok('signIn', { email, password, appToken: proof })).uid, session.uid);

    const later = await open();
    assert.equal((await later.ok('resume', { token: session.token })).uid, session.uid);
    // Signing out ends the session itself and not just this connection: the token that resumed a
    // moment ago is now refused on a new one.
    await client.ok('signOut');
    const afterSignOut = await open();
    assert.equal(await afterSignOut.refused('resume', { token: session.token }), 'unauthenticated');
  });

  it('stores attachments under generated names and serves them back by address', async () => {
    const { token } = await person('6281300000002', 'Sari', 'user');
    // Sets no content type header, because fetch derives it from the form together with the
    // boundary that separates the parts.
    const upload = (name: string, type: string, bytes: Buffer, auth = `Bearer ${token}`) => {
      const form = new FormData();
      form.append('file', new Blob([bytes], { type }), name);
      return fetch(`${origin}/chat/files`, { method: 'POST', body: form, headers: { authorization: auth } });
    };
    const photo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

    assert.equal((await upload('a.png', 'image/png', photo, 'Bearer wrong')).status, 401);
    const first: any = await (await upload('a.png', 'image/png', photo)).json();
    const second: any = await (await upload('a.png', 'image/png', Buffer.from('other'))).json();
    assert.notEqual(first.url, second.url);
    // The address begins with the configured public URL, not the port the test listens on, and
    // ends in 32 hexadecimal digits that carry nothing of the uploaded name.
    assert.match(first.url, /^http:\/\/localhost:8080\/chat\/files\/[0-9a-f]{32}$/);
    assert.deepEqual(
      { name: first.name, size: first.size, mimeType: first.mimeType },
      { name: 'a.png', size: 7, mimeType: 'image/png' },
    );

    // Swaps the public URL for the address really listened on; otherwise the request would go to
    // port 8080.
    const read = (url: string, auth = `Bearer ${token}`) =>
      fetch(url.replace('http://localhost:8080', origin), { headers: { authorization: auth } });
    const served = await read(first.url);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // An image may be shown in place, while the HTML page below must come as a download with a
    // sandbox policy, to keep its script from running under the server's origin.
    assert.match(served.headers.get('content-disposition') ?? '', /^inline/);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), photo);

    const page: any = await (
      await upload('../page.html', 'text/html', Buffer.from('<script>alert(1)</script>'))
    ).json();
    assert.equal(page.name, 'page.html');
    const pageServed = await read(page.url);
    assert.match(pageServed.headers.get('content-disposition') ?? '', /^attachment/);
    assert.match(pageServed.headers.get('content-security-policy') ?? '', /sandbox/);

    assert.equal((await read(`${origin}/chat/files/${'0'.repeat(32)}`)).status, 404);
  });

  it('refuses an attachment over the size limit', async () => {
    const { token } = await person('6281300000003', 'Rina', 'user');
    const form = new FormData();
    // One byte over 10 MiB, 10,485,761 in all: the smallest file beyond the default limit.
    form.append('file', new Blob([Buffer.alloc(10 * 1024 * 1024 + 1)]), 'big.bin');
    const answer = await fetch(`${origin}/chat/files`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(answer.status, 413);
  });
});
