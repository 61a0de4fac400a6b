// node:test's functions with a time limit on every test and hook, so a journey that waits for something that never
// comes fails with "timed out" instead of hanging the run (Node 20 has no per-test default on the command line).
// Journeys import `test`, `before`, `after`… from here rather than from node:test; a test that needs longer passes
// its own `{ timeout }`.
import * as nodeTest from 'node:test';
import type { HookFn, HookOptions, TestFn, TestOptions } from 'node:test';

/** A journey step that takes longer than this on a loaded machine is stuck, not slow. */
export const TEST_LIMIT_MS = 60_000;
/** Set-up starts the service and a browser; tear-down closes them. */
export const HOOK_LIMIT_MS = 60_000;

export { describe } from 'node:test';

export function test(name: string, fn: TestFn): Promise<void>;
export function test(name: string, options: TestOptions, fn: TestFn): Promise<void>;
export function test(name: string, second: TestOptions | TestFn, third?: TestFn): Promise<void> {
  const [options, fn] = typeof second === 'function' ? [{}, second] : [second, third];
  return nodeTest.test(name, { timeout: TEST_LIMIT_MS, ...options }, fn);
}
export const it = test;

const limitedHook =
  (hook: (fn?: HookFn, options?: HookOptions) => void) =>
  (fn: HookFn, options: HookOptions = {}): void =>
    hook(fn, { timeout: HOOK_LIMIT_MS, ...options });

export const before = limitedHook(nodeTest.before);
export const after = limitedHook(nodeTest.after);
export const beforeEach = limitedHook(nodeTest.beforeEach);
export const afterEach = limitedHook(nodeTest.afterEach);
