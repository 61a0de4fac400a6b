import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// On the web each name imported from 'react-native' is rewritten to react-native-web's own module for it; a
// name react-native-web lacks (ToastAndroid, say), a namespace import or a require pulls its whole index,
// which starts every component and API of the library on the first screen.
const root = path.resolve(__dirname, '../../..');
const webNames = new Set(
  [
    ...readFileSync(path.join(root, 'node_modules/react-native-web/dist/index.js'), 'utf8').matchAll(
      /export \{ default as (\w+) \}/g,
    ),
  ].map((m) => m[1]),
);

/** The files the web build can include: not native-only variants, nor files a `.web` variant replaces. */
function webSources(): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', 'src', 'index.ts'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return listed
    .split('\n')
    .filter((file) => /\.tsx?$/.test(file) && !/(__tests__|src\/testing)\//.test(file))
    .filter((file) => !/\.(ios|android|native)\.tsx?$/.test(file))
    .filter((file) => {
      if (/\.web\.tsx?$/.test(file)) return true;
      const base = file.replace(/\.tsx?$/, '');
      return !['.web.ts', '.web.tsx'].some((ext) => existsSync(path.join(root, base + ext)));
    });
}

/** What a source asks of 'react-native' that react-native-web lacks. */
function unknownOnWeb(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(/import\s+(type\s+)?([^;]*?)\s+from\s+'react-native';/g)) {
    if (m[1]) continue;
    const clause = m[2]!;
    if (/\*\s+as/.test(clause)) found.push(clause);
    const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
    for (const part of named.split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]!
        .trim();
      if (name && !name.startsWith('type ') && !webNames.has(name)) found.push(name);
    }
  }
  if (/require\('react-native'\)/.test(source)) found.push("require('react-native')");
  return found;
}

describe("the web build takes from 'react-native' only what react-native-web has", () => {
  test('the check knows the library and finds what it lacks', () => {
    expect(webNames.has('View')).toBe(true);
    expect(
      unknownOnWeb(
        "import { Platform, ToastAndroid, type ViewStyle } from 'react-native';\nimport * as RN from 'react-native';",
      ),
    ).toEqual(['ToastAndroid', '* as RN']);
  });

  test('no web source imports a name it lacks', () => {
    const offenders = webSources()
      .map((file) => [file, unknownOnWeb(readFileSync(path.join(root, file), 'utf8'))] as const)
      .filter(([, names]) => names.length > 0);
    expect(offenders).toEqual([]);
  });
});

/** Imports of a source that start their module with it, even under Metro's inlined requires. */
function startedWithModule(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(/^import\s+(type\s+)?([^;]*?)\s+from\s+'([^']+)';/gm)) {
    if (m[1]) continue;
    const [, , clause, from] = m as unknown as [string, string, string, string];
    // A default or namespace import is bound where it stands; only names inside braces wait for their use.
    if (!clause.trim().startsWith('{')) found.push(`${clause} from ${from}`);
    else if (from === 'react-native' && clause.replace(/[{}\s]/g, '') !== 'Platform')
      found.push(`${clause} from ${from}`);
  }
  return found;
}

describe("the bundle's own task only defines the app's modules", () => {
  test('the check finds default, namespace and react-native imports', () => {
    expect(
      startedWithModule(
        "import App from './App';\nimport * as S from './s';\nimport { AppRegistry } from 'react-native';\n" +
          "import { Platform } from 'react-native';\nimport { a } from './a';\nimport type B from './b';",
      ),
    ).toEqual(['App from ./App', '* as S from ./s', '{ AppRegistry } from react-native']);
  });

  test('the entry takes every module by name, to start it in the step that uses it', () => {
    expect(startedWithModule(readFileSync(path.join(root, 'index.ts'), 'utf8'))).toEqual([]);
  });
});
