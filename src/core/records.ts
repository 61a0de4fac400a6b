// What the app reads from the server's answers. Answers are stored exactly as received, so every member is
// optional and typed as the app treats it; members not named here stay in the tree untouched.

/** Ids arrive as texts or numbers; the app only appends, sends back and compares them as text. */
export type Id = string | number;

/** Any value the tree holds. A record member may be absent (undefined) where an action carried no payload. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonRecord;

/**
 * A record as received. The record types below name only the members the app reads; the others are kept in
 * the tree all the same.
 */
export interface JsonRecord {
  [member: string]: JsonValue | undefined;
}

/** Numbers stand where the server chose to send a number for a text member (prices, counts). */
export type TextValue = string | number;

/** Body of a successful login; it becomes the whole `login` slice. */
/** Account types: sent as `account_type` at sign-up, returned as `account` at login. */
export const USER = '1';
export const AGENT = '2';

export interface LoginRecord {
  token?: string;
  id?: Id;
  /** "1" client, "2" agent; compared as texts. */
  account?: TextValue;
  /** Public address that replaces the server folder prefix in upload answers. */
  base_url?: string;
  error?: JsonValue;
}

/** Body of a refused login. */
export interface LoginErrorRecord {
  message?: string;
  /** "0": the account exists but was never activated; "-1": nothing known. */
  activated?: TextValue;
  full_name?: string;
}

export interface UserRecord {
  id?: Id;
  full_name?: string;
  email?: string;
  phone_number?: TextValue;
  company?: string;
  company_office_address?: string;
  account_type?: TextValue;
  profile_image_url?: string;
  /** An agent's: "1" once a moderator has checked them. */
  verified?: TextValue;
}

export interface ImageRecord {
  id?: Id;
  image_path?: string;
}

export interface PropertyRecord {
  id?: Id;
  property_id?: Id;
  agent_id?: Id;
  property_title?: string;
  description?: string;
  property_category?: string;
  property_type?: string;
  property_use?: string;
  price?: TextValue;
  currency?: string;
  bedrooms?: TextValue;
  bathrooms?: TextValue;
  toilets?: TextValue;
  state?: string;
  locality?: string;
  area?: string;
  street?: string;
  duration_required?: TextValue;
  squareMeters?: TextValue;
  noOfUnits?: TextValue;
  main_photo?: string;
  pictures?: ImageRecord[];
  /** "0" while awaiting approval. */
  status?: TextValue;
  added_at?: string;
  updated_at?: string;
  date?: string;
  time?: string;
  /** The day its agent last confirmed it is still available (YYYY-MM-DD). */
  confirmed_on?: string;
  /** What that makes it: "current", "stale" (may no longer be available) or "expired" (out of search). */
  availability?: string;
  /** "1" when its agent has been checked by a moderator. */
  agent_verified?: TextValue;
  /** What moving in costs besides the rent, in the listing's currency; present only where the listing states it. */
  agency_fee?: TextValue;
  legal_fee?: TextValue;
  caution_deposit?: TextValue;
  service_charge?: TextValue;
}

/** A property record plus the bookmark's own id. */
export interface BookmarkRecord extends PropertyRecord {
  id?: Id;
  property_id?: Id;
}

export interface PropertyRequestRecord {
  id?: Id;
  user_id?: Id;
  title?: string;
  description?: string;
  purpose?: string;
  max_budget?: TextValue;
  currency?: string;
  state?: string;
  locality?: string;
  bed?: TextValue;
  toilet?: TextValue;
  bathroom?: TextValue;
  country?: string;
  posted_at?: string;
  updated_at?: string;
  /** Joined in by the server in the all-requests list only. */
  name?: string;
  phone_number?: TextValue;
}

export interface LeadRecord {
  /** The lead's own id. */
  id?: Id;
  /** The client who showed interest: the user the agent calls, messages or mails. */
  user_id?: Id;
  full_name?: string;
  property_id?: Id;
  phone_number?: TextValue;
  email?: string;
}

export interface MessageRecord {
  id?: Id;
  full_name?: string;
  profile_image_url?: string;
  message?: string;
  time_sent?: string;
  /** Present and non-empty on received messages only. */
  sender_id?: Id;
}

/** Reply to adding or deleting a bookmark. */
export interface BookmarkReply {
  message?: string;
  updated_at?: JsonValue;
}

/** Reply to "I'M INTERESTED". */
export interface InterestReply {
  status?: JsonValue;
  message?: string;
  result?: JsonValue;
  queried_at?: JsonValue;
}

export interface AddPropertyReply {
  property_id?: Id;
}

export interface ModifyPropertyReply {
  result?: JsonValue;
  message?: string;
  updated_at?: JsonValue;
}

export interface DeleteReply {
  message?: string;
  result?: JsonValue;
  updated_at?: JsonValue;
}

export interface SendMessageReply {
  message?: string;
  result?: JsonValue;
}

/** Answer of the direct photo uploads. */
export interface UploadAnswer {
  error?: string;
  upload_data?: { full_path?: string };
}

/** What a failed search or agent-properties fetch stores: the HTTP status and the parsed body. */
export interface FailedResponse {
  status?: number;
  data?: JsonValue;
}

/** A search as the home screen sends it: the eight members, each a text or null (never set). */
export type SearchRecord = Record<string, TextValue | null | undefined>;

/** A saved search as the service keeps it. */
export interface SavedSearchRecord {
  id?: Id;
  name?: string;
  search?: SearchRecord;
  last_opened_at?: string;
  /** Listings approved since the user last ran it that match it (the service stops counting at 100). */
  new_count?: number;
  /** In the answer to running it: the listings that were new to it, newest first. */
  new_property_ids?: Id[];
}
