/*
 * Checks how the network module turns NetInfo's three-valued `isConnected` into a plain boolean.
 * The subscription and the one-off query treat null differently: the first skips it, the second
 * answers false.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isConnected, subscribeNetwork } from '../network';

const states = (...connected: (boolean | null)[]) =>
  connected.map((isConnected) => ({ isConnected }) as NetInfoState);

test('network reports: an unknown state is skipped, the others passed on as they come', () => {
  const seen: boolean[] = [];
  const stop = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
    // The reports arrive during the subscribe call itself, so `seen` is complete as soon as it
    // returns.
    states(null, false, true, false).forEach((s) => listener(s));
    return stop;
  });
  const unsubscribe = subscribeNetwork((c) => seen.push(c));
  expect(seen).toEqual([false, true, false]);
  unsubscribe();
  expect(stop).toHaveBeenCalled();
});

test.each([
  [true, true],
  [false, false],
  [null, false],
])('the one-off query answers %s as connected: %s', async (reported, expected) => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(states(reported)[0]);
  await expect(isConnected()).resolves.toBe(expected);
});

// A rejected fetch must resolve to false, so callers need no catch.
test('a failed query counts as not connected', async () => {
  jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no module'));
  await expect(isConnected()).resolves.toBe(false);
});
