// The app's stored state tree as a page of the app's origin sees it: IndexedDB "quillmere", object store
// "state", the tree under "root" and the login record apart under "root.login".
import type { Page } from 'playwright-core';

export type Tree = Record<string, unknown>;

/** Runs in the page: opens the app's database the way the app does. */
const IN_PAGE = `
  window.__qmTree = (mode, work) => new Promise((resolve, reject) => {
    const opening = indexedDB.open('quillmere');
    opening.onupgradeneeded = () => opening.result.createObjectStore('state');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const tx = opening.result.transaction('state', mode);
      const store = tx.objectStore('state');
      const result = work(store);
      tx.oncomplete = () => { opening.result.close(); resolve(result.value); };
      tx.onerror = () => reject(tx.error);
    };
  });
`;

async function prepare(page: Page) {
  await page.evaluate(IN_PAGE);
}

/** The stored tree with the login merged in (slices as records), or null when nothing is stored yet. */
export async function readTree(page: Page): Promise<Tree | null> {
  await prepare(page);
  return page.evaluate(async () => {
    type Run = (mode: string, work: (store: IDBObjectStore) => { value?: unknown }) => Promise<unknown>;
    const run = (window as unknown as { __qmTree: Run }).__qmTree;
    const out: { value?: unknown } = {};
    await run('readonly', (store) => {
      const tree = store.get('root');
      const login = store.get('root.login');
      tree.onsuccess = login.onsuccess = () => {
        if (tree.readyState !== 'done' || login.readyState !== 'done') return;
        out.value =
          tree.result === undefined && login.result === undefined
            ? null
            : { ...(tree.result ?? {}), ...(login.result === undefined ? {} : { login: login.result }) };
      };
      return out;
    });
    return out.value as Record<string, unknown> | null;
  });
}

/** Waits until the stored tree passes the test (run in Node on each reading). */
export async function waitForTree(page: Page, test: (tree: Tree) => boolean, timeoutMs = 10000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const tree = await readTree(page);
    if (tree && test(tree)) return tree;
    if (Date.now() > until) throw new Error('the stored tree never reached the expected state');
    await page.waitForTimeout(50);
  }
}

/**
 * Replaces the stored tree (`tree` without its login) and the stored login. Call it from a page of the
 * app's origin where the app is not running, so no running app writes its own tree over it.
 */
export async function writeTree(page: Page, tree: Tree) {
  await prepare(page);
  await page.evaluate(async (given) => {
    type Run = (mode: string, work: (store: IDBObjectStore) => { value?: unknown }) => Promise<unknown>;
    const run = (window as unknown as { __qmTree: Run }).__qmTree;
    const { login, ...rest } = given;
    await run('readwrite', (store) => {
      store.put(rest, 'root');
      if (login === undefined) store.delete('root.login');
      else store.put(login, 'root.login');
      return {};
    });
    window.localStorage.removeItem('root');
  }, tree);
}
