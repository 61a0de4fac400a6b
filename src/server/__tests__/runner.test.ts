/*
 * Runs server operations against a scripted HTTP server and checks the actions they dispatch, the
 * outcome they resolve to and the requests that arrive. A test usually sets server.routes, makes a
 * recorder, calls an operation with its arguments and then with the recorder's dispatch and
 * getState, waits, and compares rec.actions or server.seen. Waiting is done either by awaiting the
 * operation's own promise or through whenRequestsSettle when that promise is not kept. The server
 * and the HTTP settings are shared by the whole suite and reset before each test, so routes and
 * settings must be in place before an operation starts.
 */
import {
  addBookMarks,
  contact,
  deleteBookMark,
  getAgentById,
  getAllBookMarks,
  getPropertyById,
  getUserById,
  getUserRequests,
  getWhatsNew,
  logout,
  markInboxSeen,
  requestForInspection,
  searchProperty,
  uploadPhotos,
  whenRequestsSettle,
} from '..';
import { configureHttp } from '../http';
import { get, operation, path } from '../runner';
import { busyAfter, CALLBACK, recorder } from '../../testing/recorder';
import {
  always,
  on,
  refusedBaseUrl,
  type ScriptedServer,
  startScriptedServer,
} from '../../testing/scriptedServer';

/**
 * Store state of a logged-in user. Operations started with it send "Bearer tok-41", a text that
 * several tests match literally, so the token and those expectations must change together.
 */
const TOKEN = { login: { token: 'tok-41' } };

/**
 * Builds a new form on each call, so no two uploads share a body. The scripted answers do not
 * depend on the file's bytes, so their content is free.
 */
function uploadForm(): FormData {
  const form = new FormData();
  form.append('myupload', new Blob(['jpeg'], { type: 'image/jpg' }), 'quillmere.jpg');
  return form;
}
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());
// Sets all three settings again because tests override some of them, such as a 150 ms time-out or
// an address that refuses connections, and an override would otherwise reach the next test. Tests
// that pass a single setting rely on the others staying as given here.
beforeEach(() => {
  configureHttp({ apiBaseUrl: server.baseUrl, authKey: 'key-for-tests', requestTimeoutMs: 60000 });
  server.seen.length = 0;
  server.routes = [always({ status: 200, body: { message: 'ok' } })];
});

