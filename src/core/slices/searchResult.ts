import * as T from '../actionTypes';
import type { FailedResponse, JsonRecord, JsonValue, PropertyRecord, SearchRecord } from '../records';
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
  /** What the service reads prices with (`naira_rates`, `typical_fees`); null until it has said. */
  listingTerms?: JsonRecord | null;
  /** The search record the current search sent, so the results can be saved as a search; null before any. */
  sentSearch?: JsonValue;
}

export const initialSearchResult: SearchResultState = {
  data: [],
  error: {},
  lastSearchResult: [],
  cutAt: null,
  listingTerms: null,
  sentSearch: null,
};

type S = SearchResultState;

export const searchResult = sliceOf(initialSearchResult, {
  [T.PROPERTY_SEARCH_FOUND]: payloadInto<S>('data'),
  [T.PROPERTY_SEARCH_ERROR]: payloadInto<S>('error'),
  [T.PROPERTY_SEARCH_CUT]: payloadInto<S>('cutAt'),
  [T.PROPERTY_SEARCH_SENT]: payloadInto<S>('sentSearch'),
  [T.PROPERTY_LAST_SEARCH]: payloadInto<S>('lastSearchResult'),
  [T.LISTING_TERMS]: payloadInto<S>('listingTerms'),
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

/** The service's terms as stored (the same object until new ones arrive); null until it has said. */
export const selectListingTerms = (s: WithSearchResult): Record<string, unknown> | null =>
  recordOf<Record<string, unknown>>(s.searchResult.listingTerms) ?? null;

/** Naira per unit of each currency, as the service's price filter converts; null without terms. */
export function nairaRatesOf(terms: Record<string, unknown> | null): Record<string, number> | null {
  const rates = recordOf<Record<string, unknown>>(terms?.naira_rates);
  if (!rates) return null;
  const out: Record<string, number> = {};
  for (const [code, rate] of Object.entries(rates))
    if (typeof rate === 'number' && rate > 0) out[code] = rate;
  return out;
}

/** The service's usual fees of moving into a rental, for listings that state none; null without terms. */
export function typicalFeesOf(terms: Record<string, unknown> | null): Record<string, unknown> | null {
  return recordOf<Record<string, unknown>>(terms?.typical_fees) ?? null;
}
/** The search record the current search sent; null before any search. */
export const selectSentSearch = (s: WithSearchResult): SearchRecord | null =>
  recordOf<SearchRecord>(s.searchResult.sentSearch) ?? null;
