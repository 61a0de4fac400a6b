// The home search's working values, the request built from them and the checks made before sending.

import { SEARCH_FIELDS } from '../../server';

export type SearchField = (typeof SEARCH_FIELDS)[number];

/** Every value is a text once set, and null until then (a field is never set back to null). */
export type SearchValues = { [K in SearchField]: string | null };

export const initialSearchValues: SearchValues = {
  location: null,
  minimum_price: null,
  maximum_price: null,
  property_category: null,
  property_type: null,
  bedrooms: null,
  state: null,
  bathrooms: null,
};

export const OFFLINE_MESSAGE = 'You are offline';
export const NOTHING_CHOSEN_MESSAGE = 'Enter or select a value to continue';

/** The eight fields in their fixed order, each carrying the working value unchanged. */
export function buildSearchRequest(values: SearchValues): SearchValues {
  const request = {} as SearchValues;
  for (const field of SEARCH_FIELDS) request[field] = values[field];
  return request;
}

const nonEmpty = (value: string | null) => value !== null && value !== '';

/**
 * Something to search for: typed text with at least one non-blank character, or any chosen value. A box of
 * spaces alone does not count, but is still sent unchanged alongside another value.
 */
export function canSearch(values: SearchValues): boolean {
  if (values.location !== null && values.location.trim() !== '') return true;
  return (
    nonEmpty(values.bedrooms) ||
    nonEmpty(values.bathrooms) ||
    nonEmpty(values.minimum_price) ||
    nonEmpty(values.maximum_price) ||
    nonEmpty(values.property_category) ||
    nonEmpty(values.state) ||
    nonEmpty(values.property_type)
  );
}
