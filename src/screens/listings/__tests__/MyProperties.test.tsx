/*
 * Drives the own-listings screen by pressing what it renders, against a scripted server and a
 * fresh store, and checks both what is shown and which requests went out. Before each test the
 * server gets one list route whose answer is read from a shared variable, and user 7 is logged in.
 * A test changes that variable or adds routes first, then acts, and waits for the requests to
 * settle before it asserts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { AGENT_PROPERTIES, LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { pickDate } from '../../../platform/dateTimePicker';
import * as toast from '../../../platform/toast';
import { whenRequestsSettle } from '../../../server';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, testNavigation, testRoute } from '../../../testing/screens';
import { on, startScriptedServer, type Reply, type ScriptedServer } from '../../../testing/scriptedServer';
import { entryTestID } from '../../../ui/navigation/menuEntries';
import MyProperties from '../MyProperties';
import { LOAD_FAILED_OFFLINE } from '../hooks/useMyProperties';

// The native date dialog is a device facility.
jest.mock('../../../platform/dateTimePicker', () => ({ pickDate: jest.fn() }));
/**
 * Jest hoists the mock above the imports, so pickDate is already the mock function here; the cast
 * only gives it the mock's type.
 */
const pickDateMock = pickDate as jest.MockedFunction<typeof pickDate>;

/**
 * Builds one server record; id 1 gives property_id "152917903001". The overrides are spread last,
 * so they win even when a value is undefined, which is how a record loses its default status.
 */
const listing = (id: number, title: string, over: Record<string, unknown> = {}) => ({
  id,
  property_id: `15291790300${id}`,
  property_title: title,
  price: '2500000',
  currency: 'NGN',
  main_photo: '',
  state: 'Lagos',
  locality: 'Ikeja',
  status: '1',
  date: '05/06/2018',
  ...over,
});
/**
 * The three differ so that each filter can tell them apart: one awaits approval, one has brackets
 * in its title, and one lies in another state with no status and a date that cannot be read.
 */
const own = [
  listing(1, 'Luxurious flat', { status: '0' }),
  listing(2, 'Terrace (new) in Yaba', { locality: 'Lagos Mainland', date: '20/06/2018' }),
  listing(3, 'Duplex in Aba', { state: 'Abia', locality: 'Aba South', status: undefined, date: 'unknown' }),
];

let server: ScriptedServer;
let store: AppStore;
let navigation: ReturnType<typeof testNavigation<'AgentPropertiesView'>>;
let styled: jest.SpyInstance;
/**
 * The list route calls a function that reads this at request time, so assigning a new reply
 * changes the next answer without touching the route.
 */
let listAnswer: Reply;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  pickDateMock.mockReset();
  // Emptied in place, because the array belongs to the server, which is shared by the whole suite.
  server.seen.length = 0;
  listAnswer = { status: 200, body: own };
  server.routes = [on('GET', '/all_properties/7', () => listAnswer)];
  store = await freshStore();
  // The id ends up in the list address, /all_properties/7, and the token in the authorization
  // header checked further down.
  store.dispatch({ type: LOGIN, payload: { token: 'tok', id: 7, account: '2' } });
  navigation = testNavigation();
  // With no replacement given, the spy records calls and still runs the real toast.
  styled = jest.spyOn(toast, 'showStyledToast');
});
// Without the restore, the next spyOn would return this same spy with the earlier test's calls
// still in it.
afterEach(() => styled.mockRestore());

async function open() {
  const rendered = renderWithStore(
    store,
    <MyProperties navigation={navigation} route={testRoute('AgentPropertiesView')} />,
  );
  // Waiting inside act lets the state updates caused by the answers be applied before a test looks
  // at the screen.
  await act(() => whenRequestsSettle());
  return rendered;
}

const settle = () => act(() => whenRequestsSettle());
/**
 * The anchored pattern matches only the card titles, in the order drawn, and the query gives an
 * empty array instead of throwing when no card is shown.
 */
const titles = () => screen.queryAllByTestId(/^myProperties\.card\.\d+\.title$/).map((n) => n.props.children);
const urls = () => server.seen.map((r) => r.url);
const toasts = () => styled.mock.calls.map(([t]) => [t.text, t.type, t.position, t.duration]);

