/*
 * Sends malformed, oversized, misplaced and odd input to a running service and checks that it is
 * refused with a clear 4xx answer, or at least never causes a 500. One service, an agent, a client
 * and one listing are created up front and shared by most tests, while tests that would run into
 * hourly limits start a service of their own. Most checks are tables: a row names the input and
 * the loops below turn rows into requests. `svc.api` takes paths under /api/v1 and `svc.get` takes
 * full paths.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import {
  addListing,
  JPEG_BYTES,
  listingBody,
  makeUser,
  pictureForm,
  PNG_BYTES,
  startService,
  type Call,
  type Running,
  type TestUser,
  WEBP_LOSSY_BYTES,
} from './helpers';

let svc: Running;
let agent: TestUser;
let client: TestUser;
/**
 * The inspection, lead and picture cases refer to this listing, and a later test reads it back, so
 * no case may remove it.
 */
let pid: string;

before(async () => {
  svc = await startService();
  // Type '2' is an agent, the type for which sign-up demands a company, and '1' is a client. The
  // listing needs its agent, so the agent must exist before `addListing` runs.
  agent = await makeUser(svc, '2');
  client = await makeUser(svc, '1');
  pid = await addListing(svc, agent);
});
after(() => svc.close());

/**
 * Sends text exactly as written. Truncated JSON, a repeated form member or a false content type
 * could not be produced from an object, which would be serialized correctly.
 */
const json = (type: string, body: string) => ({ raw: { type, body } });
/**
 * Long enough to break the length limit of a single member (400) while the whole body stays far
 * below the size limit (413).
 */
const big = 'x'.repeat(6000);

// [name, path under /api/v1, the call, expected status]
type Case = [string, string, () => Call, number];

/**
 * The calls are functions because this table is built while the module loads, when `agent`,
 * `client` and `pid` are still unset. The '__proto__' body is raw text since an object literal
 * would set its prototype and serialize to '{}'. The picture rows share one mapping to 415: bytes
 * that are no complete JPEG, PNG or WebP, whatever their signature says. An empty file is 400
 * instead. The oversized upload is 3 signature bytes plus 10 × 1024 × 1024 + 10, so 10,485,773
 * bytes, just past the limit.
 */
