import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The project's own lint configuration, run on one-line modules placed in each layer: an import that
// looks up or sideways fails, one that looks down passes. ESLint runs in a plain Node process because
// its configuration is an ES module, which the test runner's module system does not load.
const CASES: [file: string, source: string, refused: boolean][] = [
  ['src/core/probe.ts', '../server/creators', true],
  ['src/core/slices/probe.ts', '../../ui/widgets', true],
  ['src/core/probe.tsx', '../screens/routing/screens', true],
  ['src/platform/probe.ts', '../core/settings', true],
  ['src/design/probe.ts', '../platform/log', true],
  ['src/design/probe.ts', '../ui/widgets', true],
  ['src/server/probe.ts', '../ui/navigation/routes', true],
  ['src/ui/widgets/probe.ts', '../../screens/accounts/forms', true],
  ['src/ui/widgets/probe.ts', '../../reference/options', true],
  ['src/screens/accounts/probe.ts', '../../App', true],
  ['src/core/probe.ts', '../platform/log', false],
  ['src/platform/probe.tsx', '../design/DialogFrame', false],
  ['src/screens/accounts/probe.ts', '../../design/tokens', false],
  ['src/server/probe.ts', '../core/actionTypes', false],
  ['src/ui/widgets/probe.ts', '../../server', false],
  ['src/screens/accounts/probe.ts', '../../ui/widgets', false],
  ['src/screens/accounts/probe.ts', './forms', false],
];

const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [file, source] of cases) {
    const [result] = await eslint.lintText(\`import { x } from '\${source}';\\nexport const y = x;\\n\`, { filePath: file });
    out.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

describe('layers only look down', () => {
  const root = path.resolve(__dirname, '../..');
  let found: string[][];

  beforeAll(() => {
    const output = execFileSync(process.execPath, ['-e', LINT, JSON.stringify(CASES)], { cwd: root });
    found = JSON.parse(output.toString()) as string[][];
  }, 60000);

  test.each(CASES.map((c, i) => [...c, i] as const))(
    '%s importing %s refused: %p',
    (_file, _source, refused, i) => {
      expect(found[i].length > 0).toBe(refused);
      if (refused) expect(found[i][0]).toMatch(/layers look down/);
    },
  );
});
