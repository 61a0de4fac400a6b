/* eslint-disable @typescript-eslint/no-require-imports -- screens load when first opened, one line each */
import type { ComponentType } from 'react';

import { emptyScreen } from './placeholders';
import type { RouteName } from './routes';

// Screens receive { navigation, route } with route-specific params; the map cannot name each one's props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/**
 * The screen behind each route, loaded the first time the route opens. Each screen owner edits only the
 * line of their own route: `Route: () => require('../../screens/area/Screen').default,`
 */
export const screens: Record<RouteName, () => ScreenComponent> = {
  // search stack
  PropertySearch: () => require('../../screens/discovery/PropertySearch').default,
  SearchResult: () => require('../../screens/discovery/SearchResult').default,
  ViewProperty: () => require('../../screens/discovery/ViewProperty').default,
  RequestInspection: () => require('../../screens/discovery/RequestInspection').default,
  AgentProfile: () => require('../../screens/discovery/AgentProfile').default,
  AG_AgentProperties: () => require('../../screens/discovery/AgentProperties').default,
  AG_SendMessage: () => emptyScreen('Send Message', true),
  // inbox stack
  Inbox: () => emptyScreen('Inbox'),
  I_ViewMessage: () => emptyScreen('Message', true),
  // bookmarks stack
  BookMarks: () => require('../../screens/bookmarks/BookMarks').default,
  BK_ViewProperty: () => require('../../screens/discovery/ViewProperty').BookmarkViewProperty,
  BK_ViewPhotos: () => require('../../screens/discovery/ViewPhotos').default,
  BK_SendMessage: () => emptyScreen('Send Message', true),
  BK_RequestInspection: () => require('../../screens/discovery/RequestInspection').default,
  // root stack (PropertySearch, Inbox and BookMarks hold the stacks above)
  MyRequest: () => require('../../screens/requests/MyRequest').default,
  PostProperty: () => require('../../screens/listings/PostProperty').default,
  ClientRequest: () => emptyScreen('Clients Request'),
  ClientLead: () => emptyScreen('CLIENT LEAD'),
  AgentProperties: () => require('../../screens/discovery/AgentProperties').default,
  BookAppointMent: () => emptyScreen('Book Appointment'),
  Support: () => emptyScreen('Support'),
  ContactUs: () => emptyScreen('Contact Us'),
  Login: () => require('../../screens/accounts/Login').default,
  SignUp: () => require('../../screens/accounts/SignUp').default,
  Welcome: () => require('../../screens/accounts/Welcome').default,
  ViewClient: () => emptyScreen('CLIENT DETAILS', true),
  MyRequestPost: () => require('../../screens/requests/RequestForm').default,
  ViewPropertyRequest: () => require('../../screens/requests/ViewPropertyRequest').default,
  AgentPropertiesView: () => emptyScreen('My Properties'),
  PropertiesProfile: () => require('../../screens/discovery/PropertiesProfile').default,
  GalleryView: () => require('../../screens/discovery/GalleryView').default,
  SubmitProperty: () => require('../../screens/listings/BookAppointmentNote').default,
  RequestProperty: () => require('../../screens/listings/BookAppointmentNote').default,
  ForgotPassword: () => require('../../screens/accounts/ForgotPassword').default,
  ProfileSettings: () => require('../../screens/accounts/ProfileSettings').default,
  ViewPhotos: () => require('../../screens/discovery/ViewPhotos').default,
  AddPhotos: () => require('../../screens/listings/AddPhotos').default,
  PropertyAdded: () => emptyScreen('', true),
  ViewMessage: () => emptyScreen('Message', true),
  SendMessage: () => emptyScreen('Send Message', true),
};
