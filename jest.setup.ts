/* eslint-disable @typescript-eslint/no-require-imports */
// Official mocks for native modules this machine cannot run.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The development log stays quiet in tests; a test that checks what is logged spies on the seam
// (jest.spyOn(logSeam, 'log')).
jest.mock('./src/platform/log', () => ({ log: jest.fn() }));