describe('request bodies and answers', () => {
  // Unescaped, the note 'a=b&c=d' would be parsed as note = 'a=b' plus an extra member c = 'd',
  // and the name would break off at its "&".
  test('a form body with "&" and "=" reaches the server whole, members in order', async () => {
    const rec = recorder(TOKEN);
    const record = { name: 'Ade & Bola', note: 'a=b&c=d', city: 'Ìkòyí Lagos', count: 3, flag: false };
    contact(record)(rec.dispatch, rec.getState);
    await whenRequestsSettle();

    const [request] = server.seen;
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(request.body).toContain('%26');
    expect(request.body).toContain('%3D');
    // Comparing a list of pairs checks order and would expose duplicates, which an object would
    // hide. Form values travel as text, so 3 comes back as '3' and false as 'false'.
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['name', 'Ade & Bola'],
      ['note', 'a=b&c=d'],
      ['city', 'Ìkòyí Lagos'],
      ['count', '3'],
      ['flag', 'false'],
    ]);
  });

  test('a text answer is kept as text in the stored failed response', async () => {
    server.routes = [always({ status: 404, body: 'Nothing here' })];
    const rec = recorder();
    searchProperty({ state: 'Lagos' }, rec.callback)(rec.dispatch, rec.getState);
    await whenRequestsSettle();
    // The three actions after the start clear the previous search before the answer is known. The
    // 404 then goes into the error slot with its status and its unparsed text, and the callback
    // runs last, even after a failure.
    expect(rec.actions).toEqual([
      { type: 'CONNECTION_START' },
      { type: 'PROPERTY_SEARCH_ERROR', payload: {} },
      { type: 'PROPERTY_SEARCH_FOUND', payload: [] },
      { type: 'PROPERTY_SEARCH_CUT', payload: null },
      { type: 'PROPERTY_SEARCH_ERROR', payload: { status: 404, data: 'Nothing here' } },
      { type: 'SERVER_ERROR', message: expect.any(String) },
      { type: CALLBACK },
    ]);
  });

  // The last column is the payload that tells how the results were cut: the cap itself (200), -1
  // when the answer was cut but the limit 'many' is not a number, and null when no cut is
  // announced.
  test.each([
    ['cut at the cap', { 'X-Result-Limit': '200', 'X-Results-Cut': '1' }, 200],
    ['cut, without a readable cap', { 'X-Result-Limit': 'many', 'X-Results-Cut': '1' }, -1],
    ['every match', { 'X-Result-Limit': '200' }, null],
  ])('a search answer %s: the cut is stored before the results', async (_name, headers, cutAt) => {
    server.routes = [always({ status: 200, body: [{ id: 1 }], headers })];
    const rec = recorder();
    searchProperty({ state: 'Lagos' }, rec.callback)(rec.dispatch, rec.getState);
    await whenRequestsSettle();
    const types = rec.actions.map((a) => (a as { type: string }).type);
    // The clearing at the start also dispatches a cut and an empty result, so the search runs from
    // the last cut onwards. If no results followed it, indexOf would give -1 and the order check
    // would fail.
    const cut = types.lastIndexOf('PROPERTY_SEARCH_CUT');
    expect(rec.actions[cut]).toEqual({ type: 'PROPERTY_SEARCH_CUT', payload: cutAt });
    expect(cut).toBeLessThan(types.indexOf('PROPERTY_SEARCH_FOUND', cut));
  });

  test('every clearing stores a new empty value', async () => {
    const first = recorder();
    const second = recorder();
    searchProperty({}, () => {})(first.dispatch, first.getState);
    searchProperty({}, () => {})(second.dispatch, second.getState);
    await whenRequestsSettle();
    // Index 0 is CONNECTION_START, so index 1 is the first clearing action. Equal content but
    // different identity is required: with one shared empty object, a change made through one
    // store would show in the other.
    expect(first.actions[1].payload).toEqual({});
    expect(first.actions[1].payload).not.toBe(second.actions[1].payload);
  });
});

describe('the status 200 rule, error bodies and failures without an answer', () => {
  // A 201 is a success in HTTP terms, but this operation stores only a 200. The body is dropped
  // without a GET_AGENT_BY_ID, while CONNECTION_COMPLETE must still come to clear the busy flag.
  test('a status-200 entry given 201 dispatches only CONNECTION_COMPLETE after its start', async () => {
    server.routes = [always({ status: 201, body: { id: 9 } })];
    const rec = recorder();
    getAgentById(9)(rec.dispatch, rec.getState);
    await whenRequestsSettle();
    expect(rec.actions).toEqual([{ type: 'CONNECTION_START' }, { type: 'CONNECTION_COMPLETE' }]);
  });

  // The payload here is the error body itself, not wrapped with its status as a failed search is,
  // so whatever handles DELETE_BOOK_MARK must cope with an error object.
  test('a 500 answer with a JSON body is stored under the error-body type, then SERVER_ERROR', async () => {
    server.routes = [always({ status: 500, body: { message: 'database down' } })];
    const rec = recorder();
    deleteBookMark(4)(rec.dispatch, rec.getState);
    await whenRequestsSettle();
    expect(rec.actions).toEqual([
      { type: 'CONNECTION_START' },
      { type: 'DELETE_BOOK_MARK', payload: { message: 'database down' } },
      { type: 'SERVER_ERROR', message: 'Request failed with status code 500' },
    ]);
  });

  // The earlier reply is cleared before the request goes out. With no answer there is no body to
  // store, so the cleared value is the last REQUEST_INSPECTION and the failure shows only in
  // SERVER_ERROR.
  test('a refused connection dispatches SERVER_ERROR only; the cleared reply stays cleared', async () => {
    configureHttp({ apiBaseUrl: await refusedBaseUrl() });
    const rec = recorder();
    requestForInspection({ user_id: 1, property_id: 2 })(rec.dispatch, rec.getState);
    await whenRequestsSettle();
    expect(rec.actions).toEqual([
      { type: 'CONNECTION_START' },
      { type: 'REQUEST_INSPECTION', payload: '' },
      { type: 'SERVER_ERROR', message: expect.stringMatching(/ECONNREFUSED/) },
    ]);
  });

  test('a request that hangs ends as SERVER_ERROR after the time-out', async () => {
    configureHttp({ requestTimeoutMs: 150 });
    server.routes = [always({ status: 200, hang: true })];
    const rec = recorder();
    const started = Date.now();
    const outcome = await getUserById(5)(rec.dispatch, rec.getState);
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
    // The lower bound is 10 ms under the 150 ms limit, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(rec.actions).toEqual([
      { type: 'CONNECTION_START' },
      { type: 'SERVER_ERROR', message: expect.stringMatching(/timeout/i) },
    ]);
    // No CONNECTION_COMPLETE follows a failure, so SERVER_ERROR alone has to clear the flag.
    expect(busyAfter(rec.actions)).toBe(false);
  });
});

