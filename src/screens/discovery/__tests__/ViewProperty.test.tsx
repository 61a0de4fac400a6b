import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  ADD_BOOK_MARK,
  ADD_TO_LEAD,
  CONNECTION_START,
  LOGIN,
  SAFETY_TIP_DISMISSED,
} from '../../../core/actionTypes';
import { shareContent } from '../../../platform/share';
import { showShortToast } from '../../../platform/toast';
import { MUTED, THEME, formatPrice } from '../../../ui/widgets';
import { BookmarkViewProperty, ViewProperty } from '../ViewProperty';
import { property } from '../../../testing/records';
import type { AppStore } from '../../../core/store';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, testNavigation, testRoute } from '../../../testing/screens';
import { on, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';
import type { AllParamList } from '../../../ui/navigation/types';

jest.mock('../../../platform/share', () => ({ shareContent: jest.fn(async () => 'shared') }));
jest.mock('../../../platform/toast', () => ({
  showShortToast: jest.fn(),
  showStyledToast: jest.fn(),
  hideToasts: jest.fn(),
  ToastHost: () => null,
}));

const PROPERTY = property({ property_id: '1767000000011', agent_id: 5 });
const ITEMS = { items: { item: PROPERTY, index: 3 } };
const USER = { token: 'tok', id: 7, account: '1' };

let server: ScriptedServer;
let store: AppStore;
let nav: ReturnType<typeof testNavigation<'ViewProperty'>>;
let interestCount = 0;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  jest.mocked(showShortToast).mockClear();
  server.seen.length = 0;
  interestCount = 0;
  server.routes = [
    on('POST', '/add_bookmark', () => ({
      status: 200,
      body: { message: 'Bookmark added', updated_at: 'now' },
    })),
    on('GET', '/all_bookmarks/7', () => ({ status: 200, body: [{ ...PROPERTY, id: 90 }] })),
    on('POST', '/add_new_lead', () => {
      interestCount += 1;
      return {
        status: 200,
        body: {
          status: true,
          message: 'The agent will contact you',
          result: true,
          queried_at: `t${interestCount}`,
        },
      };
    }),
  ];
  store = await freshStore();
  // The safety tip before an inspection or an interest has tests of its own (ViewProperty.trust.test.tsx).
  store.dispatch({ type: SAFETY_TIP_DISMISSED });
  nav = testNavigation();
});

type Screen = typeof ViewProperty;
function open(Component: Screen, loggedIn: boolean, params: AllParamList['ViewProperty'] = ITEMS) {
  if (loggedIn) store.dispatch({ type: LOGIN, payload: USER });
  renderWithStore(store, <Component navigation={nav} route={testRoute('ViewProperty', params)} />);
}
const requests = () => server.seen.map((r) => `${r.method} ${r.url} ${r.body}`.trim());
const toasts = () => jest.mocked(showShortToast).mock.calls.map((c) => c[0]);
const colourOf = (testID: string) =>
  StyleSheet.flatten((screen.getByTestId(testID).children[0] as ReactTestInstance).props.style)
    .backgroundColor;

test('without a property it shows only "Not Found"', () => {
  // A route opened without a record, as a faulty opener would.
  open(ViewProperty, true, {} as AllParamList['ViewProperty']);
  expect(screen.getByTestId('property.notFound')).toHaveTextContent('Not Found');
  expect(screen.queryByTestId('property.bookmark')).toBeNull();
});

test('the card is shown in full and the overlay left from before is cleared', () => {
  store.dispatch({ type: CONNECTION_START });
  open(ViewProperty, false, { items: { item: property({ description: 'a\nb\nc' }), index: 0 } });
  expect(store.getState().connectionStatus.isConnecting).toBe(false);
  expect(screen.getByTestId('property.card.description').props.numberOfLines).toBe(100);
  expect(screen.getByTestId('property.card.description')).toHaveTextContent('a b c');
});

