import { lintMessages } from '../testing/lintProbe';

// The project's lint configuration on one-line modules: a colour written as a value is refused everywhere
// but in the design tokens; tests may compare with plain values, and texts that only look like colours pass.
const CASES: [file: string, expression: string, refused: boolean][] = [
  ['src/screens/listings/probe.ts', "'#2E1047'", true],
  ['src/screens/listings/probe.ts', "'#fff'", true],
  ['src/ui/widgets/probe.ts', "'rgba(0, 0, 0, 0.4)'", true],
  ['src/platform/probe.ts', "'RGB(1, 2, 3)'", true],
  ['src/core/probe.ts', "'green'", true],
  ['src/screens/discovery/probe.ts', "'Grey'", true],
  ['src/screens/discovery/probe.ts', '`0 0 4px rgba(0, 0, 0, ${0.3})`', true],
  ['src/design/tokens.ts', "'#0B1C67'", false],
  ['src/screens/listings/__tests__/probe.test.ts', "'#0B1C67'", false],
  ['src/screens/listings/probe.ts', "'transparent'", false],
  ['src/screens/listings/probe.ts', "'Greenwood Estate'", false],
  ['src/screens/listings/probe.ts', "'#1'", false],
];

describe('colours come from the design tokens', () => {
  let found: string[][];

  beforeAll(() => {
    found = lintMessages(
      CASES.map(([file, expression]) => [file, `export const y = ${expression};\n`] as const),
      'no-restricted-syntax',
    );
  }, 60000);

  test.each(CASES.map((c, i) => [...c, i] as const))(
    '%s with %s refused: %p',
    (_file, _value, refused, i) => {
      expect(found[i].length > 0).toBe(refused);
      if (refused) expect(found[i][0]).toMatch(/design tokens/);
    },
  );
});