describe('the list', () => {
  test("fetches the user's listings on opening and shows them in order with their approval", async () => {
    await open();
    expect(urls()).toEqual(['/all_properties/7']);
    expect(screen.getByTestId('header.title')).toHaveTextContent('My Properties');
    expect(titles()).toEqual(['Luxurious flat', 'Terrace (new) in Yaba', 'Duplex in Aba']);
    // Comparing the children directly keeps the leading space, which a text matcher would
    // normalise away. The third record has no status and still reads as approved.
    const statuses = [0, 1, 2].map((i) => screen.getByTestId(`myProperties.card.${i}.status`).props.children);
    expect(statuses).toEqual([' Awaiting Approval', ' Property Approved', ' Property Approved']);
    expect(screen.getByTestId('myProperties.card.0.pid').props.children).toBe('PID 152917903001');
  });

  test.each<[string, Reply, string]>([
    [
      'an error status with a message',
      { status: 500, body: { message: 'Database is busy' } },
      'Database is busy',
    ],
    ['no answer', { hangUp: true }, LOAD_FAILED_OFFLINE],
  ])(
    'a failed load (%s) is told as such, not as "No Property Found", and can be tried again',
    async (_c, answer, text) => {
      // Set before opening, so the first load is the one that fails. A server message is shown as
      // it came; a connection that is cut has none, so the hook's own text is expected.
      listAnswer = answer;
      await open();
      expect(screen.getByTestId('myProperties.failure.text').props.children).toBe(text);
      expect(screen.queryByText('No Property Found')).toBeNull();
      // The good answer must be in place before the press, since the retry asks the server again.
      listAnswer = { status: 200, body: own };
      fireEvent.press(screen.getByTestId('myProperties.retry'));
      await settle();
      expect(titles()).toHaveLength(3);
    },
  );

  test('MY PROPERTIES chosen in the side menu while the screen is open asks again: an approval meanwhile shows', async () => {
    await open();
    expect(screen.getByTestId('myProperties.card.0.status').props.children).toBe(' Awaiting Approval');
    // Only the first record changes in effect; the other two already read as approved.
    listAnswer = { status: 200, body: own.map((listing) => ({ ...listing, status: '1' })) };
    fireEvent.press(screen.getByTestId('header.menu'));
    fireEvent.press(screen.getByTestId(entryTestID('MY PROPERTIES')));
    // navigate is a mock, so nothing here opens the screen anew; the second list request has to
    // come from choosing the menu entry.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('AgentPropertiesView'));
    await settle();
    // The menu's own reads aside.
    expect(urls().filter((url) => url.startsWith('/all_properties/'))).toEqual([
      '/all_properties/7',
      '/all_properties/7',
    ]);
    expect(screen.getByTestId('myProperties.card.0.status').props.children).toBe(' Property Approved');
  });

  test('an agent without listings sees "No Property Found"', async () => {
    listAnswer = { status: 200, body: [] };
    await open();
    expect(screen.getByText('No Property Found')).toBeTruthy();
  });

  test('EDIT opens the form with a copy of the listing and its property_id', async () => {
    await open();
    fireEvent.press(screen.getByTestId('myProperties.card.1.edit'));
    const [[route, params]] = navigation.navigate.mock.calls;
    expect(route).toBe('PostProperty');
    expect(params).toEqual({ updateProperty: own[1], property_id: own[1].property_id });
    // Equal content is checked above; this takes the record held in the store to prove that the
    // form got a different object.
    const storedRecord = (store.getState().agent.agentProperties?.data as unknown[])[1];
    expect(params.updateProperty).not.toBe(storedRecord);
  });
});

describe('deleting', () => {
  // Presses delete on the card at that position, checks that the question is asked, then answers
  // it. The async act lets promise callbacks started by the answer run before the requests are
  // awaited.
  const confirm = async (index: number, answer: 'continue' | 'cancel') => {
    fireEvent.press(screen.getByTestId(`myProperties.card.${index}.delete`));
    expect(screen.getByText(/Do you want to delete this Property\?/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`myProperties.card.${index}.delete.${answer}`));
    });
    await settle();
  };

  test('"No" leaves the listing untouched', async () => {
    await open();
    await confirm(0, 'cancel');
    // The opening load is the only request, so declining sends nothing.
    expect(urls()).toEqual(['/all_properties/7']);
    expect(titles()).toHaveLength(3);
  });

  test('"Yes" deletes it, shows the message at the top for 3 s and reloads the list', async () => {
    server.routes.push(
      on('GET', '/delete_property/152917903001', () => {
        // The shorter list exists only once the deletion has been requested, so two titles at the
        // end prove a load made after it.
        listAnswer = { status: 200, body: own.slice(1) };
        return { status: 200, body: { message: 'Property deleted successfully', result: true } };
      }),
    );
    await open();
    // The reload starts before the deletion clears the busy flag: the overlay shows once, not twice.
    const busy: boolean[] = [];
    const stop = store.subscribe(() => {
      const now = store.getState().connectionStatus.isConnecting === true;
      // Records changes only. The last entry of an empty array is undefined, so the first
      // notification is always recorded, and the expected result requires it to be busy already.
      if (busy[busy.length - 1] !== now) busy.push(now);
    });
    await confirm(0, 'continue');
    stop();
    expect(busy).toEqual([true, false]);
    // The order matters as much as the content: load, delete, load again.
    expect(urls()).toEqual(['/all_properties/7', '/delete_property/152917903001', '/all_properties/7']);
    expect(toasts()).toEqual([['Property deleted successfully', 'success', 'top', 3000]]);
    expect(titles()).toEqual(['Terrace (new) in Yaba', 'Duplex in Aba']);
  });

  test('a refused deletion says why and does not reload', async () => {
    // The pattern accepts any id; the exact address is checked through the recorded requests.
    server.routes.push(
      on('GET', /^\/delete_property\//, { status: 404, body: { message: 'Property not found' } }),
    );
    await open();
    await confirm(0, 'continue');
    expect(urls()).toEqual(['/all_properties/7', '/delete_property/152917903001']);
    expect(toasts()).toEqual([['Property not found', 'danger', 'top', 3000]]);
    expect(titles()).toHaveLength(3);
  });
});

