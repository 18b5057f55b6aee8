/*
 * Checks the administrator's and customers' waiting lists over HTTP: their exact content, their
 * shorter line views, and the entity tags that let a reader skip an unchanged list. The first
 * suite seeds one varied day and only reads it, comparing full answers with a stored fixture and
 * line views with the full answers. The second suite shares one server whose state grows from test
 * to test: customers join, tickets move and the clock passes a day. Its tests therefore take fresh
 * tags before they judge a change.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { namesTag } from '../src/plugins/long_answers.ts';
import {
  api,
  buildTestApp,
  checkout,
  createCustomers,
  signIn,
  signInAdmin,
  type Customer,
  type TestApp,
} from './helpers.ts';
import { type DayViewers, seedVariedDay } from './varied_day.ts';

// The answers as the lists gave them before their reading was reworked for long days: the
// client's readers and the bytes on the wire must not notice how a list is put together.
const expected: Record<string, unknown> = JSON.parse(
  fs.readFileSync(new URL('./fixtures/list_answers.json', import.meta.url), 'utf8'),
);

describe('the waiting lists of a varied day', () => {
  let test: TestApp;
  let viewers: DayViewers;
  before(async () => {
    test = await buildTestApp();
    viewers = await seedVariedDay(test);
  });
  after(() => test.app.close());

  // The second entry goes into both the test title and the fixture key, as in `admin/home/list for
  // the customer in line`, so it has to match the keys of the JSON file exactly. A miss leaves
  // nothing to compare with and the test fails.
  const views: [string, string, keyof DayViewers][] = [
    ['admin/home/list', 'administrator', 'admin'],
    ['admin/queue/list', 'administrator', 'admin'],
    ['admin/home/list', 'customer in line', 'waiting'],
    ['admin/home/list', 'customer being served', 'served'],
  ];
  for (const [route, who, viewer] of views) {
    it(`answers ${route} to the ${who} byte for byte as before, in either language`, async () => {
      const before = expected[`${route} for the ${who}`];
      // One stored answer serves both languages: the body must not depend on the language, only
      // the Content-Language header does.
      for (const language of ['en', 'id']) {
        const answer = await test.app.inject({
          method: 'GET',
          url: `/api/v1/${route}`,
          headers: { authorization: `Bearer ${viewers[viewer]}`, 'accept-language': language },
        });
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(answer.headers['content-language'], language);
        // The parsed comparison comes first because it reports a readable difference. It ignores
        // the order of keys, so the string comparison after it is what holds key order and
        // spacing.
        assert.deepEqual(JSON.parse(answer.body), before);
        assert.equal(answer.body, JSON.stringify(before));
      }
    });
  }

  const list = async (route: string, viewer: keyof DayViewers) => {
    const answer = await test.app.inject({
      method: 'GET',
      url: `/api/v1/${route}`,
      headers: { authorization: `Bearer ${viewers[viewer]}` },
    });
    return { status: answer.statusCode, body: answer.body };
  };

  // Builds the short form a line view should give from a ticket of the full list. The strict
  // comparison tells a missing key from an undefined one, so a ticket that lacks one of these
  // fields would fail.
  const asLine = (ticket: any, name: string) => ({
    id: ticket.id,
    queueNumber: ticket.queueNumber,
    queueStatus: ticket.queueStatus,
    queueSequence: ticket.queueSequence,
    isSkip: ticket.isSkip,
    user: { id: ticket.user.id, name },
  });
  const userQueue = async (route: string, viewer: keyof DayViewers) =>
    JSON.parse((await list(route, viewer)).body).data.userQueue as any[];

  it("answers the line view with each waiting ticket's number, state, place and holder, in the same order", async () => {
    const whole = await userQueue('admin/home/list', 'admin');
    // Makes sure the day holds a skipped ticket, so that `isSkip` is compared with more than one
    // value's worth of meaning.
    assert.ok(whole.some((ticket) => ticket.isSkip === 1));
    assert.deepEqual(
      await userQueue('admin/home/list?view=line', 'admin'),
      whole.map((ticket) => asLine(ticket, ticket.user.name)),
    );
    // A customer still gets their own ticket whole, and the others' holders by short name.
    const seen = await userQueue('admin/home/list', 'waiting');
    // In a customer's view the complaint marks their own ticket; the other tickets are expected
    // without it. That ticket must come through the line view untouched while the rest are cut
    // down.
    const own = seen.find((ticket) => ticket.complaint !== undefined);
    assert.ok(own !== undefined);
    assert.deepEqual(
      await userQueue('admin/home/list?view=line', 'waiting'),
      seen.map((ticket) => (ticket === own ? own : asLine(ticket, ticket.user.name))),
    );
  });

  it("answers the desk's line view with what its list and the day's figures read, in the same order", async () => {
    const whole = await userQueue('admin/queue/list', 'admin');
    // Makes sure at least one ticket carries the optional payment and finish fields, or the
    // comparison below could pass without ever touching them.
    assert.ok(whole.some((ticket) => ticket.paymentStatus !== undefined && ticket.finishedAt !== undefined));
    const shown = [
      'id',
      'queueNumber',
      'complaint',
      'queueStatus',
      'queueSequence',
      'isSkip',
      'calledAt',
      'startedAt',
      'finishedAt',
      'createdAt',
      'paymentStatus',
    ];
    // Copies just the keys the ticket has. Reading an absent `finishedAt` would put an undefined
    // value in the expected object, and the strict comparison would reject it.
    const atDesk = (ticket: any) => ({
      ...Object.fromEntries(shown.filter((key) => key in ticket).map((key) => [key, ticket[key]])),
      user: { id: ticket.user.id, name: ticket.user.name },
    });
    assert.deepEqual(await userQueue('admin/queue/list?view=line', 'admin'), whole.map(atDesk));
  });

  it('refuses a view it does not know', async () => {
    for (const route of ['admin/home/list?view=whole', 'admin/queue/list?view=whole']) {
      assert.equal((await list(route, 'admin')).status, 422, route);
    }
  });
});

describe('list tags', () => {
  let test: TestApp;
  let admin: string;
  let customer: string;
  before(async () => {
    test = await buildTestApp();
    admin = await signInAdmin(test.app);
    const [first] = await createCustomers(test, 1);
    // One ticket in line keeps the lists from being empty, and its holder serves later as the
    // reader who is no administrator.
    await checkout(test, first!);
    customer = first!.token;
  });
  after(() => test.app.close());

  // Leaves the If-None-Match header out altogether when no tag is given, which asks for the whole
  // list.
  const read = (route: string, token: string, ifNoneMatch?: string) =>
    test.app.inject({
      method: 'GET',
      url: `/api/v1/${route}`,
      headers: {
        authorization: `Bearer ${token}`,
        ...(ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch }),
      },
    });

  for (const route of ['admin/home/list', 'admin/queue/list']) {
    it(`answers ${route} again with 304 and no body while it is unchanged, and whole once it changes`, async () => {
      const first = await read(route, admin);
      const tag = first.headers.etag as string;
      // A strong tag: quoted, with no W/ before it.
      assert.match(tag, /^"[\w-]{43}"$/);
      // Nothing between may keep the answer, so a reader who wants a 304 has to hold the body and
      // send its tag, as this test does.
      assert.equal(first.headers['cache-control'], 'no-store');

      const again = await read(route, admin, tag);
      assert.equal(again.statusCode, 304);
      assert.equal(again.body, '');
      assert.equal(again.headers.etag, tag);
      assert.equal(again.headers['content-type'], undefined);

      // A new ticket changes the list, so the old tag must now bring the whole answer, the same
      // bytes as a read without a tag.
      const [newcomer] = await createCustomers(test, 1);
      assert.equal((await checkout(test, newcomer!)).status, 200);
      const changed = await read(route, admin, tag);
      assert.equal(changed.statusCode, 200);
      assert.notEqual(changed.headers.etag, tag);
      assert.equal(changed.body, (await read(route, admin)).body);
    });
  }

  it('moves the tag with every write a list shows, and with the day, and keeps it through writes it does not show', async () => {
    const [holder, payer] = (await createCustomers(test, 2)) as [Customer, Customer];
    await checkout(test, holder);
    const wallet = await checkout(test, payer, { paymentMethod: 'WALLET' });
    // Only the path of the payment address is kept, since the request is injected into the server
    // and needs no host.
    const payPath = new URL(wallet.json.data.transaction.paymentUrl as string).pathname;
    // The flag says whether the write must move the tags, and it holds for all four views alike. A
    // confirmed payment must move even the short home view, though that view lists no payment
    // field. Start is a write despite its GET. The clock moves last, since every later read falls
    // on the next day.
    const cases: [string, () => Promise<unknown>, boolean][] = [
      ['another sign-in', () => signIn(test.app, holder.phoneNumber, 'password123'), false],
      ['a read of the home', () => api(test.app, 'GET', 'home', { token: holder.token }), false],
      [
        "a holder's new name",
        () =>
          api(test.app, 'POST', 'user', {
            token: holder.token,
            body: { userId: holder.id, name: 'Renamed Holder', email: '', address: '', dateOfBirth: '', gender: 'p' },
          }),
        true,
      ],
      [
        'a payment confirmed',
        () =>
          test.app.inject({
            method: 'POST',
            url: `${payPath}/confirm`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: '',
          }),
        true,
      ],
      ['Start', () => api(test.app, 'GET', 'admin/queue/start', { token: admin }), true],
      ['the next day', async () => test.clock.advance(24 * 60 * 60), true],
    ];
    for (const route of [
      'admin/home/list',
      'admin/home/list?view=line',
      'admin/queue/list',
      'admin/queue/list?view=line',
    ]) {
      assert.equal((await read(route, admin)).statusCode, 200);
    }
    for (const [what, write, moves] of cases) {
      // Tags are taken anew before each write, so that a change is put down to this write and not
      // to an earlier one.
      const tags = new Map<string, string>();
      for (const route of [
        'admin/home/list',
        'admin/home/list?view=line',
        'admin/queue/list',
        'admin/queue/list?view=line',
      ]) {
        tags.set(route, (await read(route, admin)).headers.etag as string);
      }
      // The four views must give four different tags. If a full list and its line view shared one,
      // a reader could be told that the wrong form is still good.
      assert.equal(new Set(tags.values()).size, tags.size, 'each view has a tag of its own');
      await write();
      for (const [route, tag] of tags) {
        const again = await read(route, admin, tag);
        assert.equal(again.statusCode, moves ? 200 : 304, `${route} after ${what}`);
        if (moves) assert.notEqual(again.headers.etag, tag, `${route} after ${what}`);
      }
    }
  });

  it('answers a named tag without reading the list, and takes no tag of another run of the server', async () => {
    const first = await read('admin/queue/list', admin);
    const tag = first.headers.etag as string;
    const { queues } = test.app.deps.repositories;
    const listDay = queues.listDay;
    // From here any read of the list throws, so a 304 can only come from the tag being known
    // before the list is put together.
    queues.listDay = () => assert.fail('the list was read for an answer its reader holds');
    try {
      assert.equal((await read('admin/queue/list', admin, tag)).statusCode, 304);
    } finally {
      // The repository is shared with the tests that follow, so the real method has to come back
      // even when the assertion fails.
      queues.listDay = listDay;
    }

    // A second server with its own data and sign-in is handed the first one's tag and must send
    // the whole list.
    const other = await buildTestApp();
    try {
      const otherAdmin = await signInAdmin(other.app);
      const seen = await other.app.inject({
        method: 'GET',
        url: '/api/v1/admin/queue/list',
        headers: { authorization: `Bearer ${otherAdmin}`, 'if-none-match': tag },
      });
      assert.equal(seen.statusCode, 200);
    } finally {
      await other.app.close();
    }
  });

  it("gives each reader the tag of their own answer, so one reader's tag is no use to another", async () => {
    const seenByAdmin = await read('admin/home/list', admin);
    // A 304 here would tell the customer that the administrator's answer is their own.
    const byCustomer = await read('admin/home/list', customer, seenByAdmin.headers.etag as string);
    assert.equal(byCustomer.statusCode, 200);
    assert.notEqual(byCustomer.headers.etag, seenByAdmin.headers.etag);
  });

  it('tags no refusal', async () => {
    // The star matches any tag, so this is the request most likely to turn into a 304; the refusal
    // must win and carry no tag.
    const refused = await read('admin/queue/list', customer, '*');
    assert.equal(refused.statusCode, 403);
    assert.equal(refused.headers.etag, undefined);
  });

  it('reads If-None-Match as a list of tags, weak or strong, or any', () => {
    // Each header is tried against the tag `"a"`. Weak and strong forms both count, with or
    // without a space after the comma. The quotes belong to the tag, so a bare a or an unclosed
    // quote names nothing, and neither does an absent or empty header.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['"a"', true],
      ['W/"a"', true],
      ['"b", "a"', true],
      ['"b",W/"a"', true],
      ['*', true],
      ['"b"', false],
      ['a', false],
      ['"a', false],
      ['', false],
    ];
    for (const [header, named] of cases) assert.equal(namesTag(header, '"a"'), named, String(header));
  });
});
