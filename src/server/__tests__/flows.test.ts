/*
 * Runs the login flow against a scripted HTTP server with the app's reducers underneath, and
 * checks what it returns, which requests reach the server and what it dispatches and leaves in the
 * state. A test scripts the answer to /login through answerLogin, runs the flow on a fresh
 * liveStore, then waits for whenRequestsSettle, because the loads are not covered by awaiting the
 * flow alone. The server is shared by the tests, so its list of requests is emptied before each of
 * them.
 */
import { rootReducer, type RootState } from '../../core/rootReducer';
import { logInAndLoad, whenRequestsSettle } from '..';
import type { Action, Dispatch } from '../types';
import { always, type ScriptedServer, startScriptedServer } from '../../testing/scriptedServer';

/** A dispatch over the app's real reducers that records every action, so the flow reads what it stored. */
function liveStore(initial: Partial<RootState> = {}) {
  // A slice given in `initial` replaces the whole slice of the reducers' start state; the two are
  // not merged.
  let state: RootState = { ...rootReducer(undefined, { type: '@@init' }), ...initial };
  const actions: Action[] = [];
  const getState = () => state;
  const dispatch: Dispatch = (action: Action | ((d: Dispatch, g: () => RootState) => unknown)) => {
    // Thunks run with this same dispatch, so the actions of nested thunks are recorded too, while
    // a thunk itself leaves no entry.
    if (typeof action === 'function') return action(dispatch, getState);
    actions.push(action);
    state = rootReducer(state, action as Parameters<typeof rootReducer>[1]);
    return action;
  };
  return { actions, dispatch, getState };
}

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
});

const answerLogin = (login: { status: number; body: unknown }) => {
  // Paths other than /login answer 200 with an empty list, so the loads after a login need no
  // script of their own.
  server.routes = [always((r) => (r.url === '/login' ? login : { status: 200, body: [] }))];
};

describe('logInAndLoad', () => {
  test.each([
    ['an agent', '2', ['/login', '/user/7', '/all_bookmarks/7', '/user_requests/7', '/get_my_leads/7']],
    ['a client', '1', ['/login', '/user/7', '/all_bookmarks/7', '/user_requests/7']],
  ])(
    '%s: the own data loads start as the record is stored, before the busy flag clears',
    async (_who, account, urls) => {
      answerLogin({ status: 200, body: { token: 'tok', id: 7, account } });
      const live = liveStore();
      const result = await logInAndLoad({ email: 'a@b.ng', password: 'pw' })(live.dispatch, live.getState);
      await whenRequestsSettle();

      expect(result).toMatchObject({ loggedIn: true, refusal: undefined, outcome: { ok: true } });
      expect(server.seen.map((r) => r.url)).toEqual(urls);
      const types = live.actions.map((a) => a.type);
      const stored = types.indexOf('LOGIN');
      // This is the first CONNECTION_COMPLETE. For the agent's five urls exactly four
      // CONNECTION_START must lie before it, for the client's four exactly three.
      const loginDone = types.indexOf('CONNECTION_COMPLETE');
      // Every load's start comes between the stored record and the login's own end.
      expect(types.slice(stored + 1, loginDone)).toEqual(Array(urls.length - 1).fill('CONNECTION_START'));
      expect(live.getState().replies.loginErrorReply).toBeNull();
    },
  );

  test('a refusal is handed back with its body, nothing is loaded and the stored reply is cleared', async () => {
    const refusal = { message: 'Your account is not activated', activated: '0', full_name: 'Ada Obi' };
    answerLogin({ status: 401, body: refusal });
    const live = liveStore();
    const result = await logInAndLoad({ email: 'a@b.ng', password: 'pw' })(live.dispatch, live.getState);
    // Without this wait a load started by mistake could reach the server after the check below and
    // go unnoticed.
    await whenRequestsSettle();
    expect(result).toMatchObject({ loggedIn: false, refusal, outcome: { ok: false } });
    expect(server.seen.map((r) => r.url)).toEqual(['/login']);
    expect(live.getState().replies.loginErrorReply).toBeNull();
  });

  test.each([
    ['the token already held', { status: 200, body: { token: 'tok', id: 7, account: '1' } }],
    ['a record without a token', { status: 200, body: { id: 7, account: '1' } }],
    ['an accepted status with no record', { status: 200, body: '' }],
    [
      'another 2xx',
      { status: 201, body: { token: 'new', id: 7, account: '1', message: 'x', activated: '0' } },
    ],
  ])('%s is no new session and no refusal: nothing is loaded', async (_case, answer) => {
    answerLogin(answer);
    // The held token equals the one in the first case. The 201 case brings a different token and
    // still counts as no session.
    const live = liveStore({ login: { token: 'tok', id: 7, account: '1' } });
    const result = await logInAndLoad({ email: 'a@b.ng', password: 'pw' })(live.dispatch, live.getState);
    await whenRequestsSettle();
    expect(result).toMatchObject({ loggedIn: false, refusal: undefined });
    expect(server.seen.map((r) => r.url)).toEqual(['/login']);
  });
});
