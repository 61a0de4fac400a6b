import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';
import { Platform } from 'react-native';
import { persistReducer, persistStore, type PersistConfig, type PersistedState } from 'redux-persist';

import { deleteSecure, getSecure, setSecure } from '../platform/secureStore';
import {
  flushWhenHidden,
  readStoredTree,
  withSecureLogin,
  type KeyValueStorage,
  type SecureStorage,
} from './persistence';
import { rootReducer, type RootState } from './rootReducer';

export type { RootState } from './rootReducer';

/** The persistence key: the whole tree is stored under it. */
export const PERSIST_KEY = 'root';

export interface AppStoreOptions {
  /** The device key-value store (AsyncStorage; localStorage on the web). */
  storage: KeyValueStorage;
  /** Where the login slice is kept instead; null keeps it inside the tree (the web has no secure store). */
  secureStorage?: SecureStorage | null;
  /** How long reading the stored tree may take before the app starts from the initial state; 0: no limit. */
  persistTimeout?: number;
  /** Pause before each changed slice is written; the newest tree is flushed when the app is hidden. */
  throttleMs?: number;
  /** Flush on background / page hide (the app's own store only). */
  flushOnHide?: boolean;
}

export function createAppStore({
  storage,
  secureStorage = null,
  persistTimeout = 0,
  throttleMs = 0,
  flushOnHide = false,
}: AppStoreOptions) {
  const stored = secureStorage ? withSecureLogin(storage, secureStorage) : storage;
  const config: PersistConfig<RootState> = {
    key: PERSIST_KEY,
    // No prefix, so the storage key is literally "root".
    keyPrefix: '',
    storage: stored,
    throttle: throttleMs,
    // The read below has its own limit and never fails; redux-persist's timer would outlive it.
    timeout: 0,
    // The restored slices carry no _persist member; redux-persist adds its own.
    getStoredState: () => readStoredTree(stored, PERSIST_KEY, persistTimeout) as Promise<PersistedState>,
  };
  const store = configureStore({
    reducer: persistReducer(config, rootReducer),
    // Payloads are stored exactly as received, so RTK's development checks for serialisable and unmutated
    // values would only slow every dispatch down.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const persistor = persistStore(store);
  if (flushOnHide) flushWhenHidden(persistor);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
/** The store's dispatch: takes an action record or a server operation. */
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction>;
/** A server operation: the store runs it at once with its own dispatch. */
export type AppThunk = (dispatch: AppDispatch, getState: () => RootState) => void;

const deviceSecureStore: SecureStorage | null =
  Platform.OS === 'web' ? null : { getSecure, setSecure, deleteSecure };

export const { store, persistor } = createAppStore({
  storage: AsyncStorage,
  secureStorage: deviceSecureStore,
  persistTimeout: 10000,
  // redux-persist writes one changed slice per timer tick, so any pause multiplies by the slices changed;
  // without one a change reaches storage within a few milliseconds, batched per burst of dispatches.
  throttleMs: 0,
  flushOnHide: true,
});
