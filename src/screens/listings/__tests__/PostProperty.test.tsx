/*
 * Drives the PostProperty form through its rendered controls against a scripted server, then
 * checks the requests sent, the toasts shown and the navigation calls. The server is shared by all
 * the tests, while the store, the navigation stub and the toast spies are made anew before each. A
 * typical test sets `server.routes`, opens the form, fills it, submits and then reads
 * `server.seen`; the routes must be in place before the submit, because that is when the request
 * goes out.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { LOGIN, MODIFY_PROPERTY } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import * as toast from '../../../platform/toast';
import { whenRequestsSettle } from '../../../server';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, testNavigation, testRoute } from '../../../testing/screens';
import { on, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';
import type { AllParamList } from '../../../ui/navigation/types';
import PostProperty from '../PostProperty';
import { INCOMPLETE } from '../submission';

let server: ScriptedServer;
let store: AppStore;
let navigation: ReturnType<typeof testNavigation<'PostProperty'>>;
let styled: jest.SpyInstance;
let short: jest.SpyInstance;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// The server outlives each test, so its recorded requests and routes are cleared here. Without
// that, the checks that nothing was sent would count requests from earlier tests.
beforeEach(async () => {
  server.seen.length = 0;
  server.routes = [];
  store = await freshStore();
  // `fill` never enters an agent, so the `agent_id: 7` expected in a new listing's request goes
  // back to the id of this login.
  store.dispatch({ type: LOGIN, payload: { token: 'tok', id: 7, account: '2' } });
  navigation = testNavigation();
  // `spyOn` records the calls and still runs the real toast functions.
  styled = jest.spyOn(toast, 'showStyledToast');
  short = jest.spyOn(toast, 'showShortToast');
});
// Spying again on a function that is still spied returns the same spy with its old calls, so both
// are restored to let each test count from zero.
afterEach(() => {
  styled.mockRestore();
  short.mockRestore();
});

/**
 * A stored listing to be changed. `id`, `main_photo` and `status` are not among the fields that
 * `fill` enters, so finding them in a request shows that they were carried over from this record.
 */
const edited = {
  id: 41,
  property_id: '1529179030001',
  agent_id: 7,
  property_title: 'Terrace in Lekki',
  description: 'Four rooms',
  property_type: 'Duplex',
  property_use: 'Residential',
  property_category: 'Rent',
  bedrooms: '4',
  bathrooms: '3',
  toilets: '5',
  squareMeters: '',
  currency: 'NGN',
  price: '2500000',
  duration_required: '',
  state: 'Lagos',
  locality: 'Lekki',
  area: 'Phase 1',
  street: '3 Admiralty Way',
  main_photo: 'http://127.0.0.1/uploads/a.jpg',
  status: '0',
  date: '1/06/2018',
};

/**
 * Without params the form opens for a new listing; with `updateProperty` it opens for a change. It
 * renders with the shared store and navigation, so a test can dispatch to the one and inspect the
 * other afterwards.
 */
function open(params?: AllParamList['PostProperty']) {
  return renderWithStore(
    store,
    <PostProperty navigation={navigation} route={testRoute('PostProperty', params)} />,
  );
}

/**
 * The text replaces the field's whole value rather than adding to it, so passing '' empties the
 * field.
 */
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`postProperty.${field}`), text);
/**
 * The first press opens the dialog and the second picks the option. The search stays inside that
 * field's own dialog because the same words can stand elsewhere on the screen: '3' is chosen for
 * both bedrooms and toilets, and `getByText` throws on more than one match.
 */
function choose(field: string, name: string) {
  fireEvent.press(screen.getByTestId(`postProperty.${field}`));
  fireEvent.press(within(screen.getByTestId(`postProperty.${field}.dialog`)).getByText(name));
}

/**
 * The order matters for the places: the state comes before the locality because the localities on
 * offer depend on it. Two values probe edges: the price '0' must count as filled in, and the
 * description must keep its outer spaces.
 */
const complete: [string, string, 'text' | 'pick'][] = [
  ['property_title', 'Flat in Yaba', 'text'],
  ['property_type', 'Block of Flat', 'pick'],
  ['property_use', 'Residential', 'pick'],
  ['property_category', 'Rent', 'pick'],
  ['bedrooms', '3', 'pick'],
  ['bathrooms', '2', 'pick'],
  ['toilets', '3', 'pick'],
  ['description', ' Bright, near the market ', 'text'],
  ['currency', '₦ - Nigerian naira', 'pick'],
  ['price', '0', 'text'],
  ['state', 'Lagos', 'pick'],
  ['locality', 'Lagos Mainland', 'pick'],
  ['area', 'Sabo', 'text'],
  ['street', '12 Herbert Macaulay Way', 'text'],
];

