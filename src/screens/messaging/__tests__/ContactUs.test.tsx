/*
 * Checks the contact screen against the app settings: what it displays, and which addresses it
 * hands to the platform when a button is pressed. The module that opens addresses is replaced by
 * two mocks, one answering whether an address can be opened and one recording what was opened, so
 * a tap is judged by the recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../../core/settings';
import { canOpenAddress, openAddress } from '../../../platform/openAddress';
import ContactUs from '../ContactUs';
import { freshStore, renderScreen } from './harness';

// The dialler and the mail composer do not exist here.
jest.mock('../../../platform/openAddress', () => ({
  canOpenAddress: jest.fn(async () => true),
  openAddress: jest.fn(async () => undefined),
}));
const canOpen = canOpenAddress as jest.MockedFunction<typeof canOpenAddress>;
const opened = openAddress as jest.MockedFunction<typeof openAddress>;

beforeEach(() => {
  // mockReset drops recorded calls and also the implementation, so the usual answer has to be
  // given again. Without it the `false` of one test would carry into the next.
  canOpen.mockReset().mockResolvedValue(true);
  opened.mockReset().mockResolvedValue(undefined);
});

async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

test('the address, then "Mail us" and the two phone numbers from the app settings', async () => {
  renderScreen(await freshStore(), ContactUs, undefined, 'ContactUs');
  expect(screen.getByText('Contact Us at:')).toBeTruthy();
  expect(screen.getByTestId('contact.address').props.children).toBe(settings.contactAddress);
  expect(settings.contactAddress.split('\n')).toHaveLength(5);
  expect(screen.getByText(settings.contactPhone)).toBeTruthy();
  expect(screen.getByText(settings.contactPhone2)).toBeTruthy();
  await tap('contact.mail');
  await tap('contact.phone1');
  await tap('contact.phone2');
  // Comparing the whole call list fixes the order of the taps and rules out an extra or repeated
  // opening.
  expect(opened.mock.calls).toEqual([
    [`mailto:${settings.contactEmail}`],
    [`tel:${settings.contactPhone}`],
    [`tel:${settings.contactPhone2}`],
  ]);
  // Accepts a plus, digits, one hyphen and digits, as in "+12-345"; a blank or a second hyphen
  // fails.
  expect(settings.contactPhone).toMatch(/^\+\d+-\d+$/);
});

test('without a dialler or mail composer the buttons do nothing', async () => {
  canOpen.mockResolvedValue(false);
  renderScreen(await freshStore(), ContactUs, undefined, 'ContactUs');
  await tap('contact.mail');
  await tap('contact.phone1');
  expect(opened).not.toHaveBeenCalled();
});