// The answer takes 400 ms against a usual limit of 150 ms, so this passes only while uploads do
// not use requestTimeoutMs as their limit.
test('an upload is given longer than the usual time-out: a slow answer still arrives', async () => {
  configureHttp({ requestTimeoutMs: 150 });
  server.routes = [always({ status: 200, body: { upload_data: { full_path: '/u/a.jpg' } }, delayMs: 400 })];
  const rec = recorder();
  const outcome = await uploadPhotos(uploadForm())(rec.dispatch, rec.getState);
  expect(outcome).toMatchObject({ ok: true, data: { upload_data: { full_path: '/u/a.jpg' } } });
});

describe('callbacks and the single busy flag', () => {
  // addBookMarks runs its callback before its own CONNECTION_COMPLETE. The fetch started there
  // sets the flag again, and the first operation's completion then clears it although the fetch
  // has some 80 ms to go. The flag is a single boolean, not a count of open requests.
  test('a callback that starts another operation: the first completion hides the overlay early', async () => {
    server.routes = [
      always((req) =>
        req.url.includes('/all_bookmarks/')
          ? { status: 200, body: [{ id: 1 }], delayMs: 80 }
          : { status: 200, body: { message: 'added' } },
      ),
    ];
    const rec = recorder(TOKEN);
    let busyWhileFetching: boolean | undefined;
    addBookMarks({ property_id: 3, user_id: 8 }, () => {
      getAllBookMarks(8)(rec.dispatch, rec.getState);
    })(rec.dispatch, rec.getState);
    // Sample the flag once the first operation has completed and the fetch is still out.
    const poll = setInterval(() => {
      // A count of exactly one completion marks the window between the two operations, and the
      // undefined check keeps the first sample. If the window were missed, the variable would stay
      // undefined and the final expectation would fail.
      if (
        busyWhileFetching === undefined &&
        rec.types().filter((t) => t === 'CONNECTION_COMPLETE').length === 1
      ) {
        busyWhileFetching = busyAfter(rec.actions);
      }
    }, 5);
    // This has to cover the request started inside the callback as well, since ALL_BOOKMARKS is
    // expected below.
    await whenRequestsSettle();
    clearInterval(poll);

    expect(rec.types()).toEqual([
      'CONNECTION_START',
      'ADD_BOOK_MARK',
      'CONNECTION_START',
      'CONNECTION_COMPLETE',
      'ALL_BOOKMARKS',
      'CONNECTION_COMPLETE',
    ]);
    expect(busyWhileFetching).toBe(false);
  });

  // The slow answer is held for 120 ms while the quick one returns at once. One completion is
  // enough to clear the flag that both starts had set.
  test('two overlapping operations share one flag: the quicker answer clears it', async () => {
    server.routes = [
      always((req) =>
        req.url.endsWith('/slow')
          ? { status: 200, body: { id: 'slow' }, delayMs: 120 }
          : { status: 200, body: {} },
      ),
    ];
    const rec = recorder();
    getUserById('slow')(rec.dispatch, rec.getState);
    getAgentById('quick')(rec.dispatch, rec.getState);
    // Waits for the agent's data rather than for its completion, yet the flag must already be
    // clear, so both actions have to be dispatched before the next timer tick.
    const quick = await new Promise<boolean>((resolve) => {
      const poll = setInterval(() => {
        if (rec.types().includes('GET_AGENT_BY_ID')) {
          clearInterval(poll);
          resolve(busyAfter(rec.actions));
        }
      }, 5);
    });
    expect(quick).toBe(false);
    expect(rec.types()).not.toContain('GET_USER_BY_ID');
    await whenRequestsSettle();
    expect(rec.types()).toEqual([
      'CONNECTION_START',
      'CONNECTION_START',
      'GET_AGENT_BY_ID',
      'CONNECTION_COMPLETE',
      'GET_USER_BY_ID',
      'CONNECTION_COMPLETE',
    ]);
  });

  // The error must stay inside the operation: it neither turns into a SERVER_ERROR nor prevents
  // CONNECTION_COMPLETE, without which the busy flag would remain set.
  test('a callback that throws still lets the operation complete', async () => {
    const rec = recorder();
    addBookMarks({ property_id: 1, user_id: 2 }, () => {
      throw new Error('screen fault');
    })(rec.dispatch, rec.getState);
    await whenRequestsSettle();
    expect(rec.types()).toEqual(['CONNECTION_START', 'ADD_BOOK_MARK', 'CONNECTION_COMPLETE']);
  });
});

