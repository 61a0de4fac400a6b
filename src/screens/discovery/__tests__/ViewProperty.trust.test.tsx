/*
 * Renders the ViewProperty screen against a scripted HTTP server and a real app store, then checks
 * what the user sees and which requests the actions send. Before each test the server's log, its
 * answers, the device storage, the store, the navigation double and the toast spies are made
 * fresh, so a test can change an answer or log in without touching its neighbours. The server
 * itself is shared by the whole run. A typical test sets its answers, calls open(), presses by
 * test id, waits with settle(), and then reads the screen, the request log, the visits or the
 * opened addresses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LOGIN, SAFETY_TIP_DISMISSED } from '../../../core/actionTypes';
import { createAppStore, type AppStore } from '../../../core/store';
import { memoryStorage, whenRestored } from '../../../testing/memoryStore';
import { property } from '../../../testing/records';
import { renderWithStore, settle, testNavigation, testRoute } from '../../../testing/screens';
import { on, startScriptedServer, type Reply, type ScriptedServer } from '../../../testing/scriptedServer';
import { toastSpies } from '../../../testing/toasts';
import { openAddress } from '../../../platform/openAddress';
import { ViewProperty } from '../ViewProperty';

// There is no dialler nor WhatsApp on this machine.
jest.mock('../../../platform/openAddress', () => ({
  canOpenAddress: jest.fn(async () => true),
  openAddress: jest.fn(async () => undefined),
}));

/**
 * Its agent_id has to match the id in AGENT and the scripted '/user/5' route, or the agent's block
 * would have no answer to show.
 */
const PROPERTY = property({
  property_id: '1767000000011',
  agent_id: 5,
  confirmed_on: '2026-12-03',
  availability: 'stale',
});
/**
 * Id 7 differs from the listing's agent_id 5, so this account looks at somebody else's listing.
 */
const USER = { token: 'tok', id: 7, account: '1' };
/**
 * The number is written the local way on purpose: the Call and WhatsApp cases expect '0803 555
 * 0000' to become 2348035550000, with the spaces gone and the leading 0 replaced by 234.
 */
const AGENT = { id: 5, full_name: 'Bola Ade', phone_number: '0803 555 0000', company: '', verified: '0' };
const TIP =
  'Never pay for an inspection, or any rent, before you have seen the property and met the agent at it.';

// What the screen reads on its own when it opens (its agent, the service's listing terms) is left out: these
// tests look at what the actions send.
const sentByActions = () => server.seen.filter((r) => !/^\/(listing_terms|user\/)/.test(r.url));
let server: ScriptedServer;
let store: AppStore;
let storage: ReturnType<typeof memoryStorage>;
let persistor: ReturnType<typeof createAppStore>['persistor'];
let nav: ReturnType<typeof testNavigation<'ViewProperty'>>;
let toasts: ReturnType<typeof toastSpies>;
/**
 * The routes read this and agentAnswer through functions at the time of the request, so a test may
 * reassign them after the server is set up, even between two sends.
 */
let reportAnswer: Reply;
let agentAnswer: Reply;

/** The app's store over the device storage `storage`: a new one is a new run of the app. */
async function startApp() {
  // Storage is passed in and not created here, so calling this twice in one test gives a second
  // run on the same device. The wait matters: until the stored state is restored, a dismissed tip
  // would not yet be known to the store.
  const made = createAppStore({ storage });
  await whenRestored(made.persistor);
  store = made.store;
  persistor = made.persistor;
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server outlives each test, so requests left from the one before would break the checks
  // that nothing was sent.
  server.seen.length = 0;
  reportAnswer = { status: 200, body: { message: 'Thank you. Your report has been sent' } };
  agentAnswer = { status: 200, body: AGENT };
  // mockClear forgets the recorded calls but keeps the async implementation given in the mock
  // above.
  jest.mocked(openAddress).mockClear();
  server.routes = [
    on('GET', '/user/5', () => agentAnswer),
    on('POST', '/report_listing', () => reportAnswer),
    on('POST', '/add_new_lead', { body: { message: 'The agent will contact you', queried_at: 'q1' } }),
  ];
  // New storage must come before startApp(), which reads it; a tip dismissed in one test is then
  // unknown in the next.
  storage = memoryStorage();
  await startApp();
  nav = testNavigation();
  toasts = toastSpies();
});
afterEach(() => toasts.restore());

