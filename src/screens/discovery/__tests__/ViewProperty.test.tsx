/*
 * Covers the property screen and its variant for bookmarked listings: the buttons each one offers,
 * what a press sends or opens, and how replies become toasts. `open` logs in if asked and then
 * renders with either a full record or only an id, in which case the listing is fetched first. A
 * scripted server records the requests, and `requests` filters out the reads the screen makes on
 * its own. The last group checks the cost of moving in, the agent's contact buttons and the login
 * notice; there `answer` must script the fees and the agent before `open`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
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
import { openAddress } from '../../../platform/openAddress';
import { shareContent } from '../../../platform/share';
import { showShortToast } from '../../../platform/toast';
import { MUTED, THEME, formatPrice } from '../../../ui/widgets';
import { BookmarkViewProperty, ViewProperty } from '../ViewProperty';
import { forgetListingTermsAsked } from '../hooks/useListingTerms';
import { property } from '../../../testing/records';
import type { AppStore } from '../../../core/store';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, testNavigation, testRoute } from '../../../testing/screens';
import { on, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';
import type { AllParamList } from '../../../ui/navigation/types';

// Sharing would open a system dialog, so it is replaced, and the test looks at what was handed to
// it.
jest.mock('../../../platform/share', () => ({ shareContent: jest.fn(async () => 'shared') }));
// There is no dialler nor WhatsApp on this machine.
jest.mock('../../../platform/openAddress', () => ({
  canOpenAddress: jest.fn(async () => true),
  openAddress: jest.fn(async () => undefined),
}));
// Toasts are checked through the calls made to these functions; nothing is drawn for them.
jest.mock('../../../platform/toast', () => ({
  showShortToast: jest.fn(),
  showStyledToast: jest.fn(),
  hideToasts: jest.fn(),
  ToastHost: () => null,
}));

/**
 * The property id is text while the agent id is a number. The agent id leads to the `/user/5` read
 * and must match the `id` of the agent record further down.
 */
const PROPERTY = property({ property_id: '1767000000011', agent_id: 5 });
const ITEMS = { items: { item: PROPERTY, index: 3 } };
const USER = { token: 'tok', id: 7, account: '1' };

let server: ScriptedServer;
let store: AppStore;
let nav: ReturnType<typeof testNavigation<'ViewProperty'>>;
/**
 * Numbers the replies to an interest, so two with the same message still differ in `queried_at`:
 * "t1", then "t2".
 */
let interestCount = 0;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Only this mock is cleared between tests. The calls of `shareContent` and `openAddress` add up,
  // which is why the tests below take the last one.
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
      // Counted in the handler, so the number goes up once for each request that reaches the
      // server.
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
  // Module state lasts for the whole test file, unlike the store, which is new for each test;
  // without this reset one test could affect whether the next one asks for the terms.
  forgetListingTermsAsked();
});

type Screen = typeof ViewProperty;
/**
 * The login goes into the store before rendering, so the screen starts in the logged-in state.
 */
function open(Component: Screen, loggedIn: boolean, params: AllParamList['ViewProperty'] = ITEMS) {
  if (loggedIn) store.dispatch({ type: LOGIN, payload: USER });
  renderWithStore(store, <Component navigation={nav} route={testRoute('ViewProperty', params)} />);
}
// What the screen reads on its own when it opens (the agent, the service's listing terms) is left out: these
// tests look at what the buttons send.
const OPENING_READS = /^GET \/(listing_terms|user\/5)$/;
/**
 * Each request becomes one line of method, address and body. Trimming matters for reads without a
 * body: "GET /user/5 " loses its last space, so the pattern's end anchor matches and the line is
 * dropped.
 */
const requests = () =>
  server.seen.map((r) => `${r.method} ${r.url} ${r.body}`.trim()).filter((r) => !OPENING_READS.test(r));
