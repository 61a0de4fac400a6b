/*
 * Exercises the lead list, its prefix filter and the lead details screen against a scripted HTTP
 * server and a logged-in store. Before each test the server's log and routes are reset and the
 * store, navigation handle and toast spies are obtained again, so tests may override routes or
 * dispatch into the store freely. Screens are opened through openScreen, driven by test ids, and
 * judged by the rows shown, the requests logged, the navigation calls and the toasts. Filter rules
 * are checked twice, on filterLeads alone and through the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  CONNECTION_START,
  GET_AGENT_LEADS,
  GET_PROPERTY_BY_ID,
  RESET_LOGIN,
} from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import * as addresses from '../../../platform/openAddress';
import { announceMenuOpening } from '../../../ui/navigation/menuOpenings';
import { NAV_SEND_MESSAGE, NAV_VIEW_CLIENT } from '../../../ui/navigation/routes';
import { MUTED, THEME } from '../../../ui/widgets';
import { type TestNavigation, testNavigation, testRoute } from '../../../testing/screens';
import { on, startScriptedServer, type ScriptedServer } from '../../../testing/scriptedServer';
import type { AllParamList } from '../../../ui/navigation/types';
import ClientLead from '../ClientLead';
import ViewClient from '../ViewClient';
import { LEAD_FILTER_OPTIONS, clientOfLead as clientOfLeadFor, filterLeads, type LeadField } from '../leads';
import { AGENT, danger, loggedInStore, openScreen, settle, toastSpies } from './harness';

/**
 * Keeps user_id at 100 plus the id, so an assertion notices when one is used for the other: lead 2
 * has user id 102. property_id accepts text and numbers because the filter and the table have to
 * cope with both.
 */
const lead = (
  id: number,
  full_name: string,
  phone_number: string,
  property_id: string | number,
  email: string,
) => ({
  id,
  user_id: 100 + id,
  full_name,
  phone_number,
  property_id,
  email,
  property_title: 'Listing',
  queried_at: '2026-12-20 10:00:00.000',
});
/**
 * The entries differ on purpose-relevant points: lead 2 has brackets and a dot in its name and
 * brackets in its number, lead 3 has a lower-case name and a numeric property id, and lead 4 lacks
 * phone number and email.
 */
const leads = [
  lead(1, 'Ada Obi', '0803 111', '1529179030001', 'ada@mail.ng'),
  lead(2, 'Bola (Jr.) Ade', '(0805) 222', '1529179030002', 'bola.ade@mail.ng'),
  lead(3, 'adamu Sani', '0803 333', 2529179030003, 'a.d@mail.ng'),
  { id: 4, user_id: 104, full_name: 'No Phone', property_id: '99' },
];

/**
 * Derives the numeric id from the last two digits of the property id, so '1529179030002' becomes
 * id 2, distinct from the property_id the screens look up.
 */
const property = (property_id: string, title: string) => ({
  id: Number(property_id.slice(-2)),
  property_id,
  agent_id: 3,
  property_title: title,
  price: '1000000',
  currency: 'NGN',
  main_photo: '',
  pictures: [],
});

let server: ScriptedServer;
let store: AppStore;
let navigation: TestNavigation<'ClientLead'>;
let toasts: ReturnType<typeof toastSpies>;

beforeAll(async () => {
  // One server serves the whole file; what it has seen and how it answers are reset per test
  // below.
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place because several tests compare the complete request log, and entries from an
  // earlier test would make them fail.
  server.seen.length = 0;
  // The property route echoes the id from the URL into its answer, so one route serves every lead.
  // The answer is a list holding one property, not a bare object.
  server.routes = [
    on('GET', '/get_my_leads/3', { status: 200, body: leads }),
    on('GET', /^\/property\//, (r) => ({
      status: 200,
      body: [property(r.url.slice('/property/'.length), 'Fetched')],
    })),
  ];
  store = await loggedInStore(AGENT);
  navigation = testNavigation();
  toasts = toastSpies();
});
afterEach(() => {
  // The toast spies have their own restore; restoreAllMocks then undoes the spies placed on the
  // address functions, so a later test does not inherit them.
  toasts.restore();
  jest.restoreAllMocks();
});

