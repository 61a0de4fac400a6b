// Every action type the store knows, in definition order. Code uses these constants, never the texts.

export const ALL_AGENTS = 'ALL_AGENT';
export const AGENT_PROPERTIES_ERROR = 'AGENT_PROPERTIES_ERROR';
export const AGENT_PROPERTIES = 'AGENT_PROPERTIES';
export const GET_AGENT_BY_ID = 'GET_AGENT_BY_ID';
export const GET_AGENT_LEADS = 'GET_AGENT_LEADS';
export const GET_USER_BY_ID = 'GET_USER_BY_ID';
export const USER_PROPERTY_REQUESTS = 'USER_PROPERTY_REQUESTS';
export const GET_A_PROPERTY_REQUEST = 'GET_PROPERTY_REQUEST';
export const UPDATE_MY_PROPERTY_REQUEST = 'UPDATE_MY_PROPERTY_REQUEST';
export const DELETE_MY_PROPERTY_REQUEST = 'DELETE_MY_PROPERTY_REQUEST';
export const ADD_PROPERTY_REQUEST = 'ADD_PROPERTY_REQUEST';
export const ALL_USERS_REQUEST = 'ALL_USERS_REQUEST';
export const CONNECTION_START = 'CONNECTION_START';
export const CONNECTION_FAILED = 'CONNECTION_FAILED';
export const CONNECTION_COMPLETE = 'CONNECTION_COMPLETE';
export const SERVER_ERROR = 'SERVER_ERROR';
export const IMAGE_UPLOADED = 'IMAGE_UPLOADED';
export const ADD_BOOK_MARK = 'ADD_BOOK_MARK';
export const DELETE_BOOK_MARK = 'DELETE_BOOK_MARK';
export const DELETE_ALL_BOOKMARKS = 'DELETE_ALL_BOOKMARKS';
export const ALL_BOOKMARKS = 'ALL_BOOKMARKS';
export const SAVE_BOOK_MARK = 'SAVE_BOOK_MARK';
export const ADD_TO_LEAD = 'ADD_TO_LEAD';
export const LOGIN = 'LOGIN';
export const LOGIN_ERROR = 'LOGIN_ERROR';
export const REGISTRATION = 'REGISTRATION';
export const CLEAR_SIGNUP_DATA = 'CLEAR_SIGNUP_DATA';
export const MODIFY_ACCOUNT = 'MODIFY_ACCOUNT';
export const REQUEST_INSPECTION = 'REQUEST_INSPECTION';
export const ALL_PROPERTIES = 'ALL_PROPERTIES';
export const PROPERTY_SEARCH_FOUND = 'PROPERTY_SEARCH_FOUND';
export const PROPERTY_LAST_SEARCH = 'PROPERTY_LAST_SEARCH';
export const PROPERTY_SEARCH_ERROR = 'PROPERTY_SEARCH_ERROR';
/** How many results the current search's answer was cut to; null when it holds every match. */
export const PROPERTY_SEARCH_CUT = 'PROPERTY_SEARCH_CUT';
/** The service's naira rates and usual fees of moving in, for reading prices as it does. */
export const LISTING_TERMS = 'LISTING_TERMS';
export const ADD_PROPERTY = 'ADD_PROPERTY';
export const MODIFY_PROPERTY = 'MODIFY_PROPERTY';
export const DELETE_PROPERTY = 'DELETE_PROPERTY';
export const ADD_NEW_PROPERTY_REQUEST = 'ADD_NEW_PROPERTY_REQUEST';
export const GET_PROPERTY_BY_ID = 'GET_PROPERTY_BY_ID';
export const CONTACT = 'CONTACT';
export const SUPPORT = 'SUPPORT';
export const BOOK_APPOINTMENT = 'BOOK_APPOINTMENT';
export const NEW_PROPERTY_DETAILS_SUBMISSION = 'NEW_PROPERTY_DETAILS_SUBMISSION';
export const NEW_PROPERTY_IMAGES_SUBMISSION = 'NEW_PROPERTY_IMAGES_SUBMISSION';
export const RESET_PROPERTY_SUBMISSION_FORM = 'RESET_PROPERTY_SUBMISSION_FORM';
export const OVERWRITE_PROPERTY_IMAGES = 'OVERWRITE_PROPERTY_IMAGES';
export const RESET_ALLREQUEST = 'RESET_ALLREQUEST';
export const RESET_BOOK_MARK = 'RESET_BOOK_MARK';
export const RESET_CONNECTION = 'RESET_CONNECTION';
export const RESET_FORM_SUBMISSION = 'RESET_FORM_SUBMISSION';
export const RESET_PROPERTIES_REDUCER = 'RESET_PROPERTIES_REDUCER';
export const RESET_PROPERTIES_REQUEST = 'RESET_PROPERTIES_REQUEST';
export const RESET_REPLY = 'RESET_REPLY';
export const RESET_SEARCH_RESULT = 'RESET_SEARCH_RESULT';
export const RESET_LOGIN = 'RESET_LOGIN';
export const RESET_AGENT = 'RESET_AGENT';
export const SEND_MESSAGE = 'SEND_MESSAGE';
export const RECEIVED_MESSAGES = 'RECEIVED_MESSAGES';
export const SENT_MESSAGES = 'SENT_MESSAGES';
export const DELETE_MESSAGE = 'DELETE_MESSAGE';
export const RESET_MESSAGES = 'RESET_MESSAGES';
export const SHOW_TOAST = 'SHOW_TOAST';
export const HIDE_TOAST = 'HIDE_TOAST';
export const DELETE_PROPERTY_IMAGE = 'DELETE_PROPERTY_IMAGE';
export const ADD_PROPERTY_IMAGE = 'ADD_PROPERTY_IMAGE';
export const GET_ALL_PROPERTY_IMAGES = 'GET_ALL_PROPERTY_IMAGES';
export const RESET_PROPERTY_IMAGES = 'RESET_PROPERTY_IMAGES';
export const RESEND_ACTIVATION_LINK = 'RESEND_ACTIVATION_LINK';

