/* eslint-disable @typescript-eslint/no-require-imports -- screens load when first opened, one line each */
import type { ScreenMap } from '../../ui/navigation/RootNavigator';

/**
 * The screen behind each route, loaded the first time the route opens; the app hands it to the navigator.
 * Each screen owner edits only the line of their own route: `Route: () => require('../../screens/area/Screen').default,`
 */
export const screens: ScreenMap = {
  // search stack
  PropertySearch: () => require('../../screens/discovery/PropertySearch').default,
  // The require call sits inside the arrow, so the module is evaluated when the route first asks
  // for it. Later calls get the same export from the module cache, so the component keeps its
  // identity. Moved to the top of the file, these calls would load the screens at start.
  SearchResult: () => require('../../screens/discovery/SearchResult').default,
  ViewProperty: () => require('../../screens/discovery/ViewProperty').default,
  RequestInspection: () => require('../../screens/discovery/RequestInspection').default,
  AgentProfile: () => require('../../screens/discovery/AgentProfile').default,
  // Draws the same component as the AgentProperties route further down. The two names let one
  // screen be reached from two stacks.
  AG_AgentProperties: () => require('../../screens/discovery/AgentProperties').default,
  AG_SendMessage: () => require('../../screens/messaging/SendMessage').default,
  // inbox stack
  Inbox: () => require('../../screens/messaging/Inbox').default,
  I_ViewMessage: () => require('../../screens/messaging/ViewMessage').default,
  // bookmarks stack
  BookMarks: () => require('../../screens/bookmarks/BookMarks').default,
  // Takes a named export, not the default one that ViewProperty above uses. With `.default` here
  // the bookmarks stack would open the search stack's variant of the screen.
  BK_ViewProperty: () => require('../../screens/discovery/ViewProperty').BookmarkViewProperty,
  BK_ViewPhotos: () => require('../../screens/discovery/ViewPhotos').default,
  BK_SendMessage: () => require('../../screens/messaging/SendMessage').default,
  BK_RequestInspection: () => require('../../screens/discovery/RequestInspection').default,
  // root stack (PropertySearch, Inbox and BookMarks hold the stacks above)
  MyRequest: () => require('../../screens/requests/MyRequest').default,
  PostProperty: () => require('../../screens/listings/PostProperty').default,
  ClientRequest: () => require('../../screens/requests/ClientRequest').default,
  ClientLead: () => require('../../screens/requests/ClientLead').default,
  AgentProperties: () => require('../../screens/discovery/AgentProperties').default,
  // The key's spelling differs from the module's, BookAppointment. The key is the route's name, so
  // changing it means changing it in screens.web.ts and in whatever opens the route.
  BookAppointMent: () => require('../../screens/messaging/BookAppointment').default,
  Support: () => require('../../screens/messaging/Support').default,
  ContactUs: () => require('../../screens/messaging/ContactUs').default,
  Login: () => require('../../screens/accounts/Login').default,
  SignUp: () => require('../../screens/accounts/SignUp').default,
  Welcome: () => require('../../screens/accounts/Welcome').default,
  ViewClient: () => require('../../screens/requests/ViewClient').default,
  MyRequestPost: () => require('../../screens/requests/RequestForm').default,
  ViewPropertyRequest: () => require('../../screens/requests/ViewPropertyRequest').default,
  // Opens MyProperties from the listings folder, not the discovery screen behind AgentProperties.
  AgentPropertiesView: () => require('../../screens/listings/MyProperties').default,
  PropertiesProfile: () => require('../../screens/discovery/PropertiesProfile').default,
  GalleryView: () => require('../../screens/discovery/GalleryView').default,
  // This route and RequestProperty share one component, so a change to BookAppointmentNote shows
  // on both.
  SubmitProperty: () => require('../../screens/listings/BookAppointmentNote').default,
  RequestProperty: () => require('../../screens/listings/BookAppointmentNote').default,
  ForgotPassword: () => require('../../screens/accounts/ForgotPassword').default,
  ProfileSettings: () => require('../../screens/accounts/ProfileSettings').default,
  ViewPhotos: () => require('../../screens/discovery/ViewPhotos').default,
  AddPhotos: () => require('../../screens/listings/AddPhotos').default,
  PropertyAdded: () => require('../../screens/listings/PropertyAdded').default,
  // The named export RootViewMessage serves the root stack, while I_ViewMessage takes the default
  // export of the same module.
  ViewMessage: () => require('../../screens/messaging/ViewMessage').RootViewMessage,
  SendMessage: () => require('../../screens/messaging/SendMessage').default,
  SavedSearches: () => require('../../screens/discovery/SavedSearches').default,
};