/**
 * Logging in happens before the render, so the screen's first pass already sees the user. Passing
 * false leaves the store as startApp() made it, which is how the tests get a visitor.
 */
function open(loggedIn = true, item: Record<string, unknown> = PROPERTY) {
  if (loggedIn) store.dispatch({ type: LOGIN, payload: USER });
  return renderWithStore(
    store,
    <ViewProperty navigation={nav} route={testRoute('ViewProperty', { items: { item, index: 0 } })} />,
  );
}
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * queryByTestId gives null for a missing element where getByTestId throws, so this can also assert
 * absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const shortToasts = () => toasts.short.mock.calls.map(([text]) => text);

describe('reporting the listing', () => {
  // Goes through the dialog as a user would and returns once the answer has had time to arrive.
  // Without details the text field is left untouched, and the request then carries an empty
  // string.
  const sendReport = async (reason: string, details?: string) => {
    press('property.report.open');
    press(`report.reason.${reason}`);
    if (details !== undefined) fireEvent.changeText(screen.getByTestId('report.details'), details);
    press('report.send');
    await settle();
  };

  // The third column picks the test id of the answer, the last says whether a retry button is
  // offered. It is expected for the 500 and for the dropped connection, where the same report may
  // succeed later, and not for the four 4xx answers, the quota's 429 included. The second row has
  // no message in the body, so the screen's own words appear.
  test.each<[string, Reply, 'accepted' | 'refused', string, boolean]>([
    [
      'kept',
      { status: 200, body: { message: 'Thank you. Your report has been sent' } },
      'accepted',
      'Thank you. Your report has been sent',
      false,
    ],
    [
      'kept, without words',
      { status: 200, body: {} },
      'accepted',
      'Thank you. Your report has been sent to our moderators.',
      false,
    ],
    [
      'already reported',
      { status: 409, body: { message: 'You have already reported this listing' } },
      'refused',
      'You have already reported this listing',
      false,
    ],
    [
      'a listing gone or hidden',
      { status: 404, body: { message: 'Property not found' } },
      'refused',
      'Property not found',
      false,
    ],
    [
      'bad input',
      { status: 400, body: { message: 'Choose why you are reporting this listing' } },
      'refused',
      'Choose why you are reporting this listing',
      false,
    ],
    [
      'over the hourly quota',
      { status: 429, body: { message: 'Too many reports: try again in an hour' } },
      'refused',
      'Too many reports: try again in an hour',
      false,
    ],
    [
      'the service failing',
      { status: 500, body: { message: 'Something went wrong on our side' } },
      'refused',
      'Something went wrong on our side',
      true,
    ],
    [
      'no answer',
      { hangUp: true },
      'refused',
      'Your report was not sent: the server could not be reached. Check your connection and try again.',
      true,
    ],
  ])('%s: the dialog says so', async (_case, answer, kind, text, retry) => {
    reportAnswer = answer;
    open();
    await sendReport('asks_for_money');
    // Comparing the whole list also proves that one press sends exactly one request.
    expect(
      sentByActions().map((r) => [r.method, r.url, r.headers.authorization, JSON.parse(r.body)]),
    ).toEqual([
      [
        'POST',
        '/report_listing',
        'Bearer tok',
        { property_id: '1767000000011', reason: 'asks_for_money', details: '' },
      ],
    ]);
    expect(screen.getByTestId(`report.answer.${kind}`)).toHaveTextContent(text);
    expect(shown('report.retry')).toBe(retry);
    press('report.close');
    expect(shown('report')).toBe(false);
  });

  test('a failure worth trying again is sent again from the answer', async () => {
    reportAnswer = { hangUp: true };
    open();
    await sendReport('let_or_sold');
    // Swapped between the two sends: the first meets a dropped connection, the retry meets this
    // 200.
    reportAnswer = { status: 200, body: { message: 'Thank you' } };
    press('report.retry');
    await settle();
    expect(screen.getByTestId('report.answer.accepted')).toHaveTextContent('Thank you');
    // The same reason twice shows that the retry repeats the report without asking for the choice
    // again.
    expect(sentByActions().map((r) => JSON.parse(r.body).reason)).toEqual(['let_or_sold', 'let_or_sold']);
  });

  test('nothing is sent without a reason, nor for "Other" without a text; the text goes with "Other" only', async () => {
    open();
    press('property.report.open');
    const reasons = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    expect(reasons).toEqual([
      'Asks for money before a viewing',
      'Already let or sold',
      'Wrong price or details',
      'Copied photos',
      'Offensive',
      'Other',
    ]);
    press('report.send');
    expect(screen.getByTestId('report.problem')).toHaveTextContent(
      'Choose why you are reporting this listing',
    );
    press('report.reason.other');
    expect(screen.getByTestId('report.reason.other').props.accessibilityState).toEqual({ checked: true });
    // Blanks alone count as no text, so the next send is stopped with a message.
    fireEvent.changeText(screen.getByTestId('report.details'), '   ');
    press('report.send');
    expect(screen.getByTestId('report.problem')).toHaveTextContent('Tell us what is wrong with this listing');
    // Waiting first gives a wrongly sent request time to reach the log before it is counted.
    await settle();
    expect(sentByActions()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('report.details'), ' The same house is listed by another agent ');
    press('report.send');
    await settle();
    // The text arrives with its outer spaces: blanks matter to the check for an empty text but are
    // not cut from what is sent.
    expect(JSON.parse(sentByActions()[0].body)).toEqual({
      property_id: '1767000000011',
      reason: 'other',
      details: ' The same house is listed by another agent ',
    });
  });

  test('a visitor is told to log in and no dialog opens', () => {
    open(false);
    press('property.report.open');
    expect(shortToasts()).toEqual(['You must be logged in to report a listing']);
    expect(shown('report')).toBe(false);
  });

  test('the notice stays with "Log in", which comes back here; logged in, the dialog opens', () => {
    open(false);
    press('property.report.open');
    // The notice's sentence and its button are separate texts, joined here without a space.
    expect(screen.getByTestId('property.loginNotice')).toHaveTextContent(
      'You must be logged in to report a listingLog in',
    );
    press('property.loginNotice.logIn');
    expect(nav.visits.at(-1)).toEqual({ route: 'Login', params: { back: true } });
    // A dispatch from outside an event handler needs act() so that the screen has rendered the new
    // login before the next line looks at it.
    act(() => {
      store.dispatch({ type: LOGIN, payload: USER });
    });
    expect(shown('property.loginNotice')).toBe(false);
    press('property.report.open');
    expect(shown('report')).toBe(true);
  });
});