// The app's own types beside the vocabulary above: what is new for the logged-in user (the whatsNew slice).
/** The search record about to be sent by a search (kept beside its results, to be saved from them). */
export const PROPERTY_SEARCH_SENT = 'PROPERTY_SEARCH_SENT';
/** The service's answer to "what is new": saved searches with their new counts, unread messages, the digest. */
export const WHATS_NEW = 'WHATS_NEW';
/** A search just saved (the service's record of it). */
export const SAVED_SEARCH_ADDED = 'SAVED_SEARCH_ADDED';
/** A saved search just run: its record with nothing new. */
export const SAVED_SEARCH_OPENED = 'SAVED_SEARCH_OPENED';
/** The service's answer to deleting a saved search, which names it (`id`). */
export const SAVED_SEARCH_DELETED = 'SAVED_SEARCH_DELETED';
/** The service's count of unread messages after the inbox was opened (`unread_messages`). */
export const UNREAD_MESSAGES = 'UNREAD_MESSAGES';
/** The inbox was opened: no received message is unread any more. */
export const INBOX_SEEN = 'INBOX_SEEN';
/** The service's answer to choosing the daily mail of new listings (`digest_mail` true or false). */
export const DIGEST_MAIL = 'DIGEST_MAIL';

// The app's own types beside the vocabulary above: the device's own choices (the safetyTip and
// dataSaver slices).
/** The user dismissed the safety tip for good on this device. */
export const SAFETY_TIP_DISMISSED = 'SAFETY_TIP_DISMISSED';
/** The data saver turned on (payload true) or off on this device (the dataSaver slice). */
export const DATA_SAVER_CHOSEN = 'DATA_SAVER_CHOSEN';

export const ACTION_TYPES = [
  ALL_AGENTS,
  AGENT_PROPERTIES_ERROR,
  AGENT_PROPERTIES,
  GET_AGENT_BY_ID,
  GET_AGENT_LEADS,
  GET_USER_BY_ID,
  USER_PROPERTY_REQUESTS,
  GET_A_PROPERTY_REQUEST,
  UPDATE_MY_PROPERTY_REQUEST,
  DELETE_MY_PROPERTY_REQUEST,
  ADD_PROPERTY_REQUEST,
  ALL_USERS_REQUEST,
  CONNECTION_START,
  CONNECTION_FAILED,
  CONNECTION_COMPLETE,
  SERVER_ERROR,
  IMAGE_UPLOADED,
  ADD_BOOK_MARK,
  DELETE_BOOK_MARK,
  DELETE_ALL_BOOKMARKS,
  ALL_BOOKMARKS,
  SAVE_BOOK_MARK,
  ADD_TO_LEAD,
  LOGIN,
  LOGIN_ERROR,
  REGISTRATION,
  CLEAR_SIGNUP_DATA,
  MODIFY_ACCOUNT,
  REQUEST_INSPECTION,
  ALL_PROPERTIES,
  PROPERTY_SEARCH_FOUND,
  PROPERTY_LAST_SEARCH,
  PROPERTY_SEARCH_ERROR,
  PROPERTY_SEARCH_CUT,
  LISTING_TERMS,
  ADD_PROPERTY,
  MODIFY_PROPERTY,
  DELETE_PROPERTY,
  ADD_NEW_PROPERTY_REQUEST,
  GET_PROPERTY_BY_ID,
  CONTACT,
  SUPPORT,
  BOOK_APPOINTMENT,
  NEW_PROPERTY_DETAILS_SUBMISSION,
  NEW_PROPERTY_IMAGES_SUBMISSION,
  RESET_PROPERTY_SUBMISSION_FORM,
  OVERWRITE_PROPERTY_IMAGES,
  RESET_ALLREQUEST,
  RESET_BOOK_MARK,
  RESET_CONNECTION,
  RESET_FORM_SUBMISSION,
  RESET_PROPERTIES_REDUCER,
  RESET_PROPERTIES_REQUEST,
  RESET_REPLY,
  RESET_SEARCH_RESULT,
  RESET_LOGIN,
  RESET_AGENT,
  SEND_MESSAGE,
  RECEIVED_MESSAGES,
  SENT_MESSAGES,
  DELETE_MESSAGE,
  RESET_MESSAGES,
  SHOW_TOAST,
  HIDE_TOAST,
  DELETE_PROPERTY_IMAGE,
  ADD_PROPERTY_IMAGE,
  GET_ALL_PROPERTY_IMAGES,
  RESET_PROPERTY_IMAGES,
  RESEND_ACTIVATION_LINK,
  SAFETY_TIP_DISMISSED,
  DATA_SAVER_CHOSEN,
] as const;

export type ActionType = (typeof ACTION_TYPES)[number];
