/*
 * Compiles small modules twice, without and with the plugin, runs both on the same input and
 * compares the returned objects, so the real helpers supply the expected values. The second table
 * covers calls that must stay as they are: these are compiled but not run, and the output text is
 * searched for the helper call.
 */
import { transformSync } from '@babel/core';

// The web build's rewrite of precompiled packages' helper calls must give the same objects as the helpers did.
const plugin = require.resolve('../babel-native-spread');

/** Runs a CommonJS module's text and gives its exports; `require` reaches the real @babel/runtime helpers. */
function run(code: string): Record<string, (...args: unknown[]) => unknown> {
  const module = { exports: {} as Record<string, (...args: unknown[]) => unknown> };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return module.exports;
}

/**
 * Babel's config files are ignored, so only the plugins given here shape the output. The CommonJS
 * step turns imports and exports into the `require` and `exports` that `run` supplies.
 */
const compile = (code: string, plugins: string[]) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [...plugins, '@babel/plugin-transform-modules-commonjs'],
  })?.code ?? '';

const HEAD = `
import _objectSpread from '@babel/runtime/helpers/objectSpread2';
import _extends from '@babel/runtime/helpers/extends';
import _objectWithoutPropertiesLoose from '@babel/runtime/helpers/objectWithoutPropertiesLoose';
var _excluded = ['style', 'aria-label'];
const sym = Symbol.for('s');
`;

describe('babel-native-spread', () => {
  test.each([
    [
      'nested spreads with literal parts',
      'export const f = (a, b) => _objectSpread(_objectSpread({}, a), {}, { b, c: 1 });',
    ],
    [
      'spread of null and a getter part',
      'export const f = (a) => _objectSpread(_objectSpread({}, null), {}, { get g() { return a.x; } });',
    ],
    ['extends of props and a ref', 'export const f = (a, b) => _extends({}, a, { ref: b });'],
    [
      'rest without the excluded keys',
      'export const f = (a) => _objectWithoutPropertiesLoose(a, _excluded);',
    ],
    ['rest of null', 'export const f = () => _objectWithoutPropertiesLoose(null, _excluded);'],
  ])('%s: the same result as the helper', (_name, body) => {
    const before = run(compile(HEAD + body, []));
    const after = run(compile(HEAD + body, [plugin]));
    const input = { x: 1, style: { color: 'red' }, 'aria-label': 'l', [Symbol.for('s')]: 2, b: 0 };
    // The second argument replaces `b: 0` in the first case, giving x, style, aria-label, b: 'b',
    // c: 1 and the symbol.
    const expected = before.f(input, 'b');
    const got = after.f(input, 'b') as Record<string | symbol, unknown>;
    // The loose rest helper drops symbol keys; the syntax it was made from keeps them, and so does the rewrite.
    if (body.includes('_objectWithoutPropertiesLoose(a')) {
      expect(got[Symbol.for('s')]).toBe(2);
      // Removed once checked, since toEqual compares symbol keys too and the helper's result has
      // none.
      delete got[Symbol.for('s')];
    }
    expect(got).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(got as object)).toEqual(Object.keys(expected as object));
    expect(compile(HEAD + body, [plugin])).not.toMatch(
      /_objectSpread\)\(|_extends\)\(|_objectWithoutPropertiesLoose\)\(/,
    );
  });

  test.each([
    ['a target that is not a fresh literal', 'export const f = (a) => _extends(a, { y: 1 });'],
    [
      'excluded keys that change',
      'let keys = ["x"]; keys = ["y"]; export const f = (a) => _objectWithoutPropertiesLoose(a, keys);',
    ],
  ])('leaves %s to the helper', (_name, body) => {
    // Babel may number the import's name, as in `_extends2`, hence the optional digits.
    expect(compile(HEAD + body, [plugin])).toMatch(
      /\(0, _(extends|objectWithoutPropertiesLoose)\d*\.default\)\(/,
    );
  });
});