/**
 * Leaves out the named fields and enters the rest in table order. `fill(['bedrooms'])` enters 13
 * of the 14, and passing all the names leaves the form untouched.
 */
function fill(except: string[] = []) {
  for (const [field, value, how] of complete) {
    if (except.includes(field)) continue;
    if (how === 'text') type(field, value);
    else choose(field, value);
  }
}

/**
 * Tests that expect no request go through the same waits, so a request that started late would
 * still show up in `server.seen`.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('postProperty.submit'));
  // The network check answers later; the request starts only then.
  await act(async () => undefined);
  // Waiting inside `act` lets the state updates that follow the answer reach the screen before the
  // assertions read it.
  await act(() => whenRequestsSettle());
}

/**
 * Reads the requests recorded up to the moment of the call, so call it after `submit`. Each body
 * must be JSON, or the parse throws and the test fails.
 */
const sent = () =>
  server.seen.map((r) => ({ url: r.url, body: JSON.parse(r.body) as Record<string, unknown> }));
/**
 * Keeps the first argument of each call, in call order, so the comparisons cover both the sequence
 * and the number of notices.
 */
const shortNotices = () => short.mock.calls.map((c) => c[0]);

describe('checks before sending', () => {
  // The second notice follows the form's own checking order, not the order of `complete`. An empty
  // form reports the price although the title is filled first, and with title and toilets both
  // missing only the title is named.
  test.each<[string, string[], string[]]>([
    ['an empty form', complete.map(([f]) => f), [INCOMPLETE, 'You must enter a price']],
    ['only the bedrooms missing', ['bedrooms'], [INCOMPLETE, 'You must select the number of bedrooms']],
    [
      'title and toilets missing',
      ['property_title', 'toilets'],
      [INCOMPLETE, 'You must enter a property title'],
    ],
    [
      'only the use of property missing',
      ['property_use'],
      [INCOMPLETE, 'You must select the use of property'],
    ],
    ['only the locality missing', ['locality'], [INCOMPLETE, 'You must enter a locality']],
  ])(
    '%s: the general notice, then the first empty field, and nothing is sent',
    async (_case, missing, notices) => {
      open();
      fill(missing);
      await submit();
      expect(shortNotices()).toEqual(notices);
      expect(server.seen).toHaveLength(0);
    },
  );

  test('offline: "You are offline" at the bottom for 4 s and nothing else', async () => {
    // Holds for the next `fetch` call only, so the offline answer does not stay in force for later
    // checks.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
    open();
    await submit();
    expect(styled.mock.calls).toEqual([
      [{ text: 'You are offline', position: 'bottom', type: 'danger', duration: 4000 }],
    ]);
    // The form is empty here, yet no notice about missing fields appears: the network check comes
    // before the field checks and ends the submission.
    expect(shortNotices()).toEqual([]);
    expect(server.seen).toHaveLength(0);
  });
});