const toasts = () => jest.mocked(showShortToast).mock.calls.map((c) => c[0]);
/**
 * The colour sits on the first child of the element with the test id, and `flatten` merges a list
 * of styles into one object before it is read.
 */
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
  // Set before the screen is opened, because opening is what clears the flag.
  store.dispatch({ type: CONNECTION_START });
  open(ViewProperty, false, { items: { item: property({ description: 'a\nb\nc' }), index: 0 } });
  expect(store.getState().connectionStatus.isConnecting).toBe(false);
  // The result cards stop at two lines, while this screen allows 100. Line breaks count as spaces
  // in the text check, hence "a b c".
  expect(screen.getByTestId('property.card.description').props.numberOfLines).toBe(100);
  expect(screen.getByTestId('property.card.description')).toHaveTextContent('a b c');
});

// The lists give the buttons in drawing order. The bookmarked variant has no BOOKMARK button, and
// MESSAGE AGENT takes the place of CONTACT AGENT.
describe.each([
  ['ViewProperty', ViewProperty, ['requestInspection', 'bookmark', 'interested', 'contactAgent', 'share']],
  ['BK_ViewProperty', BookmarkViewProperty, ['requestInspection', 'interested', 'messageAgent', 'share']],
])('%s', (_name, Component, buttons) => {
  // The union of both lists, so that a button belonging to the other variant is checked to be
  // absent.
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
    // The pattern allows no second dot, which keeps buttons such as `property.card.picture` out of
    // the comparison.
    const drawn = screen.getAllByRole('button').filter((n) => /^property\.[a-zA-Z]+$/.test(n.props.testID));
    expect(drawn.map((n) => n.props.testID)).toEqual(buttons.map((b) => `property.${b}`));
    for (const button of buttons) {
      expect(screen.getByTestId(`property.${button}`)).toHaveTextContent(labels[button], { exact: true });
    }
  });

  test('logged out: grey but active buttons; only the agent buttons get through, nothing is sent', async () => {
    open(Component, false);
    for (const button of buttons) {
      // CONTACT AGENT and Share keep the theme colour for a visitor. MESSAGE AGENT is grey, yet it
      // still opens its screen.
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
    // Pressing in list order gives the toasts in list order. Buttons without a refusal message add
    // nothing, so the bookmarked variant yields two toasts and the other three.
    expect(toasts()).toEqual(
      buttons.flatMap((b) => (b in expected ? [expected[b as keyof typeof expected]] : [])),
    );
    // Share is pressed as well but causes no navigation, so the agent's screen is the one visit.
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
    // The two left out send requests and have tests of their own. Share stays in and must add no
    // visit.
    for (const button of buttons.filter((b) => b !== 'bookmark' && b !== 'interested')) {
      fireEvent.press(screen.getByTestId(`property.${button}`));
    }
    fireEvent.press(screen.getByTestId('property.card.picture'));
    // The bookmarked variant opens routes with a `BK_` prefix, and it passes the agent's id as
    // `send_to` instead of `agent_id`.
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
    // The body is form-encoded: the property and the agent come from the record, the user from the
    // login.
    expect(requests()).toEqual(['POST /add_new_lead property_id=1767000000011&user_id=7&agent_id=5']);
    fireEvent.press(screen.getByTestId('property.interested'));
    // The second reply has the same text but a new `queried_at`, so it counts as new and is shown
    // again.
    await waitFor(() =>
      expect(toasts()).toEqual(['The agent will contact you', 'The agent will contact you']),
    );
  });

  test('a bookmark reply from anywhere is shown when it carries a message', () => {
    open(Component, true);
    store.dispatch({ type: ADD_BOOK_MARK, payload: { message: 'Bookmark deleted', updated_at: '1' } });
    // Without a message text there is nothing to show, even though `updated_at` has changed.
    store.dispatch({ type: ADD_BOOK_MARK, payload: { message: '', updated_at: '2' } });
    // A failed bookmark refresh stores an empty list here.
    store.dispatch({ type: ADD_BOOK_MARK, payload: [] });
    store.dispatch({ type: ADD_TO_LEAD, payload: { message: 'Interest noted', queried_at: 'q1' } });
    // The text is new but `queried_at` is still "q1", so this counts as the reply already shown
    // and gives no toast.
    store.dispatch({ type: ADD_TO_LEAD, payload: { message: 'Interest noted again', queried_at: 'q1' } });
    expect(toasts()).toEqual(['Bookmark deleted', 'Interest noted']);
  });
});

