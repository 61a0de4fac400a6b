/*
 * Drives the login screen against a scripted HTTP server and checks what the user sees, which
 * requests go out and what the store holds afterwards. Before each test a new server, store and
 * toast spy are made; a test then scripts server.routes where the default reply will not do, opens
 * the app and usually calls logIn. Routes may be swapped between two logins of one test, so a
 * refusal can be followed by a success. Replies arrive asynchronously and timers are real, so
 * results are awaited, and the absence of further requests is checked by counting server.seen.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppStore } from '../../../core/store';
import * as toast from '../../../platform/toast';
import { accountScreens } from './standIns';
import { freshStore } from '../../../testing/memoryStore';
import { CommonActions } from '@react-navigation/native';

import { navigationRef, openApp, requestsSeen, rootRoutes } from '../../../testing/screens';
import {
  always,
  type Reply,
  type ScriptedServer,
  type SeenRequest,
  startScriptedServer,
} from '../../../testing/scriptedServer';

let server: ScriptedServer;
let store: AppStore;
let toasts: jest.SpyInstance;

/** Answers by path; anything else gets an empty list. */
const byPath =
  (answers: Record<string, Reply | ((r: SeenRequest) => Reply)>) =>
  (request: SeenRequest): Reply => {
    // The lookup is by exact URL. A path without an entry still gets a 200, so the loads that
    // follow a login can finish without each test scripting them.
    const answer = answers[request.url];
    if (typeof answer === 'function') return answer(request);
    return answer ?? { status: 200, body: [] };
  };

/**
 * The full_name given here is what the resend request must carry later, and activated '0' sets
 * this refusal apart from the wrong-password one, which carries '1'.
 */
const NOT_ACTIVATED: Reply = {
  status: 401,
  body: { message: 'Your account is not activated', activated: '0', full_name: 'Ada Obi' },
};

beforeEach(async () => {
  server = await startScriptedServer([always({ status: 200, body: {} })]);
  store = await freshStore();
  // The spy has no replacement body, so the real toast function still runs while its calls are
  // recorded.
  toasts = jest.spyOn(toast, 'showStyledToast');
});

afterEach(async () => {
  toasts.mockRestore();
  await server.close();
});

const toastTexts = () => toasts.mock.calls.map(([t]) => t.text);

/**
 * The async act lets promise work started by the press settle before returning, but a server reply
 * may come later, so callers still wait for its effect.
 */
async function logIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
}

