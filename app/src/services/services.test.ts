/*
 * Runs service operations against a scripted backend and compares the returned result, the trace
 * lines and the headers that reached the server. A test queues its answers on backend.server first
 * and then calls the operation, so the order of the queued answers is the order of the requests.
 * The first group covers how request() folds statuses and exceptions into a result, the second how
 * a refused token ends the session, and the third how a tagged list is kept and reused on a 304.
 * The mocked reporter and the in-memory token are shared by the whole module, so a hook resets
 * both before a test.
 */
import { bearer } from '@/shareds/bearer_token';
import { reportError } from '@/shareds/error_reporter';
import { Session } from '@/shareds/session';
import { queueJson, userJson } from '@test/builders';
import { closedPortUrl } from '@test/scripted_server';
import { scriptedBackend } from '@test/service_harness';
import { signedInAs } from '@test/session';

import { HomeServices } from './home_services';
import { MyHttpOverrides } from './http_overrides';
import { getBaseURL, setBaseURL } from './services';
import { UserServices } from './user_services';

// The mock has to return a promise: failed() chains .catch onto the result, and a bare jest.fn()
// would give undefined there, so the request would reject instead of returning a result.
jest.mock('@/shareds/error_reporter', () => ({ reportError: jest.fn(() => Promise.resolve()) }));

const reported = jest.mocked(reportError);
const backend = scriptedBackend();

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the resolving implementation that failed()
  // depends on.
  reported.mockClear();
  bearer.token = 'tok-123';
});

/**
 * There is deliberately no "data" key here: the expired-sign-in rule reads the top-level text,
 * while the common rule fails on the same body.
 */
const unauthenticated = { message: 'Unauthenticated.' };

