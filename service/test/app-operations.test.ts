/*
 * Runs the app's thunks against a live service and checks the payloads they dispatch. A minimal
 * `dispatch` executes thunks and appends plain actions to a shared `log`; `runAny` cuts out the
 * part one operation added, and `stored` picks the last payload of a given type from it. The other
 * shared state is `token`, which decides who is logged in, so each test sets it before its first
 * operation. The operations must run one at a time, because overlapping runs would mix their
 * actions in the log. Some tests also need records that the small seed supplies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as T from '../../src/core/actionTypes';
import { configureHttp } from '../../src/server/http';
import * as ops from '../../src/server';
import { whenRequestsSettle } from '../../src/server/runner';
import type { Action, MaybeId, Thunk } from '../../src/server/types';
import { DEFAULT_AUTH_KEY, DEFAULT_DEMO_PASSWORD } from '../src/app';
import { DEMO_AGENT_EMAIL, DEMO_CLIENT_EMAIL } from '../src/seed';
import { pictureForm, startService, type Running } from './helpers';

// The app's own server operations, run against the service: what they store is what the screens get.

// Members read as ids or texts, as the app reads them.
type Rec = Record<string, MaybeId>;

let svc: Running;
/**
 * Assigning to this variable switches the user for the operations that follow; no other login
 * state is kept.
 */
let token = '';
/**
 * Plays the part of the store: a thunk receives this same function and a state getter, while a
 * plain action goes to the log. The getter builds its state on each call, so it sees the current
 * token and not the one from when the thunk was dispatched. `log` may be declared below because
 * this body first runs after the module has loaded.
 */
const dispatch = (action: Action | Thunk): unknown =>
  typeof action === 'function' ? action(dispatch, () => ({ login: { token } })) : log.push(action);
const log: Action[] = [];

/** Runs one operation (and whatever its callback starts) to its end; answers the actions dispatched. */
async function runAny(thunk: Thunk): Promise<Action[]> {
  // The log is never emptied, so the start position is what separates this operation's actions
  // from earlier ones.
  const from = log.length;
  dispatch(thunk);
  await whenRequestsSettle();
  // The second wait is for requests that a success callback starts as the first ones settle;
  // without it their actions could miss the slice.
  await whenRequestsSettle();
  return log.slice(from);
}

/** The same, for an operation that must succeed. */
async function run(thunk: Thunk): Promise<Action[]> {
  const actions = await runAny(thunk);
  // A failed request shows up as a dispatched action and not as a thrown error, so it has to be
  // searched for here.
  const failure = actions.find((a) => a.type === T.SERVER_ERROR);
  assert.equal(failure, undefined, `server error: ${JSON.stringify(failure)}`);
  return actions;
}

/** The last payload stored under a type. */
function stored(actions: Action[], type: string): unknown {
  const found = actions.filter((a) => a.type === type);
  // Without this check a missing action would surface as a confusing error on an undefined
  // element; listing the types that did arrive shows what happened instead.
  assert.ok(found.length > 0, `nothing stored as ${type}: ${actions.map((a) => a.type).join(', ')}`);
  return found[found.length - 1].payload;
}

let client: Rec;
let agent: Rec;

async function logIn(email: string): Promise<Rec> {
  // Clears the previous user's token first, so the login operation sees a state without one.
  token = '';
  const record = stored(await run(ops.login({ email, password: DEFAULT_DEMO_PASSWORD })), T.LOGIN) as Rec;
  // The record keeps its own token too, which lets a test switch back to this user later without
  // another login.
  token = String(record.token);
  return record;
}

before(async () => {
  svc = await startService({ seed: 'small', authKey: DEFAULT_AUTH_KEY });
  // The origin is known only once the service has started, and the logins below already need this
  // configuration.
  configureHttp({ apiBaseUrl: `${svc.origin}/api/v1`, authKey: DEFAULT_AUTH_KEY });
  agent = await logIn(DEMO_AGENT_EMAIL);
  client = await logIn(DEMO_CLIENT_EMAIL);
});
after(() => svc.close());

/**
 * Null leaves a filter open, so this search narrows by category and state alone.
 */
const SEARCH = {
  location: null,
  minimum_price: null,
  maximum_price: null,
  property_category: 'Rent',
  property_type: null,
  bedrooms: null,
  state: 'Lagos',
  bathrooms: null,
};

