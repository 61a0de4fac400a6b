import { format } from 'node:util';
// From "pure": importing the main entry here would register its clean-up before the one below.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { dropWaitingToasts } from './src/platform/toast';

// First renders of a cold module graph can take over a second.
configure({ asyncUtilTimeout: 5000 });

// Screens drawn by a test are removed the moment it ends. The library's own clean-up first waits a turn of the
// event loop, in which a list's 50 ms redraw timer or a late server reply would update a screen nobody checks,
// outside act.
afterEach(() => cleanupAsync());
// Plain short toasts wait their turn on a timer; one left waiting must not appear in the next test.
afterEach(() => dropWaitingToasts());

// A passing run prints nothing but results: console output that a test did not ask for fails it. A test that
// expects output spies on the console itself (jest.spyOn(console, 'error').mockImplementation(…)) and asserts it.
// Assigned rather than spied, so jest.restoreAllMocks() in a test does not lift the guard.
const KNOWN = [
  // The route table nests each of the stacks PropertySearch, Inbox and BookMarks under the root route of the same
  // name, on purpose; React Navigation warns about that in development and has no way to say it is intended.
  /^Found screens with the same name nested inside one another/,
  // Redux Toolkit's development checks report when they took longer than 32 ms: a remark on the machine's load
  // (a cold or busy run), not on the code.
  /^(Immutable|Serializable)StateInvariantMiddleware took \d+ms/,
];
const unexpected: string[] = [];
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  console[method] = (...args: unknown[]) => {
    const text = format(...args);
    if (KNOWN.some((known) => known.test(text))) return;
    // Where it came from: the app's and the tests' own frames.
    const frames = (new Error().stack ?? '')
      .split('\n')
      .filter(
        (line) => /^\s+at /.test(line) && !line.includes('node_modules') && !line.includes('jest.afterEnv'),
      )
      .slice(0, 6);
    unexpected.push([`console.${method}: ${text}`, ...frames].join('\n'));
  };
}
const check = () => {
  if (unexpected.length) {
    throw new Error(`Unexpected console output:\n${unexpected.splice(0).join('\n\n')}`);
  }
};
afterEach(check);
afterAll(check);