describe('a new listing', () => {
  test('is sent whole with a millisecond property_id, then opens the confirmation and the form is blank again', async () => {
    server.routes = [
      on('POST', '/add_property', {
        status: 200,
        body: { message: 'ok', result: true, property_id: '1800000000123' },
      }),
    ];
    open();
    fill();
    // The clock is read on both sides of the submit, so an id taken from the current time must lie
    // between the two readings, both ends included.
    const before = Date.now();
    await submit();
    const after = Date.now();
    const [request] = sent();
    expect(request.url).toBe('/add_property');
    // `toMatchObject` ignores members that are not listed here. The currency is picked by its
    // label, '₦ - Nigerian naira', but travels as the code 'NGN', and the description arrives
    // untrimmed.
    expect(request.body).toMatchObject({
      price: '0',
      description: ' Bright, near the market ',
      property_title: 'Flat in Yaba',
      state: 'Lagos',
      locality: 'Lagos Mainland',
      currency: 'NGN',
      property_type: 'Block of Flat',
      property_use: 'Residential',
      property_category: 'Rent',
      bedrooms: '3',
      action: 'POST',
      pageTitle: 'Post Properrty',
      agent_id: 7,
      status: '',
    });
    // These comparisons accept only numeric values, so the id must travel as a JSON number and not
    // as a string.
    expect(request.body.property_id).toBeGreaterThanOrEqual(before);
    expect(request.body.property_id).toBeLessThanOrEqual(after);
    expect(request.body.date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(request.body.time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(shortNotices()).toEqual([]);
    // The confirmation receives the `property_id` from the server's answer, not the millisecond
    // value that was sent.
    expect(navigation.navigate.mock.calls).toEqual([
      ['PropertyAdded', { property_id: '1800000000123', main_photo: '' }],
    ]);
    expect(screen.getByTestId('postProperty.property_title').props.value).toBe('');
    expect(screen.getByTestId('header.title')).toHaveTextContent('Post Properrty');
    // The pickers still show their last choice.
    expect(screen.getByTestId('postProperty.state.text')).toHaveTextContent('Lagos');
  });

  // Status 200 alone is not success. An answer without `property_id` is refused, and so is one
  // that has a `property_id` but also an `error`. When the connection drops there is no text to
  // show, so a fixed sentence takes its place.
  test.each([
    [
      'an error status with a message',
      { status: 409, body: { message: 'A listing with this property_id already exists', result: false } },
      'A listing with this property_id already exists',
    ],
    [
      'an answer without property_id',
      { status: 200, body: { message: 'Listing limit reached' } },
      'Listing limit reached',
    ],
    [
      'an error body in a 200 answer',
      { status: 200, body: { error: 'Title is too long', property_id: '1' } },
      'Title is too long',
    ],
    ['no answer at all', { hangUp: true }, 'Your property could not be submitted, please try again'],
  ])(
    'refused (%s): the reason in a danger toast, the form kept, no confirmation',
    async (_case, answer, text) => {
      server.routes = [on('POST', '/add_property', answer)];
      open();
      fill();
      await submit();
      expect(styled.mock.calls).toEqual([[{ text, position: 'top', type: 'danger', duration: 5000 }]]);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.getByTestId('postProperty.property_title').props.value).toBe('Flat in Yaba');
    },
  );
});

describe('changing a listing', () => {
  test('opens filled in with the listing; the currency picker shows the stored code', () => {
    open({ updateProperty: edited, property_id: edited.property_id });
    expect(screen.getByTestId('header.title')).toHaveTextContent('Update Property');
    expect(screen.getByTestId('postProperty.price').props.value).toBe('2500000');
    // The picker shows the code held in the record, whereas a choice made by hand goes through the
    // longer label.
    expect(screen.getByTestId('postProperty.currency.text')).toHaveTextContent('NGN');
    expect(screen.getByText(' Price')).toBeTruthy();
  });

  test('sends the listing with its own property_id and every member it carries; success opens the confirmation', async () => {
    server.routes = [
      on('POST', '/modify_property', {
        status: 200,
        body: { message: 'Property updated successfully', result: true },
      }),
    ];
    open({ updateProperty: edited, property_id: edited.property_id });
    // The price is the only field touched, so the other expected values must come from the opened
    // listing.
    type('price', '2600000');
    await submit();
    const [request] = sent();
    expect(request.url).toBe('/modify_property');
    expect(request.body).toMatchObject({
      id: 41,
      property_id: '1529179030001',
      price: '2600000',
      main_photo: edited.main_photo,
      status: '0',
      action: 'UPDATE',
      pageTitle: 'Update Property',
      agent_id: 7,
    });
    // The stored date is not sent back with the change.
    expect(request.body.date).not.toBe('1/06/2018');
    // The answer carries no `property_id`, so the one passed on here is the listing's own.
    expect(navigation.navigate.mock.calls).toEqual([
      ['PropertyAdded', { property_id: '1529179030001', action: 'UPDATE', main_photo: edited.main_photo }],
    ]);
    // Success returns the form to new-listing mode, although the route still holds the params of
    // the change.
    expect(screen.getByTestId('header.title')).toHaveTextContent('Post Properrty');
    expect(screen.getByTestId('postProperty.price').props.value).toBe('');
  });

  // `result: false` refuses the change even with status 200. Without a message the toast falls
  // back to 'update failed'.
  test.each([
    [
      'with a message',
      { status: 200, body: { message: 'Nothing changed here', result: false } },
      'Nothing changed here',
    ],
    ['without a message', { status: 200, body: { result: false } }, 'update failed'],
    [
      'with an error status',
      { status: 404, body: { message: 'Property not found', result: false } },
      'Property not found',
    ],
  ])(
    'a refused change %s: the danger toast at the top, the form keeps its values and mode',
    async (_c, answer, text) => {
      server.routes = [on('POST', '/modify_property', answer)];
      open({ updateProperty: edited, property_id: edited.property_id });
      await submit();
      expect(styled.mock.calls).toEqual([[{ text, position: 'top', type: 'danger', duration: 5000 }]]);
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.getByTestId('header.title')).toHaveTextContent('Update Property');
    },
  );
});