describe.each([
  ['ViewProperty', ViewProperty, ['requestInspection', 'bookmark', 'interested', 'contactAgent', 'share']],
  ['BK_ViewProperty', BookmarkViewProperty, ['requestInspection', 'interested', 'messageAgent', 'share']],
])('%s', (_name, Component, buttons) => {
  const all = ['requestInspection', 'bookmark', 'interested', 'contactAgent', 'messageAgent', 'share'];

  test('offers its own buttons only, in order, with their labels', () => {
    open(Component, true);
    for (const button of all) {
      expect(screen.queryByTestId(`property.${button}`) !== null).toBe(buttons.includes(button));
    }
    const labels: Record<string, string> = {
      requestInspection: 'REQUEST INSPECTION',
      bookmark: 'BOOKMARK',
      interested: "I'M INTERESTED",
      contactAgent: 'CONTACT AGENT',
      messageAgent: 'MESSAGE AGENT',
      share: 'Share',
    };
    const drawn = screen.getAllByRole('button').filter((n) => /^property\.[a-zA-Z]+$/.test(n.props.testID));
    expect(drawn.map((n) => n.props.testID)).toEqual(buttons.map((b) => `property.${b}`));
    for (const button of buttons) {
      expect(screen.getByTestId(`property.${button}`)).toHaveTextContent(labels[button], { exact: true });
    }
  });

  test('logged out: grey but active buttons; only the agent buttons get through, nothing is sent', async () => {
    open(Component, false);
    for (const button of buttons) {
      expect(colourOf(`property.${button}`)).toBe(
        button === 'contactAgent' || button === 'share' ? THEME : MUTED,
      );
      fireEvent.press(screen.getByTestId(`property.${button}`));
    }
    const expected = {
      requestInspection: 'You must be logged in to request inspection',
      bookmark: 'You must be logged in to add bookmark',
      interested: 'You must be logged in to show interest',
    };
    expect(toasts()).toEqual(
      buttons.flatMap((b) => (b in expected ? [expected[b as keyof typeof expected]] : [])),
    );
    expect(nav.visits.map((v) => v.route)).toEqual(
      buttons
        .filter((b) => b === 'contactAgent' || b === 'messageAgent')
        .map((b) => (b === 'contactAgent' ? 'AgentProfile' : 'BK_SendMessage')),
    );
    expect(requests()).toEqual([]);
  });

  test('logged in: the theme colour; inspection, agent and photos open with their parameters', () => {
    open(Component, true);
    for (const button of buttons) expect(colourOf(`property.${button}`)).toBe(THEME);
    for (const button of buttons.filter((b) => b !== 'bookmark' && b !== 'interested')) {
      fireEvent.press(screen.getByTestId(`property.${button}`));
    }
    fireEvent.press(screen.getByTestId('property.card.picture'));
    const inspection = Component === ViewProperty ? 'RequestInspection' : 'BK_RequestInspection';
    const agent =
      Component === ViewProperty
        ? { route: 'AgentProfile', params: { agent_id: 5 } }
        : { route: 'BK_SendMessage', params: { send_to: 5 } };
    expect(nav.visits).toEqual([
      { route: inspection, params: { property_id: '1767000000011' } },
      agent,
      { route: 'ViewPhotos', params: { property_id: '1767000000011' } },
    ]);
  });

  test("I'M INTERESTED sends the lead and shows each new reply, even with the same text", async () => {
    open(Component, true);
    fireEvent.press(screen.getByTestId('property.interested'));
    await waitFor(() => expect(toasts()).toEqual(['The agent will contact you']));
    expect(requests()).toEqual(['POST /add_new_lead property_id=1767000000011&user_id=7&agent_id=5']);
    fireEvent.press(screen.getByTestId('property.interested'));
    await waitFor(() =>
      expect(toasts()).toEqual(['The agent will contact you', 'The agent will contact you']),
    );
  });

  test('a bookmark reply from anywhere is shown when it carries a message', () => {
    open(Component, true);
    store.dispatch({ type: ADD_BOOK_MARK, payload: { message: 'Bookmark deleted', updated_at: '1' } });
    store.dispatch({ type: ADD_BOOK_MARK, payload: { message: '', updated_at: '2' } });
    // A failed bookmark refresh stores an empty list here.
    store.dispatch({ type: ADD_BOOK_MARK, payload: [] });
    store.dispatch({ type: ADD_TO_LEAD, payload: { message: 'Interest noted', queried_at: 'q1' } });
    store.dispatch({ type: ADD_TO_LEAD, payload: { message: 'Interest noted again', queried_at: 'q1' } });
    expect(toasts()).toEqual(['Bookmark deleted', 'Interest noted']);
  });
});

