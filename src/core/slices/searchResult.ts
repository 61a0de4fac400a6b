import * as T from '../actionTypes';
import type { FailedResponse, JsonValue, PropertyRecord, SearchRecord } from '../records';
import { listOf, recordOf } from '../decode';
import { payloadInto, RESET, sliceOf } from '../sliceOf';

export interface SearchResultState {
  data?: PropertyRecord[];
  /** The current search's failed response; an empty record when there is none. */
  error?: FailedResponse;
  /** Results of the last successful search. */
  lastSearchResult?: PropertyRecord[];
  /** The current search's answer holds only its first `cutAt` matches; null when it holds them all. */
  cutAt?: number | null;
  /** The search record the current search sent, so the results can be saved as a search; null before any. */
  sentSearch?: JsonValue;
}

export const initialSearchResult: SearchResultState = {
  data: [],
  error: {},
  lastSearchResult: [],
  cutAt: null,
  sentSearch: null,
};

type S = SearchResultState;

export const searchResult = sliceOf(initialSearchResult, {
  [T.PROPERTY_SEARCH_FOUND]: payloadInto<S>('data'),
  [T.PROPERTY_SEARCH_ERROR]: payloadInto<S>('error'),
  [T.PROPERTY_SEARCH_CUT]: payloadInto<S>('cutAt'),
  [T.PROPERTY_SEARCH_SENT]: payloadInto<S>('sentSearch'),
  [T.PROPERTY_LAST_SEARCH]: payloadInto<S>('lastSearchResult'),
  [T.RESET_SEARCH_RESULT]: RESET,
});

// Selectors: what screens read of the search, decoded once here.
interface WithSearchResult {
  searchResult: SearchResultState;
}

/** The current search's listings. */
export const selectResults = (s: WithSearchResult): PropertyRecord[] => listOf(s.searchResult.data);

/** The current search's failed response; undefined when it has none. */
export const selectResultsError = (s: WithSearchResult): FailedResponse | undefined =>
  recordOf<FailedResponse>(s.searchResult.error);

/** The cap the current answer was cut to; null when it holds every match. */
export const selectResultsCut = (s: WithSearchResult): number | null => {
  const cut = s.searchResult.cutAt;
  return typeof cut === 'number' ? cut : null;
};

/** The listings of the last successful search. */
export const selectLastSearch = (s: WithSearchResult): PropertyRecord[] =>
  listOf(s.searchResult.lastSearchResult);

/** The search record the current search sent; null before any search. */
export const selectSentSearch = (s: WithSearchResult): SearchRecord | null =>
  recordOf<SearchRecord>(s.searchResult.sentSearch) ?? null;
