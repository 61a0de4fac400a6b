// Node 20's test runner finds only .js/.mjs/.cjs files in a folder: this one loads the TypeScript tests
// (run with `node --import tsx --test service/test/`).
import { readdirSync } from 'node:fs';

const here = new URL('.', import.meta.url);
for (const name of readdirSync(here).sort()) {
  if (name.endsWith('.test.ts')) await import(new URL(name, here).href);
}
