/*
 * Drives the request form through its two modes, posting a new request and updating a stored one,
 * against a scripted server and a real store. A test opens the form with route params, fills it
 * through testIDs, submits, and then inspects the POST bodies, toasts, store list and navigation
 * calls. Submitting runs the network check and the field checks before sending; a successful save
 * refreshes the user's list and goes back after a delay. Several tests therefore wait in real
 * time, and the routes and spies must be in place before the form is submitted.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { USER_PROPERTY_REQUESTS } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import { countList, currency, nigerianStates, propertyUse } from '../../../reference/options';
import { findLocality } from '../../../reference/localities';
import { testNavigation, testRoute } from '../../../testing/screens';
import { on, type Reply, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';
import type { AllParamList } from '../../../ui/navigation/types';
import RequestForm from '../RequestForm';
import { BLANK_REQUEST } from '../requestForm';
import { danger, loggedInStore, openScreen, settle, toastSpies } from './harness';

/**
 * Checks the digit layout alone; an impossible date such as 99/99/2026 would match too.
 */
const STAMP = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

const stored = {
  id: 41,
  user_id: 7,
  title: 'Duplex wanted',
  description: 'Near a school',
  purpose: 'Residential',
  max_budget: '90000000',
  currency: 'NGN',
  state: 'Lagos',
  locality: 'Ikeja',
  bed: '4',
  toilet: '5',
  bathroom: '4',
  country: 'Nigeria',
  posted_at: '01/02/2026 10:00:00',
  updated_at: '03/02/2026 11:00:00',
};

let server: ScriptedServer;
let store: AppStore;
let navigation: ReturnType<typeof testNavigation<'MyRequestPost'>>;
let toasts: ReturnType<typeof toastSpies>;

const ok = (text: string): Reply => ({ status: 200, body: text });
/**
 * Shares nothing with the stored request, so finding it in the store proves that the list was
 * fetched again after saving.
 */
const fresh = [{ id: 50, title: 'Fresh' }];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.seen.length = 0;
  server.routes = [
    on('POST', '/add_new_property_request', ok('Your property request has been posted')),
    on('POST', '/update_my_property_request', ok('Your property request has been updated')),
    on('GET', '/user_requests/7', { status: 200, body: fresh }),
  ];
  store = await loggedInStore();
  navigation = testNavigation();
  toasts = toastSpies();
});
afterEach(() => toasts.restore());

/**
 * The blank record is copied, so the params don't share an object with the form's own constant.
 */
const postParams = { data: { ...BLANK_REQUEST }, title: 'POST REQUEST', action: 'post' };
const updateParams = { data: stored, title: 'UPDATE REQUEST', action: 'update', id: 41 };

const open = (params: AllParamList['MyRequestPost']) =>
  openScreen(store, <RequestForm navigation={navigation} route={testRoute('MyRequestPost', params)} />);
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`requestForm.${field}`), text);
/**
 * Options are identified on screen by position, so the name is first looked up in the same list
 * the form is expected to show. An unknown name throws here with a clear message rather than as a
 * failed search for option -1. For a locality, the matching state must be chosen beforehand.
 */
function choose(field: string, options: readonly { name?: unknown }[], name: string) {
  const index = options.findIndex((o) => o.name === name);
  if (index < 0) throw new Error(`${name} is not an option`);
  fireEvent.press(screen.getByTestId(`requestForm.${field}`));
  fireEvent.press(screen.getByTestId(`requestForm.${field}.option.${index}`));
}
const boxText = (field: string) => screen.getByTestId(`requestForm.${field}.text`).props.children;
/**
 * The async act flushes the state updates that follow the press, and settle then waits for the
 * network work it started. Reading results without this wait could find nothing sent yet.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('requestForm.submit'));
  });
  await settle();
}
/**
 * Leaves out the GET that refreshes the list, so the count is the number of save attempts.
 */
const sent = () => server.seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));

/** A complete new request, typed and picked as a user would. */
function fillNew() {
  // The trailing space, the budget '0' and the empty description are accepted and sent exactly as
  // typed, as the saving test shows. Toilet and bathroom are left unpicked and go out as empty
  // strings.
  type('title', 'Flat in Surulere ');
  choose('purpose', propertyUse, 'Private');
  type('max_budget', '0');
  choose('currency', currency, '₦ - Nigerian naira');
  type('description', '');
  choose('state', nigerianStates, 'Lagos');
  choose('locality', findLocality('Lagos'), 'Surulere');
  choose('bed', countList, '2');
}

