/*
 * Drives the reset screen through three submits, with an empty address, a malformed one and a
 * valid one, while a local scripted server records any request and a spy records the toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as toast from '../../../platform/toast';
import { accountScreens } from './standIns';
import { freshStore } from '../../../testing/memoryStore';
import { openApp } from '../../../testing/screens';
import { always, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';

let server: ScriptedServer;
let styled: jest.SpyInstance;

beforeEach(async () => {
  server = await startScriptedServer([always({ status: 200, body: {} })]);
  styled = jest.spyOn(toast, 'showStyledToast');
});

afterEach(async () => {
  styled.mockRestore();
  await server.close();
});

const submit = () => act(async () => fireEvent.press(screen.getByTestId('reset.submit')));

test('the reset screen checks the address only: invalid at the top, valid silently, nothing sent', async () => {
  await openApp(await freshStore(), accountScreens, 'ForgotPassword');
  await submit(); // nothing typed yet
  fireEvent.changeText(screen.getByTestId('reset.email'), 'ada@nodot');
  await submit();
  fireEvent.changeText(screen.getByTestId('reset.email'), 'ada@x.ng');
  await submit();
  // A request started by the last press would need a moment to arrive, so the count below is taken
  // after a pause.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  const notice = { text: 'Email is not valid', position: 'top', type: 'danger', duration: 4000 };
  expect(styled.mock.calls).toEqual([[notice], [notice]]);
  expect(server.seen).toHaveLength(0);
});
