import { Platform } from 'react-native';

// Route-name constants: code never writes a route name out. Several are kept although nothing uses them,
// and a few name routes that do not exist; their spelling is part of the app's vocabulary.
export const NAV_CLIENT_LEAD = 'ClientLead';
export const NAV_CLIENT_REQUEST_LIST = 'MyRequest';
export const NAV_CLIENT_REQUEST_POST = 'MyRequestPost';
export const NAV_VIEW_PROPERTY_REQUEST = 'ViewPropertyRequest';
export const NAV_PROPERTY_SEARCH = 'PropertySearch';
export const NAV_CLIENT_REQUEST = 'ClientRequest';
export const NAV_PROPERTIES_PROFILE = 'PropertiesProfile';
export const NAV_GALLERY_VIEW = 'GalleryView';
export const NAV_AGENT_PROPERTIES_VIEW = 'AgentPropertiesView';
export const NAV_SEARCH_RESULT = 'SearchResult';
export const NAV_VIEW_PROPERTY = 'ViewProperty';
export const NAV_REQUEST_INSPECTION = 'RequestInspection';
export const NAV_HOME = 'Home';
export const NAV_BOOK_MARKS = 'BookMarks';
export const NAV_MY_REQUEST = 'MyRequest';
export const NAV_POST_PROPERTY = 'PostProperty';
export const NAv_ADD_PHOTOS = 'AddPhotos';
export const NAV_MY_LEADS = 'ClientLead';
export const NAV_SUBMIT_PROPERTY = 'SubmitProperty';
export const NAV_PROPERTY_REQUEST = 'RequestProperty';
export const NAV_LOGIN = 'Login';
export const NAV_SIGN_UP = 'SignUp';
export const NAV_WELCOME = 'Welcome';
export const NAV_FORGOT_PASSWORD = 'ForgotPassword';
export const NAV_AGENT_PROFILE = 'AgentProfile';
export const NAV_AGENT_PROFILE_SETTINGS = 'ProfileSettings';
export const NAV_Book_AppointMent = 'BookAppointMent';
export const NAV_CONTACT_US = 'ContactUs';
export const NAV_SUPPORT = 'Support';
export const NAV_VIEW_PHOTOS = 'ViewPhotos';
export const NAV_AGENT_PROPERTIES = 'AgentProperties';
export const NAV_PROPERTIES_ADDED = 'PropertyAdded';
export const NAV_VIEW_CLIENT = 'ViewClient';
export const NAV_INBOX = 'Inbox';
export const NAV_VIEW_MESSAGE = 'ViewMessage';
export const NAV_SEND_MESSAGE = 'SendMessage';
export const NAV_AG_AGENT_PROPERTIES = 'AG_AgentProperties';
export const NAV_AG_SEND_MESSAGE = 'AG_SendMessage';
export const NAV_I_VIEW_MESSAGE = 'I_ViewMessage';
export const NAV_BOOKMARK_VIEW_PROPERTY = 'BK_ViewProperty';
export const NAV_BOOKMARK_VIEW_PHOTOS = 'BK_ViewPhotos';
export const NAV_BOOKMARK_RequestInspection = 'BK_RequestInspection';
export const NAV_BOOKMARK_AGENT_PROFILE = 'BK_AgentProfile';
export const NAV_BOOKMARK_AGENT_PROPERTIES = 'BK_AG_AgentProperties';
export const NAV_BOOKMARK_SEND_MESSAGE = 'BK_SendMessage';
export const NAV_APV_PROPERTIES_ADDED = 'APV_PropertyAdded';
/** The app's own: the user's saved searches (after the 29 routes of the vocabulary above). */
export const NAV_SAVED_SEARCHES = 'SavedSearches';