const cases: Case[] = [
  ['malformed JSON', '/search', () => json('application/json', '{"location": '), 400],
  ['JSON list instead of a record', '/search', () => ({ json: [1, 2] }), 400],
  ['JSON text instead of a record', '/search', () => ({ json: 'Lagos' }), 400],
  ['a record where a text belongs', '/search', () => ({ json: { bedrooms: { $gt: 1 } } }), 400],
  ['a price that is not a number', '/search', () => ({ json: { minimum_price: 'cheap' } }), 400],
  ['an oversized location', '/search', () => ({ json: { location: big } }), 400],
  ['an unknown body type', '/search', () => json('text/xml', '<search/>'), 415],
  ['a prototype-polluting body', '/search', () => json('application/json', '{"__proto__": {"x": 1}}'), 400],
  ['a body over the size limit', '/search', () => ({ json: { location: 'y'.repeat(600 * 1024) } }), 413],
  ['search with GET', '/search', () => ({}), 404],
  ['unknown path', '/no_such_thing', () => ({}), 404],
  ['login without a body', '/login', () => ({ method: 'POST' }), 400],
  [
    'login with a repeated member',
    '/login',
    () => json('application/x-www-form-urlencoded', 'email=a@b.ng&email=c@d.ng&password=x'),
    400,
  ],
  ['sign-up without members', '/signup', () => ({ form: {} }), 400],
  [
    'sign-up with a bad email',
    '/signup',
    () => ({
      form: {
        full_name: 'Abc',
        email: 'not-an-email',
        password: 'secret-1',
        phone_number: '0803111',
        account_type: '1',
      },
    }),
    400,
  ],
  [
    'sign-up with a short password',
    '/signup',
    () => ({
      form: {
        full_name: 'Abc',
        email: 'a@b.ng',
        password: '123',
        phone_number: '0803111',
        account_type: '1',
      },
    }),
    400,
  ],
  [
    'sign-up with an unknown account type',
    '/signup',
    () => ({
      form: {
        full_name: 'Abc',
        email: 'a@b.ng',
        password: 'secret-1',
        phone_number: '0803111',
        account_type: '3',
      },
    }),
    400,
  ],
  [
    'agent sign-up without a company',
    '/signup',
    () => ({
      form: {
        full_name: 'Abc',
        email: 'a@b.ng',
        phone_number: '0803111',
        password: 'secret-1',
        account_type: '2',
      },
    }),
    400,
  ],
  ['resend without an email', '/resend_activation_link', () => ({ json: {} }), 400],
  ['a property id with a quote', `/property/${encodeURIComponent("1' OR '1'='1")}`, () => ({}), 400],
  ['a property id with a NUL', '/property/%00', () => ({}), 400],
  ['an unknown property', '/property/123456789', () => ({}), 404],
  ['a user id that is not a number', '/user/abc', () => ({}), 400],
  ['a user id of zero', '/user/0', () => ({}), 400],
  ['a user id too large', '/user/99999999999999999999', () => ({}), 400],
  ['an agent id that is not a number', '/all_properties/abc', () => ({}), 400],
  ['pictures of a bad property id', '/get_property_pictures/..%2F..', () => ({}), 400],
  ['add a listing without login', '/add_property', () => ({ json: listingBody(agent.id) }), 401],
  [
    'add a listing with a broken token',
    '/add_property',
    () => ({ json: listingBody(agent.id), token: 'x'.repeat(43) }),
    401,
  ],
  [
    'a listing without a title',
    '/add_property',
    () => ({ json: listingBody(agent.id, { property_title: '' }), token: agent.token }),
    400,
  ],
  [
    'a listing with a price in words',
    '/add_property',
    () => ({ json: listingBody(agent.id, { price: 'two million' }), token: agent.token }),
    400,
  ],
  [
    'a listing in an unknown state',
    '/add_property',
    () => ({ json: listingBody(agent.id, { state: 'Atlantis' }), token: agent.token }),
    400,
  ],
  [
    'a listing id with a separator',
    '/add_property',
    () => ({ json: listingBody(agent.id, { property_id: '../1' }), token: agent.token }),
    400,
  ],
  [
    'a listing with a record as price',
    '/add_property',
    () => ({ json: listingBody(agent.id, { price: { n: 1 } }), token: agent.token }),
    400,
  ],
  [
    'a listing with an oversized description',
    '/add_property',
    () => ({ json: listingBody(agent.id, { description: big }), token: agent.token }),
    400,
  ],
  [
    'a listing with rooms in words',
    '/add_property',
    () => ({ json: listingBody(agent.id, { bedrooms: 'three' }), token: agent.token }),
    400,
  ],
  [
    'modify an unknown listing',
    '/modify_property',
    () => ({ json: { property_id: '424242', agent_id: agent.id }, token: agent.token }),
    404,
  ],
  [
    'modify without a property id',
    '/modify_property',
    () => ({ json: { agent_id: agent.id }, token: agent.token }),
    400,
  ],
  ['upload as JSON', '/upload_photos', () => ({ json: { myupload: 'x' }, token: agent.token }), 400],
  [
    'upload under another part name',
    '/upload_photos',
    () => ({ multipart: pictureForm(undefined, 'photo'), token: agent.token }),
    400,
  ],
  [
    'upload of a text file',
    '/upload_photos',
    () => ({ multipart: pictureForm(Buffer.from('hello, not a picture')), token: agent.token }),
    415,
  ],
  ...(
    [
      ['a JPEG signature alone', JPEG_BYTES.subarray(0, 4)],
      ['a JPEG signature and garbage', Buffer.concat([JPEG_BYTES.subarray(0, 4), Buffer.alloc(4000, 7)])],
      ['a JPEG cut short in its scan', JPEG_BYTES.subarray(0, JPEG_BYTES.length - 20)],
      ['a JPEG cut short in its headers', JPEG_BYTES.subarray(0, 100)],
      ['a PNG signature alone', PNG_BYTES.subarray(0, 8)],
      ['a PNG without its end', PNG_BYTES.subarray(0, PNG_BYTES.length - 12)],
      ['a PNG signature and a script', Buffer.concat([PNG_BYTES.subarray(0, 8), Buffer.from('<?php ?>')])],
      ['a WebP header alone', WEBP_LOSSY_BYTES.subarray(0, 12)],
      ['a WebP cut short', WEBP_LOSSY_BYTES.subarray(0, WEBP_LOSSY_BYTES.length - 6)],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
      ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ] as const
  ).map(([what, bytes]): Case => [
    `upload of ${what}`,
    '/upload_photos',
    () => ({ multipart: pictureForm(Buffer.from(bytes)), token: agent.token }),
    415,
  ]),
  [
    'upload of an empty file',
    '/upload_photos',
    () => ({ multipart: pictureForm(Buffer.alloc(0)), token: agent.token }),
    400,
  ],
  [
    'upload over 10 MB',
    '/upload_photos',
    () => ({
      multipart: pictureForm(
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(10 * 1024 * 1024 + 10)]),
      ),
      token: agent.token,
    }),
    413,
  ],
  [
    'delete a file above the folder',
    '/delete_picture',
    () => ({ json: { file_name: '../quillmere.db' }, token: agent.token }),
    400,
  ],
  [
    'delete a file in a subfolder',
    '/delete_picture',
    () => ({ json: { file_name: 'a/b.png' }, token: agent.token }),
    400,
  ],
  ['delete ".."', '/delete_picture', () => ({ json: { file_name: '..' }, token: agent.token }), 400],
  [
    'delete a file that was never uploaded',
    '/delete_picture',
    () => ({ json: { file_name: 'comingsoon.jpg' }, token: agent.token }),
    404,
  ],
  [
    'register a picture from elsewhere',
    '/add_property_picture',
    () => ({ json: { property_id: pid, image_path: 'http://example.com/x.png' }, token: agent.token }),
    400,
  ],
  ['a negative bookmark id', '/delete_bookmark/-1', () => ({ token: client.token }), 400],
  [
    'an inspection on no date',
    '/property_inspection_request',
    () => ({
      form: {
        user_id: String(client.id),
        property_id: pid,
        date_specified: 'tomorrow',
        time_specified: '10:00',
      },
      token: client.token,
    }),
    400,
  ],
  [
    'an inspection of an unknown listing',
    '/property_inspection_request',
    () => ({
      form: {
        user_id: String(client.id),
        property_id: '77',
        date_specified: '1/1/2099',
        time_specified: '10:00',
      },
      token: client.token,
    }),
    404,
  ],
  [
    'an appointment without a message',
    '/book_appointment',
    () => ({
      form: { user_id: String(client.id), date: '1/1/2099', time: '10:00', message: '' },
      token: client.token,
    }),
    400,
  ],
  [
    'a message to nobody',
    '/send_message',
    () => ({ json: { sender_id: client.id, receiver_id: 987654, message: 'hi' }, token: client.token }),
    404,
  ],
  [
    'an empty message',
    '/send_message',
    () => ({ json: { sender_id: client.id, receiver_id: agent.id, message: '' }, token: client.token }),
    400,
  ],
  [
    'a lead naming the wrong agent',
    '/add_new_lead',
    () => ({
      form: { property_id: pid, user_id: String(client.id), agent_id: String(client.id) },
      token: client.token,
    }),
    400,
  ],
  [
    'a request without a title',
    '/add_new_property_request',
    () => ({ json: { user_id: client.id, title: '' }, token: client.token }),
    400,
  ],
  [
    'a request with a budget in words',
    '/add_new_property_request',
    () => ({ json: { user_id: client.id, title: 'Flat', max_budget: 'lots' }, token: client.token }),
    400,
  ],
  [
    'delete a request with no id',
    '/delete_my_property_request/',
    () => ({ form: {}, token: client.token }),
    400,
  ],
  [
    'support without a topic',
    '/support',
    () => ({ form: { user_id: String(client.id), topic: '', message: 'x' }, token: client.token }),
    400,
  ],
  ['contact with nothing', '/contact', () => ({ form: {} }), 400],
];

