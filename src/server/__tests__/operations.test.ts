// Every server operation, one row each: the request it sends and the actions it dispatches for a success,
// a 201 answer, a failure with an answer and a refused connection, with the callback's place among them.
import * as ops from '..';
import * as logSeam from '../../platform/log';
import type { Action, Callback, Thunk } from '../types';
import { configureHttp } from '../http';
import { CALLBACK, recorder } from '../../testing/recorder';
import {
  always,
  refusedBaseUrl,
  type ScriptedServer,
  startScriptedServer,
} from '../../testing/scriptedServer';

/**
 * These short names stand for labels as label() writes them, so each matches an action that
 * carries no payload, and for E one whose content is left out.
 */
const S = 'CONNECTION_START';
const C = 'CONNECTION_COMPLETE';
const E = 'SERVER_ERROR';
/**
 * The recorder's mark for a callback run stands in the same list as the actions, so a row fixes
 * whether the callback comes before or after C.
 */
const CB = CALLBACK;

/**
 * Compared with the auth-key header of each request the rows send.
 */
const AUTH_KEY = 'key-for-tests';
/**
 * Distinctive enough to be searched for in the log text after each test. The same goes for
 * PASSWORD below.
 */
const TOKEN = 'tok-7-session';
const PASSWORD = 's3cret-pass';
// The success body carries a token so that any answer written to the development log shows redaction.
const OK_BODY = { message: 'done', token: 'answer-token-99', id: 7 };
/**
 * Appears in labels in two ways: alone as "errorBody", and beside status 500 as "failed".
 */
const ERR_BODY = { message: 'refused by server', activated: '0' };

/**
 * Picks the content type a row's request must have and how its body is read back.
 */
type Encoding = 'none' | 'form' | 'json' | 'multipart';

/**
 * One operation with its expected traffic. The lists hold labels in dispatch order and are
 * compared whole, so an extra, missing or moved action fails the row.
 */
interface Row {
  name: string;
  /**
   * Gets the recorder's callback. A row that does not pass it on cannot have CB in its lists.
   */
  start: (callback: Callback) => Thunk;
  /** null: the operation makes no request. */
  method: 'GET' | 'POST' | null;
  /**
   * The path exactly as the server receives it, trailing slash and escapes included.
   */
  url?: string;
  /**
   * Left out for the GET rows, whose request must then have an empty body.
   */
  encoding?: Encoding;
  /** Body members as the server reads them, in order (form values as texts). */
  body?: [string, unknown][];
  success: string[];
  /** The answer 201 with a body; the same as success unless given (any 2xx counts). */
  created?: string[];
  /**
   * Expected after a 500 whose body is ERR_BODY.
   */
  failure?: string[];
  /**
   * Falls back to failure. It is given where failure holds an action with the server's answer in
   * it, since a refused connection has no answer to carry.
   */
  refused?: string[];
}

/**
 * One list serves each outcome of logout. The last entry is written out instead of using C because
 * that action carries a payload, and label() puts a payload after the type.
 */
const LOGOUT_DISPATCHES = [
  S,
  'RESET_ALLREQUEST',
  'RESET_BOOK_MARK',
  'RESET_CONNECTION',
  'RESET_FORM_SUBMISSION',
  'RESET_LOGIN',
  'RESET_PROPERTIES_REDUCER',
  'RESET_PROPERTIES_REQUEST',
  'RESET_REPLY',
  'RESET_SEARCH_RESULT',
  'RESET_AGENT',
  'RESET_MESSAGES',
  'RESET_PROPERTY_IMAGES',
  'CONNECTION_COMPLETE ""',
];

/**
 * The order of the members matters: pairs() turns this record into the body expected on the wire,
 * and the comparison is by position.
 */
const SEARCH = {
  location: 'Lekki Phase 1',
  minimum_price: '1000000',
  maximum_price: '5000000',
  property_category: 'Rent',
  property_type: 'Flat',
  bedrooms: '2',
  state: 'Lagos',
  bathrooms: '1',
};
/**
 * property_id is a number on purpose of the JSON check: it must arrive as 1767000000000 and not as
 * a text.
 */
const PROPERTY = {
  price: '2500000',
  description: 'Bright & airy, 2 = two rooms',
  property_id: 1767000000000,
  date: '05/01/2027',
  time: '14:30:00',
  status: '0',
  property_title: 'Two-bedroom flat',
  state: 'Lagos',
  locality: 'Lekki',
  agent_id: 'a-2',
};
const REQUEST = {
  user_id: 'u-3',
  title: 'Flat in Yaba',
  description: 'Near the market',
  purpose: 'Residential',
  max_budget: '800000',
  state: 'Lagos',
  locality: 'Yaba',
  bed: '2',
  toilet: '2',
  bathroom: '1',
  country: '',
  currency: 'NGN',
  updated_at: '05/01/2027 10:00:00',
  posted_at: '05/01/2027 10:00:00',
};
/**
 * The record of a change is the same without posted_at, which updatePropertyRequest never sends.
 * The underscored name only takes the member out of the rest.
 */
const { posted_at: _postedAt, ...REQUEST_CHANGE } = REQUEST;

/**
 * Turns a record into ordered [name, value] entries, the shape bodyMembers() gives: { bed: '2' }
 * becomes [['bed', '2']]. With asText a number 7 becomes '7', as a form would deliver it.
 */
const pairs = (record: Record<string, unknown>, asText = false): [string, unknown][] =>
  Object.entries(record).map(([k, v]) => [k, asText ? String(v) : v]);

/**
 * Builds a new form at each call, so the tests of the row do not share one. The multipart check
 * looks for this field name and file name in the raw body.
 */
