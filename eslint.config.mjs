import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Layers only look down. Each folder of src/ may import itself and the folders listed for it, nothing
// above or beside it. Bottom to top: design (the tokens and the dialog frame, so the device seams' dialogs
// look like the rest) ← platform (thin device seams) ← core (store, slices, records, root container) ←
// server (client, runner, operations) ← ui and reference (widgets and navigation; option lists) ← screens ←
// src/App.tsx, the one module that sees every layer and hands the navigator to the root.
// Tests and src/testing may put upper layers together to exercise a lower one in place.
const LAYERS = {
  design: [],
  platform: ['design'],
  core: ['platform', 'design'],
  server: ['core', 'platform', 'design'],
  ui: ['server', 'core', 'platform', 'design'],
  reference: ['server', 'core', 'platform', 'design'],
  screens: ['ui', 'reference', 'server', 'core', 'platform', 'design'],
};
const TOP_FOLDERS = [...Object.keys(LAYERS), 'testing', 'App'];

/** The rule's entry for an import that climbs out of `layer` into a top folder it may not see. */
function layerPattern(layer, below) {
  const forbidden = TOP_FOLDERS.filter((name) => name !== layer && !below.includes(name));
  return {
    regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
    message: `src/${layer} may import only ${below.length ? below.map((b) => `src/${b}`).join(', ') : 'its own files'}: layers look down (see eslint.config.mjs).`,
  };
}

const restrictImports = (files, patterns) => ({
  files,
  ignores: ['src/**/__tests__/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

const layerBlocks = Object.entries(LAYERS).map(([layer, below]) =>
  restrictImports([`src/${layer}/**/*.{ts,tsx}`], [layerPattern(layer, below)]),
);

// Screen areas stand side by side: each imports its own files and the layers below, never another area's
// (a part that several areas draw belongs in src/ui). Only src/screens/routing, which maps every route to its
// screen, sees every area. Each area is every folder of src/screens but routing, so a new one is covered too.
const SCREEN_AREAS = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'routing' && entry.name !== '__tests__')
  .map((entry) => entry.name);

// A later block replaces the rule's options of an earlier one, so each area's block repeats the layer's entry.
const areaBlocks = SCREEN_AREAS.map((area) => {
  const others = [...SCREEN_AREAS.filter((name) => name !== area), 'routing'];
  return restrictImports(
    [`src/screens/${area}/**/*.{ts,tsx}`],
    [
      layerPattern('screens', LAYERS.screens),
      {
        // A relative path that climbs out of this area into another one (or through src/screens to it).
        regex: `^(\\.\\./)+(screens/)?(${others.join('|')})(/|$)`,
        message: `src/screens/${area} may import only its own files and the layers below: screen areas do not import each other (see eslint.config.mjs).`,
      },
    ],
  );
});

// Colours are design tokens (src/design/tokens.ts): a colour written as a value anywhere else, a hex
// code, an rgb()/hsl() form or a CSS colour name, is refused. Tests may compare with plain values.
const COLOUR_NAMES = `
  aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
  burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan
  darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred
  darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink
  deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold
  goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush
  lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey
  lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow
  lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen
  mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin
  navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise
  palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue
  saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow
  springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen
`
  .trim()
  .split(/\s+/);
const COLOUR_MESSAGE = 'Colours come from the design tokens (src/design/tokens.ts), never as values.';
const colourBlock = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/design/tokens.ts', 'src/**/__tests__/**', 'src/testing/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...[
        'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
        'Literal[value=/^\\s*(?:rgb|hsl)a?\\(/i]',
        'TemplateElement[value.raw=/(?:^|\\W)(?:rgb|hsl)a?\\(|#[0-9a-fA-F]{6}\\b/i]',
        `Literal[value=/^(?:${COLOUR_NAMES.join('|')})$/i]`,
      ].map((selector) => ({ selector, message: COLOUR_MESSAGE })),
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-native/**',
      'data/**',
      '.expo/**',
      'coverage/**',
      'e2e/output/**',
      'bench/output/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'react-native': reactNative },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-native/no-raw-text': [
        'error',
        { skip: ['OneLineText', 'CenteredMessage', 'PlainText', 'PlainInnerText'] },
      ],
    },
  },
  ...layerBlocks,
  ...areaBlocks,
  colourBlock,
  {
    // Journeys take their test functions from the harness, which gives every test and hook a time limit.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/harness/limits.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'node:test', message: "Import test, describe, before… from './harness/limits'." }],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