describe('bad input gets a 4xx JSON answer with a message, never a 500', () => {
  for (const [name, path, call, status] of cases) {
    test(name, async () => {
      // The call is built here, inside the test, when the `before` hook has already filled in the
      // users and the listing.
      const res = await svc.api(path, call());
      // The label holds the start of the answer, so a wrong status can be explained from the test
      // output alone.
      assert.equal(res.status, status, `${res.status} ${res.text.slice(0, 200)}`);
      assert.equal(typeof (res.body as { message?: unknown }).message, 'string', res.text.slice(0, 200));
    });
  }

  test('refused uploads carry the error text the app shows and leave no file', async () => {
    // In this test `before` is a file count that hides the imported hook. Comparing counts works
    // because the tests here run one after another and nothing else writes to the folder
    // meanwhile.
    const before = readdirSync(svc.uploadsDir).length;
    const res = await svc.api('/upload_photos', {
      multipart: pictureForm(Buffer.from('<?php echo 1; ?>')),
      token: agent.token,
    });
    // The upload refusal carries an `error` text as well as the `message` the table above checks.
    assert.equal(typeof (res.body as { error?: unknown }).error, 'string');
    assert.equal(readdirSync(svc.uploadsDir).length, before);
  });

  test('stored pictures are served only by plain names', async () => {
    // The slash is written as %2F so that it stays inside one path segment. A plain '../' would be
    // resolved by a URL parser before the request is sent and would never test the route. The last
    // path has no separator but an extension that is no picture's.
    for (const path of ['/uploads/..%2Fquillmere.db', '/uploads/a%2Fb.png', '/uploads/x.php']) {
      const res = await svc.get(path);
      assert.equal(res.status, 404, path);
    }
  });

  test('every refused login is a login error record, whatever was wrong with the body', async () => {
    // These bodies fail at different stages, some in parsing and some in the checks on single
    // members, yet the login screen needs the same record shape from all of them.
    const logins: [string, Call][] = [
      ['no body', { method: 'POST' }],
      ['malformed JSON', json('application/json', '{"email": ')],
      ['a JSON list', { json: [{ email: client.email }] }],
      ['an email that is a record', { json: { email: { a: 1 }, password: 'x' } }],
      [
        'a repeated member',
        json('application/x-www-form-urlencoded', 'email=a@b.ng&email=c@d.ng&password=x'),
      ],
      ['an oversized password', { form: { email: client.email, password: 'p'.repeat(300) } }],
      ['an unknown body type', json('text/xml', '<login/>')],
    ];
    for (const [what, call] of logins) {
      const res = await svc.api('/login', call);
      // Accepts any 4xx, since the cause decides the exact code; the shape of the record is what
      // must not vary.
      assert.ok(res.status >= 400 && res.status < 500, `${what}: ${res.status}`);
      const body = res.body as Record<string, unknown>;
      assert.equal(typeof body.message, 'string', what);
      // '-1' marks a login that failed outright, as opposed to '0', which a correct login to an
      // account not yet activated gets. The name stays empty because no user was established.
      assert.equal(body.activated, '-1', what);
      assert.equal(body.full_name, '', what);
    }
  });

  test("unknown API paths and verbs are 404, with or without the app's headers", async () => {
    // Rows marked `anonymous` leave out the app's headers. They must still get 404, so a missing
    // route or verb has to be noticed before missing headers are complained about. The rows with
    // PUT and DELETE use paths that exist for another verb.
    const calls: [string, Call][] = [
      ['/api/v1/no_such_thing', { anonymous: true }],
      ['/api/v2/search', { anonymous: true, json: {} }],
      ['/api/v1/search', { anonymous: true }],
      ['/api/v1/search', { method: 'PUT', json: {} }],
      ['/api/v1/user/1', { method: 'DELETE' }],
      ['/api', {}],
      ['/uploads', {}],
    ];
    for (const [path, call] of calls) {
      const res = await svc.get(path, call);
      assert.equal(res.status, 404, `${call.method ?? ''} ${path}: ${res.status} ${res.text.slice(0, 100)}`);
      assert.equal(typeof (res.body as { message?: unknown }).message, 'string');
    }
  });

  test('the service still answers after all of that', async () => {
    // Reads the shared listing again, which shows both that the process survived and that none of
    // the refused calls removed the listing.
    assert.equal((await svc.api(`/property/${pid}`)).status, 200);
  });
});