describe('what the form shows', () => {
  test('a new request: the quoted titles, placeholders and the given title on the button', async () => {
    await open(postParams);
    expect(screen.getByTestId('header.title')).toHaveTextContent('POST REQUEST');
    expect(screen.getByTestId('requestForm.title').props.placeholder).toBe('Enter a title here');
    expect(screen.getByTestId('requestForm.max_budget').props.placeholder).toBe('Max Budget');
    expect(screen.getByTestId('requestForm.description').props.placeholder).toBe('Description (optional)');
    expect(['purpose', 'currency', 'state', 'locality', 'bed', 'toilet', 'bathroom'].map(boxText)).toEqual([
      '--Select Purpose--',
      'currency',
      'Select State',
      '--Select Locality--',
      '--Select numbers of Beds--',
      '--Select numbers of Toilet--',
      '--Select numbers of Bathroom--',
    ]);
    expect(within(screen.getByTestId('requestForm.submit')).getByText('POST REQUEST')).toBeTruthy();
  });

  test('an update: the stored values, yet the purpose picker keeps its fixed placeholder', async () => {
    await open(updateParams);
    expect(screen.getByTestId('requestForm.title').props.value).toBe('Duplex wanted');
    expect(screen.getByTestId('requestForm.max_budget').props.value).toBe('90000000');
    // The stored purpose is 'Residential', yet its box shows the placeholder. The value isn't
    // lost: the update test below finds it in the sent record.
    expect(['purpose', 'currency', 'state', 'locality', 'bed'].map(boxText)).toEqual([
      '--Select Purpose--',
      'NGN',
      'Lagos',
      'Ikeja',
      '4',
    ]);
  });

  test('the locality choices follow the state; a new state keeps the chosen locality', async () => {
    await open(postParams);
    choose('state', nigerianStates, 'Lagos');
    choose('locality', findLocality('Lagos'), 'Surulere');
    // Moving from Lagos to Oyo swaps the option list but leaves 'Surulere' in place, so the chosen
    // locality needn't be among the current options.
    choose('state', nigerianStates, 'Oyo');
    fireEvent.press(screen.getByTestId('requestForm.locality'));
    const oyo = findLocality('Oyo');
    expect(screen.getAllByTestId(/^requestForm\.locality\.option\.\d+$/)).toHaveLength(oyo.length);
    fireEvent.press(screen.getByTestId('requestForm.locality.close'));
    expect(boxText('locality')).toBe('Surulere');
  });
});