describe('declared arguments', () => {
  // A default value stops `request.length` counting: the callback would be read as the second argument.
  const withDefault = operation({
    args: ['userId', 'suffix'],
    // The function's length is 1 here although args names two values, so the place of the callback
    // has to be worked out from args.
    request: (userId: string, suffix = '-a') => get(path('/user/', userId + suffix)),
    callback: 'always',
  });

  test.each([
    ['the default value left out', undefined, '/user/7-a'],
    ['the default value given', '-b', '/user/7-b'],
  ])('%s: the callback after it still runs', async (_name, suffix, url) => {
    const rec = recorder();
    // An explicit undefined keeps the suffix's place and still triggers the default, giving '7' +
    // '-a'. The callback is then the third argument in both rows.
    await withDefault('7', suffix, rec.callback)(rec.dispatch, rec.getState);
    expect(server.seen.map((r) => r.url)).toEqual([url]);
    expect(rec.types()).toEqual(['CONNECTION_START', 'CONNECTION_COMPLETE', CALLBACK]);
  });

  // The listener and the callback are both functions, so only their position tells them apart. The
  // upload dispatches nothing itself, which leaves the callback's marker as the one recorded
  // action.
  test('the upload progress listener and the callback keep their places', async () => {
    server.routes = [always({ status: 200, body: { upload_data: { full_path: '/u/a.jpg' } } })];
    const shares: number[] = [];
    const rec = recorder(TOKEN);
    await uploadPhotos(uploadForm(), (share) => shares.push(share), rec.callback)(rec.dispatch, rec.getState);
    expect(rec.types()).toEqual([CALLBACK]);
    // Progress is reported as a share of the whole, so a finished upload ends at 1.
    expect(shares.at(-1)).toBe(1);
  });
});