describe('the safety tip before an inspection or an interest', () => {
  test('shows on the first tap of a run; Continue carries on, and later taps go straight through', async () => {
    open();
    press('property.requestInspection');
    expect(screen.getByTestId('safetyTip.text')).toHaveTextContent(TIP);
    expect(nav.visits).toEqual([]);
    press('safetyTip.continue');
    expect(shown('safetyTip')).toBe(false);
    expect(nav.visits.map((v) => v.route)).toEqual(['RequestInspection']);

    // A different action from the first one, which shows that the tip is counted once per run and
    // not once per button.
    press('property.interested');
    await settle();
    expect(shown('safetyTip')).toBe(false);
    expect(sentByActions().map((r) => r.url)).toEqual(['/add_new_lead']);
  });

  test('"Report this listing" in the tip opens the report instead of the action', () => {
    open();
    press('property.interested');
    press('safetyTip.report');
    expect(shown('safetyTip')).toBe(false);
    expect(shown('report')).toBe(true);
    expect(sentByActions()).toHaveLength(0);
  });

  test('dismissed, it stays dismissed after a restart; only closed, it shows again in the next run', async () => {
    const view = open();
    press('property.interested');
    // Closed with the back key: the action does not run, and the tip does not come back in this run.
    await act(async () => screen.getByTestId('safetyTip').parent?.parent?.props.onRequestClose?.());
    // The old screen goes before the store is replaced, so lookups by test id find the new screen
    // alone.
    view.unmount();

    await startApp();
    const again = open();
    press('property.requestInspection');
    expect(shown('safetyTip')).toBe(true);
    press('safetyTip.dismiss');
    expect(nav.visits.map((v) => v.route)).toEqual(['RequestInspection']);
    // State is written to storage with a delay; flushing makes sure the dismissal is there before
    // the next startApp() reads it.
    await persistor.flush();
    again.unmount();

    await startApp();
    open();
    press('property.requestInspection');
    expect(shown('safetyTip')).toBe(false);
    // nav is not renewed by startApp(), so the visits add up: one from the second run after the
    // dismissal, one from the third with no tip between.
    expect(nav.visits.map((v) => v.route)).toEqual(['RequestInspection', 'RequestInspection']);
  });

  test('a visitor gets the log-in notice, not the tip', () => {
    open(false);
    press('property.requestInspection');
    expect(shown('safetyTip')).toBe(false);
    expect(shortToasts()).toEqual(['You must be logged in to request inspection']);
  });
});

