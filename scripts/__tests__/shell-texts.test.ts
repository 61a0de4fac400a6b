/** @jest-environment node */
// The static shell paints the home screen before the bundle arrives, with the home screen's own texts: a text
// changed on one side only would show one wording and then jump to the other.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pageWithShell } = require('../web-app') as { pageWithShell: (html: string) => string };

const root = path.resolve(__dirname, '..', '..');
const source = (file: string) => readFileSync(path.join(root, file), 'utf8');
const exported = '<html><head><title>Quillmere</title></head><body><div id="root"></div></body></html>';
const shell = pageWithShell(exported);
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

test.each([
  [
    'the search box hint',
    all(shell, /<div class="qm-box">([^<]*)<\/div>/g),
    // The pickers' placeholders are empty: the box's is the one hint of the form.
    all(source('src/screens/discovery/components/SearchForm.tsx'), /placeholder="([^"]+)"/g),
  ],
  [
    'the category tabs',
    all(/<div class="qm-tabs[^"]*">(.*?)<\/div>/.exec(shell)?.[1] ?? '', /<span>([^<]*)<\/span>/g),
    all(source('src/screens/discovery/components/CategoryTabs.tsx'), /label: '([^']*)'/g),
  ],
])('%s: the same in the shell as on the home screen', (_what, inShell, onScreen) => {
  expect(onScreen.length).toBeGreaterThan(0);
  expect(inShell).toEqual(onScreen);
});
