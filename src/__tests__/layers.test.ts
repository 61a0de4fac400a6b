/*
 * Runs the whole table of sample imports through the linter once and then checks each row's
 * outcome in its own test. The setup step turns every row into a small module at its pretend path
 * and keeps the messages in a shared list, in table order. Each test finds its messages by row
 * number, so setup must finish first and the order must hold.
 */
import { lintMessages } from '../testing/lintProbe';

// The project's own lint configuration, run on one-line modules placed in each layer and screen area: an
// import that looks up or sideways (into another layer, or from one screen area into another) fails, one
// that looks down or stays inside its area passes.
const CASES: [file: string, source: string, refused: 'layer' | 'area' | false][] = [
  ['src/core/probe.ts', '../server/creators', 'layer'],
  ['src/core/slices/probe.ts', '../../ui/widgets', 'layer'],
  ['src/core/probe.tsx', '../screens/routing/screens', 'layer'],
  ['src/platform/probe.ts', '../core/settings', 'layer'],
  ['src/design/probe.ts', '../platform/log', 'layer'],
  ['src/design/probe.ts', '../ui/widgets', 'layer'],
  ['src/server/probe.ts', '../ui/navigation/routes', 'layer'],
  ['src/ui/widgets/probe.ts', '../../screens/accounts/forms', 'layer'],
  ['src/ui/widgets/probe.ts', '../../reference/options', 'layer'],
  ['src/screens/accounts/probe.ts', '../../App', 'layer'],
  ['src/core/probe.ts', '../platform/log', false],
  ['src/platform/probe.tsx', '../design/DialogFrame', false],
  ['src/screens/accounts/probe.ts', '../../design/tokens', false],
  ['src/server/probe.ts', '../core/actionTypes', false],
  ['src/ui/widgets/probe.ts', '../../server', false],
  ['src/screens/accounts/probe.ts', '../../ui/widgets', false],
  ['src/screens/accounts/probe.ts', './forms', false],
  ['src/screens/bookmarks/probe.tsx', '../discovery/components/SearchForm', 'area'],
  ['src/screens/requests/components/probe.tsx', '../../discovery/hooks/useSearch', 'area'],
  ['src/screens/listings/hooks/probe.ts', '../../accounts', 'area'],
  ['src/screens/messaging/probe.ts', '../../screens/requests/leads', 'area'],
  ['src/screens/discovery/probe.ts', '../routing/screens', 'area'],
  ['src/screens/listings/components/probe.tsx', '../hooks/useMyProperties', false],
  ['src/screens/listings/hooks/probe.ts', '../../../ui/widgets/PropertyCard', false],
  ['src/screens/routing/probe.ts', '../discovery/PropertySearch', false],
  ['src/screens/routing/probe.ts', '../../App', 'layer'],
];

/**
 * The keys are the same words the rows use in their third column, so a refused row picks its
 * expected wording directly.
 */
const REASONS = { layer: /layers look down/, area: /screen areas do not import each other/ };

describe('layers only look down, screen areas only at themselves', () => {
  let found: string[][];

  // Linting happens once for all rows, not per test, and the limit of 60000 ms covers that single
  // long step.
  beforeAll(() => {
    found = lintMessages(
      CASES.map(([file, source]) => [file, `import { x } from '${source}';\nexport const y = x;\n`] as const),
      'no-restricted-imports',
    );
  }, 60000);

  // The row number is appended as a fourth value because the messages are matched to rows by
  // position alone.
  test.each(CASES.map((c, i) => [...c, i] as const))(
    '%s importing %s refused: %p',
    (_file, _source, refused, i) => {
      // Comparing with false turns 'layer' or 'area' into true, which toBe needs for its strict
      // match.
      expect(found[i].length > 0).toBe(refused !== false);
      if (refused) expect(found[i][0]).toMatch(REASONS[refused]);
    },
  );
});
