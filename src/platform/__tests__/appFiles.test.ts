/** @jest-environment jsdom */
// On the web the screens' shared file comes with the first file fetched on demand, before its code runs, and
// the page hears "qm-app-settled" once the files asked for at start are in.

type LoadBundle = (path: string) => Promise<void>;
/**
 * The wrapper puts `__METRO_GLOBAL_PREFIX__` before this name, so these tests rely on that prefix
 * being unset.
 */
const scope = globalThis as unknown as { __loadBundleAsync?: LoadBundle };

/**
 * With null the page has no such element, and the wrapper's list of later files falls back to an
 * empty one. A string becomes `data-later`, which the wrapper splits at spaces.
 */
function page(later: string | null) {
  document.body.innerHTML =
    later === null
      ? ''
      : `<div id="qm-app-scripts" data-src="/index-1.js"${later ? ` data-later="${later}"` : ''} hidden></div>`;
}

/** Metro's loader as a recorder: each file resolves when the test says so. */
function fakeLoader() {
  const asked: string[] = [];
  // Keyed by path: asking for the same file again replaces its earlier entry, so `arrive` then
  // answers the newer request. A path never asked for is ignored.
  const arrive = new Map<string, (ok: boolean) => void>();
  const loader: LoadBundle = (path) => {
    asked.push(path);
    return new Promise<void>((resolve, reject) =>
      arrive.set(path, (ok) => (ok ? resolve() : reject(new Error(`${path} failed`)))),
    );
  };
  return { asked, loader, arrive: (path: string, ok = true) => arrive.get(path)?.(ok) };
}

let tracked: typeof import('../appFiles.web');
let settled: number;
const onSettled = () => (settled += 1);

beforeEach(() => {
  // The module keeps its `tracking` flag and its count of pending files between calls; without a
  // reset, `trackAppFiles` would return at once from the second test on.
  jest.resetModules();
  // Takes away the getter and setter an earlier test's wrapper defined, which works because they
  // are configurable. Left in place, they would send the next fake loader into the old wrapper.
  delete scope.__loadBundleAsync;
  delete (window as { qmAppSettled?: boolean }).qmAppSettled;
  settled = 0;
  window.addEventListener('qm-app-settled', onSettled);
  // A fresh module for each case: it wraps the loader once.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  tracked = require('../appFiles.web') as typeof import('../appFiles.web');
});
afterEach(() => window.removeEventListener('qm-app-settled', onSettled));

/**
 * A zero timeout runs after the promise callbacks already queued, so the wrapper's chain of `then`
 * and `finally` has finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  ['Metro sets its loader after the wrapping', true],
  ['Metro has set its loader before', false],
])(
  'the shared file is fetched with the first file, once, and a file waits for it (%s)',
  async (_name, after) => {
    page('/__common-2.js');
    const fake = fakeLoader();
    if (!after) scope.__loadBundleAsync = fake.loader;
    tracked.trackAppFiles();
    // This assignment lands in the wrapper's setter: the fake becomes the inner loader, while
    // reading the name still gives the wrapper.
    if (after) scope.__loadBundleAsync = fake.loader;
    let first = false;
    void scope.__loadBundleAsync!('/Screen-3.js').then(() => (first = true));
    void scope.__loadBundleAsync!('/Screen-4.js');
    // The shared file is asked for first, in the same call as Screen-3; Screen-4 reuses its
    // promise and adds only its own request.
    expect(fake.asked).toEqual(['/__common-2.js', '/Screen-3.js', '/Screen-4.js']);
    fake.arrive('/Screen-3.js');
    await flush();
    expect(first).toBe(false);
    fake.arrive('/__common-2.js');
    await flush();
    expect(first).toBe(true);
  },
);

test('a shared file that did not arrive is asked for again with the next file', async () => {
  page('/__common-2.js');
  const fake = fakeLoader();
  scope.__loadBundleAsync = fake.loader;
  tracked.trackAppFiles();
  const failed = scope.__loadBundleAsync!('/Screen-3.js');
  fake.arrive('/__common-2.js', false);
  fake.arrive('/Screen-3.js');
  // Waiting for the rejection also lets the wrapper forget the failed shared promise, so that the
  // next load asks for it anew.
  await expect(failed).rejects.toThrow('/__common-2.js failed');
  void scope.__loadBundleAsync!('/Screen-4.js');
  expect(fake.asked).toEqual(['/__common-2.js', '/Screen-3.js', '/__common-2.js', '/Screen-4.js']);
});

test('without files listed for later each file is fetched alone', () => {
  page(null);
  const fake = fakeLoader();
  scope.__loadBundleAsync = fake.loader;
  tracked.trackAppFiles();
  void scope.__loadBundleAsync!('/Screen-3.js');
  expect(fake.asked).toEqual(['/Screen-3.js']);
});

test('the page hears "qm-app-settled" once the start files are in, failed ones too, and only then', async () => {
  page('/__common-2.js');
  const fake = fakeLoader();
  scope.__loadBundleAsync = fake.loader;
  tracked.trackAppFiles();
  void scope.__loadBundleAsync!('/toastMessage-5.js');
  // The caught rejection belongs to the load that fails below; uncaught, it would surface as an
  // unhandled rejection.
  void scope.__loadBundleAsync!('/axiosLibrary-6.js').catch(() => undefined);
  // Two loads are pending here, so nothing is sent yet. The toast file brings the count to 1, and
  // the failed one to 0, which sends the event.
  tracked.announceWhenStartFilesIn();
  fake.arrive('/__common-2.js');
  fake.arrive('/toastMessage-5.js');
  await flush();
  expect(settled).toBe(0);
  fake.arrive('/axiosLibrary-6.js', false);
  await flush();
  expect(settled).toBe(1);
  expect((window as { qmAppSettled?: boolean }).qmAppSettled).toBe(true);
  // A file fetched later (a screen) is no start file.
  void scope.__loadBundleAsync!('/Screen-3.js');
  fake.arrive('/Screen-3.js');
  await flush();
  // Sending the event cleared the wrapper's `settleWhenIdle`, so the count falling from 1 to 0
  // again stays silent.
  expect(settled).toBe(1);
});
