/*
 * Mounts the listings screen of one agent against a scripted HTTP server and checks four outcomes:
 * the request sent, the cards drawn, the navigation call and the busy flag in the store. Before a
 * test runs, the request log is emptied and a new store, a navigation mock and a route answering
 * two listings are set up. `open` then mounts the screen, which sends its request at once, so a
 * test wanting another reply must replace `server.routes` first. Assertions about the reply have
 * to wait for `whenRequestsSettle` inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AGENT_PROPERTIES, CONNECTION_START } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { whenRequestsSettle } from '../../../server';
import { NAV_VIEW_PROPERTY } from '../../../ui/navigation/routes';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, testNavigation, testRoute } from '../../../testing/screens';
import { on, type Reply, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';
import AgentProperties from '../AgentProperties';

/**
 * The numeric fields are strings apart from `id`, and `property_id` grows with `id`: `listing(2,
 * …)` gets '1529179030002'.
 */
const listing = (id: number, title: string) => ({
  id,
  property_id: String(1529179030000 + id),
  agent_id: '12',
  property_title: title,
  price: '2500000',
  currency: 'NGN',
  bedrooms: '3',
  main_photo: '',
  pictures: [],
});
const agentListings = [listing(1, 'Terrace in Lekki'), listing(2, 'Flat in Yaba')];

let server: ScriptedServer;
let store: AppStore;
let navigation: ReturnType<typeof testNavigation<'AG_AgentProperties'>>;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves the whole file, so its log is emptied in place; otherwise the exact URL
  // comparison below would also see requests of earlier tests.
  server.seen.length = 0;
  server.routes = [on('GET', /^\/all_properties\//, { status: 200, body: agentListings })];
  store = await freshStore();
  navigation = testNavigation();
});

function open(agentId = '12') {
  return renderWithStore(
    store,
    <AgentProperties
      navigation={navigation}
      route={testRoute('AG_AgentProperties', { agent_id: agentId })}
    />,
  );
}

test('replaces what is stored with the agent\'s listings, showing "No Result found" while they load', async () => {
  store.dispatch({ type: AGENT_PROPERTIES, payload: [listing(9, 'Someone else’s duplex')] });
  open('12');
  // An empty async `act` lets the mount effects run without waiting for the reply, so the next
  // check sees the moment when the old listing is gone and the new ones are not there yet.
  await act(async () => undefined);
  expect(screen.getByText('No Result found')).toBeTruthy();
  await act(() => whenRequestsSettle());
  expect(server.seen.map((r) => r.url)).toEqual(['/all_properties/12']);
  expect(screen.getByTestId('card.0.title').props.children).toBe('Terrace in Lekki');
  expect(screen.getByTestId('card.1.title').props.children).toBe('Flat in Yaba');
  expect(screen.queryByText('Someone else’s duplex')).toBeNull();
});

test('closing clears a busy flag still set, so no overlay outlives the screen', async () => {
  const { unmount } = open();
  await act(() => whenRequestsSettle());
  // The flag is raised by hand after the requests have settled, so no finishing request can lower
  // it and only the unmount is left to do so.
  store.dispatch({ type: CONNECTION_START });
  unmount();
  expect(store.getState().connectionStatus.isConnecting).toBe(false);
});

test('a tap on a card opens the details with the record, its position and the screen title', async () => {
  open();
  await act(() => whenRequestsSettle());
  fireEvent.press(screen.getByTestId('card.1.open'));
  // `index` is the zero-based place in the list, so the second card passes 1 together with the
  // unmodified record from the reply.
  expect(navigation.navigate).toHaveBeenCalledWith(NAV_VIEW_PROPERTY, {
    items: { item: agentListings[1], index: 1 },
    screenTitle: 'Agent Properties',
  });
});

// Columns are the case name, the scripted reply and the text expected in the empty list. A JSON
// error body appears serialised whole, not as its `message` alone, while a dropped connection
// leaves the default text.
test.each<[string, Reply, string]>([
  [
    'an error with a text body shows that body',
    { status: 404, body: 'This agent has no listings' },
    'This agent has no listings',
  ],
  [
    'an error with a JSON body shows it as text',
    { status: 500, body: { message: 'db down' } },
    '{"message":"db down"}',
  ],
  ['a failure without an answer', { hangUp: true }, 'No Result found'],
  ['an empty list', { status: 200, body: [] }, 'No Result found'],
])('%s', async (_case, answer, shown) => {
  server.routes = [on('GET', /^\/all_properties\//, answer)];
  open();
  await act(() => whenRequestsSettle());
  expect(screen.getByTestId('agentProps.empty')).toBeTruthy();
  expect(screen.getByText(shown)).toBeTruthy();
});