/**
 * Reads the names in display order. The query variant returns an empty list when no row matches,
 * which lets the "nothing kept" case compare with [] instead of throwing.
 */
const names = () => screen.queryAllByTestId(/^leads\.\d+\.full_name$/).map((n) => n.props.children);

describe('the lead filter', () => {
  // The expected numbers are lead ids. For example '0803 1' keeps lead 1 but drops lead 3, whose
  // number continues with a 3, and 'a.' would also match lead 1's address if the dot were read as
  // a pattern. '25' finds lead 3 although its property id is a number, so the comparison works on
  // its text form.
  test.each<[string, LeadField, string, number[]]>([
    ['a phone prefix', 'phone_number', '0803', [1, 3]],
    ['a longer phone prefix', 'phone_number', '0803 1', [1]],
    ['a bracket stands for itself', 'phone_number', '(', [2]],
    ['brackets and dots in a name', 'full_name', 'Bola (Jr.)', [2]],
    ['a dot is no wildcard', 'email', 'a.', [3]],
    ['case counts: lower case misses capitals', 'full_name', 'ada', [3]],
    ['case counts: capitals', 'full_name', 'Ada', [1]],
    ['property id digits, text or number', 'property_id', '25', [3]],
    ['a lead without the member counts as empty there', 'phone_number', 'N', []],
    ['an empty text keeps every lead', 'email', '', [1, 2, 3, 4]],
    ['a prefix found only further on does not count', 'full_name', 'Obi', []],
  ])('%s', (_case, field, prefix, kept) => {
    // Comparing id lists also pins the order: kept leads stay in their original sequence.
    expect(filterLeads(leads, field, prefix).map((l) => l.id)).toEqual(kept);
  });

  test('the four options and the fields they select', () => {
    // Order matters beyond the display, because the pick helper below finds an option by its index
    // in this list.
    expect(LEAD_FILTER_OPTIONS.map((o) => [o.name, o.value])).toEqual([
      ['Client', 'full_name'],
      ['Property Id', 'property_id'],
      ['Phone Number', 'phone_number'],
      ['Email', 'email'],
    ]);
  });
});

