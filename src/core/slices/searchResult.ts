import * as T from '../actionTypes';
import type { FailedResponse, PropertyRecord } from '../records';
import { payloadInto, RESET, sliceOf } from '../sliceOf';

export interface SearchResultState {
  data?: PropertyRecord[];
  /** The current search's failed response; an empty record when there is none. */
  error?: FailedResponse;
  /** Results of the last successful search. */
  lastSearchResult?: PropertyRecord[];
  /** The current search's answer holds only its first `cutAt` matches; null when it holds them all. */
  cutAt?: number | null;
}

export const initialSearchResult: SearchResultState = {
  data: [],
  error: {},
  lastSearchResult: [],
  cutAt: null,
};

type S = SearchResultState;

export const searchResult = sliceOf(initialSearchResult, {
  [T.PROPERTY_SEARCH_FOUND]: payloadInto<S>('data'),
  [T.PROPERTY_SEARCH_ERROR]: payloadInto<S>('error'),
  [T.PROPERTY_SEARCH_CUT]: payloadInto<S>('cutAt'),
  [T.PROPERTY_LAST_SEARCH]: payloadInto<S>('lastSearchResult'),
  [T.RESET_SEARCH_RESULT]: RESET,
});