describe("the safety tip before the agent's Call and WhatsApp", () => {
  // Reads the mock's calls in order, so the tests can check both what was opened and when.
  const opened = () => jest.mocked(openAddress).mock.calls.map(([address]) => String(address));
  // The same number takes two forms: tel: keeps the plus sign, wa.me takes the digits alone,
  // followed by a prepared text whose wording is left open here.
  const CASES: [string, RegExp][] = [
    ['property.agent.call', /^tel:\+2348035550000$/],
    ['property.agent.whatsApp', /^https:\/\/wa\.me\/2348035550000\?text=/],
  ];

  // A visitor gets the same course as a client: calling the agent needs no login, unlike
  // requesting an inspection.
  test.each([
    ['a client', true],
    ['a visitor', false],
  ])(
    '%s: the first tap shows the tip, Continue opens the address, the next tap opens at once',
    async (_who, loggedIn) => {
      open(loggedIn);
      // The buttons depend on the agent's record, which comes from the server after the screen
      // opens.
      await screen.findByTestId('property.agent');
      const [[first, firstAddress], [second, secondAddress]] = CASES;
      press(first);
      expect(screen.getByTestId('safetyTip.text')).toHaveTextContent(TIP);
      await settle();
      expect(opened()).toEqual([]);
      press('safetyTip.continue');
      await settle();
      expect(shown('safetyTip')).toBe(false);
      expect(opened()).toEqual([expect.stringMatching(firstAddress)]);
      press(second);
      await settle();
      expect(shown('safetyTip')).toBe(false);
      expect(opened()).toEqual([expect.stringMatching(firstAddress), expect.stringMatching(secondAddress)]);
    },
  );

  test.each(CASES)('dismissed on this device, %s opens its address at once', async (button, address) => {
    // Sets the dismissal straight in the store, before the screen opens, so no tap has to go
    // through the tip first.
    store.dispatch({ type: SAFETY_TIP_DISMISSED });
    open();
    await screen.findByTestId('property.agent');
    press(button);
    await settle();
    expect(shown('safetyTip')).toBe(false);
    expect(opened()).toEqual([expect.stringMatching(address)]);
  });

  test('closed without carrying on, the address is not opened', async () => {
    open();
    await screen.findByTestId('property.agent');
    press('property.agent.whatsApp');
    // onRequestClose is what React Native's Modal calls for the Android back key; it is reached
    // here through the parents of the tip's own view.
    await act(async () => screen.getByTestId('safetyTip').parent?.parent?.props.onRequestClose?.());
    await settle();
    expect(opened()).toEqual([]);
  });
});

