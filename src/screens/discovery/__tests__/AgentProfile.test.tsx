/*
 * Tests the agent profile screen together with the store and the request code, against a scripted
 * server that runs for the whole file. Alerts and the opening of addresses are replaced by mocks,
 * so presses can be checked by their recorded calls. A test usually scripts the server's reply,
 * opens the screen, lets the requests settle and reads what is drawn. Where an earlier record
 * matters, it is put into the store before the screen opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { CONNECTION_START, GET_AGENT_BY_ID } from '../../../core/actionTypes';
import { settings } from '../../../core/settings';
import type { AppStore } from '../../../core/store';
import * as alert from '../../../platform/alert';
import { canOpenAddress, openAddress } from '../../../platform/openAddress';
import { whenRequestsSettle } from '../../../server';
import { NAV_AG_AGENT_PROPERTIES, NAV_AG_SEND_MESSAGE } from '../../../ui/navigation/routes';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, settle, testNavigation, testRoute } from '../../../testing/screens';
import { on, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';
import AgentProfile from '../AgentProfile';

// There is no dialler on this machine.
jest.mock('../../../platform/openAddress', () => ({
  canOpenAddress: jest.fn(async () => true),
  openAddress: jest.fn(async () => undefined),
}));

/**
 * The server's default answer. Its id equals the default id of the open helper, so tests that must
 * tell the route's id from the record's id open with "99" instead.
 */
const agentB = {
  id: '12',
  full_name: 'Bola Ade',
  email: 'bola@example.ng',
  phone_number: '08035550000',
  company: 'Ade Homes',
  company_office_address: '4 Marina, Lagos',
  account_type: '2',
  profile_image_url: 'http://127.0.0.1:9/pictures/bola.jpg',
};
/**
 * Plays the record already stored. The company shows which record is on screen: "Akin Realty" for
 * this one, "Ade Homes" for the fetched one.
 */
const agentA = { ...agentB, id: '11', company: 'Akin Realty', company_office_address: '1 Broad St' };

let server: ScriptedServer;
let store: AppStore;
let navigation: ReturnType<typeof testNavigation<'AgentProfile'>>;
let shownAlert: jest.SpyInstance;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The log of requests lives as long as the server, so it is emptied before each test; otherwise
  // a check of the requested addresses would also see those of earlier tests.
  server.seen.length = 0;
  // The pattern matches whatever id is asked for, which is why opening with "99" still shows the
  // record with id "12".
  server.routes = [on('GET', /^\/user\//, { status: 200, body: agentB })];
  store = await freshStore();
  navigation = testNavigation();
  shownAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  // Clearing forgets the recorded calls but keeps the async answers given in the mock factory. A
  // full reset would drop those too, and canOpenAddress would no longer answer true.
  (openAddress as jest.Mock).mockClear();
  (canOpenAddress as jest.Mock).mockClear();
});
afterEach(() => shownAlert.mockRestore());

/**
 * Waits for the requests to settle before returning, so callers can check the finished screen at
 * once.
 */
async function open(agentId: string | number = '12') {
  const rendered = renderWithStore(
    store,
    <AgentProfile navigation={navigation} route={testRoute('AgentProfile', { agent_id: agentId })} />,
  );
  await settle();
  return rendered;
}

/**
 * A missing child would read as "undefined", so an expected empty text proves that an empty string
 * was drawn.
 */
const text = (testID: string) => String(screen.getByTestId(testID).props.children);
/**
 * An image source may be one object or a list of them. Wrapping and flattening gives the first
 * entry either way: both { uri: "x" } and [{ uri: "x" }] end as "x".
 */
const avatarUri = (): string | undefined => [screen.getByTestId('agent.avatar').props.source].flat()[0]?.uri;

