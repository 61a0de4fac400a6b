// The app's stored state tree as a page of the app's origin sees it: IndexedDB "quillmere", object store
// "state", the tree under "root" (long lists kept apart in pieces under "root/<slice>.<member>/<n>") and the
// login record apart under "root.login". A tree handed over as the page closed may also stand in the page's
// localStorage under "root.unsaved"; the app reads that one first.
import type { Page } from 'playwright-core';

export type Tree = Record<string, unknown>;

// Plain page script (not a compiled function), so it runs the same whatever the TypeScript loader adds.
const IN_PAGE = `
  window.__qmTree = window.__qmTree || (() => {
    const open = () => new Promise((resolve, reject) => {
      const opening = indexedDB.open('quillmere');
      opening.onupgradeneeded = () => opening.result.createObjectStore('state');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => resolve(opening.result);
    });
    const pieces = () => IDBKeyRange.bound('root/', 'root/\\uffff');
    const done = (tx, db, value) => new Promise((resolve, reject) => {
      tx.oncomplete = () => { db.close(); resolve(value()); };
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    return {
      async read() {
        const unsaved = window.localStorage.getItem('root.unsaved');
        if (unsaved !== null) return JSON.parse(unsaved);
        const db = await open();
        const tx = db.transaction('state', 'readonly');
        const store = tx.objectStore('state');
        const tree = store.get('root');
        const login = store.get('root.login');
        const values = store.getAll(pieces());
        const keys = store.getAllKeys(pieces());
        return done(tx, db, () => {
          if (tree.result === undefined && login.result === undefined) return null;
          const lists = new Map();
          keys.result.forEach((key, i) => {
            const slot = key.slice(0, key.lastIndexOf('/'));
            lists.set(slot, [...(lists.get(slot) || []), ...values.result[i]]);
          });
          const whole = {};
          for (const [name, slice] of Object.entries(tree.result || {})) {
            if (typeof slice !== 'object' || slice === null || Array.isArray(slice)) { whole[name] = slice; continue; }
            whole[name] = Object.fromEntries(Object.entries(slice).map(([member, value]) => {
              const slot = value && typeof value.__storedList === 'string' ? value.__storedList : null;
              return [member, slot ? lists.get(slot) || [] : value];
            }));
          }
          if (login.result !== undefined) whole.login = login.result;
          return whole;
        });
      },
      async write(given) {
        const { login, ...rest } = given;
        const db = await open();
        const tx = db.transaction('state', 'readwrite');
        const store = tx.objectStore('state');
        store.delete(pieces());
        store.put(rest, 'root');
        if (login === undefined) store.delete('root.login'); else store.put(login, 'root.login');
        await done(tx, db, () => null);
        window.localStorage.removeItem('root');
        window.localStorage.removeItem('root.unsaved');
      },
    };
  })();
`;

/**
 * The stored tree with the login merged in and its long lists put back, slices as records, or null when
 * nothing is stored yet.
 */
export async function readTree(page: Page): Promise<Tree | null> {
  await page.evaluate(IN_PAGE);
  return page.evaluate('window.__qmTree.read()') as Promise<Tree | null>;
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
  await page.evaluate(IN_PAGE);
  await page.evaluate(
    (given) =>
      (window as unknown as { __qmTree: { write(t: unknown): Promise<void> } }).__qmTree.write(given),
    tree,
  );
}
