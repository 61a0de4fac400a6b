/*
 * Gathers the server's answers to many unrelated submissions, each action type having a member of
 * its own, so one answer does not displace another. The reset action is shared: it takes the whole
 * slice back to its initial values, including answers another screen may still be waiting to read.
 */
import * as T from '../actionTypes';
import type {
  AddPropertyReply,
  JsonValue,
  LoginErrorRecord,
  ModifyPropertyReply,
  PropertyRecord,
} from '../records';
import { payloadInto, RESET, sliceOf } from '../sliceOf';

/** The server's last reply to each kind of submission, or an empty value. */
export interface RepliesState {
  inspectionRequestReply?: JsonValue;
  addBookMarkReply?: JsonValue;
  signUpReply?: JsonValue;
  modifyAccountReply?: JsonValue;
  /**
   * Text only in the initial state or if the server sends text, so check the type before reading
   * members.
   */
  addPropertyReply?: AddPropertyReply | string;
  /**
   * Like `loginErrorReply`, starts as a record and not as empty text; comparing it with '' does
   * not tell whether an answer has come.
   */
  modifyPropertyReply?: ModifyPropertyReply;
  deletePropertyReply?: JsonValue;
  addNewPropertyRequest?: JsonValue;
  contactReply?: JsonValue;
  supportReply?: JsonValue;
  bookAppointmentReply?: JsonValue;
  loginErrorReply?: LoginErrorRecord;
  /**
   * A list although one id is asked for; it starts empty, so the first element may be absent.
   */
  propertyById?: PropertyRecord[];
  activationLinkReply?: JsonValue;
}

export const initialReplies: RepliesState = {
  inspectionRequestReply: '',
  addBookMarkReply: '',
  signUpReply: '',
  modifyAccountReply: '',
  addPropertyReply: '',
  modifyPropertyReply: { message: '', result: false, updated_at: 1529179030.0965 },
  deletePropertyReply: '',
  addNewPropertyRequest: '',
  contactReply: '',
  supportReply: '',
  bookAppointmentReply: '',
  loginErrorReply: { message: '', activated: '-1' },
  propertyById: [],
  activationLinkReply: '',
};

type S = RepliesState;

export const replies = sliceOf(initialReplies, {
  [T.REQUEST_INSPECTION]: payloadInto<S>('inspectionRequestReply'),
  [T.ADD_BOOK_MARK]: payloadInto<S>('addBookMarkReply'),
  [T.REGISTRATION]: payloadInto<S>('signUpReply'),
  [T.MODIFY_ACCOUNT]: payloadInto<S>('modifyAccountReply'),
  [T.ADD_PROPERTY]: payloadInto<S>('addPropertyReply'),
  [T.MODIFY_PROPERTY]: payloadInto<S>('modifyPropertyReply'),
  [T.DELETE_PROPERTY]: payloadInto<S>('deletePropertyReply'),
  [T.ADD_NEW_PROPERTY_REQUEST]: payloadInto<S>('addNewPropertyRequest'),
  [T.CONTACT]: payloadInto<S>('contactReply'),
  [T.SUPPORT]: payloadInto<S>('supportReply'),
  [T.BOOK_APPOINTMENT]: payloadInto<S>('bookAppointmentReply'),
  [T.LOGIN_ERROR]: payloadInto<S>('loginErrorReply'),
  [T.GET_PROPERTY_BY_ID]: payloadInto<S>('propertyById'),
  [T.RESEND_ACTIVATION_LINK]: payloadInto<S>('activationLinkReply'),
  [T.RESET_REPLY]: RESET,
});