describe('an upload and the busy flag', () => {
  test("an upload ending leaves another operation's busy flag set", async () => {
    // Holds the function that releases the slow answer. It does nothing until the GET reaches its
    // route, which puts the real resolver here, so the test decides when that request ends.
    let answerSlow: () => void = () => {};
    server.routes = [
      on(
        'GET',
        '/user/slow',
        () => new Promise((resolve) => (answerSlow = () => resolve({ body: { id: 1 } }))),
      ),
      always({ status: 200, body: { upload_data: { full_path: '/u/a.jpg' } } }),
    ];
    const rec = recorder(TOKEN);
    const slow = getUserById('slow')(rec.dispatch, rec.getState);
    const uploaded = await uploadPhotos(uploadForm())(rec.dispatch, rec.getState);
    expect(uploaded.ok).toBe(true);
    // Had the upload dispatched a completion or an error, the flag of the user request still
    // waiting would have been cleared.
    expect(busyAfter(rec.actions)).toBe(true);
    answerSlow();
    await slow;
    expect(rec.types()).toEqual(['CONNECTION_START', 'GET_USER_BY_ID', 'CONNECTION_COMPLETE']);
  });

  // Uploads stay silent on failure too, so a caller has to read the outcome to learn of it. A 413
  // gives 'refused' and a 500 gives 'serverFault'.
  test.each([
    ['refused', { status: 413, body: { error: 'too big' } }, 'refused'],
    ['failing on the server', { status: 500, body: 'down' }, 'serverFault'],
  ])('an upload %s dispatches nothing and resolves with its kind', async (_name, reply, kind) => {
    server.routes = [always(reply)];
    const rec = recorder(TOKEN);
    // Stands in for another operation that is still running. The log must hold just this action
    // afterwards.
    rec.dispatch({ type: 'CONNECTION_START' });
    const outcome = await uploadPhotos(uploadForm())(rec.dispatch, rec.getState);
    expect(outcome).toMatchObject({ ok: false, failure: { kind } });
    expect(rec.types()).toEqual(['CONNECTION_START']);
  });
});

describe('ids in paths and the bearer header', () => {
  // An id has to remain one path segment. Unescaped, '/property/12/../admin' would be normalised
  // to '/property/admin', a "?" would open a query, and the part after "#" would not be sent at
  // all.
  test.each([
    ['12/../admin', '/property/12%2F..%2Fadmin'],
    ['a?b=1#c', '/property/a%3Fb%3D1%23c'],
    [42, '/property/42'],
  ])('id %p is sent as %s', async (id, url) => {
    getPropertyById(id)(recorder().dispatch, () => ({}));
    await whenRequestsSettle();
    expect(server.seen.map((r) => r.url)).toEqual([url]);
  });

  // Escaping cannot help with '.' and '..', which it leaves unchanged and URL handling then
  // resolves away, and null would turn into the text 'null'. The refusal comes after
  // CONNECTION_START, so it must end in SERVER_ERROR to clear the flag.
  test.each(['.', '..', '', null, undefined])('id %p is refused without a request', async (id) => {
    const rec = recorder();
    getPropertyById(id)(rec.dispatch, rec.getState);
    await whenRequestsSettle();
    expect(server.seen).toEqual([]);
    expect(rec.types()).toEqual(['CONNECTION_START', 'SERVER_ERROR']);
  });

  // With an empty token or no login slice the header is left out entirely, rather than sent as
  // "Bearer" with nothing behind it. The other two headers do not depend on the login.
  test.each([
    { label: 'logged in', state: { login: { token: 'tok-41' } }, expected: 'Bearer tok-41' },
    { label: 'logged out', state: { login: { token: '' } }, expected: undefined },
    { label: 'no login slice', state: {}, expected: undefined },
  ])('$label: Authorization is $expected', async ({ state, expected }) => {
    getUserById(1)(recorder().dispatch, () => state);
    await whenRequestsSettle();
    expect(server.seen[0].headers.authorization).toBe(expected);
    expect(server.seen[0].headers['client-service']).toBe('frontend-client');
    expect(server.seen[0].headers['auth-key']).toBe('key-for-tests');
  });
});

