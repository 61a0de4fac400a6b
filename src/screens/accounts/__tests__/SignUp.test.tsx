/*
 * Fills in and submits the sign-up form in the opened app, with a local server recording what is
 * sent. The first test covers switching between account types, the second the order of the checks,
 * and the last the way from a successful sign-up to the welcome screen and back to the search. By
 * default the server answers with the text "success", which makes the form move on, so a test that
 * submits repeatedly must set a refusal first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { AppStore } from '../../../core/store';
import * as toast from '../../../platform/toast';
import { accountScreens } from './standIns';
import { freshStore } from '../../../testing/memoryStore';
import { navigationRef, openApp, requestsSeen, rootRoutes } from '../../../testing/screens';
import { always, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';

let server: ScriptedServer;
let store: AppStore;
let styled: jest.SpyInstance;
let short: jest.SpyInstance;

beforeEach(async () => {
  server = await startScriptedServer([always(() => ({ status: 200, body: 'success' }))]);
  store = await freshStore();
  styled = jest.spyOn(toast, 'showStyledToast');
  short = jest.spyOn(toast, 'showShortToast');
});

afterEach(async () => {
  // Undoes the two toast spies and also the replacement of the back button's registration in the
  // last test.
  jest.restoreAllMocks();
  await server.close();
});

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`signup.${id}`), text);

/**
 * Option 0 is the agent, sent as account type "2"; option 1 is the client, sent as "1". The list
 * opens first, and its option is awaited before being pressed.
 */
async function chooseAccount(index: 0 | 1) {
  fireEvent.press(screen.getByTestId('signup.accountType'));
  await act(async () => fireEvent.press(await screen.findByTestId(`signup.accountType.option.${index}`)));
}

/**
 * Leaves the account type unchosen, so a form filled by this alone does not pass the checks.
 */
async function fillValid() {
  type('fullName', 'Ada Obi');
  type('email', 'ada@x.ng');
  type('password', 'secret1');
  type('confirmPassword', 'secret1');
  type('phone', '0803');
}

const submit = () => act(async () => fireEvent.press(screen.getByTestId('signup.submit')));
const sentForm = (i: number) => [...new URLSearchParams(server.seen[i].body).entries()];

test('company texts typed for an agent are kept while hidden, and sent only for an agent', async () => {
  // A refusal keeps the form open with its contents, which lets one test submit it twice.
  server.routes = [always(() => ({ status: 400, body: { message: 'Email taken' } }))];
  await openApp(store, accountScreens, 'SignUp');
  await fillValid();
  // The field is present but hidden, so the query has to include hidden elements; an ordinary one
  // would not find it.
  expect(screen.getByTestId('signup.company', { includeHiddenElements: true })).not.toBeVisible();
  await chooseAccount(0);
  expect(screen.getByTestId('signup.company')).toBeVisible();
  type('company', 'Obi Homes');
  type('officeAddress', '1 Marina');

  await chooseAccount(1);
  expect(screen.getByTestId('signup.company', { includeHiddenElements: true })).not.toBeVisible();
  await submit();
  await requestsSeen(server, 1);
  expect(server.seen[0].url).toBe('/signup');
  // The comparison includes the order, which differs by account type: the password is second for a
  // client and fourth for an agent.
  expect(sentForm(0)).toEqual([
    ['full_name', 'Ada Obi'],
    ['password', 'secret1'],
    ['email', 'ada@x.ng'],
    ['phone_number', '0803'],
    ['account_type', '1'],
  ]);

  await chooseAccount(0);
  await submit();
  await requestsSeen(server, 2);
  // The company texts were not typed again, so they must have outlasted the time the fields were
  // hidden.
  expect(sentForm(1)).toEqual([
    ['full_name', 'Ada Obi'],
    ['email', 'ada@x.ng'],
    ['phone_number', '0803'],
    ['password', 'secret1'],
    ['account_type', '2'],
    ['company', 'Obi Homes'],
    ['company_office_address', '1 Marina'],
  ]);
  // A refusal changes nothing on the screen.
  await waitFor(() => expect(store.getState().connectionStatus.isConnecting).toBe(false));
  expect(short).not.toHaveBeenCalled();
  expect(screen.getByTestId('signup.screen')).toBeVisible();
});

test('the first failing check speaks, at its own place; nothing is sent', async () => {
  await openApp(store, accountScreens, 'SignUp');
  await fillValid();
  // Both the name, at two characters, and the address are wrong, yet the first submit may mention
  // the name alone. With the name corrected to three characters, the second submit reaches the
  // address.
  type('fullName', 'Ad');
  type('email', 'nodot@x');
  await submit();
  type('fullName', 'Ada');
  await submit();
  await waitFor(() => expect(styled).toHaveBeenCalledTimes(2));
  expect(styled.mock.calls.map(([t]) => [t.text, t.position])).toEqual([
    ['Enter a valid name', 'bottom'],
    ['Email is not valid', 'top'],
  ]);
  // The last fault left is the missing account type, which is reported by a short toast instead of
  // a styled one.
  type('email', 'ada@x.ng');
  await submit(); // no account type chosen
  await waitFor(() => expect(short).toHaveBeenCalledWith('Please fill all the fields'));
  expect(server.seen).toHaveLength(0);
});

test('"success" leads to the welcome screen a second later; back there leads to the search', async () => {
  // The device's back button: the handlers registered, newest first, until one takes the press.
  const handlers = new Map<number, () => boolean | null | undefined>();
  let next = 0;
  // Handlers are kept under rising numbers, and removing a subscription deletes its entry, so the
  // map holds the handlers registered at that moment in order of age.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    const key = next++;
    handlers.set(key, handler as () => boolean);
    return { remove: () => void handlers.delete(key) };
  });
  const pressBack = () =>
    act(async () => {
      // Works on a copy, because a handler may remove itself or others while it runs. A true
      // result ends the press, as on the device.
      for (const handler of [...handlers.values()].reverse()) if (handler()) return;
    });

  await openApp(store, accountScreens, 'SignUp');
  await fillValid();
  await chooseAccount(1);
  await submit();
  await waitFor(() => expect(short).toHaveBeenCalledWith('check your email to activate your account'));
  const noticeAt = Date.now();
  // The notice appears while the form is still on top; the move to the welcome screen comes later.
  expect(rootRoutes()).toEqual(['PropertySearch', 'SignUp']);
  // Handlers present before the welcome screen appears belong to other parts of the app;
  // subtracting them leaves the one it adds.
  const before = new Set(handlers.keys());
  await waitFor(() => expect(screen.getByTestId('welcome.screen')).toBeVisible(), { timeout: 3000 });
  const welcomeHandlers = [...handlers.keys()].filter((key) => !before.has(key));
  expect(welcomeHandlers).toHaveLength(1);
  expect(Date.now() - noticeAt).toBeGreaterThanOrEqual(900);

  // Also while the login screen lies over it.
  fireEvent.press(screen.getByTestId('welcome.login'));
  // With Login on top, an ordinary step back would reveal Welcome. The press below must instead
  // drop SignUp, Welcome and Login together.
  await waitFor(() => expect(rootRoutes()).toEqual(['PropertySearch', 'SignUp', 'Welcome', 'Login']));
  await pressBack();
  await waitFor(() => expect(rootRoutes()).toEqual(['PropertySearch']));
  expect(navigationRef.getCurrentRoute()?.name).toBe('PropertySearch');
  // Gone from the stack, the welcome screen no longer takes the back button.
  expect(handlers.has(welcomeHandlers[0])).toBe(false);
});