describe('BOOKMARK', () => {
  test('twice: the first adds it and shows the reply, once refreshed the second is refused unsent', async () => {
    open(ViewProperty, true);
    fireEvent.press(screen.getByTestId('property.bookmark'));
    // The second press is refused because of the refreshed list, so the test has to wait for that
    // list and not merely for the reply to the first press.
    await waitFor(() => expect(store.getState().bookMarks.bookmarks).toHaveLength(1));
    expect(toasts()).toEqual(['Bookmark added']);
    expect(requests()).toEqual([
      'POST /add_bookmark property_id=1767000000011&user_id=7',
      'GET /all_bookmarks/7',
    ]);
    fireEvent.press(screen.getByTestId('property.bookmark'));
    expect(toasts()).toEqual(['Bookmark added', 'Bookmark already exist']);
    // Still the two requests from the first press: the refusal is decided on the device.
    expect(requests()).toHaveLength(2);
  });

  test('ids compared as text: a stored numeric property id counts as the same property', () => {
    store.dispatch({ type: LOGIN, payload: USER });
    // The id is a number here and text in the listing, so a strict comparison without conversion
    // would miss the match and send the bookmark again.
    store.dispatch({ type: 'ALL_BOOKMARKS', payload: [{ id: 1, property_id: 1767000000011 }] });
    // The user is already logged in through the dispatch above; `false` only keeps `open` from
    // doing it a second time.
    open(ViewProperty, false);
    fireEvent.press(screen.getByTestId('property.bookmark'));
    expect(toasts()).toEqual(['Bookmark already exist']);
  });

  test('an answer other than 200 runs no refresh and shows nothing', async () => {
    server.routes = [on('POST', '/add_bookmark', () => ({ status: 201, body: { message: 'Created' } }))];
    open(ViewProperty, true);
    fireEvent.press(screen.getByTestId('property.bookmark'));
    await waitFor(() => expect(store.getState().connectionStatus.isConnecting).toBe(false));
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(toasts()).toEqual([]);
  });
});

describe('opened by its address, with only the id', () => {
  test('the listing is fetched by id and shown with its buttons', async () => {
    // Added to the default routes, not put in their place. The service answers with a list even
    // for a single id, and the screen takes the record from it.
    server.routes.push(on('GET', '/property/1767000000011', { body: [PROPERTY] }));
    open(ViewProperty, false, { property_id: '1767000000011' });
    // Checked straight after opening, before the answer can arrive; the card replaces this state.
    expect(screen.getByTestId('property.loading')).toBeTruthy();
    expect(await screen.findByTestId('property.card.title')).toHaveTextContent(
      String(PROPERTY.property_title),
    );
    expect(screen.getByTestId('property.bookmark')).toBeTruthy();
    expect(requests()).toEqual(['GET /property/1767000000011']);
  });

  // Three answers that mean there is no such listing: two refusals and a successful reply with an
  // empty list. A service that gives no answer at all is a different case, tested below.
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
    // The connection is closed without a reply, so the screen cannot tell whether the listing
    // exists. It offers another attempt instead of "Not Found".
    server.routes.push(on('GET', '/property/77', { hangUp: true }));
    open(ViewProperty, false, { property_id: '77' });
    expect(await screen.findByTestId('property.loadFailed')).toBeTruthy();
    // The route must be working before the retry is pressed, since the press sends the request.
    server.routes = [on('GET', '/property/77', { body: [PROPERTY] })];
    fireEvent.press(screen.getByTestId('property.retry'));
    expect(await screen.findByTestId('property.card.title')).toHaveTextContent(
      String(PROPERTY.property_title),
    );
    // Exactly two reads, the first attempt and the one asked for; the screen does not repeat the
    // request by itself.
    expect(requests()).toEqual(['GET /property/77', 'GET /property/77']);
  });
});

