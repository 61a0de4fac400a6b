import { combineReducers } from 'redux';

import { agent } from './slices/agent';
import { allRequest } from './slices/allRequest';
import { bookMarks } from './slices/bookMarks';
import { connectionStatus } from './slices/connectionStatus';
import { dataSaver } from './slices/dataSaver';
import { formSubmission } from './slices/formSubmission';
import { login } from './slices/login';
import { messages } from './slices/messages';
import { properties } from './slices/properties';
import { propertyImages } from './slices/propertyImages';
import { propertyRequests } from './slices/propertyRequests';
import { replies } from './slices/replies';
import { safetyTip } from './slices/safetyTip';
import { searchResult } from './slices/searchResult';
import { whatsNew } from './slices/whatsNew';

/**
 * The twelve slices, in the tree's order, then the app's own additions after them. The additions are slices
 * like the twelve, persisted with the tree; `whatsNew` goes with the login (cleared by its clearing type),
 * `safetyTip` and `dataSaver` are the device's and stay.
 */
export const slices = {
  connectionStatus,
  properties,
  bookMarks,
  searchResult,
  login,
  replies,
  agent,
  propertyRequests,
  formSubmission,
  allRequest,
  messages,
  propertyImages,
  whatsNew,
  safetyTip,
  dataSaver,
};

export type SliceName = keyof typeof slices;

/**
 * `Object.keys` is typed as `string[]`, hence the cast. `readStoredTree` restores only the slices
 * named here, so after a key is renamed, the value stored under its old name is no longer read.
 */
export const SLICE_NAMES = Object.keys(slices) as SliceName[];

// An action no slice handles gives back the same tree object.
export const rootReducer = combineReducers(slices);

export type RootState = ReturnType<typeof rootReducer>;