describe("the app's operations against the service", () => {
  test('sign-up answers "success"; a refused login stores the error record', async () => {
    token = '';
    const signUp = await run(
      ops.signUpUser({
        full_name: 'Ngozi Test',
        password: 'secret-12',
        email: 'ngozi.test@example.ng',
        phone_number: '08031234000',
        account_type: '1',
      }),
    );
    assert.equal(stored(signUp, T.REGISTRATION), 'success');
    // Uses `runAny` because a refusal is the expected outcome here, and `run` would fail on any
    // server error action.
    const refusal = stored(
      await runAny(ops.login({ email: 'ngozi.test@example.ng', password: 'secret-12' })),
      T.LOGIN_ERROR,
    ) as Rec;
    // The password is right but the account has not been activated, which the record reports as
    // '0' along with the user's name.
    assert.equal(refusal.activated, '0');
    assert.equal(refusal.full_name, 'Ngozi Test');
    const resend = await run(
      ops.resendActivationLink({ email: 'ngozi.test@example.ng', full_name: 'Ngozi Test' }),
    );
    assert.equal(typeof stored(resend, T.RESEND_ACTIVATION_LINK), 'string');
  });

  test('a client searches, bookmarks, asks for an inspection and declares interest', async () => {
    token = String(client.token);
    const found = stored(
      await run(ops.searchProperty(SEARCH, () => undefined)),
      T.PROPERTY_SEARCH_FOUND,
    ) as Rec[];
    // Makes an empty result fail here, before `found[0]` supplies the property for the rest of the
    // test.
    assert.ok(found.length > 0);
    const property = found[0];
    const me = stored(await run(ops.getUserById(client.id)), T.GET_USER_BY_ID) as Rec;
    assert.equal(me.email, DEMO_CLIENT_EMAIL);
    // A single property still arrives as a list, unlike the user and agent records, which are
    // plain objects.
    const byId = stored(await run(ops.getPropertyById(property.property_id)), T.GET_PROPERTY_BY_ID) as Rec[];
    assert.equal(byId[0].property_id, property.property_id);
    const agentRecord = stored(await run(ops.getAgentById(property.agent_id)), T.GET_AGENT_BY_ID) as Rec;
    assert.ok(agentRecord.company);

    // The callback reloads the bookmarks after the add, so this one run holds both the add's
    // answer and the fresh list.
    const bookmarkRun = await run(
      ops.addBookMarks({ property_id: property.property_id, user_id: client.id }, () =>
        dispatch(ops.getAllBookMarks(client.id)),
      ),
    );
    assert.ok((stored(bookmarkRun, T.ADD_BOOK_MARK) as Rec).message);
    const bookmarks = stored(bookmarkRun, T.ALL_BOOKMARKS) as Rec[];
    const mine = bookmarks.find((b) => b.property_id === property.property_id)!;
    assert.ok(mine);
    // Deletion takes the bookmark's own id from the reloaded list, not the property's id.
    const removed = stored(await run(ops.deleteBookMark(mine.id)), T.DELETE_BOOK_MARK) as Rec;
    assert.ok(removed.message && removed.updated_at);

    const inspection = await run(
      ops.requestForInspection({
        user_id: client.id,
        property_id: property.property_id,
        date_specified: '24/12/2099',
        time_specified: '11:30',
      }),
    );
    assert.equal(typeof stored(inspection, T.REQUEST_INSPECTION), 'string');
    const interest = stored(
      await run(
        ops.addUserToAgentLeads({
          property_id: property.property_id,
          user_id: client.id,
          agent_id: property.agent_id,
        }),
      ),
      T.ADD_TO_LEAD,
    ) as Rec;
    assert.ok(interest.queried_at && interest.message);
    // Days and times go out without zero padding, so '2/1/2099' and '10:0' must be accepted as
    // they are.
    const appointment = await run(
      ops.bookAppointment({ user_id: client.id, date: '2/1/2099', time: '10:0', message: 'Viewing' }),
    );
    assert.equal(typeof stored(appointment, T.BOOK_APPOINTMENT), 'string');
  });

  test('a client keeps the profile, requests, messages and support', async () => {
    token = String(client.token);
    // The callback reads the user again, so the name is checked on what the service kept and not
    // on what was sent.
    const update = await run(
      ops.updateUserAccount(
        {
          id: client.id,
          full_name: 'Chiamaka Okafor',
          email: DEMO_CLIENT_EMAIL,
          phone_number: '+2348031234567',
          account: '1',
          profile_image_url: '',
        },
        '/api/v1/update_user',
        () => dispatch(ops.getUserById(client.id)),
      ),
    );
    assert.equal(typeof stored(update, T.MODIFY_ACCOUNT), 'string');
    assert.equal((stored(update, T.GET_USER_BY_ID) as Rec).full_name, 'Chiamaka Okafor');
    // The refused password change dispatches twice: its message under `MODIFY_ACCOUNT` and a
    // `SERVER_ERROR`. The latter rules out `run`.
    const password = await runAny(
      ops.updateUserAccount(
        { old_password: 'wrong-one', new_password: 'whatever-1', id: client.id },
        '/api/v1/change_user_password',
      ),
    );
    assert.ok((stored(password, T.MODIFY_ACCOUNT) as Rec).message, 'the refusal is stored for the toast');
    assert.ok(password.some((a) => a.type === T.SERVER_ERROR));

    // The '&' in the title and the '=' in the description are separators in form encoding. An
    // encoder that left them bare would cut or split the texts, and the comparisons below would
    // fail.
    const request = {
      user_id: client.id,
      title: 'Flat near Yaba & Akoka',
      description: 'Close to the university = must',
      purpose: 'Residential',
      max_budget: '900000',
      state: 'Lagos',
      locality: 'Lagos Mainland',
      bed: '2',
      toilet: '2',
      bathroom: '1',
      country: '',
      currency: 'NGN',
      updated_at: '23/12/2026 10:00:00',
      posted_at: '23/12/2026 10:00:00',
    };
    const added = await run(ops.addPropertyRequest(request, () => dispatch(ops.getUserRequests(client.id))));
    assert.equal(typeof stored(added, T.ADD_PROPERTY_REQUEST), 'string');
    const list = stored(added, T.USER_PROPERTY_REQUESTS) as Rec[];
    const mine = list.find((r) => r.title === request.title)!;
    assert.equal(mine.description, request.description);
    // An update leaves out `posted_at`; the underscore name only serves to drop it from `rest`.
    const { posted_at: _posted, ...rest } = request;
    const updated = await run(
      ops.updatePropertyRequest({ ...rest, max_budget: '950000', id: mine.id }, () => undefined),
    );
    assert.equal(typeof stored(updated, T.UPDATE_MY_PROPERTY_REQUEST), 'string');
    const deleted = await run(ops.deletePropertyRequest({ id: mine.id }, () => undefined));
    assert.equal(typeof stored(deleted, T.DELETE_MY_PROPERTY_REQUEST), 'string');

    const sent = await run(
      ops.sendMessage({ sender_id: client.id, receiver_id: agent.id, message: 'Hello agent' }, () =>
        dispatch(ops.getSentMessages(client.id)),
      ),
    );
    assert.equal(typeof stored(sent, T.SEND_MESSAGE), 'string');
    // Expects the message just sent at index 0 of the list.
    assert.equal((stored(sent, T.SENT_MESSAGES) as Rec[])[0].message, 'Hello agent');
    const received = stored(await run(ops.getReceivedMessages(client.id)), T.RECEIVED_MESSAGES) as Rec[];
    // `every` also holds for an empty list, but the next step reads `received[0].id` and so needs
    // at least one message.
    assert.ok(received.every((m) => m.sender_id));
    const gone = await run(ops.deleteMessage(received[0].id, () => undefined));
    assert.equal(typeof stored(gone, T.DELETE_MESSAGE), 'string');
    assert.equal(
      stored(await run(ops.support({ user_id: client.id, topic: 'Help', message: 'Hi' })), T.SUPPORT),
      'success',
    );
  });

  test('an agent posts a listing with a picture and reads leads and requests', async () => {
    token = String(agent.token);
    // The clock in milliseconds gives the new listing its id. It is sent as a number, yet the
    // answer must hold it as text, since strict `equal` does not convert.
    const pid = String(Date.now());
    const listing = {
      price: '1200000',
      description: 'Two bedroom flat',
      property_id: Number(pid),
      date: '23/12/2026',
      time: '10:00:00',
      status: '',
      property_title: 'Two bedroom flat in Surulere',
      state: 'Lagos',
      locality: 'Surulere',
      area: 'Aguda',
      street: '3 Bode Thomas Street',
      currency: 'NGN',
      duration_required: '',
      property_type: 'Block of Flat',
      property_use: 'Residential',
      property_category: 'Rent',
      bedrooms: '2',
      bathrooms: '2',
      toilets: '3',
      squareMeters: '',
      agent_id: agent.id,
    };
    const added = stored(await run(ops.addNewProperty(listing, () => undefined)), T.ADD_PROPERTY) as Rec;
    assert.equal(added.property_id, pid);

    // Uploads with a plain fetch because the test needs `full_path` from the raw answer.
    const upload = await fetch(`${svc.origin}/api/v1/upload_photos`, {
      method: 'POST',
      headers: {
        'Client-Service': 'frontend-client',
        'Auth-Key': DEFAULT_AUTH_KEY,
        Authorization: `Bearer ${token}`,
      },
      body: pictureForm(),
    });
    const fullPath = ((await upload.json()) as { upload_data: Rec }).upload_data.full_path as string;
    // Swaps the server folder at the front of the path for the agent's base URL: the folder
    // followed by '/a/b.jpg' becomes the base URL followed by '/a/b.jpg'. A path without that
    // folder would pass through unchanged.
    const imagePath = fullPath.replace('/home3/quillmere/public_html', String(agent.base_url));
    const pictures = await run(
      ops.addPropertyImage({ property_id: pid, image_path: imagePath }, () =>
        dispatch(ops.getPropertyImages(pid)),
      ),
    );
    assert.equal(typeof stored(pictures, T.ADD_PROPERTY_IMAGE), 'string');
    const images = stored(pictures, T.GET_ALL_PROPERTY_IMAGES) as Rec[];
    assert.equal(images[0].image_path, imagePath);
    const main = stored(
      await run(
        ops.updateProperty({ property_id: pid, main_photo: imagePath, agent_id: agent.id }, () => undefined),
      ),
      T.MODIFY_PROPERTY,
    ) as Rec;
    assert.equal(main.result, true);
    const own = stored(
      await run(ops.getAgentProperties(agent.id, () => undefined)),
      T.AGENT_PROPERTIES,
    ) as Rec[];
    const mine = own.find((p) => p.property_id === pid)!;
    // The listing was sent with an empty status and comes back as '0', the value the list of all
    // properties must not contain.
    assert.equal(mine.status, '0');
    assert.equal(mine.main_photo, imagePath);

    // Keeps what follows the last slash, so '/a/b.jpg' gives 'b.jpg'; deletion goes by bare file
    // name.
    const fileName = imagePath.slice(imagePath.lastIndexOf('/') + 1);
    // The file goes first; its callback then deletes the picture's record by the id read earlier.
    const deletion = await run(
      ops.deleteuploadedPicture({ file_name: fileName }, () =>
        dispatch(ops.deletePropertyPicture(images[0].id)),
      ),
    );
    assert.ok((stored(deletion, T.DELETE_PROPERTY_IMAGE) as Rec).message);

    const leads = stored(await run(ops.getAgentLeads(agent.id)), T.GET_AGENT_LEADS) as Rec[];
    assert.ok(leads.some((l) => l.user_id === client.id));
    const requests = stored(await run(ops.getAllUserRequests()), T.ALL_USERS_REQUEST) as Rec[];
    // The name must be filled in, but the phone number only has to be present and may be empty.
    assert.ok(requests.length > 0 && requests.every((r) => r.name && 'phone_number' in r));
    const removed = stored(await run(ops.deleteProperty(pid, () => undefined)), T.DELETE_PROPERTY) as Rec;
    assert.ok(removed.message);
  });
  test('the operations no screen starts reach the service too', async () => {
    token = String(client.token);
    const all = stored(await run(ops.getAllProperties()), T.ALL_PROPERTIES) as {
      status: number;
      data: Rec[];
    };
    assert.equal(all.status, 200);
    assert.ok(all.data.length > 0 && all.data.every((p) => p.status !== '0'));
    const saved = stored(
      await run(ops.saveBookMarkProperty(all.data[0].property_id)),
      T.SAVE_BOOK_MARK,
    ) as Rec[];
    assert.equal(saved[0].property_id, all.data[0].property_id);

    // The request added in the earlier test was deleted there, so this relies on the client having
    // another one.
    const [request] = stored(await run(ops.getUserRequests(client.id)), T.USER_PROPERTY_REQUESTS) as Rec[];
    const one = stored(await run(ops.getPropertyRequest(request.id)), T.GET_A_PROPERTY_REQUEST) as Rec;
    assert.equal(one.id, request.id);
    assert.equal(
      stored(await run(ops.contact({ name: 'Ada', message: 'Hello & bye' })), T.CONTACT),
      'success',
    );

    // Only the callback sets this flag, so it shows that the callback ran, which the stored
    // actions alone would not.
    let uploaded = false;
    const form = pictureForm();
    await run(ops.uploadPhotos(form, () => (uploaded = true)));
    assert.ok(uploaded, 'the upload succeeded and ran its callback');
  });
});
