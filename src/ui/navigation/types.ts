import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  Id,
  LeadRecord,
  MessageRecord,
  PropertyRecord,
  PropertyRequestRecord,
} from '../../core/records';

/** What a property card hands to the details screen: the record and its position in the list. */
export interface PropertyItems {
  item: PropertyRecord;
  index: number;
}

/** The lead details screen's parameter, made from a lead by the client-lead list. */
export type LeadClient = Pick<LeadRecord, 'full_name' | 'phone_number' | 'email'> & {
  user_id?: Id;
  id?: Id;
  [member: string]: unknown;
};

/**
 * An id taken from a record to open a screen with. Records may lack it; the screen is opened all the same
 * and copes with its absence.
 */
export type OpenedId = Id | undefined;

export type SearchStackParamList = {
  PropertySearch: undefined;
  /** Opened by a saved search: the listings new to it since its last run are marked on their cards. */
  SearchResult: { newPropertyIds?: string[] } | undefined;
  /** A listing handed by a list, or only its id when its address is opened on a fresh page. */
  ViewProperty: { items: PropertyItems; screenTitle?: string } | { property_id: Id };
  RequestInspection: { property_id: OpenedId };
  AgentProfile: { agent_id: OpenedId };
  AG_AgentProperties: { agent_id: OpenedId };
  AG_SendMessage: { send_to: OpenedId };
};

export type InboxStackParamList = {
  Inbox: undefined;
  I_ViewMessage: { data: MessageRecord };
};

export type BookmarkStackParamList = {
  BookMarks: undefined;
  BK_ViewProperty: { items: PropertyItems };
  BK_ViewPhotos: { property_id: OpenedId };
  BK_SendMessage: { send_to: OpenedId };
  BK_RequestInspection: { property_id: OpenedId };
};

export type RootStackParamList = {
  PropertySearch: NavigatorScreenParams<SearchStackParamList> | undefined;
  Inbox: NavigatorScreenParams<InboxStackParamList> | undefined;
  BookMarks: NavigatorScreenParams<BookmarkStackParamList> | undefined;
  MyRequest: undefined;
  PostProperty: { updateProperty: PropertyRecord; property_id: Id } | undefined;
  ClientRequest: undefined;
  ClientLead: undefined;
  AgentProperties: undefined;
  BookAppointMent: undefined;
  Support: undefined;
  ContactUs: undefined;
  /** `back`: opened from a notice, the screen goes back to where the user was once logged in. */
  Login: { back?: boolean } | undefined;
  SignUp: undefined;
  Welcome: undefined;
  ViewClient: { client: LeadClient };
  MyRequestPost: { data: PropertyRequestRecord; title: string; action: string; id?: Id };
  ViewPropertyRequest: { data: PropertyRequestRecord };
  AgentPropertiesView: undefined;
  PropertiesProfile: undefined;
  GalleryView: undefined;
  SubmitProperty: undefined;
  RequestProperty: undefined;
  ForgotPassword: undefined;
  ProfileSettings: undefined;
  ViewPhotos: { property_id: OpenedId };
  AddPhotos: { property_id: Id; main_photo: string };
  PropertyAdded: { property_id: Id; main_photo: string; action?: string };
  ViewMessage: { data?: MessageRecord } | undefined;
  SendMessage: { send_to: Id };
  SavedSearches: undefined;
};

/** Every screen's parameters by route name (the three nested first screens take none). */
export type AllParamList = RootStackParamList &
  SearchStackParamList &
  InboxStackParamList &
  BookmarkStackParamList;

/**
 * Props of any screen. A route name of another stack may be opened from every screen: the root stack
 * passes it on to the stack that holds it.
 */
export type ScreenProps<R extends keyof AllParamList> = NativeStackScreenProps<AllParamList, R>;

/** The navigation handle screens give to HeaderBar and the side menu. */
export type AppNavigation = ScreenProps<keyof AllParamList>['navigation'];

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AllParamList {}
  }
}