test.each([
  ['a checked agent', '1', true],
  ['an agent not yet checked', '0', false],
  ['a record from an older service', undefined, false],
])('%s: "Verified agent" beside the name only once checked', async (_case, verified, badge) => {
  server.routes = [on('GET', /^\/user\//, { status: 200, body: { ...agentB, verified } })];
  await open();
  expect(text('agent.company')).toBe('Ade Homes');
  expect(screen.queryByTestId('agent.verified') !== null).toBe(badge);
  // The label is looked up only when the badge is expected, because getByLabelText throws when it
  // finds nothing.
  if (badge) expect(screen.getByLabelText('Verified agent')).toBeTruthy();
});

describe('opening the profile', () => {
  test('fetches the agent by the id it was opened with (encoded) and shows the record', async () => {
    await open('12/../7');
    // Each slash in the id must become %2F. Sent raw, the path could be resolved to /user/7,
    // another agent. Comparing the whole list also proves that exactly one request was made.
    expect(server.seen.map((r) => r.url)).toEqual(['/user/12%2F..%2F7']);
    expect(text('agent.company')).toBe('Ade Homes');
    expect(text('agent.address')).toBe('4 Marina, Lagos');
    expect(avatarUri()).toBe(agentB.profile_image_url);
  });

  test("shows the agent held before until the new agent's record arrives", async () => {
    store.dispatch({ type: GET_AGENT_BY_ID, payload: agentA });
    // Rendered directly because the open helper waits for the reply, and the first check has to
    // run before it arrives.
    renderWithStore(
      store,
      <AgentProfile navigation={navigation} route={testRoute('AgentProfile', { agent_id: '12' })} />,
    );
    expect(text('agent.company')).toBe('Akin Realty');
    await act(() => whenRequestsSettle());
    expect(text('agent.company')).toBe('Ade Homes');
  });

  test.each([
    ['an empty list', { status: 200, body: [] }],
    ['an empty text', { status: 200, body: '' }],
  ])('a reply of %s shows "Agent Details not found"', async (_case, answer) => {
    // An agent is stored first, so the message can only come from the reply having replaced that
    // record.
    store.dispatch({ type: GET_AGENT_BY_ID, payload: agentA });
    server.routes = [on('GET', /^\/user\//, answer)];
    await open();
    expect(screen.getByText('Agent Details not found')).toBeTruthy();
    expect(screen.queryByTestId('agent.call')).toBeNull();
  });

  test.each([
    ['a failure', { status: 500, body: { message: 'boom' } }],
    ['a status other than 200', { status: 201, body: agentB }],
    ['no answer', { hangUp: true }],
  ])('after %s the stored record stays on screen', async (_case, answer) => {
    // The 201 case carries a valid agent, so the status alone must keep it from replacing the
    // stored one.
    store.dispatch({ type: GET_AGENT_BY_ID, payload: agentA });
    server.routes = [on('GET', /^\/user\//, answer)];
    await open();
    expect(text('agent.company')).toBe('Akin Realty');
  });

  test('with nothing fetched since install, the record of empty texts shows the fallback avatar, not "not found"', async () => {
    server.routes = [on('GET', /^\/user\//, { status: 500, body: 'down' })];
    await open();
    // A fresh store holds a record whose texts are empty, which the screen treats differently from
    // the empty replies tested above.
    expect(screen.queryByText('Agent Details not found')).toBeNull();
    expect(avatarUri()).toBe(settings.fallbackAvatar);
    expect(text('agent.company')).toBe('');
  });

  test('closing clears a busy flag still set, so no overlay outlives the screen', async () => {
    const { unmount } = await open();
    // Set by hand after the fetch has settled, so only the unmount can be what clears it.
    store.dispatch({ type: CONNECTION_START });
    unmount();
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
  });

  test('an empty picture address shows the fallback avatar', async () => {
    server.routes = [on('GET', /^\/user\//, { status: 200, body: { ...agentB, profile_image_url: '' } })];
    await open();
    expect(avatarUri()).toBe(settings.fallbackAvatar);
  });
});

describe('the buttons', () => {
  test('"View Properties" passes the id the profile was opened with, not the id of the record shown', async () => {
    await open('99');
    fireEvent.press(screen.getByTestId('agent.viewProperties'));
    expect(navigation.navigate).toHaveBeenCalledWith(NAV_AG_AGENT_PROPERTIES, { agent_id: '99' });
  });

  test('"Message" opens the message form for the record shown', async () => {
    await open('99');
    fireEvent.press(screen.getByTestId('agent.message'));
    // The reverse of the test before: the route says "99", but the message goes to "12", the id of
    // the record shown.
    expect(navigation.navigate).toHaveBeenCalledWith(NAV_AG_SEND_MESSAGE, { send_to: '12' });
  });

  test.each([
    ["the agent's number", agentB, 'tel:08035550000'],
    ['nothing after "tel:" when the record has no number', { ...agentB, phone_number: '' }, 'tel:'],
  ])('"call" dials %s', async (_case, record, address) => {
    server.routes = [on('GET', /^\/user\//, { status: 200, body: record })];
    await open();
    // The mocked canOpenAddress answers with a promise, so the async act lets pending promises
    // finish before openAddress is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('agent.call'));
    });
    expect(canOpenAddress).toHaveBeenCalledWith(address);
    expect(openAddress).toHaveBeenCalledWith(address);
  });

  test('"Rate" only says "Not available"', async () => {
    await open();
    fireEvent.press(screen.getByTestId('agent.rate'));
    // Pressed twice to show that the notice appears for each press, not just the first.
    fireEvent.press(screen.getByTestId('agent.rate'));
    expect(shownAlert.mock.calls).toEqual([['Not available'], ['Not available']]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(openAddress).not.toHaveBeenCalled();
  });
});