describe('after a successful login', () => {
  // Account '2' adds the leads request to the three loads both kinds share; the 7 in each path is
  // the id from the login reply.
  test.each([
    ['an agent', '2', ['/user/7', '/all_bookmarks/7', '/user_requests/7', '/get_my_leads/7']],
    ['a client', '1', ['/user/7', '/all_bookmarks/7', '/user_requests/7']],
  ])('%s gets its own data loaded, then the search a second later', async (_who, account, loads) => {
    server.routes = [
      always(
        byPath({
          '/login': { status: 200, body: { token: 'tok', id: 7, account, base_url: 'http://f.ng' } },
          '/user/7': { status: 200, body: { id: 7, full_name: 'Ada Obi' } },
        }),
      ),
    ];
    await openApp(store, accountScreens, 'Login');
    await logIn('ada@x.ng', '  secret ');

    await waitFor(() => expect(toastTexts()).toContain('Login successful'));
    // Read only after the toast has been noticed, so the gap measured from here can be slightly
    // shorter than the real one. The lower bound below is therefore 900 ms, not a full second.
    const shownAt = Date.now();
    expect(toasts).toHaveBeenCalledWith({
      text: 'Login successful',
      position: 'bottom',
      type: 'success',
      duration: 3000,
    });
    // The search may already be mounted beneath the login screen, so hidden elements are left out
    // of the query.
    expect(screen.queryByTestId('at.PropertySearch', { includeHiddenElements: false })).toBeNull();

    const seen = await requestsSeen(server, 1 + loads.length);
    // The password goes exactly as typed, blanks included.
    expect(new URLSearchParams(seen[0].body).get('password')).toBe('  secret ');
    // Both sides are sorted because only the set of loads matters, not the order in which they
    // reach the server.
    expect(
      seen
        .slice(1)
        .map((r) => r.url)
        .sort(),
    ).toEqual([...loads].sort());

    // waitFor gives up after one second by default, which is about when the search is due, hence
    // the longer limit.
    await waitFor(() => expect(screen.getByTestId('at.PropertySearch')).toBeVisible(), { timeout: 3000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900);
    // A pause in real time gives any surplus request the chance to arrive before the count: five
    // in all for the agent, four for the client.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(server.seen).toHaveLength(1 + loads.length);
  });
});

test('opened from a notice on a screen, a login goes back to that screen instead of the search', async () => {
  server.routes = [
    always(
      byPath({
        '/login': { status: 200, body: { token: 'tok', id: 7, account: '1', base_url: 'http://f.ng' } },
      }),
    ),
  ];
  await openApp(store, accountScreens, 'ContactUs');
  await act(async () => navigationRef.dispatch(CommonActions.navigate('Login', { back: true })));
  await logIn('ada@x.ng', 'secret');
  await waitFor(() => expect(toastTexts()).toContain('Login successful'));
  await waitFor(() => expect(screen.getByTestId('at.ContactUs')).toBeVisible(), { timeout: 3000 });
  // The exact list shows that Login has left the stack and that no second PropertySearch was put
  // on top.
  expect(rootRoutes()).toEqual(['PropertySearch', 'ContactUs']);
});

describe('the resend activation link button', () => {
  test('appears on a refusal for an account never activated, stays on another refusal, goes on success', async () => {
    server.routes = [
      always(
        byPath({ '/login': NOT_ACTIVATED, '/resend_activation_link': { status: 200, body: 'Link sent' } }),
      ),
    ];
    await openApp(store, accountScreens, 'Login');
    expect(screen.queryByTestId('login.resend')).toBeNull();

    await logIn('ada@x.ng', 'secret');
    await waitFor(() => expect(toastTexts()).toContain('Your account is not activated'));
    expect(screen.getByTestId('login.resend')).toBeTruthy();
    // The refusal is shown once and cleared from the store.
    expect(store.getState().replies.loginErrorReply).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('login.resend')));
    await waitFor(() => expect(toastTexts()).toContain('Link sent'));
    // Index 0 is the refused login. The e-mail comes from the typed field, the name from the body
    // of that refusal.
    const resend = server.seen[1];
    expect(resend.url).toBe('/resend_activation_link');
    expect(JSON.parse(resend.body)).toEqual({ email: 'ada@x.ng', full_name: 'Ada Obi' });

    server.routes = [
      always(byPath({ '/login': { status: 401, body: { message: 'Wrong password', activated: '1' } } })),
    ];
    // Emptying the recorded calls lets the next check demand exactly one toast; the spy itself
    // stays in place.
    toasts.mockClear();
    await logIn('ada@x.ng', 'wrong!');
    await waitFor(() => expect(toastTexts()).toEqual(['Wrong password']));
    expect(screen.getByTestId('login.resend')).toBeTruthy();

    server.routes = [
      always(byPath({ '/login': { status: 200, body: { token: 't', id: 3, account: '1' } } })),
    ];
    await logIn('ada@x.ng', 'secret');
    await waitFor(() => expect(toastTexts()).toContain('Login successful'));
    expect(screen.queryByTestId('login.resend')).toBeNull();
  });

  test('checks the network, then the typed address, before asking', async () => {
    server.routes = [always(byPath({ '/login': NOT_ACTIVATED }))];
    await openApp(store, accountScreens, 'Login');
    await logIn('ada@x.ng', 'secret');
    await waitFor(() => expect(screen.getByTestId('login.resend')).toBeTruthy());

    // The offline answer serves a single fetch, so the second press finds the network again and
    // gets as far as the address check.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    await act(async () => fireEvent.press(screen.getByTestId('login.resend')));
    fireEvent.changeText(screen.getByTestId('login.email'), 'ada@nodot');
    await act(async () => fireEvent.press(screen.getByTestId('login.resend')));
    expect(toastTexts().slice(-2)).toEqual(['Network not connected', 'Enter a valid email']);
    // The one request is the login that made the button appear; neither press of resend reached
    // the server.
    expect(server.seen).toHaveLength(1);
  });
});

describe('checks before sending', () => {
  test('offline wins over empty fields, and nothing is sent', async () => {
    await openApp(store, accountScreens, 'Login');
    // Queued after openApp, so that nothing fetched while the app opens can use up the single
    // offline answer.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
    await logIn('ada@nodot', 'secret');
    expect(toastTexts()).toEqual(['You are offline', 'Enter a valid email']);
    expect(server.seen).toHaveLength(0);
  });

  test("a suspended agent's refusal shows the service's words, and nobody is logged in", async () => {
    const why = 'Your account has been suspended by our moderators: contact support@quillmere.ng';
    server.routes = [always(byPath({ '/login': { status: 403, body: { message: why } } }))];
    await openApp(store, accountScreens, 'Login');
    await logIn('agent@x.ng', 'secret');
    await waitFor(() => expect(toastTexts()).toEqual([why]));
    // A missing token and an empty one both count as not logged in.
    expect(store.getState().login.token ?? '').toBe('');
    expect(server.seen.map((r) => r.url)).toEqual(['/login']);
  });

  test('a refusal without a body shows nothing more and ends the overlay', async () => {
    server.routes = [always(() => ({ status: 500 }))];
    await openApp(store, accountScreens, 'Login');
    await logIn('ada@x.ng', 'secret');
    // Waiting for the request first matters: isConnecting could also read false before the login
    // had begun, and the next check would then prove nothing.
    await requestsSeen(server, 1);
    await waitFor(() => expect(store.getState().connectionStatus.isConnecting).toBe(false));
    expect(toastTexts()).toEqual([]);
  });
});

test('"Register" opens the sign-up form', async () => {
  await openApp(store, accountScreens, 'Login');
  fireEvent.press(screen.getByTestId('login.register'));
  await waitFor(() => expect(screen.getByTestId('signup.screen')).toBeTruthy());
});