describe('the request skeleton', () => {
  it('writes the documented trace of a sign-in, line by line', async () => {
    backend.server.answer({ json: { data: { accessToken: 'tok-9', user: userJson() } } });
    const result = await UserServices.signIn('081234567890', 'secret-pass');
    expect(result.value?.user.id).toBe(7);
    const response = `Response(status: 200, url: ${backend.server.baseUrl}auth/login)`;
    // Comparing the whole list, not a part of it, also shows what is left out: no line holds the
    // password, and no "data: " line exposes the access token.
    expect(backend.lines).toEqual([
      '=== UserServices signIn ===',
      `url: ${backend.server.baseUrl}auth/login`,
      'phoneNumber: 081234567890',
      `response: ${response}`,
      'responseStatusCode: 200',
      `responseString: ${response}`,
      'dataValue: User',
      'value: User',
      '=== UserServices signIn End ===',
    ]);
  });

  it('writes the decoded body and the record on an ordinary success', async () => {
    backend.server.answer({ json: { data: { user: userJson() } } });
    await UserServices.getProfile();
    // The trace of a success closes with the decoded body, the described value and the End line,
    // so the last three lines are enough.
    expect(backend.lines.slice(-3)).toEqual([
      `data: ${JSON.stringify({ data: { user: userJson() } })}`,
      'value: User',
      '=== UserServices getProfile End ===',
    ]);
  });

  // These answers all return without throwing, so the reporter stays silent. Status 200 alone
  // counts as success: the 201 carries a valid record, yet it goes down the failure path and comes
  // back as "Created" with kind refused. The 404 returns before JSON.parse, so its unparsable body
  // does no harm.
  it.each([
    [
      '404 with any body, undecoded',
      { status: 404, body: 'not json at all' },
      { message: 'Please Try Again', kind: 'missing' },
    ],
    [
      '201 with a valid record, by the common rule',
      { status: 201, json: { data: { user: userJson(), message: 'Created' } } },
      { message: 'Created', kind: 'refused' },
    ],
    [
      '422 with only data → message',
      { status: 422, json: { data: { message: 'Phone number is taken' } } },
      { message: 'Phone number is taken', kind: 'refused' },
    ],
    [
      '422 with data → error before data → message',
      { status: 422, json: { data: { error: 'Wrong code', message: 'x' } } },
      { message: 'Wrong code', kind: 'refused' },
    ],
    ['400 with neither, as a result without text', { status: 400, json: { data: {} } }, { kind: 'refused' }],
  ])('answers %s', async (_, answer, expected) => {
    backend.server.answer(answer);
    // toEqual treats an undefined property as absent, so the last row accepts a result that has a
    // kind and no message.
    await expect(UserServices.verification('0812', '1234')).resolves.toEqual(expected);
    expect(reported).not.toHaveBeenCalled();
  });

  it('does not read the body of a 404', async () => {
    backend.server.answer({ status: 404, json: { data: { error: 'gone' } } });
    await UserServices.getProfile();
    // Reading the body on a failure would leave a "responseBody: " or "message: " line, so the
    // absence of both shows that the 404 branch returned first.
    expect(backend.lines.some((line) => line.startsWith('responseBody: ') || line.startsWith('message: '))).toBe(false);
  });

  // Here the answer arrives but cannot be read: JSON.parse throws a SyntaxError, or a schema
  // throws a ZodError. The 422 row fails because its message is an object where a text is
  // expected.
  it.each([
    [
      '500 with an HTML page',
      { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' },
      'Error : SyntaxError',
    ],
    [
      '422 with field errors in data → message',
      { status: 422, json: { data: { message: { phoneNumber: ['taken'] } } } },
      'Error : ZodError: ',
    ],
    [
      'a 200 whose record has a wrong type',
      { status: 200, json: { data: { user: userJson({ id: 'seven' }) } } },
      'Error : ZodError: ',
    ],
    ['a 200 that is not JSON', { status: 200, body: 'OK' }, 'Error : SyntaxError'],
  ])('reports %s as an unexpected error', async (_, answer, prefix) => {
    backend.server.answer(answer);
    const result = await UserServices.getProfile();
    expect(result.message?.startsWith(prefix)).toBe(true);
    expect(result.value).toBeUndefined();
    expect(reported).toHaveBeenCalledTimes(1);
    // failed() writes the same marker before and after the error line, so one exception gives two
    // matches.
    const exception = backend.lines.filter((line) => line === '=== UserServices getProfile Exception ===');
    expect(exception).toHaveLength(2);
  });

  it('writes the error between two exception lines and names it in the message', async () => {
    backend.server.answer({ json: { data: { user: userJson({ id: 'seven' }) } } });
    const text = 'ZodError: Invalid input (expected number) at data.user.id';
    // The kind is bad-answer because the stage had already moved past the transfer when the record
    // was read; an exception before sending would give kind error.
    await expect(UserServices.getProfile()).resolves.toEqual({ message: `Error : ${text}`, kind: 'bad-answer' });
    expect(backend.lines.slice(-3)).toEqual([
      '=== UserServices getProfile Exception ===',
      `=== ${text}`,
      '=== UserServices getProfile Exception ===',
    ]);
  });

  it('writes the failure body and its decoded form', async () => {
    const body = { data: { error: 'Wrong code' } };
    backend.server.answer({ status: 422, json: body });
    await UserServices.verification('0812', '1234');
    // A failed answer has no End line, so the trace stops at the decoded body. Both lines show the
    // same text here because nothing in this body gets redacted.
    expect(backend.lines.slice(-2)).toEqual([
      `responseBody: ${JSON.stringify(body)}`,
      `message: ${JSON.stringify(body)}`,
    ]);
  });

  // getData reads failures by the expired-sign-in rule, so the top-level text becomes the message
  // and no exception is involved.
  it('gives the top-level text of an expired sign-in under the expired-sign-in rule', async () => {
    backend.server.answer({ status: 401, json: unauthenticated });
    await expect(HomeServices.getData()).resolves.toEqual({ message: 'Unauthenticated.', kind: 'unauthenticated' });
    expect(reported).not.toHaveBeenCalled();
  });

  it('fails an expired sign-in without "data" under the common rule as an unexpected error', async () => {
    backend.server.answer({ status: 401, json: unauthenticated });
    const result = await HomeServices.adminHome();
    // adminHome uses the common rule, which throws when "data" is missing. The message then names
    // the reading error, and failed() reports it once.
    expect(result.message).toMatch(/^Error : /);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('applies the common rule under the expired-sign-in rule when "Unauthenticated" is not mentioned', async () => {
    // Both texts are present, to show which one wins: "Forbidden" does not mention the expired
    // sign-in, so the rule falls back to data.error and gives "Not yours".
    backend.server.answer({ status: 403, json: { message: 'Forbidden', data: { error: 'Not yours' } } });
    await expect(HomeServices.getData()).resolves.toEqual({ message: 'Not yours', kind: 'refused' });
  });

  it('sends "Bearer null" when no token is in memory and lets the backend decide', async () => {
    bearer.token = undefined;
    backend.server.answer({ status: 401, json: unauthenticated });
    await expect(UserServices.getProfile()).resolves.toEqual({ message: 'Unauthenticated.', kind: 'unauthenticated' });
    // The header is built with token ?? 'null', so a missing token still produces a well-formed
    // header and the request is sent rather than stopped on the device.
    expect(backend.server.last.headers.authorization).toBe('Bearer null');
  });

  it('maps an unreachable host to "Timeout : " without reporting it', async () => {
    const base = getBaseURL();
    setBaseURL(await closedPortUrl());
    try {
      const result = await UserServices.getProfile();
      // The space before the colon tells the two cases apart: "Timeout : " is a connection that
      // failed, "Timeout: " a request that ran out of time.
      expect(result).toEqual({ message: 'Timeout : fetch failed', kind: 'network' });
      expect(backend.lines).toContain('=== UserServices getProfile SocketException ===');
      expect(reported).not.toHaveBeenCalled();
    } finally {
      // The base URL outlives the test, so it is put back even when an expectation above fails.
      setBaseURL(base);
    }
  });

  it('maps a request that runs out of time to "Timeout: " without reporting it', async () => {
    class ImpatientOverrides extends MyHttpOverrides {
      createHttpClient() {
        return {
          // The signal aborts the hanging request after 100 ms with a TimeoutError, which failed()
          // checks for before it considers a network failure.
          send: (url: string, init: RequestInit) => fetch(url, { ...init, signal: AbortSignal.timeout(100) }),
          close: () => undefined,
        };
      }
    }
    MyHttpOverrides.install(new ImpatientOverrides());
    try {
      backend.server.answer({ hang: true });
      const result = await UserServices.getProfile();
      expect(result.message).toMatch(/^Timeout: \S/);
      expect(backend.lines).toContain('=== UserServices getProfile TimeoutException ===');
      expect(reported).not.toHaveBeenCalled();
    } finally {
      // The installed overrides are global too; left in place, they would cut later requests off
      // after 100 ms.
      MyHttpOverrides.install(new MyHttpOverrides());
    }
  });

  it('creates one client per request and closes it', async () => {
    const closed: number[] = [];
    // The original is taken before spyOn replaces the property. Calling
    // MyHttpOverrides.createHttpClient inside the mock would call the mock again without end.
    const original = MyHttpOverrides.createHttpClient;
    const spy = jest.spyOn(MyHttpOverrides, 'createHttpClient').mockImplementation(() => {
      const client = original.call(MyHttpOverrides);
      // push returns the new length, which is at least 1 and so truthy, and the real close() still
      // runs after the count.
      return { send: client.send, close: () => closed.push(1) && client.close() };
    });
    try {
      backend.server.answer({ status: 404 }, { status: 404 });
      await Promise.all([UserServices.getProfile(), UserServices.getProfile()]);
      expect(spy).toHaveBeenCalledTimes(2);
      // The 404 returns early from inside the try block, so these two closes come from the finally
      // clause.
      expect(closed).toHaveLength(2);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('an expired sign-in', () => {
  const signedIn = () => signedInAs('tok-live');
  const ended = jest.fn();
  let off: () => void = () => undefined;
  beforeEach(() => {
    ended.mockClear();
    // Session keeps the listener until off() is called. Without the afterEach below, listeners
    // would pile up and one ended session would be counted several times.
    off = Session.onEnd(ended);
  });
  afterEach(() => off());

  // Status and text must both match: the same body with 403 is merely refused, and so is a 401
  // whose text sits under "data" or speaks of a password.
  it.each([
    ['a 401 whose top-level message names it', 401, unauthenticated, 'unauthenticated'],
    ['a 401 with the text under "data"', 401, { data: { message: 'Unauthenticated.' } }, 'refused'],
    ['a 401 refusing a password', 401, { data: { error: 'Kata sandi salah' } }, 'refused'],
    ['another status with the same body', 403, unauthenticated, 'refused'],
  ] as const)('is read from %s only under the rule of the status', async (_, status, json, kind) => {
    await signedIn();
    backend.server.answer({ status, json });
    const result = await UserServices.getProfile();
    expect(result.kind).toBe(kind);
    // A refused request leaves the token alone; a wrong password must not sign the person out.
    expect(Session.token()).toBe(kind === 'unauthenticated' ? undefined : 'tok-live');
    expect(ended).toHaveBeenCalledTimes(kind === 'unauthenticated' ? 1 : 0);
  });

  it('ends the session once, however many requests hear it, under either rule', async () => {
    await signedIn();
    backend.server.answer(...Array.from({ length: 3 }, () => ({ status: 401, json: unauthenticated })));
    // All three requests carry the same token. The first refusal to be handled ends the session,
    // and the others then find that their token is no longer the current one.
    const results = await Promise.all([UserServices.getProfile(), HomeServices.adminHome(), HomeServices.getData()]);
    expect(results.map((result) => result.kind)).toEqual(['unauthenticated', 'unauthenticated', 'unauthenticated']);
    // adminHome fails to read a message under the common rule, yet its kind was settled before
    // that, so it still counts as an expired sign-in.
    expect(results[1]?.message).toMatch(/^Error : /);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(backend.lines.filter((line) => line === 'logout')).toHaveLength(1);
  });

  it('leaves a newer sign-in alone when the refusal of an older one arrives late', async () => {
    await signedIn();
    backend.server.answer({ status: 401, json: unauthenticated });
    // The call is not awaited on purpose: request() reads the token synchronously, so this one
    // carries tok-live while the next line already replaces it.
    const late = UserServices.getProfile();
    await signedInAs('tok-newer');
    await expect(late).resolves.toMatchObject({ kind: 'unauthenticated' });
    expect(Session.token()).toBe('tok-newer');
    expect(ended).not.toHaveBeenCalled();
  });

  it('ends nothing for a request sent without a sign-in', async () => {
    await Session.end();
    // Ending a session may itself call the listener, so the count is cleared after that and before
    // the request.
    ended.mockClear();
    backend.server.answer({ status: 401, json: unauthenticated });
    await UserServices.signIn('0812', 'pw');
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('lists the backend may call unchanged', () => {
  beforeEach(async () => {
    // Ending the session drops any kept list, so a test starts without a tag; the token is set
    // afterwards because the end clears it.
    await Session.end();
    bearer.token = 'tok-123';
  });

  const tagged = (name: string, tag?: string) => {
    const headers: Record<string, string> = tag === undefined ? {} : { ETag: tag };
    return { json: { data: { userQueue: [queueJson({ user: userJson({ name }) })] } }, headers };
  };
  const unchanged = { status: 304, headers: { ETag: '"t1"' } };
  // An undefined entry means that the request went out without If-None-Match.
  const tagsSent = () => backend.server.requests.map((request) => request.headers['if-none-match']);

  it('names the tag of the list it holds and reads a 304 as that very list', async () => {
    backend.server.answer(tagged('Siti', '"t1"'), unchanged);
    const first = await HomeServices.adminHomeList();
    const again = await HomeServices.adminHomeList();
    expect(first.value?.userQueue[0]?.user?.name).toBe('Siti');
    expect(again).toEqual({ value: first.value });
    // Identity matters here, not just equality: a 304 has no body, and the kept object itself is
    // handed back.
    expect(again.value).toBe(first.value);
    expect(tagsSent()).toEqual([undefined, '"t1"']);
    expect(backend.lines.slice(-2)).toEqual([
      'value: AdminHomeListModels (unchanged)',
      '=== HomeServices adminHomeList End ===',
    ]);
  });

  it('takes a changed list whole and holds it from then on', async () => {
    // The closing 304 has no ETag of its own. That is fine, because an unchanged answer leaves the
    // kept entry as it is.
    backend.server.answer(tagged('Siti', '"t1"'), tagged('Budi', '"t2"'), { status: 304 });
    await HomeServices.adminHomeList();
    const changed = await HomeServices.adminHomeList();
    const again = await HomeServices.adminHomeList();
    expect(changed.value?.userQueue[0]?.user?.name).toBe('Budi');
    expect(again.value).toBe(changed.value);
    expect(tagsSent()).toEqual([undefined, '"t1"', '"t2"']);
  });

  // The second row puts the same token back, so it is the end of the session that drops the list
  // and not a different Authorization header.
  it.each([
    ['another sign-in', async () => void (bearer.token = 'tok-other')],
    ['the end of the session', () => Session.end().then(() => void (bearer.token = 'tok-123'))],
  ])('names no tag after %s', async (_, between) => {
    backend.server.answer(tagged('Siti', '"t1"'), tagged('Siti', '"t1"'));
    await HomeServices.adminHomeList();
    await between();
    await HomeServices.adminHomeList();
    expect(tagsSent()).toEqual([undefined, undefined]);
  });

  it('names no tag once an answer comes untagged, as from a backend without tags', async () => {
    // The first request has no tag to name, the second names "t1" and gets an untagged 200, which
    // makes keepTagged forget the entry, so the third names nothing.
    backend.server.answer(tagged('Siti', '"t1"'), tagged('Siti'), tagged('Siti'));
    await HomeServices.adminHomeList();
    await HomeServices.adminHomeList();
    await HomeServices.adminHomeList();
    expect(tagsSent()).toEqual([undefined, '"t1"', undefined]);
  });
});