describe('the optional fees', () => {
  const FEES = ['agency_fee', 'legal_fee', 'caution_deposit', 'service_charge'];
  // Parsing JSON keeps the order of such keys, so this list also shows where in the body a member
  // was sent.
  const keysOf = (body: Record<string, unknown>) => Object.keys(body);

  test('a new listing sends only the fees filled in, after every other member', async () => {
    server.routes = [on('POST', '/add_property', { status: 200, body: { property_id: '1800000000124' } })];
    open();
    fill();
    type('agency_fee', '250000');
    type('caution_deposit', '400000');
    // A fee typed and then emptied must count as never filled in: for a new listing it is left
    // out, not sent as ''.
    type('legal_fee', '5');
    type('legal_fee', '');
    await submit();
    const [request] = sent();
    const keys = keysOf(request.body);
    // The last two keys being the fees shows that they follow the other members.
    expect(keys.slice(-2)).toEqual(['agency_fee', 'caution_deposit']);
    expect(request.body).toMatchObject({ agency_fee: '250000', caution_deposit: '400000' });
    expect(keys).not.toContain('legal_fee');
  });

  test('a form left without fees sends none of them', async () => {
    server.routes = [on('POST', '/add_property', { status: 200, body: { property_id: '1800000000125' } })];
    open();
    fill();
    await submit();
    // Filtering by name means that a failure prints which fees slipped in.
    expect(keysOf(sent()[0].body).filter((key) => FEES.includes(key))).toEqual([]);
  });

  test("a change shows the listing's fees, and sends an emptied one so that it is cleared", async () => {
    server.routes = [on('POST', '/modify_property', { status: 200, body: { result: true } })];
    // One fee is stored as a number and one as text. The number 150000 appears in the field, and
    // later in the request, as the string '150000'.
    open({
      updateProperty: { ...edited, legal_fee: 150000, agency_fee: '250000' },
      property_id: edited.property_id,
    });
    expect(screen.getByTestId('postProperty.legal_fee').props.value).toBe('150000');
    type('agency_fee', '');
    await submit();
    const { body } = sent()[0];
    expect(body).toMatchObject({ agency_fee: '', legal_fee: '150000' });
    // Sorting leaves the order of the two fees open; the test fixes only that they come last.
    expect(keysOf(body).slice(-2).sort()).toEqual(['agency_fee', 'legal_fee']);
  });
});

// The actions are dispatched with no submission from this form pending. One success and one
// refusal are tried, since each would otherwise have a visible effect: a navigation or a toast.
test('answers to other screens (a main photo set on the photo screen) neither move the form nor show its toast', () => {
  open();
  act(() => {
    store.dispatch({
      type: MODIFY_PROPERTY,
      payload: { message: 'Property updated successfully', result: true },
    });
    store.dispatch({ type: MODIFY_PROPERTY, payload: { message: 'Not yours', result: false } });
  });
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(styled).not.toHaveBeenCalled();
});

// Covers a typed field and a picked one. `queryByText` returns null when nothing matches, where
// `getByText` would throw.
test('captions show only while their field holds a value', () => {
  open();
  expect(screen.queryByText(' Price')).toBeNull();
  expect(screen.queryByText(' State')).toBeNull();
  type('price', '5');
  choose('state', 'Abia');
  expect(screen.getByText(' Price')).toBeTruthy();
  expect(screen.getByText(' State')).toBeTruthy();
  type('price', '');
  expect(screen.queryByText(' Price')).toBeNull();
});

test('another state keeps the chosen locality and offers its own localities', () => {
  open();
  choose('state', 'Lagos');
  choose('locality', 'Surulere');
  choose('state', 'Abia');
  expect(screen.getByTestId('postProperty.locality.text')).toHaveTextContent('Surulere');
  fireEvent.press(screen.getByTestId('postProperty.locality'));
  // The field itself still shows 'Surulere', so a search of the whole screen would find it; only
  // the dialog tells which localities are on offer.
  const dialog = within(screen.getByTestId('postProperty.locality.dialog'));
  expect(dialog.queryByText('Surulere')).toBeNull();
  expect(dialog.getByText('Aba South')).toBeTruthy();
});