describe('the lead list', () => {
  const open = () =>
    openScreen(store, <ClientLead navigation={navigation} route={testRoute('ClientLead')} />);
  const openFilter = () => fireEvent.press(screen.getByTestId('leads.header.filter'));
  // Opens the picker and presses the option by position. A name that is not in the options yields
  // index -1, for which no element exists, so a typing error in a test fails at once.
  const pick = (name: string) => {
    fireEvent.press(screen.getByTestId('leadFilter.field'));
    fireEvent.press(
      screen.getByTestId(`leadFilter.field.option.${LEAD_FILTER_OPTIONS.findIndex((o) => o.name === name)}`),
    );
  };
  // Replaces the whole text of the box, as changeText carries the full new value and not the added
  // characters.
  const typeText = (text: string) => fireEvent.changeText(screen.getByTestId('leadFilter.text'), text);
  const ok = () => fireEvent.press(screen.getByTestId('leadFilter.ok'));

  test("opening fetches the agent's leads; four columns in the server's order", async () => {
    await open();
    expect(server.seen.map((r) => r.url)).toEqual(['/get_my_leads/3']);
    expect(screen.getByTestId('header.title')).toHaveTextContent('CLIENT LEAD');
    expect(screen.getByTestId('leads.header.title')).toHaveTextContent('Client Leads');
    expect(screen.getByText(' Clients ')).toBeTruthy();
    expect(screen.getByText(' Property ID')).toBeTruthy();
    expect(screen.getByText(' Phone No')).toBeTruthy();
    expect(screen.getByText(' Email')).toBeTruthy();
    expect(names()).toEqual(['Ada Obi', 'Bola (Jr.) Ade', 'adamu Sani', 'No Phone']);
    // Row 2 is chosen because its property id is a number in the data; the cell must hold it as
    // text.
    expect(
      ['full_name', 'property_id', 'phone_number', 'email'].map(
        (c) => screen.getByTestId(`leads.2.${c}`).props.children,
      ),
    ).toEqual(['adamu Sani', '2529179030003', '0803 333', 'a.d@mail.ng']);
  });

  test('a failed fetch is told and the stored leads stay', async () => {
    // Puts two leads in the store before the screen opens, so that their survival after the failed
    // request can be seen.
    store.dispatch({ type: GET_AGENT_LEADS, payload: leads.slice(0, 2) });
    server.routes = [on('GET', '/get_my_leads/3', { status: 500, body: 'Database unavailable' })];
    await open();
    // The server's response body is quoted at the end of the message, and exactly one toast is
    // expected.
    expect(toasts.styled.mock.calls).toEqual([
      [danger('Your leads could not be loaded: Database unavailable')],
    ]);
    expect(names()).toEqual(['Ada Obi', 'Bola (Jr.) Ade']);
  });

  test('the dialog opens blank; a prefix without choosing an option filters phone numbers', async () => {
    await open();
    openFilter();
    expect(screen.getByText('FILTER BY')).toBeTruthy();
    // The picker shows its placeholder, yet the filter applied below still works on phone numbers,
    // which is the default column.
    expect(screen.getByTestId('leadFilter.field.text').props.children).toBe('Filter Option');
    typeText('0803');
    ok();
    expect(screen.queryByTestId('leadFilter.dialog')).toBeNull();
    expect(names()).toEqual(['Ada Obi', 'adamu Sani']);
  });

  // One step of a user at the list: a filter applied with "Ok" (an option picked, the texts typed in turn), or the
  // refresh button.
  type Step = { pick?: string; typed: string[] } | 'refresh';
  // Replays the steps without awaiting anything between them. A step without pick leaves the
  // option as it was, and with several typed texts the last one stands when "Ok" is pressed.
  const run = async (steps: Step[]) => {
    for (const step of steps) {
      if (step === 'refresh') {
        fireEvent.press(screen.getByTestId('leads.header.refresh'));
        // Refresh acts on the list's header button, so the dialog part is skipped for it.
        continue;
      }
      openFilter();
      if (step.pick) pick(step.pick);
      step.typed.forEach(typeText);
      ok();
    }
  };

  // Narrowing works on what the list currently shows: '0803' leaves leads 1 and 3, and 'Ada' on
  // the client column then leaves lead 1. Refresh resets the rows but not the choices, which is
  // why a step with nothing typed still applies "Property Id" and '1529' in the last case.
  test.each<[string, Step[], string[]]>([
    ['a phone prefix, the option left alone', [{ typed: ['0803'] }], ['Ada Obi', 'adamu Sani']],
    ['a bracket matches itself', [{ typed: ['(0805)'] }], ['Bola (Jr.) Ade']],
    ['brackets and dots in a name', [{ pick: 'Client', typed: ['Bola (Jr.'] }], ['Bola (Jr.) Ade']],
    ['a dot is no wildcard', [{ pick: 'Email', typed: ['a.d'] }], ['adamu Sani']],
    ['lower case misses the capitalised name', [{ pick: 'Client', typed: ['ada'] }], ['adamu Sani']],
    ['property id digits', [{ pick: 'Property Id', typed: ['1529'] }], ['Ada Obi', 'Bola (Jr.) Ade']],
    ['nothing kept', [{ pick: 'Email', typed: ['zz'] }], []],
    [
      'an emptied text box means no text filter, not the last text typed',
      [{ typed: ['0803', ''] }],
      ['Ada Obi', 'Bola (Jr.) Ade', 'adamu Sani', 'No Phone'],
    ],
    [
      'two filters in a row narrow twice',
      [{ typed: ['0803'] }, { pick: 'Client', typed: ['Ada'] }],
      ['Ada Obi'],
    ],
    [
      'refresh brings every stored lead back',
      [{ typed: ['0803'] }, { pick: 'Client', typed: ['Ada'] }, 'refresh'],
      ['Ada Obi', 'Bola (Jr.) Ade', 'adamu Sani', 'No Phone'],
    ],
    [
      'the column and text chosen before stay for a filter after a refresh',
      [{ pick: 'Property Id', typed: ['1529'] }, 'refresh', { typed: [] }],
      ['Ada Obi', 'Bola (Jr.) Ade'],
    ],
  ])('%s', async (_case, steps, kept) => {
    await open();
    await run(steps);
    expect(names()).toEqual(kept);
    // The empty text is checked for the cases without rows, to tell an emptied list from a screen
    // that failed to draw.
    if (kept.length === 0)
      expect(screen.getByTestId('leads.empty.text').props.children).toBe('No Result Found');
    // Filters and refresh work on what was fetched once.
    expect(server.seen).toHaveLength(1);
  });

  test('"Cancel" closes without filtering; the choices made stay for the next "Ok"', async () => {
    await open();
    openFilter();
    pick('Property Id');
    typeText('1529');
    // Cancelling after a choice was made must leave all four rows in place.
    fireEvent.press(screen.getByTestId('leadFilter.cancel'));
    expect(names()).toHaveLength(4);
    openFilter();
    // The reopened dialog looks blank although the earlier choices still apply: pressing "Ok"
    // without touching anything filters by property id and '1529', leaving leads 1 and 2.
    expect(screen.getByTestId('leadFilter.field.text').props.children).toBe('Filter Option');
    expect(screen.getByTestId('leadFilter.text').props.value).toBeUndefined();
    ok();
    expect(names()).toEqual(['Ada Obi', 'Bola (Jr.) Ade']);
  });

  test('the back key does not close the dialog', async () => {
    await open();
    openFilter();
    // Calls the modal's onRequestClose directly, which is the callback React Native runs for the
    // Android back button. The lookup by type needs exactly one Modal on the screen, as it throws
    // for none or several.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByTestId('leadFilter.dialog')).toBeTruthy();
  });

  test('a newly stored list undoes the filter', async () => {
    await open();
    openFilter();
    typeText('(');
    ok();
    // Confirms that the filter was in force before the store changes; lead 2 alone has a number
    // starting with a bracket.
    expect(names()).toHaveLength(1);
    act(() => {
      // Dispatches the same action a fetch result is stored with. All three new leads appear,
      // including those that do not start with the bracket, so the filter has not been applied
      // again.
      store.dispatch({ type: GET_AGENT_LEADS, payload: leads.slice(0, 3) });
    });
    expect(names()).toHaveLength(3);
  });

  test('leads that are not a list: "nothing to display" for 4 s instead of the dialog', async () => {
    // The answer succeeds but its body is text, not an array, which the screen has to treat
    // differently from an empty list.
    server.routes = [on('GET', '/get_my_leads/3', { status: 200, body: '' })];
    await open();
    expect(screen.getByTestId('leads.empty')).toBeTruthy();
    openFilter();
    // The second argument is the display time in milliseconds.
    expect(toasts.styled.mock.calls).toEqual([[danger('nothing to display', 4000)]]);
    expect(screen.queryByTestId('leadFilter.dialog')).toBeNull();
  });

  test('an empty list still opens the dialog', async () => {
    // Counterpart of the case above: an array without entries is still a list, so filtering is
    // allowed.
    server.routes = [on('GET', '/get_my_leads/3', { status: 200, body: [] })];
    await open();
    openFilter();
    expect(screen.getByTestId('leadFilter.dialog')).toBeTruthy();
  });

  test("a tap on a row opens the details with the client, the client's user id and the property", async () => {
    await open();
    fireEvent.press(screen.getByTestId('leads.1'));
    // The parameter's id is the lead's property id, while the lead's own id, 2, is not passed on.
    // The details screen uses that id to fetch the property and user_id to address messages.
    expect(navigation.navigate.mock.calls).toEqual([
      [
        NAV_VIEW_CLIENT,
        {
          client: {
            full_name: 'Bola (Jr.) Ade',
            phone_number: '(0805) 222',
            email: 'bola.ade@mail.ng',
            user_id: 102,
            id: '1529179030002',
          },
        },
      ],
    ]);
  });

  test('the busy flag is cleared on opening and closing', async () => {
    // Raises the flag before the screen mounts, so the first check shows it lowered by the time
    // opening has finished. It is raised again before unmounting to test the closing side
    // separately.
    store.dispatch({ type: CONNECTION_START });
    const { unmount } = await open();
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
    store.dispatch({ type: CONNECTION_START });
    unmount();
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
  });
});

