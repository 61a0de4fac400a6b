/*
 * Checks that one user cannot read, change or delete what belongs to another. A single service is
 * started with two agents and two clients, and the setup gives the owners a listing, a picture, a
 * bookmark, a request and a message, keeping their ids in shared variables. A table of calls is
 * then sent by users who do not own the records, or without a login, and each must be refused. The
 * later test reads the records back as their owners, so it has meaning only after the refused
 * calls have run.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  addListing,
  listingBody,
  makeUser,
  PASSWORD,
  pictureForm,
  startService,
  upload,
  type Call,
  type Running,
  type TestUser,
} from './helpers';

/**
 * Response bodies arrive untyped; with unknown values each field has to be cast or compared before
 * it is used.
 */
type Rec = Record<string, unknown>;

let svc: Running;
// The owners of the records, and the others who try to use them.
let ownerAgent: TestUser;
let otherAgent: TestUser;
let ownerClient: TestUser;
let otherClient: TestUser;
/**
 * Starts empty behind a cast, so the compiler will not notice a field read too early. The setup
 * hook fills every field before the first test runs.
 */
const r = {} as {
  pid: string;
  pendingPid: string;
  otherPid: string;
  imageId: number;
  fileName: string;
  bookmarkId: number;
  requestId: number;
  messageId: number;
};

// The order matters: records need their owners' ids and tokens, and the picture, bookmark and
// message ids exist only after the calls that create them.
before(async () => {
  svc = await startService();
  ownerAgent = await makeUser(svc, '2');
  otherAgent = await makeUser(svc, '2');
  // The name is fixed because the unchanged-records test compares the profile with it.
  ownerClient = await makeUser(svc, '1', { full_name: 'Owner Client' });
  otherClient = await makeUser(svc, '1');
  r.pid = await addListing(svc, ownerAgent, { property_title: 'Owned listing' });
  // The false argument sets this listing apart from the other two: it stays pending, so there is
  // something another agent must not see.
  r.pendingPid = await addListing(svc, ownerAgent, {}, false);
  // A listing the second agent does own. With it, attaching the first agent's file can be refused
  // only because of the file, not the listing.
  r.otherPid = await addListing(svc, otherAgent);
  r.fileName = await upload(svc, ownerAgent);
  // The answer is not checked here. If no picture were stored, taking the id of the first entry
  // below would throw and fail the setup.
  await svc.api('/add_property_picture', {
    json: { property_id: r.pid, image_path: `${svc.origin}/uploads/${r.fileName}` },
    token: ownerAgent.token,
  });
  r.imageId = ((await svc.api(`/get_property_pictures/${r.pid}`)).body as Rec[])[0].id as number;
  await svc.api('/add_bookmark', {
    form: { property_id: r.pid, user_id: String(ownerClient.id) },
    token: ownerClient.token,
  });
  // The id is read back from the owner's own list. The user is new, so the first entry is the
  // bookmark just added.
  r.bookmarkId = (
    (await svc.api(`/all_bookmarks/${ownerClient.id}`, { token: ownerClient.token })).body as Rec[]
  )[0].id as number;
  await svc.api('/add_new_property_request', {
    json: { user_id: ownerClient.id, title: 'Owned request', max_budget: '100' },
    token: ownerClient.token,
  });
  r.requestId = (
    (await svc.api(`/user_requests/${ownerClient.id}`, { token: ownerClient.token })).body as Rec[]
  )[0].id as number;
  // Goes from the owning agent to the owning client, so the other client, who later tries to
  // delete it, is neither sender nor receiver.
  await svc.api('/send_message', {
    json: { sender_id: ownerAgent.id, receiver_id: ownerClient.id, message: 'Owned message' },
    token: ownerAgent.token,
  });
  r.messageId = (
    (await svc.api(`/received_messages/${ownerClient.id}`, { token: ownerClient.token })).body as Rec[]
  )[0].id as number;
});
after(() => svc.close());

// [operation, path under /api/v1, the call made by someone who does not own what it names]
type Case = [string, () => string, () => Call];

/**
 * Path and call are functions because this table is built while the module loads, before the setup
 * hook. Read directly, ownerClient.id would throw there, as ownerClient is still undefined.
 */
