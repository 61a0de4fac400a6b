/** @jest-environment node */
// The page fetches the screens' shared file only with the first file the app asks for on demand. Metro gives a
// module imported on demand no file of its own when it lands in that shared file, and expects it in the page:
// the build must refuse such a page, and list the shared file apart from the page's own.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { importsWithoutFile, pageWithShell } = require('../web-app') as {
  importsWithoutFile: (scripts: Map<string, string>) => { module: number; in: string | undefined }[];
  pageWithShell: (html: string) => string;
};

// Metro's output, cut down: a module is `__d(function(...){body},id,deps)`, where deps maps its own indexes to
// module ids and, for a module that imports on demand, `paths` maps the imported module to its file.
const mod = (id: number, body: string, deps: string) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});\n`;
const importsOnDemand = (id: number, target: number, file?: string) =>
  mod(
    id,
    'const load=()=>r(d[1])(d[0],d.paths);',
    `{"0":${target},"1":9${file ? `,"paths":{"${target}":"/_expo/static/js/web/${file}"}` : ''}}`,
  );

test.each([
  [
    'a module imported on demand with a file of its own',
    { 'index-1.js': importsOnDemand(1, 2, 'toast-2.js') + mod(9, '', '[]'), 'toast-2.js': mod(2, '', '[]') },
    [],
  ],
  [
    'a module imported on demand that Metro put in the shared file',
    { 'index-1.js': importsOnDemand(1, 2) + mod(9, '', '[]'), '__common-3.js': mod(2, '', '[3]') },
    [{ module: 2, in: '__common-3.js' }],
  ],
  [
    'a module imported on demand from a screen file, found in the page’s own bundle',
    { 'index-1.js': mod(2, '', '[]'), 'Screen-4.js': importsOnDemand(4, 2) },
    [{ module: 2, in: 'index-1.js' }],
  ],
  [
    'modules without imports on demand, named or not, each with a source map line',
    {
      'index-1.js':
        '__d(function(g,r,i,a,m,e,d){r(d[0])},1,[2],"index.ts");\n' +
        mod(2, '', '[]') +
        '//# sourceMappingURL=x.map',
    },
    [],
  ],
])('%s', (_name, files, expected) => {
  expect(importsWithoutFile(new Map(Object.entries(files)))).toEqual(expected);
});

test("the page fetches the screens' shared file later, its own files in their order", () => {
  const exported =
    '<html><head><title>Quillmere</title></head><body><div id="root"></div>\n' +
    '<script src="/_expo/static/js/web/__expo-metro-runtime-aa.js" defer></script>\n' +
    '<script src="/_expo/static/js/web/__common-bb.js" defer></script>\n' +
    '<script src="/_expo/static/js/web/index-cc.js" defer></script>\n</body></html>';
  const list = /<div id="qm-app-scripts" data-src="([^"]*)"(?: data-later="([^"]*)")? hidden>/.exec(
    pageWithShell(exported),
  );
  expect(list?.[1]).toBe('/_expo/static/js/web/__expo-metro-runtime-aa.js /_expo/static/js/web/index-cc.js');
  expect(list?.[2]).toBe('/_expo/static/js/web/__common-bb.js');
});