describe('lead details', () => {
  // Has the shape the list passes on when a row is tapped, with the property id under id.
  const client = {
    full_name: 'Bola (Jr.) Ade',
    phone_number: '(0805) 222',
    email: 'bola.ade@mail.ng',
    user_id: 102,
    id: '1529179030002',
  };
  // The client details screen's own handle.
  let navigation: TestNavigation<'ViewClient'>;
  // Runs after the file-level setup and fills the inner navigation, which shadows the outer one
  // and is typed for the other route.
  beforeEach(() => {
    navigation = testNavigation();
  });
  const open = (given: AllParamList['ViewClient']['client'] = client) =>
    openScreen(
      store,
      <ViewClient navigation={navigation} route={testRoute('ViewClient', { client: given })} />,
    );

  test('"Not Found" until the property arrives, then its card, the buttons and "Requested by: "', async () => {
    // The promise is deliberately not awaited yet, so the next check sees the screen before the
    // property has arrived; awaiting it afterwards lets the answer in.
    const rendered = openScreen(
      store,
      <ViewClient navigation={navigation} route={testRoute('ViewClient', { client })} />,
    );
    expect(screen.getByTestId('viewClient.notFound.text').props.children).toBe('Not Found');
    await rendered;
    expect(server.seen.map((r) => r.url)).toEqual(['/property/1529179030002']);
    expect(screen.getByTestId('viewClient.card.pid').props.children).toBe('PID 1529179030002');
    expect(screen.getByTestId('viewClient.requestedBy').props.children).toBe('Requested by: Bola (Jr.) Ade');
  });

  test('a second lead shows "Not Found" first, never the first lead\'s property', async () => {
    // Stores another lead's property first and then makes the server hang up, so the wanted one
    // cannot arrive. The screen has to compare ids instead of showing whatever property the store
    // holds.
    store.dispatch({ type: GET_PROPERTY_BY_ID, payload: [property('1529179030001', 'First')] });
    server.routes = [on('GET', /^\/property\//, { hangUp: true })];
    await open();
    expect(screen.getByTestId('viewClient.notFound')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
  });

  // A 404 means the listing is gone and stays silent, whereas other failures raise a toast. The
  // 500 case quotes the body, 'down'; the 204 case has no body to quote, so the status is named
  // instead.
  test.each([
    ['a listing that is gone', { status: 404, body: { message: 'Property not found' } }, []],
    ['a server error', { status: 500, body: 'down' }, [[danger('The property could not be loaded: down')]]],
    [
      'a success other than 200',
      { status: 204 },
      [[danger('The property could not be loaded: the server answered with status 204')]],
    ],
  ])('%s keeps "Not Found" and shows no buttons', async (_case, answer, told) => {
    server.routes = [on('GET', /^\/property\//, answer)];
    await open();
    expect(screen.getByTestId('viewClient.notFound')).toBeTruthy();
    // One button is enough to check, because the contact buttons are rendered in the same branch
    // as the property card.
    expect(screen.queryByTestId('viewClient.message')).toBeNull();
    expect(toasts.styled.mock.calls).toEqual(told);
  });

  test('"Message" addresses the client\'s user id; Call and Send Mail open the dialler and the mail composer', async () => {
    // Replaces both platform calls, so nothing leaves the test and the addresses can be read from
    // the spy.
    const can = jest.spyOn(addresses, 'canOpenAddress').mockResolvedValue(true);
    jest.spyOn(addresses, 'openAddress').mockResolvedValue();
    await open();
    fireEvent.press(screen.getByTestId('viewClient.message'));
    fireEvent.press(screen.getByTestId('viewClient.call'));
    fireEvent.press(screen.getByTestId('viewClient.mail'));
    // The address check runs asynchronously after the press, so pending work has to finish before
    // the calls are compared.
    await settle();
    expect(navigation.navigate.mock.calls).toEqual([[NAV_SEND_MESSAGE, { send_to: 102 }]]);
    // The number goes into the tel: address as stored, brackets and space included, and the calls
    // come in the order of the presses.
    expect(can.mock.calls).toEqual([['tel:(0805) 222'], ['mailto:bola.ade@mail.ng']]);
  });

  test.each([
    ['logged in', THEME, true],
    ['logged out', MUTED, false],
  ])('%s: the buttons are drawn in %s and still act', async (_case, colour, loggedIn) => {
    // Logs out before the screen is opened, so the colour is already decided on the first render.
    if (!loggedIn) store.dispatch({ type: RESET_LOGIN });
    await open();
    // The background belongs to the button's first child, not to the element carrying the test id.
    // Flattening merges the style array, so the colour that finally wins is compared.
    const box = screen.getByTestId('viewClient.message').children[0] as ReactTestInstance;
    const flatStyle = StyleSheet.flatten(box.props.style);
    expect(flatStyle.backgroundColor).toBe(colour);
    fireEvent.press(screen.getByTestId('viewClient.message'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('WhatsApp with a client who showed interest', () => {
  // The first number can be turned into an international one, the second contains no digits at
  // all.
  const readable = [
    lead(1, 'Ada Obi', '0803 111 2222', '1529179030001', 'ada@mail.ng'),
    lead(2, 'Bola Ade', 'no phone yet', '1529179030002', 'bola@mail.ng'),
  ];
  // Returns the spy on openAddress, so a test can inspect the address that was opened and not
  // merely asked about.
  const openedAddresses = () => {
    jest.spyOn(addresses, 'canOpenAddress').mockResolvedValue(true);
    return jest.spyOn(addresses, 'openAddress').mockResolvedValue();
  };

  test('a lead row offers a chat about the listing where the number reads, and none where it does not', async () => {
    // Put in front of the default routes because the same URL is already answered there with the
    // general leads.
    server.routes.unshift(on('GET', '/get_my_leads/3', { status: 200, body: readable }));
    const opened = openedAddresses();
    await openScreen(store, <ClientLead navigation={navigation} route={testRoute('ClientLead')} />);
    expect(screen.queryByTestId('leads.1.whatsApp')).toBeNull();
    fireEvent.press(screen.getByTestId('leads.0.whatsApp'));
    await settle();
    // The number loses its spaces and its leading 0 becomes 234, so '0803 111 2222' turns into
    // 2348031112222. The greeting uses the first word of the full name, and the text is
    // URL-encoded as a whole.
    expect(opened.mock.calls).toEqual([
      [
        `https://wa.me/2348031112222?text=${encodeURIComponent(
          'Hello Ada, thank you for your interest in my listing on Quillmere (PID 1529179030001).',
        )}`,
      ],
    ]);
    // Pressing the chat button must not also count as a tap on the row, which would open the
    // details.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test("the lead's view offers the same chat", async () => {
    const opened = openedAddresses();
    // Builds the route's client with clientOfLead, so the lead's conversion and the details screen
    // are tested together.
    await openScreen(
      store,
      <ViewClient
        navigation={testNavigation<'ViewClient'>()}
        route={testRoute('ViewClient', { client: clientOfLeadFor(readable[0]) })}
      />,
    );
    fireEvent.press(screen.getByTestId('viewClient.whatsApp'));
    await settle();
    // Checks the number and the start of the greeting; the full wording is covered by the list
    // test above.
    expect(String(opened.mock.calls[0]?.[0])).toMatch(/^https:\/\/wa\.me\/2348031112222\?text=Hello%20Ada/);
  });
});

test('MY LEADS chosen in the side menu while the list is open asks for the leads again', async () => {
  await openScreen(store, <ClientLead navigation={navigation} route={testRoute('ClientLead')} />);
  // Counts requests for the leads alone, so other traffic cannot disturb the numbers.
  const asked = () => server.seen.filter((r) => r.url === '/get_my_leads/3').length;
  expect(asked()).toBe(1);
  // Imitates the menu choosing the entry of the screen that is already open. The screen is not
  // mounted again here, so the second request must come from its reaction to the announcement.
  act(() => announceMenuOpening('ClientLead'));
  await settle();
  expect(asked()).toBe(2);
  // Another entry is no concern of this screen.
  act(() => announceMenuOpening('ClientRequest'));
  await settle();
  expect(asked()).toBe(2);
});