const cases: Case[] = [
  [
    "another user's bookmarks",
    () => `/all_bookmarks/${ownerClient.id}`,
    () => ({ token: otherClient.token }),
  ],
  [
    'a bookmark for another user',
    () => '/add_bookmark',
    () => ({ form: { property_id: r.pid, user_id: String(ownerClient.id) }, token: otherClient.token }),
  ],
  [
    "deleting another user's bookmark",
    () => `/delete_bookmark/${r.bookmarkId}`,
    () => ({ token: otherClient.token }),
  ],
  [
    'an inspection for another user',
    () => '/property_inspection_request',
    () => ({
      form: {
        user_id: String(ownerClient.id),
        property_id: r.pid,
        date_specified: '1/1/2099',
        time_specified: '10:00',
      },
      token: otherClient.token,
    }),
  ],
  [
    'an appointment for another user',
    () => '/book_appointment',
    () => ({
      form: { user_id: String(ownerClient.id), date: '1/1/2099', time: '10:00', message: 'x' },
      token: otherClient.token,
    }),
  ],
  [
    "updating another user's profile",
    () => '/update_user',
    () => ({
      form: {
        id: String(ownerClient.id),
        full_name: 'Hijacked',
        email: 'hijack@example.ng',
        phone_number: '08030000000',
        account: '1',
        profile_image_url: '',
      },
      token: otherClient.token,
    }),
  ],
  [
    "changing another user's password",
    () => '/change_user_password',
    () => ({
      form: { old_password: PASSWORD, new_password: 'hijacked-1', id: String(ownerClient.id) },
      token: otherClient.token,
    }),
  ],
  [
    'a listing in the name of another agent',
    () => '/add_property',
    () => ({ json: listingBody(ownerAgent.id), token: otherAgent.token }),
  ],
  [
    "modifying another agent's listing",
    () => '/modify_property',
    () => ({
      json: { property_id: r.pid, property_title: 'Hijacked', agent_id: otherAgent.id },
      token: otherAgent.token,
    }),
  ],
  [
    "modifying another agent's listing in that agent's name",
    () => '/modify_property',
    () => ({
      json: { property_id: r.pid, property_title: 'Hijacked', agent_id: ownerAgent.id },
      token: otherAgent.token,
    }),
  ],
  [
    "deleting another agent's listing",
    () => `/delete_property/${r.pid}`,
    () => ({ token: otherAgent.token }),
  ],
  ["another agent's pending listing", () => `/property/${r.pendingPid}`, () => ({ token: otherAgent.token })],
  [
    "a picture on another agent's listing",
    () => '/add_property_picture',
    () => ({
      json: { property_id: r.pid, image_path: `${svc.origin}/uploads/${r.fileName}` },
      token: otherAgent.token,
    }),
  ],
  [
    "another agent's upload on one's own listing",
    () => '/add_property_picture',
    () => ({
      json: { property_id: r.otherPid, image_path: `${svc.origin}/uploads/${r.fileName}` },
      token: otherAgent.token,
    }),
  ],
  [
    "deleting another agent's picture record",
    () => `/delete_property_picture/${r.imageId}`,
    () => ({ token: otherAgent.token }),
  ],
  [
    "deleting another agent's file",
    () => '/delete_picture',
    () => ({ json: { file_name: r.fileName }, token: otherAgent.token }),
  ],
  ["another user's requests", () => `/user_requests/${ownerClient.id}`, () => ({ token: otherClient.token })],
  [
    "another client's request, read by a client",
    () => `/property_request/${r.requestId}`,
    () => ({ token: otherClient.token }),
  ],
  [
    "updating another user's request",
    () => '/update_my_property_request',
    () => ({
      json: { user_id: otherClient.id, title: 'Hijacked', id: r.requestId },
      token: otherClient.token,
    }),
  ],
  [
    "updating a request in another user's name",
    () => '/update_my_property_request',
    () => ({
      json: { user_id: ownerClient.id, title: 'Hijacked', id: r.requestId },
      token: otherClient.token,
    }),
  ],
  [
    "deleting another user's request",
    () => '/delete_my_property_request/',
    () => ({ form: { id: String(r.requestId) }, token: otherClient.token }),
  ],
  ["all clients' requests, asked by a client", () => '/all_request', () => ({ token: otherClient.token })],
  [
    'a lead in the name of another client',
    () => '/add_new_lead',
    () => ({
      form: { property_id: r.pid, user_id: String(ownerClient.id), agent_id: String(ownerAgent.id) },
      token: otherClient.token,
    }),
  ],
  ["another agent's leads", () => `/get_my_leads/${ownerAgent.id}`, () => ({ token: otherAgent.token })],
  ['leads, asked by a client', () => `/get_my_leads/${otherClient.id}`, () => ({ token: otherClient.token })],
  [
    'a message in the name of another user',
    () => '/send_message',
    () => ({
      json: { sender_id: ownerClient.id, receiver_id: ownerAgent.id, message: 'forged' },
      token: otherClient.token,
    }),
  ],
  [
    "another user's sent messages",
    () => `/sent_messages/${ownerAgent.id}`,
    () => ({ token: otherClient.token }),
  ],
  [
    "another user's received messages",
    () => `/received_messages/${ownerClient.id}`,
    () => ({ token: otherClient.token }),
  ],
  [
    "deleting another user's message",
    () => `/delete_message/${r.messageId}`,
    () => ({ token: otherClient.token }),
  ],
  [
    'support in the name of another user',
    () => '/support',
    () => ({ form: { user_id: String(ownerClient.id), topic: 't', message: 'm' }, token: otherClient.token }),
  ],
  ['an upload without login', () => '/upload_photos', () => ({ multipart: pictureForm() })],
  ["another agent's leads without login", () => `/get_my_leads/${ownerAgent.id}`, () => ({})],
  ["another user's bookmarks without login", () => `/all_bookmarks/${ownerClient.id}`, () => ({})],
];

