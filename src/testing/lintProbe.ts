import { execFileSync } from 'node:child_process';
import path from 'node:path';

// ESLint runs in a plain Node process because its configuration is an ES module, which the test runner's module
// system does not load.
const LINT = `
const { ESLint } = require('eslint');
const [cases, rule] = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [file, text] of cases) {
    const [result] = await eslint.lintText(text, { filePath: file });
    out.push(result.messages.filter((m) => m.ruleId === rule).map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/** The messages of one `rule` of the project's own lint configuration for each module text, as if at its path. */
export function lintMessages(
  modules: readonly (readonly [file: string, text: string])[],
  rule: string,
): string[][] {
  const output = execFileSync(process.execPath, ['-e', LINT, JSON.stringify([modules, rule])], {
    cwd: path.resolve(__dirname, '../..'),
  });
  return JSON.parse(output.toString()) as string[][];
}
