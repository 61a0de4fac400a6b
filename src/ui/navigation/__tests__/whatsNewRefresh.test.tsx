/*
 * Checks when the refresh hook asks the server for the news counts. A probe component exposes the
 * hook's function, each case prepares a store and the network answer, and the test compares the
 * requests a scripted server saw and the unread count that ended up in the store.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { CONNECTION_START, LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { selectUnreadMessages } from '../../../core/slices/whatsNew';
import * as network from '../../../platform/network';
import { whenRequestsSettle } from '../../../server';
import { freshStore } from '../../../testing/memoryStore';
import { on, startScriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import { useWhatsNewRefresh } from '../whatsNewRefresh';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

/**
 * Replaced on each render of `Probe`; hooks run only inside a component, so this carries the
 * function out to the test.
 */
let refresh: () => void = () => undefined;
function Probe() {
  refresh = useWhatsNewRefresh();
  return null;
}

async function setUp(store: AppStore) {
  // The server is shared by all cases, so the requests of the case before are dropped first.
  server.seen.length = 0;
  server.routes = [on('GET', '/whats_new/7', { body: { unread_messages: 2, saved_searches: [] } })];
  render(
    <Provider store={store}>
      <Probe />
    </Provider>,
  );
}

const asked = async () => {
  await act(async () => {
    refresh();
    // The network check answers first, then the request goes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Waiting at once could find no request under way yet and return too early.
    await whenRequestsSettle();
  });
  return server.seen.map((r) => `${r.method} ${r.url}`);
};

const CLIENT = { token: 'tok', id: '7', account: '1' };

test.each<[string, (store: AppStore) => void, boolean, string[]]>([
  [
    'a logged-in user, nothing else under way',
    (s) => s.dispatch({ type: LOGIN, payload: CLIENT }),
    true,
    ['GET /whats_new/7'],
  ],
  ['a visitor', () => undefined, true, []],
  [
    'while another request holds the overlay',
    (s) => {
      s.dispatch({ type: LOGIN, payload: CLIENT });
      // Nothing ends this connection, so it still counts as running when the refresh is called.
      s.dispatch({ type: CONNECTION_START });
    },
    true,
    [],
  ],
  ['offline', (s) => s.dispatch({ type: LOGIN, payload: CLIENT }), false, []],
])('the counts are asked for: %s', async (_name, arrange, online, expected) => {
  jest.spyOn(network, 'isConnected').mockResolvedValue(online);
  const store = await freshStore();
  arrange(store);
  await setUp(store);
  expect(await asked()).toEqual(expected);
  // The 2 can only come from the scripted answer; without a request the count stays at 0.
  expect(selectUnreadMessages(store.getState())).toBe(expected.length ? 2 : 0);
});