describe('logout', () => {
  test('an answer to a request started before a logout is dropped, callback included', async () => {
    // The 60 ms delay keeps the request open while logout runs, so its answer arrives in a session
    // that has already ended.
    server.routes = [always({ status: 200, body: [{ id: 'old user request' }], delayMs: 60 })];
    const rec = recorder(TOKEN);
    getUserRequests(7, rec.callback)(rec.dispatch, rec.getState);
    logout()(rec.dispatch, rec.getState);
    await whenRequestsSettle();
    // The request under way, and the server's end of the session with the token of the session that ended.
    expect(server.seen.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`).sort()).toEqual([
      'GET /user_requests/7 Bearer tok-41',
      'POST /logout Bearer tok-41',
    ]);
    expect(rec.types()).not.toContain('USER_PROPERTY_REQUESTS');
    expect(rec.types()).not.toContain(CALLBACK);
    // Dropping the answer must not leave the overlay up: the last recorded action still clears the
    // flag.
    expect(rec.types().at(-1)).toBe('CONNECTION_COMPLETE');

    // The next session's requests are answered as usual.
    const next = recorder();
    // Only requests begun before the logout are dropped. This callback runs after
    // CONNECTION_COMPLETE, whereas the one given to addBookMarks runs before it.
    getUserRequests(8, next.callback)(next.dispatch, next.getState);
    await whenRequestsSettle();
    expect(next.types()).toEqual([
      'CONNECTION_START',
      'USER_PROPERTY_REQUESTS',
      'CONNECTION_COMPLETE',
      CALLBACK,
    ]);
  });
});

describe('the kind of a failure, decided once', () => {
  // The kind follows the status: 4xx is a refusal and 5xx a server fault. The 201 row counts as a
  // refusal because the operation accepts nothing but 200, and the response stays attached so that
  // callers can still see the status.
  test.each([
    ['a 404 is a refusal', 404, 'refused'],
    ['a 422 is a refusal', 422, 'refused'],
    ['a 500 is a server fault', 500, 'serverFault'],
    ['a 503 is a server fault', 503, 'serverFault'],
    ['a success a status-200 entry does not store is not taken', 201, 'refused'],
  ])('%s', async (_name, status, kind) => {
    server.routes = [always({ status, body: { message: 'no' } })];
    // Two separate recorders are fine here because only the outcome is examined.
    const outcome = await getAgentById(3)(recorder().dispatch, recorder().getState);
    expect(outcome).toMatchObject({ ok: false, failure: { kind, response: { status } } });
  });

  test('a connection the server cuts without an answer counts as offline', async () => {
    server.routes = [always({ status: 200, hangUp: true })];
    const outcome = await getAgentById(3)(recorder().dispatch, recorder().getState);
    // Exact matching means a failure that carried a response would not pass. A cut connection gets
    // the same kind as a refused one.
    expect(outcome).toEqual({ ok: false, failure: { kind: 'offline', message: expect.any(String) } });
  });
});

describe('the outcome an operation resolves to', () => {
  // The two failing rows match only the response, leaving kind and message to other tests. The 201
  // row fails in its outcome yet ends in CONNECTION_COMPLETE, so a caller cannot infer success
  // from that action.
  test.each([
    [
      'an accepted answer',
      { status: 200, body: { message: 'gone' } },
      { ok: true, status: 200, data: { message: 'gone' } },
    ],
    [
      'a 2xx that a status-200 entry does not store',
      { status: 201, body: { message: 'made' } },
      {
        ok: false,
        failure: expect.objectContaining({ response: { status: 201, data: { message: 'made' } } }),
      },
    ],
    [
      'a refusal with an error body',
      { status: 500, body: { message: 'no' } },
      { ok: false, failure: expect.objectContaining({ response: { status: 500, data: { message: 'no' } } }) },
    ],
  ])('%s', async (_name, reply, expected) => {
    server.routes = [always(reply)];
    const rec = recorder(TOKEN);
    const outcome = await deleteBookMark('b-1')(rec.dispatch, rec.getState);
    expect(outcome).toEqual(expected);
    // Resolved only once every dispatch of the operation was made.
    expect(rec.actions.at(-1)?.type).toBe(reply.status === 500 ? 'SERVER_ERROR' : 'CONNECTION_COMPLETE');
  });

  test('a refused server and an unsafe id resolve as failures without a response', async () => {
    configureHttp({ apiBaseUrl: await refusedBaseUrl(), authKey: 'k', requestTimeoutMs: 60000 });
    const refused = await deleteBookMark('b-1')(recorder().dispatch, recorder().getState);
    expect(refused).toEqual({ ok: false, failure: { kind: 'offline', message: expect.any(String) } });
    // This id is turned down before anything is sent, which is why the kind is 'appFault' and not
    // 'offline', even though the configured server is unreachable.
    const unsafe = await deleteBookMark('..')(recorder().dispatch, recorder().getState);
    expect(unsafe).toEqual({
      ok: false,
      failure: { kind: 'appFault', message: expect.stringContaining('refused id') },
    });
  });

  test('an answer that arrives after a logout resolves as a failure and dispatches nothing', async () => {
    server.routes = [always({ status: 200, body: { message: 'late' } })];
    const rec = recorder(TOKEN);
    const pending = deleteBookMark('b-1')(rec.dispatch, rec.getState);
    logout()(rec.dispatch, rec.getState);
    // Counted in the same turn as both calls, before any answer can be handled, so it covers what
    // they dispatched at once. The length must be unchanged when the pending operation resolves.
    const before = rec.actions.length;
    expect(await pending).toEqual({
      ok: false,
      failure: { kind: 'dropped', message: 'dropped after a logout' },
    });
    expect(rec.actions).toHaveLength(before);
  });
});

describe('requests the app makes in the background', () => {
  // The third column lists what a background request may add to the log: its data when answered,
  // nothing when refused. It never touches the busy flag, so the overlay raised by hand below has
  // to survive.
  test.each([
    ['answered', { status: 200, body: { unread_messages: 2, saved_searches: [] } }, ['WHATS_NEW'], true],
    ['refused', { status: 500, body: { message: 'down' } }, [], false],
  ])(
    'when %s they leave another request’s overlay up and report only in their outcome',
    async (_name, reply, types, ok) => {
      // An earlier test's logout may still be on its way.
      await whenRequestsSettle();
      // Emptied again after the wait, because a late logout request could have been recorded after
      // the reset before this test and would break the exact list below.
      server.seen.length = 0;
      server.routes = [always(reply)];
      const rec = recorder(TOKEN);
      rec.dispatch({ type: 'CONNECTION_START' });
      const outcome = await getWhatsNew(7)(rec.dispatch, rec.getState);
      expect(rec.types()).toEqual(['CONNECTION_START', ...types]);
      expect(busyAfter(rec.actions)).toBe(true);
      expect(outcome.ok).toBe(ok);
      expect(server.seen.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
        'GET /whats_new/7 Bearer tok-41',
      ]);
    },
  );

  // An offline failure gives no SERVER_ERROR here, unlike in the operations that raise the
  // overlay. The outcome is the only sign of it.
  test('without network they dispatch nothing at all', async () => {
    configureHttp({ apiBaseUrl: await refusedBaseUrl(), authKey: 'key-for-tests', requestTimeoutMs: 60000 });
    const rec = recorder(TOKEN);
    const outcome = await markInboxSeen(7, 31)(rec.dispatch, rec.getState);
    expect(rec.actions).toEqual([]);
    expect(outcome.ok).toBe(false);
  });
});
