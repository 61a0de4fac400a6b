import type {
  LinkingOptions,
  NavigationState,
  ParamListBase,
  PartialState,
  Route,
} from '@react-navigation/native';

import {
  BOOKMARK_ROUTES,
  INBOX_ROUTES,
  NAV_BOOKMARK_VIEW_PROPERTY,
  NAV_PROPERTY_SEARCH,
  NAV_VIEW_PROPERTY,
  SEARCH_ROUTES,
  type RouteName,
} from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = Route<string> & { state?: AnyState };

/** The listing address: the one route with an address that a fresh page opens. */
const PROPERTY_PATH = /^\/property\/([^/?#]+)\/?$/;

/** The address of a listing, the same from the search and the bookmarks stack. */
export function propertyPath(propertyId: unknown): string {
  return `/property/${encodeURIComponent(String(propertyId))}`;
}

/**
 * A route's path in the address bar: "SearchResult" shows as "/search-result". Only the listing address is
 * opened again on a fresh page; the others' records live in memory, so a reload starts at the search screen.
 */
export function routePath(name: string, params: unknown): string {
  if (name === NAV_PROPERTY_SEARCH) return '/';
  if (name === NAV_VIEW_PROPERTY || name === NAV_BOOKMARK_VIEW_PROPERTY) {
    const p = (params ?? {}) as { items?: { item?: { property_id?: unknown } }; property_id?: unknown };
    const id = p.items?.item?.property_id ?? p.property_id;
    if (id !== undefined && id !== null && String(id) !== '') return propertyPath(id);
  }
  const words = name
    .replace(/_/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .trim()
    .toLowerCase()
    .split(/\s+/);
  return '/' + words.join('-');
}

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  let route: AnyRoute | undefined;
  let current = state;
  while (current && current.routes.length > 0) {
    route = current.routes[current.index ?? current.routes.length - 1] as AnyRoute;
    current = route.state;
  }
  return route;
}

/** The path for the screen shown. */
export function pathFromState(state: AnyState): string {
  const route = focusedRoute(state);
  return route ? routePath(route.name, route.params) : '/';
}

/**
 * What a page address opens: a listing address opens its details above the search screen, fetched by id;
 * every other address (the search screen's own, an old or unknown one) the app's first screen.
 */
export function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  const match = PROPERTY_PATH.exec(path.split(/[?#]/)[0] ?? '');
  if (!match) return undefined;
  let propertyId: string;
  try {
    propertyId = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  if (propertyId.trim() === '') return undefined;
  return {
    routes: [
      {
        name: NAV_PROPERTY_SEARCH,
        state: {
          index: 1,
          routes: [
            { name: NAV_PROPERTY_SEARCH },
            { name: NAV_VIEW_PROPERTY, params: { property_id: propertyId } },
          ],
        },
      },
    ],
  } as PartialState<NavigationState>;
}

/** The browser's addresses and history tied to the navigator: back and forward move through its screens. */
export const webLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};

const NESTED_TITLES = new Map<string, string>();
for (const [name, title] of [...SEARCH_ROUTES, ...INBOX_ROUTES, ...BOOKMARK_ROUTES] as readonly (readonly [
  string,
  string | null,
])[])
  if (title) NESTED_TITLES.set(name, title);

const OWN_TITLES: Partial<Record<RouteName, string>> = {
  PropertySearch: 'Home',
  BookMarks: 'Bookmarks',
  MyRequest: 'My Requests',
  ClientLead: 'My Leads',
  AgentPropertiesView: 'My Properties',
  BookAppointMent: 'Book Appointment',
  ContactUs: 'Contact Us',
  ProfileSettings: 'Profile Settings',
  AG_SendMessage: 'Send Message',
  BK_SendMessage: 'Send Message',
  I_ViewMessage: 'Message',
  SavedSearches: 'Saved Searches',
};

function capitalised(text: string): string {
  return text
    .toLowerCase()
    .split(/\s+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** A route's screen named in words: "Search Result", "Home", "Agent Properties". */
export function screenTitle(name: string): string {
  const own = OWN_TITLES[name as RouteName] ?? NESTED_TITLES.get(name);
  const words = own ?? name.replace(/^[A-Z]{2}_/, '').replace(/([a-z])([A-Z])/g, '$1 $2');
  return capitalised(words);
}

/** The page title of a route: "Quillmere — Search Result". */
export function pageTitle(name: string | undefined): string {
  if (!name) return 'Quillmere';
  return `Quillmere — ${screenTitle(name)}`;
}

/** A navigator's state, as far as the screen beneath another is concerned. */
export interface StackState {
  index?: number;
  routes: readonly { key?: string; name: string; state?: StackState }[];
}

/** The screen a stack shows: its top route, or inside it the screen its own stack shows. */
function shownIn(route: StackState['routes'][number]): string {
  const nested = route.state;
  if (!nested || nested.routes.length === 0) return route.name;
  return shownIn(nested.routes[nested.index ?? nested.routes.length - 1]);
}

/**
 * The route a back arrow on the screen `key` of `state` leads to: the one beneath it (the screen shown
 * inside it when it holds a stack); undefined for a stack's first screen.
 */
export function routeBeneath(state: StackState | undefined, key: string | undefined): string | undefined {
  if (!state) return undefined;
  const at = state.routes.findIndex((route) => route.key === key);
  const own = at >= 0 ? at : (state.index ?? state.routes.length - 1);
  return own > 0 ? shownIn(state.routes[own - 1]) : undefined;
}

/** The name of a back arrow: "Back to Search Result", or "Back" when the screen beneath is not known. */
export function backName(beneath: string | undefined): string {
  return beneath ? `Back to ${screenTitle(beneath)}` : 'Back';
}