// The shared text joins title, price and place. An empty locality drops out along with its comma,
// leaving "Lagos", and a price that is no number is passed on as written.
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
  // The space in this id shows that the id is encoded for the address: "17 67" becomes "17%2067".
  open(ViewProperty, false, { items: { item: property({ property_id: '17 67', ...overrides }), index: 0 } });
  fireEvent.press(screen.getByTestId('property.share'));
  expect(jest.mocked(shareContent).mock.calls.at(-1)?.[0]).toEqual({
    ...expected,
    path: '/property/17%2067',
  });
});

describe('what a house-hunter needs to judge and act on a rental', () => {
  // Agency and legal fees are percentages of the rent, so 10 on a rent of 2,000,000 gives 200,000.
  // Null means that no typical figure is known, and the screen then tells the reader to ask the
  // agent.
  const TERMS = {
    naira_rates: { NGN: 1, USD: 1550 },
    typical_fees: {
      place: 'Lagos',
      agency_fee: 10,
      legal_fee: 10,
      caution_deposit: null,
      service_charge: null,
      rent_ahead_years: 1,
    },
  };
  const AGENT = {
    id: 5,
    full_name: 'Bola Ade',
    phone_number: '0803 555 0000',
    company: 'Ade Homes',
    profile_image_url: '',
  };
  // Scripts the two reads the screen makes when it opens, so it has to be called before `open`.
  const answer = (agent: object = AGENT) =>
    server.routes.push(on('GET', '/listing_terms', { body: TERMS }), on('GET', '/user/5', { body: agent }));
  const money = (n: number) => String(formatPrice(String(n), 'NGN'));
  // A listing rented for one year at 2,000,000; a test passes only the fields it wants to change.
  const rent = (over: object = {}) => ({
    items: {
      item: property({ agent_id: 5, duration_required: '1 year', price: '2000000', ...over }),
      index: 0,
    },
  });

  test('a yearly rent: its period, and the cost of moving in with the typical fees marked as such', async () => {
    answer();
    open(ViewProperty, false, rent());
    expect(screen.getByTestId('property.card.period')).toHaveTextContent('/ year');
    expect(await screen.findByTestId('property.moveIn.typical')).toHaveTextContent(
      'Typical in Lagos: agency 10 %, legal 10 % — ask the agent',
    );
    expect(screen.getByTestId('property.moveIn.rent')).toHaveTextContent(
      `Rent for 1 year${money(2_000_000)}`,
    );
    expect(screen.getByTestId('property.moveIn.agency_fee')).toHaveTextContent(
      `Agency fee (typical)about ${money(200_000)}`,
    );
    expect(screen.getByTestId('property.moveIn.caution_deposit')).toHaveTextContent(
      'Caution depositask the agent',
    );
    // 2,000,000 for the rent plus 200,000 each for agency and legal fees. The caution deposit has
    // no figure and adds nothing.
    expect(screen.getByTestId('property.moveIn.total')).toHaveTextContent(money(2_400_000));
  });

  test("a listing's own fees are shown as they are, without the typical note", async () => {
    answer();
    open(
      ViewProperty,
      false,
      rent({ duration_required: '2 years', legal_fee: '150000', caution_deposit: '250000' }),
    );
    await screen.findByTestId('property.agent');
    expect(screen.getByTestId('property.moveIn.legal_fee')).toHaveTextContent(`Legal fee${money(150_000)}`);
    // The price is for one year, so two years make 4,000,000; with 150,000 for the legal fee and
    // 250,000 for the deposit that is 4,400,000. No typical agency fee is added once the listing
    // states fees of its own.
    expect(screen.getByTestId('property.moveIn.total')).toHaveTextContent(money(4_400_000));
    expect(screen.queryByTestId('property.moveIn.typical')).toBeNull();
  });

  test('a sale shows no period and no cost of moving in', () => {
    // The record still has a duration of one year, so it is the category that removes the period
    // and the costs.
    open(ViewProperty, false, rent({ property_category: 'Sale' }));
    expect(screen.queryByTestId('property.card.period')).toBeNull();
    expect(screen.queryByTestId('property.moveIn')).toBeNull();
  });

  test('the agent with Call and WhatsApp; WhatsApp opens a chat about this listing', async () => {
    answer();
    open(ViewProperty, false, rent());
    expect(await screen.findByTestId('property.agent.name')).toHaveTextContent('Ade Homes');
    fireEvent.press(screen.getByTestId('property.agent.whatsApp'));
    await waitFor(() => expect(openAddress).toHaveBeenCalled());
    // Parsed rather than compared as one text, so the message can be read back decoded from its
    // `text` parameter.
    const address = new URL(String(jest.mocked(openAddress).mock.calls.at(-1)?.[0]));
    expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/2348035550000');
    const text = String(address.searchParams.get('text'));
    expect(text).toContain(`Two-bedroom flat in Yaba — ${money(2_000_000)} / year`);
    // The message must end with the address of this listing, which the end anchor checks.
    expect(text).toMatch(/\/property\/1767000000011$/);
    fireEvent.press(screen.getByTestId('property.agent.call'));
    // A call uses the same number as the chat, but with a plus sign in front.
    await waitFor(() => expect(openAddress).toHaveBeenLastCalledWith('tel:+2348035550000'));
  });

  test("an agent's number that cannot be read offers no WhatsApp", async () => {
    answer({ ...AGENT, phone_number: 'ask at the office' });
    open(ViewProperty, false, rent());
    // Waits until the agent is on the screen, so the missing WhatsApp button cannot be explained
    // by the agent not having loaded yet.
    await screen.findByTestId('property.agent');
    expect(screen.queryByTestId('property.agent.whatsApp')).toBeNull();
  });

  test("another agent's record held from before is not shown as this listing's agent", async () => {
    // The listing belongs to agent 5 and the record held is for agent 6. No route answers the read
    // of agent 5 here, so nothing replaces the old record.
    store.dispatch({ type: 'GET_AGENT_BY_ID', payload: { ...AGENT, id: 6, company: 'Other Realty' } });
    open(ViewProperty, false, rent());
    await waitFor(() => expect(requests()).toEqual([]));
    expect(screen.queryByTestId('property.agent')).toBeNull();
  });

  test.each([
    ['BOOKMARK', 'property.bookmark', 'You must be logged in to add bookmark'],
    ['REQUEST INSPECTION', 'property.requestInspection', 'You must be logged in to request inspection'],
    ["I'M INTERESTED", 'property.interested', 'You must be logged in to show interest'],
  ])(
    'logged out, %s keeps its notice on screen with "Log in", which comes back here',
    (_name, button, notice) => {
      open(ViewProperty, false);
      expect(screen.queryByTestId('property.loginNotice')).toBeNull();
      fireEvent.press(screen.getByTestId(button));
      expect(toasts()).toEqual([notice]);
      // The notice and its button are neighbouring texts, and the check joins them without a
      // space.
      expect(screen.getByTestId('property.loginNotice')).toHaveTextContent(`${notice}Log in`);
      fireEvent.press(screen.getByTestId('property.loginNotice.logIn'));
      // `back` goes along with the visit to the login screen, which is how it is told to return
      // here.
      expect(nav.visits.at(-1)).toEqual({ route: 'Login', params: { back: true } });
      // The login happens while the property screen is still mounted, and the notice has to
      // disappear without the screen being opened again.
      act(() => {
        store.dispatch({ type: LOGIN, payload: USER });
      });
      expect(screen.queryByTestId('property.loginNotice')).toBeNull();
    },
  );
});
