/*
 * Opens the confirmation screen as the form does after a success, for a new listing and for a
 * change. Opening it reloads the user's listings into the store once, and its three buttons lead
 * on to the photos, a blank form or the list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { whenRequestsSettle } from '../../../server';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, testNavigation, testRoute } from '../../../testing/screens';
import { on, startScriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import PropertyAdded from '../PropertyAdded';

let server: ScriptedServer;
let store: AppStore;
let navigation: ReturnType<typeof testNavigation<'PropertyAdded'>>;

beforeAll(async () => {
  // Set once for the whole run, since both cases need the same answer; between tests only the log
  // is cleared.
  server = await startScriptedServer([on('GET', '/all_properties/7', { status: 200, body: [{ id: 1 }] })]);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.seen.length = 0;
  store = await freshStore();
  store.dispatch({ type: LOGIN, payload: { token: 'tok', id: 7, account: '2' } });
  navigation = testNavigation();
});

/**
 * Waits for the reload that opening triggers, so the store already holds the answer when the
 * checks start.
 */
async function open(params: { property_id: string; main_photo: string; action?: string }) {
  const rendered = renderWithStore(
    store,
    <PropertyAdded navigation={navigation} route={testRoute('PropertyAdded', params)} />,
  );
  await act(() => whenRequestsSettle());
  return rendered;
}

test.each([
  ['a new listing', { property_id: 'P1', main_photo: '' }, ' submitted successfully'],
  [
    'a change',
    { property_id: 'P1', main_photo: 'http://x/a.jpg', action: 'UPDATE' },
    ' updated successfully',
  ],
])(
  'after %s: the message, one reload of the own listings, and "+ Add Photos" passes the listing on',
  async (_c, params, second) => {
    await open(params);
    // The message is one string with a line break, and the second part keeps its leading space.
    expect(screen.getByTestId('propertyAdded.message').props.children).toBe(
      ` Your property has been \n${second}`,
    );
    expect(server.seen.map((r) => r.url)).toEqual(['/all_properties/7']);
    expect(store.getState().agent.agentProperties?.data).toEqual([{ id: 1 }]);
    fireEvent.press(screen.getByTestId('propertyAdded.addPhotos'));
    fireEvent.press(screen.getByTestId('propertyAdded.addMore'));
    fireEvent.press(screen.getByTestId('propertyAdded.viewProperties'));
    // `action` is not passed on to the photo screen, and the form is opened without parameters,
    // which means a new listing.
    expect(navigation.navigate.mock.calls).toEqual([
      ['AddPhotos', { property_id: 'P1', main_photo: params.main_photo }],
      ['PostProperty'],
      ['AgentPropertiesView'],
    ]);
    // The buttons only navigate; none of them loads the list again.
    expect(server.seen).toHaveLength(1);
  },
);