describe('checks, in order, before anything is sent', () => {
  // The rows walk the order of the checks: currency, title, budget, state, locality. Each row
  // passes the checks before its own and stops at the next, so reordering the checks in the form
  // changes the messages expected here.
  test.each<[string, (() => void) | null, string]>([
    ['every field empty', null, 'You must select a currency'],
    [
      'only a currency',
      () => choose('currency', currency, 'US$ - United States dollar'),
      'You must enter a title',
    ],
    [
      'currency and title',
      () => {
        choose('currency', currency, 'US$ - United States dollar');
        type('title', 'T');
      },
      'You must enter a max_budget',
    ],
    [
      'a blank title and a budget',
      () => {
        choose('currency', currency, 'US$ - United States dollar');
        // A single space counts as a title, so the check moves on to the state message.
        type('title', ' ');
        type('max_budget', '100');
      },
      'You must select a state',
    ],
    [
      'state "All", which has no localities',
      () => {
        // The first four checks pass here; as 'All' offers no localities, the last one stops the
        // form.
        choose('currency', currency, 'US$ - United States dollar');
        type('title', 'T');
        type('max_budget', '100');
        choose('state', nigerianStates, 'All');
      },
      'You must select a locality',
    ],
  ])('%s', async (_case, fill, message) => {
    await open(postParams);
    fill?.();
    await submit();
    // Comparing the whole call list also proves that one message is shown, not one per empty
    // field.
    expect(toasts.short.mock.calls).toEqual([[message]]);
    expect(sent()).toEqual([]);
  });

  test('an update of a request without a currency cannot be saved until one is chosen', async () => {
    await open({ ...updateParams, data: { ...stored, currency: '' } });
    await submit();
    expect(toasts.short.mock.calls).toEqual([['You must select a currency']]);
    // The picker lists a long name, but the record carries the code: '£ - British pound' is sent
    // as GBP.
    choose('currency', currency, '£ - British pound');
    await submit();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].currency).toBe('GBP');
  });

  test('offline: "You are offline" at the bottom for 5 s, nothing sent, the entries kept', async () => {
    await open(postParams);
    type('title', 'Kept');
    // Queued after opening, so the submit's check receives it. The form has a title but no
    // currency, and still the offline notice appears instead of a field message: the network is
    // checked first.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
    await submit();
    expect(toasts.styled.mock.calls).toEqual([[danger('You are offline')]]);
    expect(sent()).toEqual([]);
    expect(screen.getByTestId('requestForm.title').props.value).toBe('Kept');
  });

  test('an action other than "post" or "update" sends nothing after the checks pass', async () => {
    // The action is matched with regard to case, so 'UPDATE' is neither known value. The stored
    // data passes the field checks, hence no short toast either.
    await open({ ...updateParams, action: 'UPDATE' });
    await submit();
    expect(server.seen).toEqual([]);
    expect(toasts.short).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  test('a post sends every member in order, both stamps equal and taken at opening', async () => {
    await open(postParams);
    fillNew();
    await submit();
    const [record] = sent();
    expect(server.seen[0].url).toBe('/add_new_property_request');
    // JSON.parse keeps the order in which these keys were sent, whereas toEqual ignores key order;
    // that is why order and values are checked separately.
    expect(Object.keys(record)).toEqual([
      'user_id',
      'title',
      'description',
      'purpose',
      'max_budget',
      'state',
      'locality',
      'bed',
      'toilet',
      'bathroom',
      'country',
      'currency',
      'updated_at',
      'posted_at',
    ]);
    // The user id is the string from the session, not a number. Comparing updated_at with the
    // record's own posted_at checks that they are equal without fixing the clock.
    expect(record).toEqual({
      user_id: '7',
      title: 'Flat in Surulere ',
      description: '',
      purpose: 'Private',
      max_budget: '0',
      state: 'Lagos',
      locality: 'Surulere',
      bed: '2',
      toilet: '',
      bathroom: '',
      country: '',
      currency: 'NGN',
      updated_at: record.posted_at,
      posted_at: expect.stringMatching(STAMP),
    });
  });

  test('an update sends the same members without posted_at, then the id; the stored purpose goes unchanged', async () => {
    await open(updateParams);
    type('max_budget', '95000000');
    await submit();
    const [record] = sent();
    expect(server.seen[0].url).toBe('/update_my_property_request');
    expect(Object.keys(record)).toEqual([
      'user_id',
      'title',
      'description',
      'purpose',
      'max_budget',
      'state',
      'locality',
      'bed',
      'toilet',
      'bathroom',
      'country',
      'currency',
      'updated_at',
      'id',
    ]);
    // The id travels as the number 41, unlike the string user_id. Country has no picker step here
    // and is carried over from the stored request.
    expect(record).toMatchObject({
      user_id: '7',
      purpose: 'Residential',
      max_budget: '95000000',
      country: 'Nigeria',
      id: 41,
    });
    expect(record.updated_at).toMatch(STAMP);
    // The stored stamp is replaced on update, and posted_at is left out altogether.
    expect(record.updated_at).not.toBe(stored.updated_at);
  });

  test.each([
    ['post', postParams, 'Your property request has been posted'],
    ['update', updateParams, 'Your property request has been updated'],
  ])(
    'a saved %s: the reply as a plain toast, the list refreshed, the form emptied, back after 1 s',
    async (_c, params, reply) => {
      await open(params);
      // The update opens already filled, so only the post needs entries.
      if (params === postParams) fillNew();
      await submit();
      expect(toasts.short.mock.calls).toEqual([[reply]]);
      expect(server.seen.map((r) => `${r.method} ${r.url}`)).toContain('GET /user_requests/7');
      expect(store.getState().propertyRequests.requestList).toEqual(fresh);
      expect(screen.getByTestId('requestForm.title').props.value).toBe('');
      expect(boxText('state')).toBe('Select State');
      // Checked straight after the save, before the one-second delay is up. The wait below allows
      // 2000 ms because waitFor's default of about a second could run out just as the timer fires.
      expect(navigation.goBack).not.toHaveBeenCalled();
      await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1), { timeout: 2000 });
    },
  );

  test('the same reply twice in a row is shown both times', async () => {
    await open(updateParams);
    await submit();
    // goBack is a mock, so the form stays mounted after it is called and can be used for a second
    // save.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled(), { timeout: 2000 });
    // Saving emptied the form, so the checked fields must be filled again. Purpose is skipped
    // because no check asks for it.
    choose('currency', currency, 'US$ - United States dollar');
    type('title', 'Again');
    type('max_budget', '1');
    choose('state', nigerianStates, 'Lagos');
    choose('locality', findLocality('Lagos'), 'Surulere');
    await submit();
    expect(toasts.short.mock.calls).toEqual([
      ['Your property request has been updated'],
      ['Your property request has been updated'],
    ]);
  });

  test('a form closed while its request is under way does not close the screen beneath', async () => {
    const { unmount } = await open(updateParams);
    // A synchronous act returns without waiting for the network, so the unmount below happens
    // while the save is still pending. The save itself isn't cancelled: its POST arrives and its
    // reply is shown.
    act(() => {
      fireEvent.press(screen.getByTestId('requestForm.submit'));
    });
    unmount();
    await settle();
    expect(sent()).toHaveLength(1);
    expect(toasts.short.mock.calls).toEqual([['Your property request has been updated']]);
    // 1200 ms outlasts the one-second delay, so a timer left running would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('closing the form before the second is up does not go back a second time', async () => {
    const { unmount } = await open(updateParams);
    await submit();
    // Here the save has finished and the delay is already running, so unmounting has to cancel it;
    // the test above unmounts before the delay begins.
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('a request that was not saved is told, and the entries stay', () => {
  // The third column is the reason placed inside the notice: the reply's message when it has one,
  // a plain text body as it is, or a fixed sentence. A 201 counts as not saved, since the form
  // accepts status 200 alone.
  test.each<[string, Reply, string]>([
    [
      'a refused record',
      { status: 400, body: { message: 'max_budget is not valid' } },
      'max_budget is not valid',
    ],
    ['a server error', { status: 500, body: 'Internal error' }, 'Internal error'],
    ['a success other than 200', { status: 201, body: 'Created' }, 'the server answered with status 201'],
    ['no answer at all', { hangUp: true }, 'the server could not be reached'],
  ])('%s', async (_case, answer, reason) => {
    // Replaces all the default routes; the refresh needs none, because a failed save must not ask
    // for the list.
    server.routes = [on('POST', '/add_new_property_request', answer)];
    await open(postParams);
    fillNew();
    await submit();
    expect(toasts.styled.mock.calls).toEqual([
      [danger(`Your request was not saved: ${reason}. What you entered is kept; please send it again.`)],
    ]);
    expect(toasts.short).not.toHaveBeenCalled();
    expect(screen.getByTestId('requestForm.title').props.value).toBe('Flat in Surulere ');
    expect(boxText('state')).toBe('Lagos');
    expect(server.seen.some((r) => r.url.startsWith('/user_requests/'))).toBe(false);
    // Inside act: the notice's slide-in runs on in the meantime.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    // The wait of 1100 ms passes the delay used after a successful save, so a wrongly started
    // return would show here.
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Sent again as it stands, it is saved.
    server.routes = [on('POST', '/add_new_property_request', ok('Your property request has been posted'))];
    await submit();
    expect(sent()).toHaveLength(2);
    // The stamps are part of this comparison. More than a second lies between the two sends and
    // the stamps count seconds, so equal records mean that a retry reuses the first stamps instead
    // of taking new ones.
    expect(sent()[1]).toEqual(sent()[0]);
  });

  test('a saved request whose list refresh fails still closes, and the failed refresh is told', async () => {
    server.routes = [
      on('POST', '/update_my_property_request', ok('Your property request has been updated')),
      on('GET', '/user_requests/7', { status: 500, body: 'down' }),
    ];
    // Seeds the list, so the check after the failed refresh can tell keeping the old contents from
    // emptying them.
    store.dispatch({ type: USER_PROPERTY_REQUESTS, payload: [stored] });
    await open(updateParams);
    await submit();
    expect(toasts.styled.mock.calls).toEqual([[danger('Your requests could not be loaded: down')]]);
    expect(store.getState().propertyRequests.requestList).toEqual([stored]);
    // The save and the refresh are judged apart: a 500 on the list is reported but doesn't hold
    // the form open.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled(), { timeout: 2000 });
  });
});
