/** @jest-environment node */
// The end of `npm test`: a line per stage, the verdict and time, then the total alone on the last line.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { summary } = require('../test-all') as {
  summary: (results: object[], seconds: number) => string;
};

const stage = (name: string, ok: boolean, counts?: object) => ({
  name,
  ok,
  seconds: 1.25,
  counts,
  unit: 'errors',
});
const typecheck = stage('typecheck', true, { problems: 0 });
const jest = stage('jest', true, { passed: 120, failed: 0 });
const journeys = stage('journeys', true, { passed: 30, failed: 0 });

test.each([
  ['every stage passed', [typecheck, jest, journeys], '(all stages passed, 95 s)', '150 passed, 0 failed'],
  [
    'failed tests are counted',
    [typecheck, stage('jest', false, { passed: 118, failed: 2 }), journeys],
    '(failed: jest, 95 s)',
    '148 passed, 2 failed',
  ],
  [
    'type errors count as failures',
    [stage('typecheck', false, { problems: 3 }), jest],
    '(failed: typecheck, 95 s)',
    '120 passed, 3 failed',
  ],
  [
    'a stage that stopped before counting is one failure',
    [typecheck, jest, stage('journeys', false)],
    '(failed: journeys, 95 s)',
    '120 passed, 1 failed',
  ],
])('%s', (_name, results, verdict, total) => {
  const lines = summary(results, 95.4).split('\n');
  expect(lines.slice(-2)).toEqual([verdict, total]);
  expect(lines[lines.length - 1]).toMatch(/^\d+ passed, \d+ failed$/);
  expect(lines).toContain('Summary');
  // One line per stage between the heading and the verdict.
  expect(lines.length - lines.indexOf('Summary') - 1).toBe(results.length + 2);
});
