/*
 * Describes the side menu as data: what each entry says, who sees it and what it does when chosen.
 * An entry's audience is matched against the user's role to pick the visible ones, and its text
 * also yields its testID. The saved searches entry is kept out of the main list, so filtering that
 * list does not return it.
 */
import type { ImageSourcePropType } from 'react-native';

import type { Role } from '../../core/slices/login';

import {
  NAV_AGENT_PROFILE_SETTINGS,
  NAV_AGENT_PROPERTIES_VIEW,
  NAV_BOOK_MARKS,
  NAV_Book_AppointMent,
  NAV_CLIENT_REQUEST,
  NAV_CLIENT_REQUEST_LIST,
  NAV_CONTACT_US,
  NAV_INBOX,
  NAV_LOGIN,
  NAV_MY_LEADS,
  NAV_POST_PROPERTY,
  NAV_PROPERTY_SEARCH,
  NAV_SAVED_SEARCHES,
  NAV_SUPPORT,
  type RootRoute,
} from './routes';

/** Who sees an entry. */
export type Audience = 'everyone' | 'loggedIn' | 'agents' | 'loggedOut';
/**
 * Either a root route to open or one of two named actions that are not routes. Code that handles
 * an action must tell the object from the strings before it reads `route`.
 */
export type MenuAction = { route: RootRoute } | 'privacyPolicy' | 'logout';

/**
 * The text serves as the label and as the source of the testID, so rewording an entry changes the
 * ID that tests look up.
 */
export interface MenuEntry {
  text: string;
  icon: ImageSourcePropType;
  audience: Audience;
  action: MenuAction;
}

/* eslint-disable @typescript-eslint/no-require-imports -- bundler-resolved pictures */
const icons = {
  home: require('../../../assets/icons/home.png'),
  message: require('../../../assets/icons/message.png'),
  bookmark: require('../../../assets/icons/bookmark.png'),
  request: require('../../../assets/icons/request.png'),
  addProperty: require('../../../assets/icons/add_property.png'),
  leads: require('../../../assets/icons/leads.png'),
  property: require('../../../assets/icons/property.png'),
  appointment: require('../../../assets/icons/appointment.png'),
  privacyPolicy: require('../../../assets/icons/privacy_policy.png'),
  support: require('../../../assets/icons/support.png'),
  contact: require('../../../assets/icons/contact.png'),
  settings: require('../../../assets/icons/settings.png'),
  login: require('../../../assets/icons/login.png'),
  savedSearch: require('../../../assets/icons/saved_search.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'HOME', icon: icons.home, audience: 'everyone', action: { route: NAV_PROPERTY_SEARCH } },
  { text: 'INBOX', icon: icons.message, audience: 'loggedIn', action: { route: NAV_INBOX } },
  { text: 'BOOKMARK', icon: icons.bookmark, audience: 'loggedIn', action: { route: NAV_BOOK_MARKS } },
  {
    text: 'MY REQUEST',
    icon: icons.request,
    audience: 'loggedIn',
    action: { route: NAV_CLIENT_REQUEST_LIST },
  },
  {
    text: 'SUBMIT PROPERTY',
    icon: icons.addProperty,
    audience: 'loggedIn',
    action: { route: NAV_POST_PROPERTY },
  },
  { text: 'Clients Request', icon: icons.request, audience: 'agents', action: { route: NAV_CLIENT_REQUEST } },
  { text: 'MY LEADS', icon: icons.leads, audience: 'agents', action: { route: NAV_MY_LEADS } },
  {
    text: 'MY PROPERTIES',
    icon: icons.property,
    audience: 'agents',
    action: { route: NAV_AGENT_PROPERTIES_VIEW },
  },
  {
    text: 'BOOK APPOINTMENT',
    icon: icons.appointment,
    audience: 'loggedIn',
    action: { route: NAV_Book_AppointMent },
  },
  { text: 'PRIVACY POLICY', icon: icons.privacyPolicy, audience: 'everyone', action: 'privacyPolicy' },
  { text: 'SUPPORT', icon: icons.support, audience: 'everyone', action: { route: NAV_SUPPORT } },
  { text: 'CONTACT US', icon: icons.contact, audience: 'everyone', action: { route: NAV_CONTACT_US } },
  {
    text: 'SETTINGS',
    icon: icons.settings,
    audience: 'loggedIn',
    action: { route: NAV_AGENT_PROFILE_SETTINGS },
  },
  { text: 'LOG IN', icon: icons.login, audience: 'loggedOut', action: { route: NAV_LOGIN } },
  { text: 'LOG OUT', icon: icons.login, audience: 'loggedIn', action: 'logout' },
];

export const PRIVACY_POLICY_MESSAGE = 'not availble yet';

/**
 * The app's own section after the entries above, for clients and agents: the saved searches screen, then each
 * saved search with its new listings.
 */
export const SAVED_SEARCHES_ENTRY: MenuEntry = {
  text: 'SAVED SEARCHES',
  icon: icons.savedSearch,
  audience: 'loggedIn',
  action: { route: NAV_SAVED_SEARCHES },
};

/** Roles come from exact comparisons of texts: the number 1 is nobody's account type. */
/** Whether a user of this role sees entries for this audience. */
export function isVisible(audience: Audience, role: Role): boolean {
  // 'loggedIn' means any role but 'visitor', so agents see those entries too, while 'agents'
  // leaves out every other role. There is no default branch: under strict checking, a new audience
  // without a case here is a compile error.
  switch (audience) {
    case 'everyone':
      return true;
    case 'loggedIn':
      return role !== 'visitor';
    case 'agents':
      return role === 'agent';
    case 'loggedOut':
      return role === 'visitor';
  }
}

/**
 * Keeps the order of the list, so the order there is the order on the screen. Of the 15 entries a
 * visitor gets 5 (HOME, PRIVACY POLICY, SUPPORT, CONTACT US, LOG IN), an agent gets 14, all but
 * LOG IN, and a logged-in user who is no agent gets 11. The result is a new array, but the entries
 * in it are the shared objects.
 */
export function visibleEntries(role: Role): MenuEntry[] {
  return MENU_ENTRIES.filter((e) => isVisible(e.audience, role));
}

/** testID of an entry: its text with spaces as underscores ("LOG OUT" → "menu.LOG_OUT"). */
export function entryTestID(text: string): string {
  // The `g` flag replaces every space, not just the first. Case is kept, so 'Clients Request'
  // becomes "menu.Clients_Request".
  return `menu.${text.replace(/ /g, '_')}`;
}
