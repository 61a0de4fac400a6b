/*
 * Runs the photo viewer on a fresh store with a local scripted server, and checks that it shows
 * only the pictures of the property it was opened for. The server is started once and shared, so
 * its request log is emptied before each test and each test sets its own routes before rendering.
 * Replies are awaited through the screen or the store, and the shown helper turns the drawn images
 * back into addresses for comparison.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CONNECTION_START, GET_ALL_PROPERTY_IMAGES } from '../../../core/actionTypes';
import { ViewPhotos } from '../ViewPhotos';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, screenProps } from '../../../testing/screens';
import { on, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';

/**
 * The prefix tells two properties' pictures apart: pictures('b', 2) ends in b1.png and b2.png,
 * while ids restart at 1 for each set.
 */
const pictures = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    image_path: `http://127.0.0.1:9/${prefix}${i + 1}.png`,
  }));

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server goes on writing to the same array that the tests read.
  server.seen.length = 0;
});

/**
 * Uses queryAll, so no images gives an empty list instead of an error; the last test relies on
 * that.
 */
const shown = () =>
  screen.queryAllByTestId(/^photos\.image\.\d+$/).map((n) => {
    // An image source may be one object or a list of them; both forms are reduced to the first
    // address.
    const source = n.props.source as { uri: string } | { uri: string }[];
    return (Array.isArray(source) ? source[0] : source).uri;
  });

test("starts empty whatever an earlier viewer left, then shows this property's pictures in order", async () => {
  const store = await freshStore();
  store.dispatch({ type: GET_ALL_PROPERTY_IMAGES, payload: pictures('a', 2) });
  store.dispatch({ type: CONNECTION_START });
  // The slash in id B/7 has to travel as %2F, or it would split the path into two segments and
  // miss this route.
  server.routes = [
    on('GET', '/get_property_pictures/B%2F7', () => ({ status: 200, body: pictures('b', 5) })),
  ];
  renderWithStore(store, <ViewPhotos {...screenProps('ViewPhotos', { property_id: 'B/7' })} />);
  // Checked before anything is awaited, so the two pictures already in the store would show up
  // here if the screen used them.
  expect(screen.getByTestId('photos.empty')).toHaveTextContent('No Property Image Found');
  await waitFor(() => expect(shown()).toHaveLength(5));
  expect(shown()).toEqual(pictures('b', 5).map((p) => p.image_path));
  expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /get_property_pictures/B%2F7']);
});

test("a late answer to an earlier viewer's fetch is another property's: it never replaces these pictures", async () => {
  const store = await freshStore();
  server.routes = [on('GET', '/get_property_pictures/B', () => ({ status: 200, body: pictures('b', 3) }))];
  renderWithStore(store, <ViewPhotos {...screenProps('ViewPhotos', { property_id: 'B' })} />);
  // Property A's reply, arriving after its viewer was left: before this viewer's answer and after it.
  const lateReplyForA = () =>
    act(() => {
      store.dispatch({ type: GET_ALL_PROPERTY_IMAGES, payload: pictures('a', 2) });
    });
  lateReplyForA();
  expect(screen.getByTestId('photos.empty')).toBeTruthy();
  await waitFor(() => expect(shown()).toHaveLength(3));
  lateReplyForA();
  expect(shown()).toEqual(pictures('b', 3).map((p) => p.image_path));
});

test.each([
  ['a property without pictures', { status: 200, body: [] }],
  ['a failed fetch', { status: 500, body: 'broken' }],
])('%s shows "No Property Image Found"', async (_name, reply) => {
  const store = await freshStore();
  store.dispatch({ type: GET_ALL_PROPERTY_IMAGES, payload: pictures('a', 2) });
  server.routes = [on('GET', '/get_property_pictures/9', () => reply)];
  renderWithStore(store, <ViewPhotos {...screenProps('ViewPhotos', { property_id: 9 })} />);
  // The request is awaited first: the connecting flag alone could read false before the fetch had
  // begun, and the empty screen would then prove nothing about the reply.
  await waitFor(() => expect(server.seen).toHaveLength(1));
  await waitFor(() => expect(store.getState().connectionStatus.isConnecting).toBe(false));
  expect(screen.getByTestId('photos.empty')).toHaveTextContent('No Property Image Found');
  expect(shown()).toEqual([]);
});