/** Routes of the root stack, in registration order; the first is shown at start. */
export const ROOT_ROUTES = [
  NAV_PROPERTY_SEARCH,
  NAV_INBOX,
  NAV_BOOK_MARKS,
  NAV_CLIENT_REQUEST_LIST,
  NAV_POST_PROPERTY,
  NAV_CLIENT_REQUEST,
  NAV_MY_LEADS,
  NAV_AGENT_PROPERTIES,
  NAV_Book_AppointMent,
  NAV_SUPPORT,
  NAV_CONTACT_US,
  NAV_LOGIN,
  NAV_SIGN_UP,
  NAV_WELCOME,
  NAV_VIEW_CLIENT,
  NAV_CLIENT_REQUEST_POST,
  NAV_VIEW_PROPERTY_REQUEST,
  NAV_AGENT_PROPERTIES_VIEW,
  NAV_PROPERTIES_PROFILE,
  NAV_GALLERY_VIEW,
  NAV_SUBMIT_PROPERTY,
  NAV_PROPERTY_REQUEST,
  NAV_FORGOT_PASSWORD,
  NAV_AGENT_PROFILE_SETTINGS,
  NAV_VIEW_PHOTOS,
  NAv_ADD_PHOTOS,
  NAV_PROPERTIES_ADDED,
  NAV_VIEW_MESSAGE,
  NAV_SEND_MESSAGE,
  NAV_SAVED_SEARCHES,
] as const;

/** The search stack, inside root route PropertySearch, with each screen's header title (null: hidden). */
export const SEARCH_ROUTES = [
  [NAV_PROPERTY_SEARCH, null],
  [NAV_SEARCH_RESULT, 'SEARCH RESULT'],
  [NAV_VIEW_PROPERTY, 'VIEW PROPERTY'],
  [NAV_REQUEST_INSPECTION, 'REQUEST INSPECTION'],
  [NAV_AGENT_PROFILE, 'AGENT PROFILE'],
  [NAV_AG_AGENT_PROPERTIES, 'AGENT PROPERTIES'],
  [NAV_AG_SEND_MESSAGE, ''],
] as const;

/**
 * Pairs of route name and header title, as in SEARCH_ROUTES. The first name repeats the root route
 * that holds this stack, which is why ROUTES has to drop duplicates.
 */
export const INBOX_ROUTES = [
  [NAV_INBOX, null],
  [NAV_I_VIEW_MESSAGE, 'Message'],
] as const;

/**
 * Bookmark screens carry the `BK_` prefix so that opening a listing or its photos from here does
 * not collide with the same-purpose routes of the other stacks.
 */
export const BOOKMARK_ROUTES = [
  [NAV_BOOK_MARKS, null],
  [NAV_BOOKMARK_VIEW_PROPERTY, 'VIEW PROPERTY'],
  [NAV_BOOKMARK_VIEW_PHOTOS, 'VIEW PHOTOS'],
  [NAV_BOOKMARK_SEND_MESSAGE, ''],
  [NAV_BOOKMARK_RequestInspection, 'REQUEST INSPECTION'],
] as const;

/**
 * The `as const` on the list keeps each name as a literal; without it this type would widen to
 * plain `string` and misspelt names would compile.
 */
export type RootRoute = (typeof ROOT_ROUTES)[number];
/**
 * `[number]` takes any pair of the list and `[0]` its name, so header titles stay out of the type.
 */
export type SearchRoute = (typeof SEARCH_ROUTES)[number][0];
export type InboxRoute = (typeof INBOX_ROUTES)[number][0];
export type BookmarkRoute = (typeof BOOKMARK_ROUTES)[number][0];
/**
 * The lists hold 29 + 7 + 2 + 5 = 43 entries but 40 distinct names, since PropertySearch, Inbox
 * and BookMarks each occur twice. `screens` is a Record over this union, so a name added to a list
 * fails to compile until it has a screen there.
 */
export type RouteName = RootRoute | SearchRoute | InboxRoute | BookmarkRoute;

/** Every route name text, for code that lists them. */
export const ROUTES: readonly RouteName[] = [
  ...ROOT_ROUTES,
  ...SEARCH_ROUTES.map(([name]) => name),
  ...INBOX_ROUTES.map(([name]) => name),
  ...BOOKMARK_ROUTES.map(([name]) => name),
].filter((name, i, all) => all.indexOf(name) === i);

const NESTED_HEADERS = new Map<string, string | null>(
  (
    [...SEARCH_ROUTES, ...INBOX_ROUTES, ...BOOKMARK_ROUTES] as readonly (readonly [string, string | null])[]
  ).map(([name, title]) => [name, title]),
);

/**
 * Whether a nested stack draws its header above the route's screen (false too for a route of the root
 * stack, which never does). A screen with an empty header title draws its own bar: on phones it stands
 * under the stack's empty one, on the web it is the only one (one bar, one way back).
 */
export function stackHeaderShown(name: string): boolean {
  const title = NESTED_HEADERS.get(name);
  if (title === undefined || title === null) return false;
  return !(title === '' && Platform.OS === 'web');
}