describe('BOOKMARK', () => {
  test('twice: the first adds it and shows the reply, once refreshed the second is refused unsent', async () => {
    open(ViewProperty, true);
    fireEvent.press(screen.getByTestId('property.bookmark'));
    await waitFor(() => expect(store.getState().bookMarks.bookmarks).toHaveLength(1));
    expect(toasts()).toEqual(['Bookmark added']);
    expect(requests()).toEqual([
      'POST /add_bookmark property_id=1767000000011&user_id=7',
      'GET /all_bookmarks/7',
    ]);
    fireEvent.press(screen.getByTestId('property.bookmark'));
    expect(toasts()).toEqual(['Bookmark added', 'Bookmark already exist']);
    expect(requests()).toHaveLength(2);
  });

  test('ids compared as text: a stored numeric property id counts as the same property', () => {
    store.dispatch({ type: LOGIN, payload: USER });
    store.dispatch({ type: 'ALL_BOOKMARKS', payload: [{ id: 1, property_id: 1767000000011 }] });
    open(ViewProperty, false);
    fireEvent.press(screen.getByTestId('property.bookmark'));
    expect(toasts()).toEqual(['Bookmark already exist']);
  });

  test('an answer other than 200 runs no refresh and shows nothing', async () => {
    server.routes = [on('POST', '/add_bookmark', () => ({ status: 201, body: { message: 'Created' } }))];
    open(ViewProperty, true);
    fireEvent.press(screen.getByTestId('property.bookmark'));
    await waitFor(() => expect(store.getState().connectionStatus.isConnecting).toBe(false));
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(toasts()).toEqual([]);
  });
});

describe('opened by its address, with only the id', () => {
  test('the listing is fetched by id and shown with its buttons', async () => {
    server.routes.push(on('GET', '/property/1767000000011', { body: [PROPERTY] }));
    open(ViewProperty, false, { property_id: '1767000000011' });
    expect(screen.getByTestId('property.loading')).toBeTruthy();
    expect(await screen.findByTestId('property.card.title')).toHaveTextContent(
      String(PROPERTY.property_title),
    );
    expect(screen.getByTestId('property.bookmark')).toBeTruthy();
    expect(requests()).toEqual(['GET /property/1767000000011']);
  });

  test.each([
    ['a listing the service does not know', { status: 404, body: { message: 'Property not found' } }],
    [
      'an id the service refuses',
      { status: 400, body: { message: 'property id is not a valid property id' } },
    ],
    ['an empty list', { body: [] }],
  ])('%s reads "Not Found"', async (_what, reply) => {
    server.routes.push(on('GET', /^\/property\//, reply));
    open(ViewProperty, false, { property_id: 'x1' });
    expect(await screen.findByTestId('property.notFound')).toHaveTextContent('Not Found');
  });

  test('an unreachable service is said, and "TRY AGAIN" asks once more', async () => {
    server.routes.push(on('GET', '/property/77', { hangUp: true }));
    open(ViewProperty, false, { property_id: '77' });
    expect(await screen.findByTestId('property.loadFailed')).toBeTruthy();
    server.routes = [on('GET', '/property/77', { body: [PROPERTY] })];
    fireEvent.press(screen.getByTestId('property.retry'));
    expect(await screen.findByTestId('property.card.title')).toHaveTextContent(
      String(PROPERTY.property_title),
    );
    expect(requests()).toEqual(['GET /property/77', 'GET /property/77']);
  });
});

test.each([
  [
    'price formatted, locality and state',
    {},
    {
      title: 'Two-bedroom flat in Yaba',
      text: `Two-bedroom flat in Yaba · ${formatPrice('2500000', 'NGN')} · Yaba, Lagos`,
    },
  ],
  [
    'no locality, a price that is no number',
    { locality: '', price: 'On request' },
    { title: 'Two-bedroom flat in Yaba', text: 'Two-bedroom flat in Yaba · On request · Lagos' },
  ],
])('Share hands on the listing: %s, and its address', (_what, overrides, expected) => {
  open(ViewProperty, false, { items: { item: property({ property_id: '17 67', ...overrides }), index: 0 } });
  fireEvent.press(screen.getByTestId('property.share'));
  expect(jest.mocked(shareContent).mock.calls.at(-1)?.[0]).toEqual({
    ...expected,
    path: '/property/17%2067',
  });
});
