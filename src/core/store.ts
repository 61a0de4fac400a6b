import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import {
  applyMiddleware,
  compose,
  legacy_createStore as createStore,
  type StoreEnhancer,
  type UnknownAction,
} from 'redux';
import { persistReducer, persistStore, type PersistConfig, type PersistedState } from 'redux-persist';
import type { PersistPartial } from 'redux-persist/es/persistReducer';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import { log } from '../platform/log';
import { deleteSecure, getSecure, setSecure } from '../platform/secureStore';
import { openStructuredStore, type StructuredStore } from '../platform/structuredStore';
import { showStyledToast } from '../platform/toast';
import {
  coalescingStorage,
  flushWhenHidden,
  readStoredTree,
  structuredBackend,
  withSecureLogin,
  type SecureStorage,
} from './persistence';
import { piecedBackend, type PieceStorage } from './piecedTree';
import { rootReducer, type RootState } from './rootReducer';

export type { RootState } from './rootReducer';

/** The persistence key: the whole tree is stored under it. */
export const PERSIST_KEY = 'root';

export interface AppStoreOptions {
  /** The device key-value store (AsyncStorage on phones, memory in tests): long lists apart, in pieces. */
  storage: PieceStorage;
  /** A store of structured values (IndexedDB in browsers); used instead of `storage` when given. */
  structured?: StructuredStore | null;
  /** Where the login slice is kept instead; null keeps it beside the tree. */
  secureStorage?: SecureStorage | null;
  /** How long reading the stored tree may take before the app starts from the initial state; 0: no limit. */
  persistTimeout?: number;
  /** Quiet time after the last change before the tree is written; flushed at once when the app is hidden. */
  writeDelayMs?: number;
  /** Flush on background / page hide (the app's own store only). */
  flushOnHide?: boolean;
  onWriteFailure?: (error: unknown) => void;
  whenIdle?: (run: () => void) => void;
}

export function createAppStore({
  storage,
  structured = null,
  secureStorage = null,
  persistTimeout = 0,
  writeDelayMs = 0,
  flushOnHide = false,
  onWriteFailure,
  whenIdle,
}: AppStoreOptions) {
  const base = structured ? structuredBackend(structured) : piecedBackend(storage);
  const backend = secureStorage ? withSecureLogin(base, secureStorage) : base;
  const treeStorage = coalescingStorage(backend, { delayMs: writeDelayMs, onWriteFailure, whenIdle });
  const config: PersistConfig<RootState> = {
    key: PERSIST_KEY,
    // No prefix, so the storage key is literally "root".
    keyPrefix: '',
    // Slices are handed over as they are: the backend encodes the tree once (or not at all).
    serialize: false,
    storage: treeStorage as PersistConfig<RootState>['storage'],
    // The read below has its own limit and never fails; redux-persist's timer would outlive it.
    timeout: 0,
    // The restored slices carry no _persist member; redux-persist adds its own.
    getStoredState: () => readStoredTree(backend, PERSIST_KEY, persistTimeout) as Promise<PersistedState>,
  };
  // Redux itself with the thunk middleware: what Redux Toolkit's configureStore gives with its development
  // checks off (payloads are stored exactly as received, so checks for serialisable and unmutated values would
  // only slow every dispatch down), without the toolkit's module, which brings immer and reselect into the web
  // page's first script although no reducer uses them. The browser's Redux DevTools still connect.
  const store = createStore<RootState & PersistPartial, UnknownAction, { dispatch: AppDispatch }>(
    persistReducer(config, rootReducer),
    withDevTools()(applyMiddleware<AppDispatch, RootState>(thunk)),
  );
  const persistor = persistStore(store);
  if (flushOnHide) flushWhenHidden(persistor, treeStorage);
  return { store, persistor, treeStorage };
}

type DevToolsWindow = { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: typeof compose };

/** The browser extension's compose when it is there (as configureStore does), Redux's own otherwise. */
function withDevTools(): <E extends StoreEnhancer>(enhancer: E) => E {
  const extension = (globalThis as DevToolsWindow).__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
  return (extension ?? compose) as <E extends StoreEnhancer>(enhancer: E) => E;
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
/** The store's dispatch: takes an action record or a server operation. */
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction>;
/** A server operation: the store runs it at once with its own dispatch. */
export type AppThunk = (dispatch: AppDispatch, getState: () => RootState) => void;

const deviceSecureStore: SecureStorage | null =
  Platform.OS === 'web' ? null : { getSecure, setSecure, deleteSecure };

let failureShown = false;

/** A failed write is logged and told once, so nobody believes the device kept what it did not. */
export function reportWriteFailure(error: unknown): void {
  log('state tree could not be written:', error instanceof Error ? `${error.name}: ${error.message}` : error);
  if (failureShown) return;
  failureShown = true;
  showStyledToast({ text: WRITE_FAILURE_NOTICE, position: 'bottom', type: 'danger', duration: 5000 });
}

export const WRITE_FAILURE_NOTICE = 'Could not save on this device';

type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown };

const whenIdle = (run: () => void) => {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 500 });
  else run();
};

export const { store, persistor } = createAppStore({
  storage: AsyncStorage,
  structured: openStructuredStore(),
  secureStorage: deviceSecureStore,
  persistTimeout: 10000,
  // redux-persist hands over the tree once per changed slice; a pause of a second makes a search-and-browse burst one write.
  writeDelayMs: 1000,
  flushOnHide: true,
  onWriteFailure: reportWriteFailure,
  whenIdle,
});