describe('filtering', () => {
  const openFilter = () => fireEvent.press(screen.getByTestId('myProperties.header.filter'));
  // The name is looked up inside the picker's own dialog, because a state such as Abia may also
  // appear elsewhere on the screen.
  const choose = (picker: string, name: string) => {
    fireEvent.press(screen.getByTestId(`propertyFilter.${picker}`));
    fireEvent.press(within(screen.getByTestId(`propertyFilter.${picker}.dialog`)).getByText(name));
  };
  const ok = () => act(async () => fireEvent.press(screen.getByTestId('propertyFilter.ok')));

  test('a title prefix is plain text; filters accumulate; the refresh picture shows all again', async () => {
    await open();
    openFilter();
    // The case differs from the title and the bracket is never closed, which would be an invalid
    // regular expression; the match shows that the text is compared literally and without regard
    // to case.
    fireEvent.changeText(screen.getByTestId('propertyFilter.title'), 'terrace (NEW');
    await ok();
    expect(screen.queryByTestId('propertyFilter')).toBeNull();
    expect(titles()).toEqual(['Terrace (new) in Yaba']);

    openFilter();
    // The dialog starts empty each time.
    expect(screen.getByTestId('propertyFilter.title').props.value).toBe('');
    // Over the full list Abia would leave "Duplex in Aba". Here it is applied to the one Lagos
    // listing the title filter left, so nothing remains.
    choose('state', 'Abia');
    await ok();
    expect(titles()).toEqual([]);
    expect(screen.getByText('No Property Found')).toBeTruthy();

    // Refreshing brings all three back from what is already loaded, as the request list still
    // holds only the opening load.
    fireEvent.press(screen.getByTestId('myProperties.header.refresh'));
    expect(titles()).toHaveLength(3);
    expect(urls()).toEqual(['/all_properties/7']);
  });

  test("state then locality keeps what satisfies both; the locality list is the chosen state's", async () => {
    await open();
    openFilter();
    choose('state', 'Lagos');
    await ok();
    expect(titles()).toEqual(['Luxurious flat', 'Terrace (new) in Yaba']);
    openFilter();
    // The state is chosen again because the dialog starts empty and the localities offered depend
    // on it. Ikeja then drops out and Lagos Mainland stays.
    choose('state', 'Lagos');
    choose('locality', 'Lagos Mainland');
    await ok();
    expect(titles()).toEqual(['Terrace (new) in Yaba']);
  });

  test('dates start the picker at 25 May 2018, show as d/MM/yyyy and include the bound day', async () => {
    // Months count from zero, so this is 5 June 2018. The first picker opened gets that date, the
    // second gets null, as if dismissed.
    pickDateMock.mockResolvedValueOnce(new Date(2018, 5, 5)).mockResolvedValueOnce(null);
    await open();
    openFilter();
    await act(async () => fireEvent.press(screen.getByTestId('propertyFilter.fromDate')));
    await act(async () => fireEvent.press(screen.getByTestId('propertyFilter.toDate')));
    // Both pickers start at 25 May; the date chosen in the first does not move the start of the
    // second.
    expect(pickDateMock.mock.calls).toEqual([[new Date(2018, 4, 25)], [new Date(2018, 4, 25)]]);
    expect(screen.getByTestId('propertyFilter.fromDate.text').props.children).toBe('5/06/2018');
    // A dismissed dialog changes nothing.
    expect(screen.getByTestId('propertyFilter.toDate.text').props.children).toBe('To Date');
    // Only the lower bound is set: 05/06/2018 equals it and 20/06/2018 is later, so both stay.
    await ok();
    // Dated that very day and later stay; the unreadable date goes.
    expect(titles()).toEqual(['Luxurious flat', 'Terrace (new) in Yaba']);
  });

  test('"cancel" changes nothing; a newly stored list undoes the filter', async () => {
    await open();
    openFilter();
    choose('state', 'Abia');
    fireEvent.press(screen.getByTestId('propertyFilter.cancel'));
    expect(titles()).toHaveLength(3);
    openFilter();
    choose('state', 'Abia');
    await ok();
    expect(titles()).toEqual(['Duplex in Aba']);
    // Stored directly, with no request. If the Abia filter were still in force, these two Lagos
    // listings would both be hidden.
    act(() => {
      store.dispatch({ type: AGENT_PROPERTIES, payload: own.slice(0, 2) });
    });
    expect(titles()).toEqual(['Luxurious flat', 'Terrace (new) in Yaba']);
  });
});