describe('"Verified agent" beside the agent\'s name', () => {
  // The agent's own mark decides when there is one, so '0' there beats '1' on the listing. With
  // undefined, the listing's agent_verified is used instead.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['marked on the agent', { verified: '1' }, {}, true],
    ['not marked', { verified: '0' }, {}, false],
    [
      'marked on the listing only, by a service that sends no mark on the agent',
      { verified: undefined },
      { agent_verified: '1' },
      true,
    ],
    ["the agent's own mark is the newer word", { verified: '0' }, { agent_verified: '1' }, false],
  ])('%s', async (_case, agent, listing, badge) => {
    agentAnswer = { status: 200, body: { ...AGENT, ...agent } };
    open(false, { ...PROPERTY, ...listing });
    await screen.findByTestId('property.agent');
    // An exact match keeps the badge's words out of the name's own text.
    expect(screen.getByTestId('property.agent.name')).toHaveTextContent('Bola Ade', { exact: true });
    expect(screen.queryByTestId('property.agent.verified')?.props.accessibilityLabel ?? null).toBe(
      badge ? 'Verified agent' : null,
    );
  });
});

describe('freshness on the details', () => {
  // Returns the three freshness texts in a fixed order, with null for a part that is not on the
  // screen, so one comparison covers both presence and absence.
  const render = (record: Record<string, unknown>, who: Record<string, unknown> | null) => {
    if (who) store.dispatch({ type: LOGIN, payload: who });
    renderWithStore(
      store,
      <ViewProperty
        navigation={nav}
        route={testRoute('ViewProperty', { items: { item: property(record), index: 0 } })}
      />,
    );
    return ['confirmed', 'warning', 'outOfSearch'].map(
      (part) => screen.queryByTestId(`property.freshness.${part}`)?.props.children ?? null,
    );
  };
  const EXPIRED = { agent_id: 5, confirmed_on: '2026-09-01', availability: 'expired' };

  // The expired listing warns everyone here, but the third text goes to its own agent alone. That
  // agent's id is the string '5' while the record holds the number 5, so the two must match across
  // types; id 6 gets null. Dates turn from 2026-12-03 into 03/12/2026.
  test.each<[string, Record<string, unknown>, Record<string, unknown> | null, (string | null)[]]>([
    [
      'stale, to a visitor',
      { confirmed_on: '2026-12-03', availability: 'stale' },
      null,
      ['Confirmed available on 03/12/2026', 'May no longer be available', null],
    ],
    [
      'current, to a client',
      { confirmed_on: '2026-12-03', availability: 'current' },
      USER,
      ['Confirmed available on 03/12/2026', null, null],
    ],
    [
      'expired, to its own agent: why it is out of the search',
      EXPIRED,
      { token: 't', id: '5', account: '2' },
      [
        'Confirmed available on 01/09/2026',
        'May no longer be available',
        'Not in search results until you confirm it is still available',
      ],
    ],
    [
      'expired, to another agent',
      EXPIRED,
      { token: 't', id: 6, account: '2' },
      ['Confirmed available on 01/09/2026', 'May no longer be available', null],
    ],
    ['from an older service', { confirmed_on: undefined, availability: undefined }, USER, [null, null, null]],
  ])('%s', (_case, record, who, labels) => {
    expect(render(record, who)).toEqual(labels);
  });
});