describe('operations on other users’ ids or records are refused', () => {
  // Registers one test per entry, so a failure names the operation that was let through.
  for (const [name, pathOf, call] of cases) {
    test(name, async () => {
      const res = await svc.api(pathOf(), call());
      // Any of the four refusals will do, since an operation may deny the right or deny that the
      // record exists. A 200 fails, and so does a 500: a crash is not a refusal. The start of the
      // body is shown on failure.
      assert.ok([400, 401, 403, 404].includes(res.status), `${res.status} ${res.text.slice(0, 200)}`);
      assert.equal(typeof (res.body as Rec).message, 'string');
    });
  }

  // Tests of a suite run one after another in the order written, so this one sees the state the
  // refused calls left. A refusal status alone would not show that nothing was written first.
  test("the owners' records are unchanged", async () => {
    // Read without a token. Either modify call, had it worked, would show the title 'Hijacked'; a
    // deleted listing would leave no title to read.
    const [listing] = (await svc.api(`/property/${r.pid}`)).body as Rec[];
    assert.equal(listing.property_title, 'Owned listing');
    // Two pictures would mean the foreign one was attached, none that the record was deleted.
    assert.equal((listing.pictures as Rec[]).length, 1);
    // The file is checked on disk as well, because the record and the file are deleted by separate
    // operations.
    assert.ok(existsSync(path.join(svc.uploadsDir, r.fileName)));
    const bookmarks = (await svc.api(`/all_bookmarks/${ownerClient.id}`, { token: ownerClient.token }))
      .body as Rec[];
    assert.equal(bookmarks.length, 1);
    const requests = (await svc.api(`/user_requests/${ownerClient.id}`, { token: ownerClient.token }))
      .body as Rec[];
    assert.equal(requests[0].title, 'Owned request');
    const inbox = (await svc.api(`/received_messages/${ownerClient.id}`, { token: ownerClient.token }))
      .body as Rec[];
    // Comparing the whole list catches a deletion, which would give an empty one.
    assert.deepEqual(
      inbox.map((m) => m.message),
      ['Owned message'],
    );
    const me = (await svc.api(`/user/${ownerClient.id}`, { token: ownerClient.token })).body as Rec;
    assert.equal(me.full_name, 'Owner Client');
    // One login covers two cases: a changed profile would have replaced the email, and a changed
    // password would no longer match PASSWORD.
    const login = await svc.api('/login', { form: { email: ownerClient.email, password: PASSWORD } });
    assert.equal(login.status, 200);
    // Counted in the store itself, across all agents. The setup adds no lead, so one row would
    // mean the forged lead was kept.
    const leads = (await svc.store.prepare('SELECT COUNT(*) AS n FROM leads').get()) as { n: number };
    assert.equal(leads.n, 0);
  });

  // The counterpart of the refusals: the same path that is refused to the other client must answer
  // 200 here, so a service that refused everybody would fail.
  test('agents may read a client request; its owner too', async () => {
    for (const user of [otherAgent, ownerClient]) {
      const res = await svc.api(`/property_request/${r.requestId}`, { token: user.token });
      assert.equal(res.status, 200);
    }
  });
});
