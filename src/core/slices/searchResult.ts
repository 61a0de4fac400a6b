import * as T from '../actionTypes';
import type { FailedResponse, JsonRecord, PropertyRecord } from '../records';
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
}

export const initialSearchResult: SearchResultState = {
  data: [],
  error: {},
  lastSearchResult: [],
  cutAt: null,
  listingTerms: null,
};

type S = SearchResultState;

export const searchResult = sliceOf(initialSearchResult, {
  [T.PROPERTY_SEARCH_FOUND]: payloadInto<S>('data'),
  [T.PROPERTY_SEARCH_ERROR]: payloadInto<S>('error'),
  [T.PROPERTY_SEARCH_CUT]: payloadInto<S>('cutAt'),
  [T.PROPERTY_LAST_SEARCH]: payloadInto<S>('lastSearchResult'),
  [T.LISTING_TERMS]: payloadInto<S>('listingTerms'),
  [T.RESET_SEARCH_RESULT]: RESET,
});

type Tree = { searchResult: SearchResultState };

const recordOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/** The service's terms as stored (the same object until new ones arrive); null until it has said. */
export const selectListingTerms = (state: Tree): Record<string, unknown> | null =>
  recordOf(state.searchResult.listingTerms);

/** Naira per unit of each currency, as the service's price filter converts; null without terms. */
export function nairaRatesOf(terms: Record<string, unknown> | null): Record<string, number> | null {
  const rates = recordOf(terms?.naira_rates);
  if (!rates) return null;
  const out: Record<string, number> = {};
  for (const [code, rate] of Object.entries(rates))
    if (typeof rate === 'number' && rate > 0) out[code] = rate;
  return out;
}

/** The service's usual fees of moving into a rental, for listings that state none; null without terms. */
export function typicalFeesOf(terms: Record<string, unknown> | null): Record<string, unknown> | null {
  return recordOf(terms?.typical_fees);
}