describe('days and times of inspections and appointments', () => {
  // A service of its own, so that the hourly quotas of the tests above do not weigh here.
  let own: Running;
  let asker: TestUser;
  let listing: string;
  before(async () => {
    // Each route below gets eleven requests within moments, so the limits are raised well beyond
    // that.
    own = await startService({ limits: { inspectionsPerHour: 1000, appointmentsPerHour: 1000 } });
    asker = await makeUser(own, '1');
    listing = await addListing(own, await makeUser(own, '2'));
  });
  after(() => own.close());
  // The day is taken in UTC, so the expected "today" does not depend on the time zone of the
  // machine.
  const today = new Date();
  // `getUTCMonth` counts from 0, hence the + 1: 5 March 2026 becomes '5/3/2026', day first and
  // without padding.
  const todayText = `${today.getUTCDate()}/${today.getUTCMonth() + 1}/${today.getUTCFullYear()}`;
  // [day, time, expected status, message]
  const cases: [string, string, number, RegExp | null][] = [
    ['99/99/2099', '10:00', 400, /is not a date/],
    ['31/2/2099', '10:00', 400, /is not a date/],
    ['29/2/2100', '10:00', 400, /is not a date/],
    ['0/1/2099', '10:00', 400, /is not a date/],
    ['1/3/2099', '99:99', 400, /is not a time of day/],
    ['1/3/2099', '24:00', 400, /is not a time of day/],
    ['1/3/2099', '9:60', 400, /is not a time of day/],
    ['1/1/2018', '12:30', 400, /^1\/1\/2018 has passed: choose a day from today on$/],
    ['29/2/2024', '23:59:59', 400, /has passed/],
    [todayText, '0:0', 200, null],
    ['28/2/2098', '9:5', 200, null],
  ];
  // Each route names the same day and time differently, so a function per route builds its form
  // and one table of cases serves both. The index only goes into the appointment's message, which
  // makes each message different.
  const routes: [string, (day: string, time: string, i: number) => Record<string, string>][] = [
    [
      '/property_inspection_request',
      (day, time) => ({
        user_id: String(asker.id),
        property_id: listing,
        date_specified: day,
        time_specified: time,
      }),
    ],
    [
      '/book_appointment',
      (day, time, i) => ({ user_id: String(asker.id), date: day, time, message: `About the flat ${i}` }),
    ],
  ];
  for (const [route, form] of routes)
    test(`${route}: real days from today on, real times of day`, async () => {
      // Collects mismatches instead of asserting inside the loop, so one failing date does not
      // hide the others.
      const wrong: string[] = [];
      // 29/2/2100 is no date because 2100 divides by 100 but not by 400, whereas 29/2/2024 is a
      // real day that is refused for being past. Today at '0:0' is accepted although that moment
      // is normally over: the day is compared with today, not the hour. '9:5' shows that single
      // digits are fine, while '24:00' and '9:60' fall just outside the ranges.
      for (const [i, [day, time, status, message]] of cases.entries()) {
        const res = await own.api(route, { form: form(day, time, i), token: asker.token });
        // A refusal is a record with a `message`, while a success may be plain text, so both are
        // reduced to one string for the comparison.
        const text =
          typeof res.body === 'object' ? String((res.body as { message?: string }).message) : res.text;
        // A null pattern means that the status alone decides.
        if (res.status !== status || (message && !message.test(text)))
          wrong.push(`${day} ${time}: ${res.status} ${text}`);
      }
      assert.deepEqual(wrong, []);
    });
});

