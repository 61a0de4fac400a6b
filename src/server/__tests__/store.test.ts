// Operations against the app's real slices, answered by a scripted server on 127.0.0.1.
import { login, logout, requestForInspection, searchProperty, getUserRequests, whenRequestsSettle } from '..';
import { configureStore } from '@reduxjs/toolkit';

import { rootReducer } from '../../core/rootReducer';
import type { AppThunk } from '../../core/store';
import { configureHttp } from '../http';
import {
  always,
  refusedBaseUrl,
  type ScriptedServer,
  startScriptedServer,
} from '../../testing/scriptedServer';

// Operations are typed structurally; they must still be what the store's dispatch runs.
const _fitsTheStore: AppThunk = searchProperty({}, () => {});

/**
 * One server serves all tests here, while each test builds its own store, so no slice state
 * carries over from one to the next.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  configureHttp({ apiBaseUrl: server.baseUrl, requestTimeoutMs: 5000 });
});
afterEach(() => jest.restoreAllMocks());

// The app's slices and thunk handling; persistence plays no part here.
const newStore = () =>
  configureStore({
    reducer: rootReducer,
    // The default middleware is kept because it includes the thunk handling that runs the
    // operations; only the two development checks on state and actions are switched off.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });

test('a rejected search keeps the last successful results and stores the failed response', async () => {
  const store = newStore();
  const found = [{ id: 1, property_id: 'PID-1' }];
  server.routes = [always({ status: 200, body: found })];
  store.dispatch(searchProperty({ state: 'Lagos' }, () => {}));
  await whenRequestsSettle();

  server.routes = [always({ status: 404, body: 'No route' })];
  let opened = false;
  store.dispatch(searchProperty({ state: 'Oyo' }, () => (opened = true)));
  await whenRequestsSettle();

  // The second search empties the current results before it is sent, and the 404 brings none, so
  // data is an empty list. The earlier list survives only in lastSearchResult, and the callback
  // has run despite the failure.
  const { searchResult, connectionStatus } = store.getState();
  expect(searchResult.data).toEqual([]);
  expect(searchResult.error).toEqual({ status: 404, data: 'No route' });
  expect(searchResult.lastSearchResult).toEqual(found);
  expect(connectionStatus.isConnecting).toBe(false);
  expect(opened).toBe(true);
});

test('a refused login stores the error record and leaves the login slice as it was', async () => {
  const store = newStore();
  server.routes = [always({ status: 200, body: { token: 't-1', id: 3, account: '1' } })];
  store.dispatch(login({ email: 'a@b.ng', password: 'pw' }));
  await whenRequestsSettle();
  const loggedIn = store.getState().login;

  server.routes = [
    always({
      status: 401,
      body: { message: 'Activate your account', activated: '0', full_name: 'Ada' },
    }),
  ];
  store.dispatch(login({ email: 'a@b.ng', password: 'pw' }));
  await whenRequestsSettle();
  // Compared by identity, so even an equal copy would fail: the refused attempt must not cause any
  // change in the login slice. The 401 body is stored in the replies slice instead, with its own
  // "activated" value of "0" and not the "-1" used in the record built from a failure message.
  expect(store.getState().login).toBe(loggedIn);
  expect(store.getState().replies.loginErrorReply).toEqual({
    message: 'Activate your account',
    activated: '0',
    full_name: 'Ada',
  });
});

test('without network the cleared reply stays cleared and the busy flag goes', async () => {
  const store = newStore();
  server.routes = [always({ status: 200, body: 'Inspection booked' })];
  store.dispatch(requestForInspection({ user_id: 1, property_id: 2 }));
  await whenRequestsSettle();
  expect(store.getState().replies.inspectionRequestReply).toBe('Inspection booked');

  // The first reply is in the store by now, so the empty text expected below can only come from
  // the clearing that precedes the second request.
  configureHttp({ apiBaseUrl: await refusedBaseUrl() });
  store.dispatch(requestForInspection({ user_id: 1, property_id: 2 }));
  await whenRequestsSettle();
  expect(store.getState().replies.inspectionRequestReply).toBe('');
  expect(store.getState().connectionStatus.isConnecting).toBe(false);
});

test('a list fetched for the user who logs out meanwhile never reaches the cleared tree', async () => {
  const store = newStore();
  server.routes = [always({ status: 200, body: { token: 't-2', id: 4, account: '2' } })];
  store.dispatch(login({ email: 'a@b.ng', password: 'pw' }));
  // The login has to be stored before the logout, so that there is a session to clear and the
  // final comparison means something.
  await whenRequestsSettle();

  // The 50 ms delay keeps the list under way while the logout runs straight after the fetch is
  // dispatched. If the late answer were stored, it would refill a slice that the logout had just
  // reset. The same route also answers the logout request.
  server.routes = [always({ status: 200, body: [{ id: 'r1', title: 'previous user' }], delayMs: 50 })];
  store.dispatch(getUserRequests(4));
  store.dispatch(logout());
  await whenRequestsSettle();

  // Every slice, the connection slice included, is back at its initial value.
  expect(store.getState()).toEqual(rootReducer(undefined, { type: '@@init' }));
});
