import {
  AGENT_PROPERTIES,
  AGENT_PROPERTIES_ERROR,
  ALL_PROPERTIES,
  GET_AGENT_BY_ID,
  GET_PROPERTY_BY_ID,
  LISTING_TERMS,
  PROPERTY_LAST_SEARCH,
  PROPERTY_SEARCH_ERROR,
  PROPERTY_SEARCH_CUT,
  PROPERTY_SEARCH_FOUND,
} from '../core/actionTypes';
import { get, operation, ordered, path, postJson } from './runner';
import type { BodyRecord, MaybeId } from './types';

/** Fields of the search request, in the order the request carries them. */
export const SEARCH_FIELDS = [
  'location',
  'minimum_price',
  'maximum_price',
  'property_category',
  'property_type',
  'bedrooms',
  'state',
  'bathrooms',
] as const;

/**
 * The cap a search answer was cut to (X-Results-Cut with X-Result-Limit), or null when it holds every match. A
 * cut answer without a readable cap still counts as cut (-1).
 */
export function resultsCutAt(header: (name: string) => string | undefined): number | null {
  if (header('X-Results-Cut') !== '1') return null;
  const limit = Number(header('X-Result-Limit'));
  return Number.isInteger(limit) && limit > 0 ? limit : -1;
}

export const searchProperty = operation({
  args: ['search'],
  request: (search: BodyRecord) => postJson('/search', ordered(search, SEARCH_FIELDS)),
  before: [
    [PROPERTY_SEARCH_ERROR, {}],
    [PROPERTY_SEARCH_FOUND, []],
    [PROPERTY_SEARCH_CUT, null],
  ],
  success: {
    status200: true,
    // The answer stays a list of listings; the service says in headers when it holds only the first ones.
    fromHeaders: { type: PROPERTY_SEARCH_CUT, read: resultsCutAt },
    store: [PROPERTY_SEARCH_FOUND, PROPERTY_LAST_SEARCH],
  },
  failure: { storeFailedResponse: PROPERTY_SEARCH_ERROR },
  callback: 'always',
});

// Keeps the status and body of the response; its request and configuration are no state.
export const getAllProperties = operation({
  args: [],
  request: () => get('/all_properties'),
  success: { storeResponse: ALL_PROPERTIES },
});

export const getPropertyById = operation({
  args: ['propertyId'],
  request: (propertyId: MaybeId) => get(path('/property/', propertyId)),
  success: { status200: true, store: GET_PROPERTY_BY_ID },
});

export const getAgentProperties = operation({
  args: ['agentId'],
  request: (agentId: MaybeId) => get(path('/all_properties/', agentId)),
  before: [
    [AGENT_PROPERTIES_ERROR, {}],
    [AGENT_PROPERTIES, []],
  ],
  success: { status200: true, store: AGENT_PROPERTIES },
  failure: { storeFailedResponse: AGENT_PROPERTIES_ERROR },
  callback: 'always',
});

export const getAgentById = operation({
  args: ['agentId'],
  request: (agentId: MaybeId) => get(path('/user/', agentId)),
  success: { status200: true, store: GET_AGENT_BY_ID },
});

/**
 * The service's naira rates and usual fees of moving in, read without the busy overlay: a screen draws all the
 * same while they come and uses them once they are here.
 */
export const getListingTerms = operation({
  args: [],
  // Read beside the screen's own requests: it must not end their busy flag either.
  busyFlag: 'untouched',
  request: () => get('/listing_terms'),
  success: { status200: true, store: LISTING_TERMS },
});

/** The agent of a listing on its details, fetched as the agent profile does, without the busy overlay. */
export const getListingAgent = operation({
  args: ['agentId'],
  busyFlag: 'untouched',
  request: (agentId: MaybeId) => get(path('/user/', agentId)),
  success: { status200: true, store: GET_AGENT_BY_ID },
});