describe('still available', () => {
  // One record for each availability tested, and the lines add up: current shows the date alone,
  // stale adds a warning, expired adds why it is out of the search.
  const FRESHNESS = [
    listing(1, 'Luxurious flat', { confirmed_on: '2026-11-20', availability: 'current' }),
    listing(2, 'Terrace (new) in Yaba', { confirmed_on: '2026-10-01', availability: 'stale' }),
    listing(3, 'Duplex in Aba', { confirmed_on: '2026-08-01', availability: 'expired' }),
  ];
  // A line that is not drawn becomes null, so every card gives three entries in a fixed order.
  const labels = (index: number) =>
    ['confirmed', 'warning', 'outOfSearch'].map(
      (part) => screen.queryByTestId(`myProperties.card.${index}.${part}`)?.props.children ?? null,
    );

  test('each card says when it was confirmed, warns when long ago, and says why it left the search', async () => {
    listAnswer = { status: 200, body: FRESHNESS };
    await open();
    expect([0, 1, 2].map(labels)).toEqual([
      ['Confirmed available on 20/11/2026', null, null],
      ['Confirmed available on 01/10/2026', 'May no longer be available', null],
      [
        'Confirmed available on 01/08/2026',
        'May no longer be available',
        'Not in search results until you confirm it is still available',
      ],
    ]);
  });

  test('one tap confirms it: the card shows the new day at once and a filter stays', async () => {
    listAnswer = { status: 200, body: FRESHNESS };
    server.routes.push(
      on('POST', '/confirm_available', {
        body: {
          message: 'Thank you. The listing is marked as still available today',
          confirmed_on: '2026-12-24',
        },
      }),
    );
    await open();
    fireEvent.press(screen.getByTestId('myProperties.header.filter'));
    fireEvent.changeText(screen.getByTestId('propertyFilter.title'), 'duplex');
    await act(async () => fireEvent.press(screen.getByTestId('propertyFilter.ok')));
    expect(titles()).toEqual(['Duplex in Aba']);

    // Under the filter, card 0 is the third record, so the request must carry the id ending in 3,
    // not that of the first listing in the full list.
    fireEvent.press(screen.getByTestId('myProperties.card.0.confirm'));
    await settle();
    const sent = server.seen.filter((r) => r.url === '/confirm_available');
    expect(sent.map((r) => [r.method, r.headers.authorization, JSON.parse(r.body)])).toEqual([
      ['POST', 'Bearer tok', { property_id: '152917903003' }],
    ]);
    expect(titles()).toEqual(['Duplex in Aba']);
    // The list route still answers with the August date, so the new day can only come from the
    // confirmation's own reply. The warning and the search notice go with it.
    expect(labels(0)).toEqual(['Confirmed available on 24/12/2026', null, null]);
    expect(toasts()).toEqual([
      ['Thank you. The listing is marked as still available today', 'success', 'top', 3000],
    ]);
  });

  test.each<[string, Reply, string]>([
    [
      'not the agent of it',
      { status: 403, body: { message: 'Only the agent of this listing can confirm it' } },
      'Only the agent of this listing can confirm it',
    ],
    [
      'no answer',
      { hangUp: true },
      'The listing was not confirmed: the server could not be reached. Please try again.',
    ],
  ])('a confirmation that fails (%s) says why and changes nothing', async (_case, answer, text) => {
    listAnswer = { status: 200, body: FRESHNESS };
    server.routes.push(on('POST', '/confirm_available', answer));
    await open();
    fireEvent.press(screen.getByTestId('myProperties.card.1.confirm'));
    await settle();
    // A refusal is told in the server's words; with no answer at all, the app's own sentence is
    // used.
    expect(toasts()).toEqual([[text, 'danger', 'top', 3000]]);
    // The stale record keeps both its old date and its warning, so nothing was marked ahead of the
    // answer and left behind.
    expect(labels(1)).toEqual(['Confirmed available on 01/10/2026', 'May no longer be available', null]);
  });
});