const uploadForm = () => {
  const form = new FormData();
  form.append('fileToUpload', new Blob(['pixels'], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
};

/**
 * Each row runs through the same tests below: a 200, a 201, a 500 and a refused connection. A new
 * operation is covered by adding a row here.
 */
const rows: Row[] = [
  // Properties, search, bookmarks, inspections, appointments
  {
    name: 'searchProperty',
    // Old errors, results and cut-off are cleared before the request, so a failed search leaves no
    // earlier results. Only a 200 stores the answer: the 201 list ends right after the clearing.
    // The callback runs after C or E in each outcome.
    start: (cb) => ops.searchProperty(SEARCH, cb),
    method: 'POST',
    url: '/search',
    encoding: 'json',
    body: pairs(SEARCH),
    success: [
      S,
      'PROPERTY_SEARCH_ERROR {}',
      'PROPERTY_SEARCH_FOUND []',
      'PROPERTY_SEARCH_CUT null',
      // The answer carries no cut-off headers.
      'PROPERTY_SEARCH_CUT null',
      'PROPERTY_SEARCH_FOUND body',
      'PROPERTY_LAST_SEARCH body',
      C,
      CB,
    ],
    created: [S, 'PROPERTY_SEARCH_ERROR {}', 'PROPERTY_SEARCH_FOUND []', 'PROPERTY_SEARCH_CUT null', C, CB],
    failure: [
      S,
      'PROPERTY_SEARCH_ERROR {}',
      'PROPERTY_SEARCH_FOUND []',
      'PROPERTY_SEARCH_CUT null',
      'PROPERTY_SEARCH_ERROR failed',
      E,
      CB,
    ],
    refused: [S, 'PROPERTY_SEARCH_ERROR {}', 'PROPERTY_SEARCH_FOUND []', 'PROPERTY_SEARCH_CUT null', E, CB],
  },
  {
    name: 'getAllProperties',
    // The payload is the response with its status, not the body alone. It is dispatched for a 201
    // as well, so no separate created list is needed.
    start: () => ops.getAllProperties(),
    method: 'GET',
    url: '/all_properties',
    success: [S, 'ALL_PROPERTIES response', C],
    failure: [S, E],
  },
  {
    name: 'getPropertyById',
    // A 201 still ends the connection with C but stores nothing, so only a 200 counts as a
    // property found.
    start: () => ops.getPropertyById('p-1'),
    method: 'GET',
    url: '/property/p-1',
    success: [S, 'GET_PROPERTY_BY_ID body', C],
    created: [S, C],
    failure: [S, E],
  },
  {
    name: 'getAgentProperties',
    // Clears the error and the list first, then a 500 stores status and body together as "failed".
    // Without an answer only E reports the problem.
    start: (cb) => ops.getAgentProperties('a-2', cb),
    method: 'GET',
    url: '/all_properties/a-2',
    success: [S, 'AGENT_PROPERTIES_ERROR {}', 'AGENT_PROPERTIES []', 'AGENT_PROPERTIES body', C, CB],
    created: [S, 'AGENT_PROPERTIES_ERROR {}', 'AGENT_PROPERTIES []', C, CB],
    failure: [S, 'AGENT_PROPERTIES_ERROR {}', 'AGENT_PROPERTIES []', 'AGENT_PROPERTIES_ERROR failed', E, CB],
    refused: [S, 'AGENT_PROPERTIES_ERROR {}', 'AGENT_PROPERTIES []', E, CB],
  },
  {
    name: 'getAgentById',
    // Asks the same path as getUserById, but the answer goes out under its own action type.
    start: () => ops.getAgentById('a-2'),
    method: 'GET',
    url: '/user/a-2',
    success: [S, 'GET_AGENT_BY_ID body', C],
    created: [S, C],
    failure: [S, E],
  },
  {
    name: 'addBookMarks',
    // The callback belongs to a stored bookmark: it runs before C on a 200 and not at all after a
    // 201 or a failure.
    start: (cb) => ops.addBookMarks({ property_id: 'p-1', user_id: 'u-3' }, cb),
    method: 'POST',
    url: '/add_bookmark',
    encoding: 'form',
    body: [
      ['property_id', 'p-1'],
      ['user_id', 'u-3'],
    ],
    success: [S, 'ADD_BOOK_MARK body', CB, C],
    created: [S, C],
    failure: [S, E],
  },
  {
    name: 'deleteBookMark',
    // The action type is the same for a success and a 500; only the payload tells them apart. Code
    // that handles DELETE_BOOK_MARK therefore cannot take its arrival as proof of a deletion.
    start: () => ops.deleteBookMark('b-4'),
    method: 'GET',
    url: '/delete_bookmark/b-4',
    success: [S, 'DELETE_BOOK_MARK body', C],
    created: [S, C],
    failure: [S, 'DELETE_BOOK_MARK errorBody', E],
    refused: [S, E],
  },
  {
    name: 'getAllBookMarks',
    start: () => ops.getAllBookMarks('u-3'),
    method: 'GET',
    url: '/all_bookmarks/u-3',
    success: [S, 'ALL_BOOKMARKS body', C],
    created: [S, C],
    failure: [S, 'ADD_BOOK_MARK []', E],
  },
  {
    name: 'saveBookMarkProperty',
    // Sends the same request as getPropertyById and differs only in the action that carries the
    // answer.
    start: () => ops.saveBookMarkProperty('p-1'),
    method: 'GET',
    url: '/property/p-1',
    success: [S, 'SAVE_BOOK_MARK body', C],
    created: [S, C],
    failure: [S, E],
  },
  {
    name: 'requestForInspection',
    // The earlier answer is blanked before the request. Afterwards the same action type carries
    // either the success body or the error body, and a 201 is stored like a 200.
    start: () =>
      ops.requestForInspection({
        user_id: 'u-3',
        property_id: 'p-1',
        date_specified: '5/1/2027',
        time_specified: '14:30',
      }),
    method: 'POST',
    url: '/property_inspection_request',
    encoding: 'form',
    body: [
      ['user_id', 'u-3'],
      ['property_id', 'p-1'],
      ['date_specified', '5/1/2027'],
      ['time_specified', '14:30'],
    ],
    success: [S, 'REQUEST_INSPECTION ""', 'REQUEST_INSPECTION body', C],
    failure: [S, 'REQUEST_INSPECTION ""', 'REQUEST_INSPECTION errorBody', E],
    refused: [S, 'REQUEST_INSPECTION ""', E],
  },
  {
    name: 'bookAppointment',
    // The "&" in the message checks the form encoding: sent unescaped, it would end the member at
    // "Tea " and start another one.
    start: () =>
      ops.bookAppointment({ user_id: 'u-3', date: '5/1/2027', time: '9:15', message: 'Tea & talk' }),
    method: 'POST',
    url: '/book_appointment',
    encoding: 'form',
    body: [
      ['user_id', 'u-3'],
      ['date', '5/1/2027'],
      ['time', '9:15'],
      ['message', 'Tea & talk'],
    ],
    success: [S, 'BOOK_APPOINTMENT ""', 'BOOK_APPOINTMENT body', C],
    failure: [S, 'BOOK_APPOINTMENT ""', 'BOOK_APPOINTMENT errorBody', E],
    refused: [S, 'BOOK_APPOINTMENT ""', E],
  },

  // Accounts, contact, support
  {
    name: 'login',
    // A 201 does not log in: LOGIN appears for a 200 only. The body must carry the password, while
    // the check after each test makes sure that the log does not.
    start: () => ops.login({ email: 'ada@example.ng', password: PASSWORD }),
    method: 'POST',
    url: '/login',
    encoding: 'form',
    body: [
      ['email', 'ada@example.ng'],
      ['password', PASSWORD],
    ],
    success: [S, 'LOGIN_ERROR ""', 'LOGIN body', C],
    created: [S, 'LOGIN_ERROR ""', C],
    failure: [S, 'LOGIN_ERROR ""', 'LOGIN_ERROR errorBody', E],
    refused: [S, 'LOGIN_ERROR ""', E],
  },
  {
    // The server's end of the session is asked for in the background: the dispatches are the same whatever
    // it answers, or when it cannot be reached.
    name: 'logout',
    // Neither a 500 nor a refused connection brings E here. The request must still carry the
    // session's token, since the shared test checks the authorization header, and its form is
    // empty.
    start: () => ops.logout(),
    method: 'POST',
    url: '/logout',
    encoding: 'form',
    body: [],
    success: LOGOUT_DISPATCHES,
    failure: LOGOUT_DISPATCHES,
  },
  {
    name: 'signUpUser (a callback after the record is ignored)',
    // The callback is handed over so that the lists, none of which has CB, show that it is not
    // run. "Ade & Sons" and the comma in the address must survive the form encoding.
    start: (cb) =>
      ops.signUpUser(
        {
          full_name: 'Bola Ade',
          email: 'bola@example.ng',
          phone_number: '08030000000',
          password: PASSWORD,
          account_type: '2',
          company: 'Ade & Sons',
          company_office_address: '1 Marina, Lagos',
        },
        cb,
      ),
    method: 'POST',
    url: '/signup',
    encoding: 'form',
    body: [
      ['full_name', 'Bola Ade'],
      ['email', 'bola@example.ng'],
      ['phone_number', '08030000000'],
      ['password', PASSWORD],
      ['account_type', '2'],
      ['company', 'Ade & Sons'],
      ['company_office_address', '1 Marina, Lagos'],
    ],
    success: [S, 'REGISTRATION ""', 'REGISTRATION body', C],
    failure: [S, 'REGISTRATION ""', 'REGISTRATION errorBody', E],
    refused: [S, 'REGISTRATION ""', E],
  },
  {
    name: 'updateUserAccount (path from the host root)',
    // The path is an argument, so one operation serves several endpoints. The callback runs on
    // success only, after C. The blank profile_image_url is still sent: a blank text is a value,
    // unlike undefined.
    start: (cb) =>
      ops.updateUserAccount(
        {
          id: 'u-3',
          full_name: 'Ada Obi',
          email: 'ada@example.ng',
          phone_number: '0803',
          account: '1',
          profile_image_url: '',
        },
        '/update_user',
        cb,
      ),
    method: 'POST',
    url: '/update_user',
    encoding: 'form',
    body: [
      ['id', 'u-3'],
      ['full_name', 'Ada Obi'],
      ['email', 'ada@example.ng'],
      ['phone_number', '0803'],
      ['account', '1'],
      ['profile_image_url', ''],
    ],
    success: [S, 'MODIFY_ACCOUNT ""', 'MODIFY_ACCOUNT body', C, CB],
    failure: [S, 'MODIFY_ACCOUNT ""', 'MODIFY_ACCOUNT errorBody', E],
    refused: [S, 'MODIFY_ACCOUNT ""', E],
  },
  {
    name: 'updateUserAccount (password change)',
    // The same operation with another record and path, and without a callback. Both passwords
    // travel in the form, and the blanking, storing and error handling are those of the row above.
    start: () =>
      ops.updateUserAccount(
        { old_password: PASSWORD, new_password: 'n3w-pass', id: 'u-3' },
        '/change_user_password',
      ),
    method: 'POST',
    url: '/change_user_password',
    encoding: 'form',
    body: [
      ['old_password', PASSWORD],
      ['new_password', 'n3w-pass'],
      ['id', 'u-3'],
    ],
    success: [S, 'MODIFY_ACCOUNT ""', 'MODIFY_ACCOUNT body', C],
    failure: [S, 'MODIFY_ACCOUNT ""', 'MODIFY_ACCOUNT errorBody', E],
    refused: [S, 'MODIFY_ACCOUNT ""', E],
  },
  {
    name: 'getUserById',
    start: () => ops.getUserById('u-3'),
    method: 'GET',
    url: '/user/u-3',
    success: [S, 'GET_USER_BY_ID body', C],
    created: [S, C],
    failure: [S, E],
  },
  {
    name: 'resendActivationLink',
    // The callback runs after each outcome, so its call does not mean that the link was sent. A
    // 500 adds no action of its own type; what its E carries is checked further down.
    start: (cb) => ops.resendActivationLink({ email: 'ada@example.ng', full_name: 'Ada Obi' }, cb),
    method: 'POST',
    url: '/resend_activation_link',
    encoding: 'json',
    body: [
      ['email', 'ada@example.ng'],
      ['full_name', 'Ada Obi'],
    ],
    success: [S, 'RESEND_ACTIVATION_LINK ""', 'RESEND_ACTIVATION_LINK body', C, CB],
    created: [S, 'RESEND_ACTIVATION_LINK ""', C, CB],
    failure: [S, 'RESEND_ACTIVATION_LINK ""', E, CB],
  },
  {
    name: 'support',
    start: () => ops.support({ user_id: 'u-3', topic: 'Billing', message: 'Charged twice = bad' }),
    method: 'POST',
    url: '/support',
    encoding: 'form',
    body: [
      ['user_id', 'u-3'],
      ['topic', 'Billing'],
      ['message', 'Charged twice = bad'],
    ],
    success: [S, 'SUPPORT ""', 'SUPPORT body', C],
    failure: [S, 'SUPPORT ""', 'SUPPORT errorBody', E],
    refused: [S, 'SUPPORT ""', E],
  },
  {
    name: 'contact',
    // The "&" must arrive inside the message, not as a separator between form members.
    start: () => ops.contact({ name: 'Ada', email: 'ada@example.ng', message: 'Hello & welcome' }),
    method: 'POST',
    url: '/contact',
    encoding: 'form',
    body: [
      ['name', 'Ada'],
      ['email', 'ada@example.ng'],
      ['message', 'Hello & welcome'],
    ],
    success: [S, 'CONTACT ""', 'CONTACT body', C],
    failure: [S, 'CONTACT ""', 'CONTACT errorBody', E],
    refused: [S, 'CONTACT ""', E],
  },

  // Listings and images
  {
    name: 'addNewProperty',
    // The callback follows C or E in each outcome, also for a 201, whose body is not stored. A
    // caller has to look at the stored result to know what happened.
    start: (cb) => ops.addNewProperty(PROPERTY, cb),
    method: 'POST',
    url: '/add_property',
    encoding: 'json',
    body: pairs(PROPERTY),
    success: [S, 'ADD_PROPERTY ""', 'ADD_PROPERTY body', C, CB],
    created: [S, 'ADD_PROPERTY ""', C, CB],
    failure: [S, 'ADD_PROPERTY ""', 'ADD_PROPERTY errorBody', E, CB],
    refused: [S, 'ADD_PROPERTY ""', E, CB],
  },
  {
    name: 'updateProperty',
    // Sends just the members it is given, so a single photo can be changed without the rest of the
    // listing. The id stays a number in the JSON.
    start: (cb) =>
      ops.updateProperty(
        { property_id: 1767000000000, main_photo: 'https://x.ng/a.jpg', agent_id: 'a-2' },
        cb,
      ),
    method: 'POST',
    url: '/modify_property',
    encoding: 'json',
    body: [
      ['property_id', 1767000000000],
      ['main_photo', 'https://x.ng/a.jpg'],
      ['agent_id', 'a-2'],
    ],
    success: [S, 'MODIFY_PROPERTY ""', 'MODIFY_PROPERTY body', C, CB],
    created: [S, 'MODIFY_PROPERTY ""', C, CB],
    failure: [S, 'MODIFY_PROPERTY ""', 'MODIFY_PROPERTY errorBody', E, CB],
    refused: [S, 'MODIFY_PROPERTY ""', E, CB],
  },
  {
    name: 'deleteProperty',
    // The callback comes after the record and before C, so it runs while the connection still
    // counts as open. A failure stores the error body under the same type and skips the callback.
    start: (cb) => ops.deleteProperty('p-1', cb),
    method: 'GET',
    url: '/delete_property/p-1',
    success: [S, 'DELETE_PROPERTY body', CB, C],
    failure: [S, 'DELETE_PROPERTY errorBody', E],
    refused: [S, E],
  },
  {
    name: 'addPropertyImage',
    // A failure leaves only E: nothing is stored and the callback is not run.
    start: (cb) => ops.addPropertyImage({ property_id: 'p-1', image_path: 'https://x.ng/u/a.jpg' }, cb),
    method: 'POST',
    url: '/add_property_picture',
    encoding: 'json',
    body: [
      ['property_id', 'p-1'],
      ['image_path', 'https://x.ng/u/a.jpg'],
    ],
    success: [S, 'ADD_PROPERTY_IMAGE body', CB, C],
    failure: [S, E],
  },
  {
    name: 'getPropertyImages',
    // The callback runs after E as well as after C, so being called does not by itself mean that
    // pictures arrived.
    start: (cb) => ops.getPropertyImages('p-1', cb),
    method: 'GET',
    url: '/get_property_pictures/p-1',
    success: [S, 'GET_ALL_PROPERTY_IMAGES body', C, CB],
    failure: [S, E, CB],
  },
  {
    name: 'deletePropertyPicture',
    start: (cb) => ops.deletePropertyPicture('i-5', cb),
    method: 'GET',
    url: '/delete_property_picture/i-5',
    success: [S, 'DELETE_PROPERTY_IMAGE body', C, CB],
    failure: [S, E, CB],
  },
  {
    name: 'deleteuploadedPicture',
    // No action of its own carries the result. The callback, run before C on success only, is how
    // the caller learns that the file was deleted.
    start: (cb) => ops.deleteuploadedPicture({ file_name: 'a.jpg' }, cb),
    method: 'POST',
    url: '/delete_picture',
    encoding: 'json',
    body: [['file_name', 'a.jpg']],
    success: [S, CB, C],
    failure: [S, E],
  },
  {
    name: 'uploadPhotos',
    // A failure dispatches nothing and skips the callback, so the lists stay empty. There is no
    // body list because multipart text is not split into members; the shared test searches the raw
    // text instead.
    start: (cb) => ops.uploadPhotos(uploadForm(), undefined, cb),
    method: 'POST',
    url: '/upload_photos',
    encoding: 'multipart',
    // Never touches the busy flag: the screens that want an overlay raise and clear it themselves.
    success: [CB],
    failure: [],
  },

  // Requests, leads, messages
  {
    name: 'getUserRequests',
    start: (cb) => ops.getUserRequests('u-3', cb),
    method: 'GET',
    url: '/user_requests/u-3',
    success: [S, 'USER_PROPERTY_REQUESTS body', C, CB],
    failure: [S, E, CB],
  },
  {
    name: 'getPropertyRequest',
    start: (cb) => ops.getPropertyRequest('r-6', cb),
    method: 'GET',
    url: '/property_request/r-6',
    success: [S, 'GET_PROPERTY_REQUEST body', C, CB],
    failure: [S, E, CB],
  },
  {
    name: 'addPropertyRequest',
    // Storing the record and running the callback go together: both happen for a 200, neither for
    // a 201 or a failure.
    start: (cb) => ops.addPropertyRequest(REQUEST, cb),
    method: 'POST',
    url: '/add_new_property_request',
    encoding: 'json',
    body: pairs(REQUEST),
    success: [S, 'ADD_PROPERTY_REQUEST ""', 'ADD_PROPERTY_REQUEST body', CB, C],
    created: [S, 'ADD_PROPERTY_REQUEST ""', C],
    failure: [S, 'ADD_PROPERTY_REQUEST ""', E],
  },
  {
    name: 'updatePropertyRequest',
    // The id is added last, and the expected body has it last too. The change record has no
    // posted_at, in line with what the operation sends.
    start: (cb) => ops.updatePropertyRequest({ ...REQUEST_CHANGE, id: 'r-6' }, cb),
    method: 'POST',
    url: '/update_my_property_request',
    encoding: 'json',
    body: [...pairs(REQUEST_CHANGE), ['id', 'r-6']],
    success: [S, 'UPDATE_MY_PROPERTY_REQUEST ""', 'UPDATE_MY_PROPERTY_REQUEST body', CB, C],
    created: [S, 'UPDATE_MY_PROPERTY_REQUEST ""', C],
    failure: [S, 'UPDATE_MY_PROPERTY_REQUEST ""', E],
  },
  {
    name: 'deletePropertyRequest',
    // The old result is blanked before S, the reverse of the order in the other rows that blank
    // one. The trailing slash is part of the path and is compared as such.
    start: (cb) => ops.deletePropertyRequest({ id: 'r-6' }, cb),
    method: 'POST',
    url: '/delete_my_property_request/',
    encoding: 'form',
    body: [['id', 'r-6']],
    success: ['DELETE_MY_PROPERTY_REQUEST ""', S, 'DELETE_MY_PROPERTY_REQUEST body', CB, C],
    failure: ['DELETE_MY_PROPERTY_REQUEST ""', S, E],
  },
  {
    name: 'getAllUserRequests',
    start: (cb) => ops.getAllUserRequests(cb),
    method: 'GET',
    url: '/all_request',
    success: [S, 'ALL_USERS_REQUEST body', C, CB],
    failure: [S, E, CB],
  },
  {
    name: 'addUserToAgentLeads',
    // The callback runs before C, and only when the lead was accepted.
    start: (cb) => ops.addUserToAgentLeads({ property_id: 'p-1', user_id: 'u-3', agent_id: 'a-2' }, cb),
    method: 'POST',
    url: '/add_new_lead',
    encoding: 'form',
    body: [
      ['property_id', 'p-1'],
      ['user_id', 'u-3'],
      ['agent_id', 'a-2'],
    ],
    success: [S, 'ADD_TO_LEAD body', CB, C],
    failure: [S, E],
  },
  {
    name: 'getAgentLeads',
    start: () => ops.getAgentLeads('a-2'),
    method: 'GET',
    url: '/get_my_leads/a-2',
    success: [S, 'GET_AGENT_LEADS body', C],
    failure: [S, E],
  },
  {
    name: 'sendMessage',
    // The callback runs whatever the outcome. A 201 ends with C and the callback but stores no
    // answer, so the blanked value from the start remains.
    start: (cb) =>
      ops.sendMessage({ sender_id: 'u-3', receiver_id: 'a-2', message: 'Is it still free?' }, cb),
    method: 'POST',
    url: '/send_message',
    encoding: 'json',
    body: [
      ['sender_id', 'u-3'],
      ['receiver_id', 'a-2'],
      ['message', 'Is it still free?'],
    ],
    success: [S, 'SEND_MESSAGE ""', 'SEND_MESSAGE body', C, CB],
    created: [S, 'SEND_MESSAGE ""', C, CB],
    failure: [S, 'SEND_MESSAGE ""', 'SEND_MESSAGE errorBody', E, CB],
    refused: [S, 'SEND_MESSAGE ""', E, CB],
  },
  {
    name: 'getSentMessages',
    // No S is dispatched, though C or E still closes the run. Adding S here, or in
    // getReceivedMessages, would change the list and fail the row.
    start: () => ops.getSentMessages('u-3'),
    method: 'GET',
    url: '/sent_messages/u-3',
    success: ['SENT_MESSAGES body', C],
    failure: [E],
  },
  {
    name: 'getReceivedMessages',
    start: () => ops.getReceivedMessages('u-3'),
    method: 'GET',
    url: '/received_messages/u-3',
    success: ['RECEIVED_MESSAGES body', C],
    failure: [E],
  },
  {
    name: 'deleteMessage',
    start: (cb) => ops.deleteMessage('m-8', cb),
    method: 'GET',
    url: '/delete_message/m-8',
    success: [S, 'DELETE_MESSAGE body', C, CB],
    failure: [S, E, CB],
  },
];

/**
 * Compares by JSON text, which is enough for these plain values but depends on member order. An
 * empty list and an empty record stay distinct, as [] and {}.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** One action as a short label: its type and which known value it carries. */
function label(action: Action): string {
  // SERVER_ERROR is cut to its type because its content differs between operations and has tests
  // of its own below. The `in` test asks whether a payload is present, so a null payload still
  // shows, as in "PROPERTY_SEARCH_CUT null".
  if (action.type === E || !('payload' in action)) return action.type;
  const p = action.payload;
  // "response" is listed twice so that one label fits both the 200 and the 201 test of a row.
  const named: [string, unknown][] = [
    ['""', ''],
    ['[]', []],
    ['{}', {}],
    ['body', OK_BODY],
    ['errorBody', ERR_BODY],
    ['failed', { status: 500, data: ERR_BODY }],
    ['response', { status: 200, data: OK_BODY }],
    ['response', { status: 201, data: OK_BODY }],
  ];
  // A value not in the table is written as its JSON, so a mismatch shows what was really sent. For
  // example, a payload of 5 gives "TYPE 5".
  const found = named.find(([, value]) => same(p, value));
  return `${action.type} ${found ? found[0] : JSON.stringify(p)}`;
}

/**
 * One server serves the whole run; each test that sends requests sets its routes first.
 */
let server: ScriptedServer;
/**
 * An address at which connections are refused, for failures that have no answer.
 */
let refused: string;
let logSpy: jest.SpyInstance;
/**
 * Joins the arguments of all log calls into one text, so a secret nested inside a logged record is
 * found too.
 */
const loggedText = () => JSON.stringify(logSpy.mock.calls);

beforeAll(async () => {
  server = await startScriptedServer();
  refused = await refusedBaseUrl();
});
afterAll(() => server.close());
beforeEach(() => {
  // The log is replaced for each test, which keeps the output quiet and starts the list of calls
  // empty.
  logSpy = jest.spyOn(logSeam, 'log').mockImplementation(() => {});
  // Repeated before each test because the refused-connection test points the base URL elsewhere;
  // without this the tests after it would not reach the server.
  configureHttp({ apiBaseUrl: server.baseUrl, authKey: AUTH_KEY, requestTimeoutMs: 5000 });
  // Emptied in place, so that the server and the tests go on sharing the same array.
  server.seen.length = 0;
});
// Runs after each test in the file, so a new row or log line is covered without further work.
afterEach(() => {
  // Nothing any operation writes to the development log may carry a password or a token.
  expect(loggedText()).not.toContain(PASSWORD);
  expect(loggedText()).not.toContain(TOKEN);
  // The token in the answer matters as well: operations that log a whole response must blank it
  // first.
  expect(loggedText()).not.toContain(OK_BODY.token);
  // Comes last because restoring the spy drops the recorded calls that the checks above read.
  logSpy.mockRestore();
});

/**
 * Starts the operation against a store state that holds a session token, then waits until its
 * requests have settled. Without the wait the list would be read before the answer's actions were
 * in it.
 */
async function runRow(row: Row) {
  const rec = recorder({ login: { token: TOKEN } });
  rec.dispatch(row.start(rec.callback));
  await ops.whenRequestsSettle();
  return { labels: rec.actions.map(label), actions: rec.actions };
}

/**
 * Reads a raw body back into ordered entries. Form values come out decoded and as texts, while
 * JSON keeps numbers and null. For the other encodings the result is empty, and those rows give no
 * body to compare.
 */
function bodyMembers(encoding: Encoding | undefined, raw: string): [string, unknown][] {
  if (encoding === 'form') return [...new URLSearchParams(raw)];
  if (encoding === 'json') return Object.entries(JSON.parse(raw) as Record<string, unknown>);
  return [];
}

describe.each(rows)('$name', (row) => {
  test('success (200): the request on the wire and the dispatches', async () => {
    server.routes = [always({ status: 200, body: OK_BODY })];
    const { labels } = await runRow(row);
    // The order is checked before the request itself, so a wrong dispatch is the first thing
    // reported.
    expect(labels).toEqual(row.success);
    if (row.method === null) {
      expect(server.seen).toEqual([]);
      return;
    }
    // Exactly one request: a repeated or additional call to the server fails the row.
    expect(server.seen).toHaveLength(1);
    const [request] = server.seen;
    expect(request.method).toBe(row.method);
    expect(request.url).toBe(row.url);
    // These three headers are required on GET, form, JSON and multipart requests alike.
    expect(request.headers['client-service']).toBe('frontend-client');
    expect(request.headers['auth-key']).toBe(AUTH_KEY);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // A missing header becomes a blank text, so the match below fails with a readable message
    // instead of an error about undefined.
    const contentType = request.headers['content-type'] ?? '';
    switch (row.encoding) {
      case 'form':
        // Only the start is matched, which leaves room for a charset after the type.
        expect(contentType).toMatch(/^application\/x-www-form-urlencoded/);
        break;
      case 'json':
        expect(contentType).toMatch(/^application\/json/);
        break;
      case 'multipart':
        // The boundary must be named in the header, since without it a receiver cannot split the
        // parts.
        expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
        expect(request.headers.accept).toBe('application/json');
        expect(request.body).toContain('name="fileToUpload"; filename="photo.jpg"');
        break;
      default:
        expect(request.body).toBe('');
    }
    if (row.body) expect(bodyMembers(row.encoding, request.body)).toEqual(row.body);
  });

  if (row.method === null) return;

  test('answered 201', async () => {
    server.routes = [always({ status: 201, body: OK_BODY })];
    // Rows without a created list must behave as for a 200, payload included.
    expect((await runRow(row)).labels).toEqual(row.created ?? row.success);
  });

  test('failure with an answer (500, JSON body)', async () => {
    server.routes = [always({ status: 500, body: ERR_BODY })];
    expect((await runRow(row)).labels).toEqual(row.failure);
  });

  test('failure without an answer (connection refused)', async () => {
    // Only the address changes. The next test gets the working server back from beforeEach.
    configureHttp({ apiBaseUrl: refused });
    expect((await runRow(row)).labels).toEqual(row.refused ?? row.failure);
  });
});

// The labels above leave out what this action carries, so its three shapes are checked here.
describe('what SERVER_ERROR carries', () => {
  test.each([
    {
      name: 'login: the description with activated "-1"',
      // The server's body says activated "0", yet "-1" is expected: the value is set by the
      // operation and not copied from the answer.
      start: () => ops.login({ email: 'a@b.ng', password: PASSWORD }),
      expected: { message: 'Request failed with status code 500', activated: '-1' },
    },
    {
      name: 'resendActivationLink: the failure record, status and body included',
      // Carries the whole failure record, so a reader of this action can still reach the status
      // and body.
      start: () => ops.resendActivationLink({ email: 'a@b.ng', full_name: 'A' }),
      expected: {
        kind: 'serverFault',
        message: 'Request failed with status code 500',
        response: { status: 500, data: ERR_BODY },
      },
    },
    {
      name: 'others: the description',
      start: () => ops.getUserById('u-3'),
      expected: 'Request failed with status code 500',
    },
  ])('$name', async ({ start, expected }) => {
    server.routes = [always({ status: 500, body: ERR_BODY })];
    const rec = recorder();
    rec.dispatch(start());
    await ops.whenRequestsSettle();
    // The content sits in `message`, not in `payload`. If no such action was dispatched, the
    // lookup gives undefined and the comparison fails.
    expect(rec.actions.find((a) => a.type === E)?.message).toEqual(expected);
  });
});

// A 200 alone does not store a login; the body has to count as a record. The last row is stored
// although its token is blank, so the token itself is not what decides.
describe('login success rule', () => {
  test.each([
    { body: undefined, stored: false },
    { body: '0', stored: false },
    { body: 'false', stored: false },
    { body: { token: '' }, stored: true },
  ])('status 200 with body $body: LOGIN dispatched = $stored', async ({ body, stored }) => {
    server.routes = [always({ status: 200, body })];
    const rec = recorder();
    rec.dispatch(ops.login({ email: 'a@b.ng', password: PASSWORD }));
    await ops.whenRequestsSettle();
    expect(rec.types().includes('LOGIN')).toBe(stored);
    // The connection is closed with C whether or not the login was stored.
    expect(rec.types().at(-1)).toBe(C);
  });
});

describe('development log lines', () => {
  test.each([
    {
      name: 'updateProperty: "params" and the record, before the request',
      status: 200,
      // The record is compared as the second argument of one log call, next to its heading.
      start: () => ops.updateProperty({ property_id: 'p-1', main_photo: 'm.jpg' }, () => {}),
      line: ['params', { property_id: 'p-1', main_photo: 'm.jpg' }],
    },
    {
      name: 'addUserToAgentLeads: "details" and the record',
      status: 200,
      start: () => ops.addUserToAgentLeads({ property_id: 'p-1', user_id: 'u-3', agent_id: 'a-2' }),
      line: ['details', { property_id: 'p-1', user_id: 'u-3', agent_id: 'a-2' }],
    },
    {
      name: 'addUserToAgentLeads failure: "addtolead error" and the failure',
      status: 500,
      // Only the response part is compared, as the failure record has other members too.
      start: () => ops.addUserToAgentLeads({ property_id: 'p-1', user_id: 'u-3', agent_id: 'a-2' }),
      line: ['addtolead error', expect.objectContaining({ response: { status: 500, data: ERR_BODY } })],
    },
    {
      name: 'deleteuploadedPicture: "filedeletion: " and the response',
      status: 200,
      start: () => ops.deleteuploadedPicture({ file_name: 'a.jpg' }),
      line: ['filedeletion: ', expect.objectContaining({ status: 200 })],
    },
    {
      name: 'getPropertyImages: its path',
      status: 200,
      // The space shows that the id is escaped before it goes into the path: "p 1" becomes
      // "p%201".
      start: () => ops.getPropertyImages('p 1'),
      line: ['/get_property_pictures/p%201'],
    },
    {
      name: 'sendMessage: the record',
      status: 200,
      start: () => ops.sendMessage({ sender_id: 1, receiver_id: 2, message: 'hi' }, () => {}),
      line: [{ sender_id: 1, receiver_id: 2, message: 'hi' }],
    },
    {
      name: 'deletePropertyRequest: the response, its token blanked',
      status: 200,
      // Only the token is replaced; message and id must still be readable in the log.
      start: () => ops.deletePropertyRequest({ id: 'r-6' }),
      line: [{ status: 200, data: { ...OK_BODY, token: '[redacted]' } }],
    },
  ])('$name', async ({ status, start, line }) => {
    server.routes = [always({ status, body: status === 200 ? OK_BODY : ERR_BODY })];
    const rec = recorder();
    rec.dispatch(start());
    await ops.whenRequestsSettle();
    // Asks for one matching call among those made, so further log lines do not fail the test.
    expect(logSpy.mock.calls).toContainEqual(line);
  });

  test('a form post reports its upload progress as a whole percentage', async () => {
    server.routes = [always({ status: 200, body: OK_BODY })];
    const rec = recorder();
    rec.dispatch(ops.support({ user_id: 1, topic: 't', message: 'm' }));
    await ops.whenRequestsSettle();
    // Logged as the bare number 100: neither a fraction such as 1 nor a text with a percent sign
    // would match.
    expect(logSpy.mock.calls).toContainEqual([100]);
  });
});

describe('record members', () => {
  test('listed members go in their order, others after them; a change never sends posted_at', async () => {
    server.routes = [always({ status: 200, body: OK_BODY })];
    const rec = recorder();
    // The members are given out of order on purpose. user_id, title and id come out in the listed
    // order, note follows because it is not listed, and posted_at is dropped.
    rec.dispatch(
      ops.updatePropertyRequest({ id: 'r-6', posted_at: 'then', note: 'extra', title: 'T', user_id: 1 }),
    );
    // Given with user_id first, but the form must start with property_id.
    rec.dispatch(ops.addBookMarks({ user_id: 'u-3', property_id: 'p-1' }));
    await ops.whenRequestsSettle();
    expect(Object.keys(JSON.parse(server.seen[0].body))).toEqual(['user_id', 'title', 'id', 'note']);
    expect([...new URLSearchParams(server.seen[1].body).keys()]).toEqual(['property_id', 'user_id']);
  });

  test('members without a value are left out of JSON and form bodies', async () => {
    server.routes = [always({ status: 200, body: OK_BODY })];
    const rec = recorder();
    // undefined disappears from the JSON, while null is sent as null and counts as a value.
    rec.dispatch(ops.addNewProperty({ price: '1', description: undefined, state: null }, () => {}));
    rec.dispatch(ops.contact({ name: 'A', email: undefined, phone: null }));
    await ops.whenRequestsSettle();
    expect(JSON.parse(server.seen[0].body)).toEqual({ price: '1', state: null });
    // In a form the undefined email is left out and the null phone becomes a blank member.
    expect(server.seen[1].body).toBe('name=A&phone=');
  });
});

// These creators only wrap one action. Several names share CONNECTION_COMPLETE, so a handler
// cannot tell from the action which of them was called.
describe('simple creators', () => {
  test.each([
    ['startConnection', ops.startConnection(), { type: 'CONNECTION_START' }],
    ['stopConnection', ops.stopConnection(), { type: 'CONNECTION_COMPLETE' }],
    ['hideLoadingScreen', ops.hideLoadingScreen(), { type: 'CONNECTION_COMPLETE' }],
    ['clearSignUpForm', ops.clearSignUpForm(), { type: 'CONNECTION_COMPLETE' }],
    ['clearLoginError', ops.clearLoginError(null), { type: 'LOGIN_ERROR', payload: null }],
    [
      'reloadBookMarkAfterDel',
      ops.reloadBookMarkAfterDel([{ id: 1 }]),
      { type: 'ALL_BOOKMARKS', payload: [{ id: 1 }] },
    ],
    ['showToast', ops.showToast('hi'), { type: 'SHOW_TOAST', payload: 'hi' }],
    ['hideToast', ops.hideToast(), { type: 'HIDE_TOAST' }],
    [
      'writeToPropForm',
      ops.writeToPropForm({ a: 1 }),
      { type: 'NEW_PROPERTY_DETAILS_SUBMISSION', payload: { a: 1 } },
    ],
    [
      'writeImageToPropForm',
      ops.writeImageToPropForm('i.jpg'),
      { type: 'NEW_PROPERTY_IMAGES_SUBMISSION', payload: 'i.jpg' },
    ],
    [
      'overWritePropsFormImages',
      ops.overWritePropsFormImages(['a']),
      { type: 'OVERWRITE_PROPERTY_IMAGES', payload: ['a'] },
    ],
    ['resetPropSubmitForm', ops.resetPropSubmitForm(), { type: 'RESET_PROPERTY_SUBMISSION_FORM' }],
  ])('%s dispatches one action', (_name, thunk, expected) => {
    const rec = recorder();
    rec.dispatch(thunk);
    // Compared right after the dispatch, with no wait, so the creators must dispatch
    // synchronously. Whole actions are checked here instead of labels.
    expect(rec.actions).toEqual([expected]);
  });

  test('overWritePropsFormImages logs its list; a failing dispatch is logged, not thrown', () => {
    const failing = () => {
      throw new Error('store refused');
    };
    // The thunk is called directly with a dispatch that throws, which the recorder's own dispatch
    // would not do.
    expect(() => ops.overWritePropsFormImages(['a'])(failing, () => ({}))).not.toThrow();
    expect(() => ops.writeImageToPropForm('i')(failing, () => ({}))).not.toThrow();
    // The list is logged before the dispatch, so it appears even when that fails. The error is
    // logged as its message alone, and writeImageToPropForm logs nothing else.
    expect(logSpy.mock.calls).toEqual([['overwrite payload', ['a']], ['store refused'], ['store refused']]);
  });
});