describe('odd values in every member of every operation never give a 500', () => {
  // Each row is a POST path with the members to fill. Three tests below walk this table, so a new
  // row is tried with odd values, with broken bodies and with NUL characters.
  const posts: [string, string[]][] = [
    [
      '/search',
      [
        'location',
        'minimum_price',
        'maximum_price',
        'property_category',
        'property_type',
        'bedrooms',
        'state',
        'bathrooms',
      ],
    ],
    ['/login', ['email', 'password']],
    [
      '/signup',
      ['full_name', 'email', 'phone_number', 'password', 'account_type', 'company', 'company_office_address'],
    ],
    ['/resend_activation_link', ['email', 'full_name']],
    ['/change_user_password', ['old_password', 'new_password', 'id']],
    [
      '/update_user',
      [
        'id',
        'full_name',
        'email',
        'phone_number',
        'account',
        'profile_image_url',
        'company',
        'company_office_address',
      ],
    ],
    ['/add_bookmark', ['property_id', 'user_id']],
    ['/property_inspection_request', ['user_id', 'property_id', 'date_specified', 'time_specified']],
    ['/book_appointment', ['user_id', 'date', 'time', 'message']],
    [
      '/add_property',
      [
        'property_id',
        'agent_id',
        'price',
        'property_title',
        'state',
        'property_category',
        'bedrooms',
        'currency',
      ],
    ],
    ['/modify_property', ['property_id', 'agent_id', 'main_photo', 'price', 'state']],
    ['/add_property_picture', ['property_id', 'image_path']],
    ['/delete_picture', ['file_name']],
    ['/add_new_property_request', ['user_id', 'title', 'max_budget', 'bed', 'posted_at']],
    ['/update_my_property_request', ['user_id', 'id', 'title', 'max_budget']],
    ['/delete_my_property_request/', ['id']],
    ['/add_new_lead', ['property_id', 'user_id', 'agent_id']],
    ['/send_message', ['sender_id', 'receiver_id', 'message']],
    ['/support', ['user_id', 'topic', 'message']],
    ['/contact', ['name', 'message']],
  ];
  // Covers each JSON type and texts that are risky in queries, paths or length checks. 1e308 is
  // close to the largest double but still finite, so it survives JSON, where Infinity would turn
  // into null. The emoji text is 50 characters, but 100 UTF-16 units and 200 UTF-8 bytes.
  const odd: unknown[] = [
    null,
    true,
    -1,
    0,
    1e308,
    3.5,
    [],
    ['a', 'b'],
    {},
    { a: 1 },
    '',
    ' ',
    '%',
    "' OR 1=1 --",
    '../..',
    '💥'.repeat(50),
    'x'.repeat(300),
  ];
  // These paths end where the id belongs, so an id is simply appended; several of them delete.
  const gets = [
    '/property/',
    '/user/',
    '/all_properties/',
    '/all_bookmarks/',
    '/delete_bookmark/',
    '/get_property_pictures/',
    '/delete_property_picture/',
    '/delete_property/',
    '/user_requests/',
    '/property_request/',
    '/get_my_leads/',
    '/sent_messages/',
    '/received_messages/',
    '/delete_message/',
  ];
  // '%', '%zz' and '%E0%A4%A' are broken escapes on which `decodeURIComponent` throws, while the
  // emoji and euro escapes are valid. '1.5' and '1e3' are numbers to `Number` but not plain
  // digits, and thirty nines exceed the largest exact integer.
  const oddIds = [
    '%',
    '%zz',
    '%E0%A4%A',
    '%F0%9F%98%80',
    'a'.repeat(5000),
    '..',
    '-1',
    '0',
    '1.5',
    '1e3',
    '%20',
    '%2F',
    '%2E%2E',
    '9'.repeat(30),
    encodeURIComponent("1' --"),
    'null',
    '%E2%82%AC',
  ];

  test('POST bodies', async () => {
    for (const [path, names] of posts) {
      for (const [i, value] of odd.entries()) {
        const record: Record<string, unknown> = {};
        // Shifts the list by one for each member, so the members get different values and the
        // combination changes with i. The modulo wraps at the end: with 17 values, i = 16 and k =
        // 1 give index 0, which is null.
        names.forEach((name, k) => (record[name] = odd[(i + k) % odd.length]));
        // Then puts the current value into one member, chosen in turn. For '/login' and i = 3,
        // email is `odd[3]` (0) and password first `odd[4]` (1e308); 3 % 2 = 1 then sets password
        // to 0 too.
        record[names[i % names.length]] = value;
        // Without a token the request may stop at the login check; with one it can get as far as
        // the checks on the members.
        for (const token of [undefined, client.token]) {
          const res = await svc.api(path, { json: record, token });
          // Asks only for a status below 500, since some combinations may be valid and others may
          // meet an hourly limit.
          assert.ok(
            res.status < 500,
            `${path} ${JSON.stringify(record).slice(0, 120)} → ${res.status} ${res.text}`,
          );
        }
      }
    }
  });

  // Bodies that are not what they claim to be, sent to every POST path with and without a login.
  const brokenBodies: [string, Call][] = [
    ['malformed JSON', { raw: { type: 'application/json', body: '{"user_id": ' } }],
    ['a JSON list', { raw: { type: 'application/json', body: '[{"user_id": 1}]' } }],
    ['a JSON number', { raw: { type: 'application/json', body: '42' } }],
    [
      'deeply nested JSON',
      { raw: { type: 'application/json', body: '['.repeat(50000) + ']'.repeat(50000) } },
    ],
    ['an unknown content type', { raw: { type: 'text/plain', body: 'user_id=1' } }],
    [
      'a repeated form member',
      {
        raw: {
          type: 'application/x-www-form-urlencoded',
          body: 'a=1&a=2&id=1&id=2&user_id=1&user_id=2&email=x&email=y&location=a&location=b',
        },
      },
    ],
    [
      'a body over 512 KB',
      { raw: { type: 'application/json', body: JSON.stringify({ message: 'x'.repeat(600 * 1024) }) } },
    ],
  ];

  test('bodies that are not records, on every POST path', async () => {
    // '/upload_photos' is added by hand because it takes a file and so has no member list in
    // `posts`. Seven bodies on 21 paths, with and without login, make 294 requests. The nested
    // body is 100,000 characters, below the 512 KB limit, so it tests the parser and not the size
    // check.
    for (const [path] of [...posts, ['/upload_photos']])
      for (const [what, call] of brokenBodies)
        for (const token of [undefined, client.token]) {
          // Spreading into a new object leaves the shared row unchanged for the next path and
          // token.
          const res = await svc.api(path, { ...call, token });
          const label = `${what} → ${path} ${token ? 'logged in' : 'anonymous'}: ${res.status} ${res.text.slice(0, 100)}`;
          // Stricter than the test of odd values: none of these bodies may be accepted, so a 2xx
          // fails as well.
          assert.ok(res.status >= 400 && res.status < 500, label);
          assert.equal(typeof (res.body as { message?: unknown }).message, 'string', label);
        }
  });

  // PostgreSQL refuses U+0000 in any text and SQLite's text index fails on it: one clear 400 before any route.
  test('a NUL character in any member, as JSON or a form, or in a query, is refused with 400', async () => {
    // A service of its own: the tests above used up the hourly limits of sign-up, support and contact.
    const own = await startService({
      limits: { signupsPerHour: 1e6, supportPerHour: 1e6, contactsPerHour: 1e6 },
    });
    const user = await makeUser(own, '1');
    // The NUL sits in the middle of a word, so trimming the ends of the text would not remove it.
    const nul = 'Lek\u0000ki';
    const wrong: string[] = [];
    // Compares the exact message as well as the status. The bodies hold a single member, so many
    // would get a 400 for what they lack anyway; only the text proves that the NUL check answered,
    // and that it came first.
    const check = (label: string, res: { status: number; body: unknown }) => {
      const message = (res.body as { message?: unknown }).message;
      if (res.status !== 400 || message !== 'The request holds a character that is not allowed (U+0000)')
        wrong.push(`${label}: ${res.status} ${JSON.stringify(res.body).slice(0, 100)}`);
    };
    for (const [path, names] of posts)
      for (const name of names) {
        // The two encodings carry the character differently, as an escape in JSON and as %00 in a
        // form, so both body parsers are covered.
        check(`${path} ${name} (JSON)`, await own.api(path, { json: { [name]: nul }, token: user.token }));
        check(`${path} ${name} (form)`, await own.api(path, { form: { [name]: nul }, token: user.token }));
      }
    // Here the NUL is in the key while the value is harmless, so checking values alone would miss
    // it.
    check('a member name', await own.api('/contact', { json: { ['na\u0000me']: 'Ada' } }));
    // The text lies in a record inside a list, which requires the check to descend through both.
    check('a nested text', await own.api('/search', { json: { location: ['a', { b: nul }] } }));
    check('a query', await own.api('/all_properties?sort=%00'));
    assert.deepEqual(wrong, []);
    // The early refusal must still have the login record's shape: exactly these three keys, sorted
    // so that their order in the answer does not matter.
    const login = await own.api('/login', { json: { email: nul, password: 'secret-99' } });
    assert.deepEqual(Object.keys(login.body as object).sort(), ['activated', 'full_name', 'message']);
    // Other control characters are texts like any other.
    assert.equal((await own.api('/search', { json: { location: 'Lek\u0001ki' } })).status, 200);
    // The hook at the top closes only the shared service, so this one is closed here.
    await own.close();
  });

  test('ids in paths', async () => {
    for (const path of gets)
      for (const id of oddIds) {
        // The ids are appended as they stand because they are already in path form. Encoding them
        // again would turn '%zz' into '%25zz', a valid escape, and the broken ones would never be
        // tried.
        const res = await svc.api(path + id, { token: agent.token });
        // A 2xx is allowed, for instance where a dot segment was resolved into another path; only
        // a server error counts as failure.
        assert.ok(res.status < 500, `${path}${id} → ${res.status} ${res.text}`);
      }
  });
});
