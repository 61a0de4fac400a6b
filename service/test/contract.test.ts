/*
 * Tests the HTTP replies of a running service, from client identification and accounts to
 * listings, pictures, bookmarks, requests and messages. Most calls go through `svc.api`, while
 * activation links and stored pictures are read with plain `fetch`, and SQL on `svc.store` checks
 * or sets what a reply does not show. One service, one agent and one client are started before the
 * tests and shared by them all, so rows left by one test are visible to the next. The order of the
 * tests therefore matters: the account tests rename the client, and later suites expect the new
 * name.
 */
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { after, before, describe, test } from 'node:test';
import {
  addListing,
  JPEG_BYTES,
  listingBody,
  makeUser,
  PASSWORD,
  pictureForm,
  PNG_BYTES,
  startService,
  upload,
  WEBP_LOSSLESS_BYTES,
  WEBP_LOSSY_BYTES,
  type Running,
  type TestUser,
} from './helpers';

/**
 * Reply bodies and rows are cast to this loose shape, so a missing member shows up as `undefined`
 * in an assertion and not as a type error.
 */
type Rec = Record<string, unknown>;

/**
 * Assigned in the `before` hook, which finishes after the `describe` bodies have run. Code
 * directly in a `describe` body, such as the case tables, must not read these three; the test
 * callbacks may.
 */
let svc: Running;
let agent: TestUser;
let client: TestUser;

before(async () => {
  svc = await startService();
  // Account type '2' is an agent and '1' a client. The names and the client's phone number are
  // fixed here because later assertions compare them literally.
  agent = await makeUser(svc, '2', { full_name: 'Ada Agent' });
  client = await makeUser(svc, '1', { full_name: 'Cole Client', phone_number: '+2348030000099' });
});
after(() => svc.close());

/**
 * Reads the newest message to one recipient from the outbox table, taking the highest id as the
 * newest. It gives `undefined` when nothing was sent to that address, which the callers rule out
 * with `!`. Call it right after the request under test, since a later message to the same address
 * would hide the expected one.
 */
const lastMail = async (to: string) =>
  (await svc.store
    .prepare('SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
    .get(to)) as { body: string } | undefined;

describe('client identification', () => {
  // A case proves what its name says only while its other header is one the service accepts. If
  // the accepted client name or key changes, update these rows too, or a case may go on passing
  // for the wrong reason.
  const cases: [string, Record<string, string>][] = [
    ['no headers', {}],
    ['wrong key', { 'Client-Service': 'frontend-client', 'Auth-Key': 'qm-demo-key-99' }],
    ['wrong client', { 'Client-Service': 'backend', 'Auth-Key': 'test-key-00014' }],
  ];
  for (const [name, headers] of cases) {
    test(`${name} gets 401 JSON`, async () => {
      // `anonymous: true` goes with the case's own headers, so that the request is judged by those
      // alone; calls elsewhere in these tests are let in without giving any headers.
      const res = await svc.api('/all_properties', { anonymous: true, headers });
      assert.equal(res.status, 401);
      assert.equal(typeof (res.body as Rec).message, 'string');
    });
  }
});

describe('accounts', () => {
  // Shared by the first two tests of this suite: the first registers the address, the second needs
  // it to be taken already.
  const email = 'new.person@example.ng';

  // Follows one account through its states: signed up but not activated, link sent again,
  // activated, logged in. Each step needs the one before it, so they cannot be reordered.
  test('sign-up, activation and login', async () => {
    const signup = await svc.api('/signup', {
      form: {
        full_name: 'New Person',
        password: 'pass-word',
        email,
        phone_number: '08031112222',
        account_type: '1',
      },
    });
    assert.equal(signup.status, 200);
    assert.equal(signup.body, 'success');

    // The password is right here, so the 401 is due to the missing activation alone. `activated:
    // '0'` tells this case apart from a failed login, which answers '-1'.
    const early = await svc.api('/login', { form: { email, password: 'pass-word' } });
    assert.equal(early.status, 401);
    // The message is copied from the reply itself, which leaves its wording free while the strict
    // comparison still fixes the set of members. A token or any other extra member in this refusal
    // would fail the test.
    assert.deepEqual(early.body, {
      message: (early.body as Rec).message,
      activated: '0',
      full_name: 'New Person',
    });

    const resend = await svc.api('/resend_activation_link', { json: { email, full_name: 'New Person' } });
    assert.equal(resend.status, 200);
    assert.equal(typeof resend.body, 'string');

    // Takes the link from the latest mail, the one present after the resend. The pattern stops at
    // the first white space, so the link in the mail body must be followed by a space, a line
    // break or the end.
    const link = /(http:\/\/\S+\/activate\/\S+)/.exec((await lastMail(email))!.body)![1];
    assert.ok(link.startsWith(svc.origin));
    const activated = await fetch(link);
    assert.equal(activated.status, 200);
    // The second fetch of the same link must find nothing, which shows that activation uses the
    // link up.
    assert.equal((await fetch(link)).status, 404, 'a link works once');

    const login = await svc.api('/login', { form: { email, password: 'pass-word' } });
    assert.equal(login.status, 200);
    const record = login.body as Rec;
    // At least 40 characters from the URL-safe base64 alphabet, so the token can travel in a
    // header or an address without escaping.
    assert.match(String(record.token), /^[A-Za-z0-9_-]{40,}$/);
    assert.equal(record.account, '1');
    assert.equal(record.base_url, svc.origin);
    assert.equal(record.full_name, 'New Person');
    assert.ok(record.id);
    // Reads the hashes of all sessions, since the test does not know which row belongs to this
    // login. None may equal the token the client received.
    const stored = (await svc.store.prepare('SELECT token_hash FROM sessions').all()) as {
      token_hash: string;
    }[];
    assert.ok(!stored.some((s) => s.token_hash === record.token), 'tokens are stored hashed');
    const hash = (await svc.store
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get(email)) as Rec;
    // Checks the scheme prefix of the stored value, so a password kept as plain text or under
    // another scheme fails here.
    assert.match(String(hash.password_hash), /^scrypt\$/);
  });

  test('a second account with the same address is refused', async () => {
    const again = await svc.api('/signup', {
      form: {
        full_name: 'Other',
        password: 'pass-word',
        email: email.toUpperCase(),
        phone_number: '0803111',
        account_type: '1',
      },
    });
    assert.equal(again.status, 409);
  });

  test('an agent signs up with company details', async () => {
    const res = await svc.api('/signup', {
      form: {
        full_name: 'Agent Person',
        email: 'agent.person@example.ng',
        phone_number: '08035550000',
        password: 'pass-word',
        account_type: '2',
        company: 'Person Homes',
        company_office_address: '2 Allen Avenue, Ikeja',
      },
    });
    assert.equal(res.body, 'success');
    const row = await svc.store
      .prepare('SELECT company, activated FROM users WHERE email = ?')
      .get('agent.person@example.ng');
    // In the table `activated` is the number 0, while the login reply gives it as the string '0'.
    // An agent starts unactivated just as a client does.
    assert.deepEqual(row, { company: 'Person Homes', activated: 0 });
  });

  // One login uses a real address with a wrong password, the other an address without an account.
  // Comparing the two whole bodies catches any difference in wording or members that would reveal
  // which addresses are registered.
  test('wrong password: 401 without telling whether the account exists', async () => {
    const known = await svc.api('/login', { form: { email: client.email, password: 'nope-nope' } });
    const unknown = await svc.api('/login', { form: { email: 'nobody@example.ng', password: 'nope-nope' } });
    for (const res of [known, unknown]) {
      assert.equal(res.status, 401);
      assert.equal((res.body as Rec).activated, '-1');
    }
    assert.deepEqual(known.body, unknown.body);
  });

  test('repeated failed logins for one address are slowed down', async () => {
    // Uses an account of its own, because its address stays blocked after the loop and a shared
    // user could then no longer log in.
    const target = await makeUser(svc, '1');
    const statuses: number[] = [];
    // The attempts run one after another so that the statuses line up with the count: attempts one
    // to five answer 401 and the sixth 429.
    for (let i = 0; i < 6; i++)
      statuses.push(
        (await svc.api('/login', { form: { email: target.email, password: 'bad-guess' } })).status,
      );
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
    // By now the limit is reached, so the refusal has to come regardless of the password. The
    // reply must also carry a positive `retry-after`, which tells the app how long to wait.
    const right = await svc.api('/login', { form: { email: target.email, password: PASSWORD } });
    assert.equal(right.status, 429, 'even the right password waits');
    assert.ok(Number(right.headers.get('retry-after')) > 0);
  });

  // What a reader sees depends on both sides. An agent's company and phone number are public, but
  // the email is blanked; a client's phone number is blanked even for a signed-in agent. Blanked
  // members come back as empty strings.
  test('user record: all eight members for oneself, public members for others', async () => {
    const own = await svc.api(`/user/${client.id}`, { token: client.token });
    // Sorting the keys makes the comparison independent of member order, while still failing on a
    // member too many or too few.
    assert.deepEqual(Object.keys(own.body as Rec).sort(), [
      'account_type',
      'company',
      'company_office_address',
      'email',
      'full_name',
      'id',
      'phone_number',
      'profile_image_url',
    ]);
    assert.equal((own.body as Rec).email, client.email);
    const agentSeen = (await svc.api(`/user/${agent.id}`)).body as Rec;
    assert.equal(agentSeen.email, '');
    assert.equal(agentSeen.company, 'Test Realty');
    assert.ok(agentSeen.phone_number);
    const clientSeen = (await svc.api(`/user/${client.id}`, { token: agent.token })).body as Rec;
    assert.equal(clientSeen.phone_number, '');
    assert.equal(clientSeen.full_name, 'Cole Client');
    assert.equal((await svc.api('/user/999999')).status, 404);
  });

  // Sends `account: '2'` for a client and expects the type to stay '1', so a client cannot become
  // an agent by editing the profile. The new name set here, 'Cole C. Client', is the one the lead,
  // request and message tests look for.
  test('profile update keeps the account type', async () => {
    const res = await svc.api('/update_user', {
      form: {
        id: String(client.id),
        full_name: 'Cole C. Client',
        email: client.email,
        phone_number: '+2348030000099',
        account: '2',
        profile_image_url: `${svc.origin}/uploads/avatar.png`,
      },
      token: client.token,
    });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body, 'string');
    const me = (await svc.api(`/user/${client.id}`, { token: client.token })).body as Rec;
    assert.equal(me.full_name, 'Cole C. Client');
    assert.equal(me.account_type, '1');
    assert.equal(me.profile_image_url, `${svc.origin}/uploads/avatar.png`);
  });

  test("a profile picture is one of this service's pictures, the one already set, or none", async () => {
    const user = await makeUser(svc, '1');
    const uploaded = await upload(svc, user);
    const update = (picture: string) =>
      svc.api('/update_user', {
        form: {
          id: String(user.id),
          full_name: 'Ada Okafor',
          email: user.email,
          phone_number: '+2348030000098',
          profile_image_url: picture,
        },
        token: user.token,
      });
    // Writes an outside address straight into the table, because the update call would refuse it.
    // This sets up a user whose picture predates the present one and must still be able to save
    // the profile.
    await svc.store
      .prepare('UPDATE users SET profile_image_url = ? WHERE id = ?')
      .run('https://old.example/ada.png', user.id);
    // The order of the rows carries meaning, since each accepted update replaces the stored
    // picture. The outside address passes in the first row because it is the one already set; the
    // second row replaces it with an upload, so the same address is refused in the sixth row. The
    // path with `..` must fail although it begins with the uploads address.
    const cases: [string, number][] = [
      ['https://old.example/ada.png', 200],
      [`${svc.origin}/uploads/${uploaded}`, 200],
      ['https://tracker.example/pixel.png', 400],
      [`${svc.origin}/uploads/no-such-picture.png`, 400],
      [`${svc.origin}/uploads/../quillmere.db`, 400],
      ['https://old.example/ada.png', 400],
      [`${svc.origin}/uploads/avatar.png`, 200],
      ['', 200],
    ];
    const statuses = [];
    // Awaited one by one, because sending the updates in parallel would make the picture already
    // set unpredictable.
    for (const [picture] of cases) statuses.push((await update(picture)).status);
    assert.deepEqual(
      statuses,
      cases.map(([, status]) => status),
    );
    const refused = await update('https://tracker.example/pixel.png');
    assert.equal(
      (refused.body as Rec).message,
      'profile_image_url must be a picture uploaded to this service, or empty',
    );
  });

  // Tries a wrong old password, then a right one with a new password of five characters, and both
  // must answer 400. The third call still uses the original password, so it would fail if either
  // refused call had changed anything.
  test('password change checks the old password', async () => {
    const user = await makeUser(svc, '1');
    const wrong = await svc.api('/change_user_password', {
      form: { old_password: 'not-it', new_password: 'brand-new', id: String(user.id) },
      token: user.token,
    });
    assert.equal(wrong.status, 400);
    const short = await svc.api('/change_user_password', {
      form: { old_password: PASSWORD, new_password: 'short', id: String(user.id) },
      token: user.token,
    });
    assert.equal(short.status, 400);
    const ok = await svc.api('/change_user_password', {
      form: { old_password: PASSWORD, new_password: 'brand-new', id: String(user.id) },
      token: user.token,
    });
    assert.equal(ok.status, 200);
    // Logging in with the new password proves that the change was stored and not merely
    // acknowledged.
    assert.equal(
      (await svc.api('/login', { form: { email: user.email, password: 'brand-new' } })).status,
      200,
    );
  });
});

describe('listings and pictures', () => {
  test('a new listing awaits approval and is seen by its agent only', async () => {
    const body = listingBody(agent.id);
    const added = await svc.api('/add_property', { json: body, token: agent.token });
    assert.equal(added.status, 200);
    assert.equal((added.body as Rec).property_id, body.property_id);
    const pid = String(body.property_id);
    // Without a token the unapproved listing answers 404, the same as one that does not exist,
    // while its agent gets it with status '0'.
    assert.equal((await svc.api(`/property/${pid}`)).status, 404);
    const mine = await svc.api(`/property/${pid}`, { token: agent.token });
    assert.equal(mine.status, 200);
    // A single listing is returned as an array of one, which is why other tests destructure the
    // first element.
    const list = mine.body as Rec[];
    assert.equal(list.length, 1);
    assert.equal(list[0].status, '0');
    assert.equal(list[0].property_title, body.property_title);
    assert.deepEqual(list[0].pictures, []);

    // The same address is read with and without the agent's token, so the token alone decides
    // whether the waiting listing is included.
    const publicList = (await svc.api(`/all_properties/${agent.id}`)).body as Rec[];
    const ownList = (await svc.api(`/all_properties/${agent.id}`, { token: agent.token })).body as Rec[];
    assert.ok(!publicList.some((p) => p.property_id === pid));
    assert.ok(ownList.some((p) => p.property_id === pid));

    // Sends the identical body again: the property id comes from the sender, so a repeat must be
    // refused and must not overwrite or double the listing.
    const duplicate = await svc.api('/add_property', { json: body, token: agent.token });
    assert.equal(duplicate.status, 409);
  });

  // Values the submission form can hold: every offered choice, a typed price, the time as a number id.
  const accepted: [string, Rec][] = [
    ['the type "Any", which the form offers', { property_type: 'Any' }],
    ['a price with thousands separators', { price: '2,500,000' }],
    ['a property id sent as a number', { property_id: Date.now() + 7 }],
    ['optional members left empty', { duration_required: '', squareMeters: '', noOfUnits: '' }],
    ["the form's own members beside the listing", { images: [], isUpdate: false, status: '' }],
  ];
  for (const [name, over] of accepted)
    test(`a listing with ${name} is accepted`, async () => {
      // `listingBody` is called inside the test because `agent` has no value yet when the table is
      // built. The reply text serves as the failure message, showing why a listing was refused.
      // The id must come back as a string even for the case that sends it as a number.
      const res = await svc.api('/add_property', { json: listingBody(agent.id, over), token: agent.token });
      assert.equal(res.status, 200, res.text);
      assert.equal(typeof (res.body as Rec).property_id, 'string');
    });

  test('a client may submit a listing too', async () => {
    const res = await svc.api('/add_property', { json: listingBody(client.id), token: client.token });
    assert.equal(res.status, 200);
  });

  // Covers two ways of editing: a few members sent alone, and the whole record sent back with
  // changes laid over it. In both, the approval state '1' must survive.
  test('modify changes only the members sent', async () => {
    const pid = await addListing(svc, agent, { price: '900000', property_title: 'Before' });
    // The picture is uploaded and registered with the listing first, and then named as the main
    // photo by the same address.
    const picture = `${svc.origin}/uploads/${await upload(svc, agent)}`;
    await svc.api('/add_property_picture', {
      json: { property_id: pid, image_path: picture },
      token: agent.token,
    });
    const res = await svc.api('/modify_property', {
      json: { property_id: pid, main_photo: picture, agent_id: agent.id },
      token: agent.token,
    });
    assert.equal(res.status, 200);
    assert.equal((res.body as Rec).result, true);
    assert.equal(typeof (res.body as Rec).message, 'string');
    // This local `after` hides the imported hook of the same name inside this test. Reading the
    // listing without a token also shows that it is still public after the edit.
    const [after] = (await svc.api(`/property/${pid}`)).body as Rec[];
    assert.equal(after.main_photo, picture);
    assert.equal(after.property_title, 'Before');
    assert.equal(after.price, '900000');
    assert.equal(after.status, '1', 'the approval state is not the owner to change');

    // Spread order matters: the form's values come last and win over the listed ones. The empty
    // status must not clear the approval, and '950,000 ' with its comma and trailing space must be
    // stored as '950000'.
    const whole = await svc.api('/modify_property', {
      // The edit form sends the record as it was listed, its own fields laid over it.
      json: {
        ...after,
        ...listingBody(agent.id, {
          property_id: pid,
          property_title: 'After',
          status: '',
          price: '950,000 ',
        }),
      },
      token: agent.token,
    });
    assert.equal(whole.status, 200);
    const [changed] = (await svc.api(`/property/${pid}`)).body as Rec[];
    assert.equal(changed.property_title, 'After');
    assert.equal(changed.price, '950000');
    assert.equal(changed.status, '1');
    assert.equal(changed.main_photo, picture, 'the main photo it had is sent back and kept');
  });

  // The bookmark is added before the listing goes, so that there is a dependent row to remove.
  // Deleting the same listing a second time answers 404.
  test('delete a listing, with its bookmarks', async () => {
    const pid = await addListing(svc, agent);
    await svc.api('/add_bookmark', {
      form: { property_id: pid, user_id: String(client.id) },
      token: client.token,
    });
    const res = await svc.api(`/delete_property/${pid}`, { token: agent.token });
    assert.equal(res.status, 200);
    assert.equal(typeof (res.body as Rec).message, 'string');
    assert.equal((await svc.api(`/property/${pid}`)).status, 404);
    assert.equal((await svc.api(`/delete_property/${pid}`, { token: agent.token })).status, 404);
    const bookmarks = (await svc.api(`/all_bookmarks/${client.id}`, { token: client.token })).body as Rec[];
    assert.ok(!bookmarks.some((b) => b.property_id === pid));
    // Counts rows in the table as well, because a bookmark list that leaves out missing listings
    // would look right even with orphaned rows behind it.
    const left = (await svc.store
      .prepare('SELECT COUNT(*) AS n FROM bookmarks WHERE property_id = ?')
      .get(pid)) as {
      n: number;
    };
    assert.equal(left.n, 0);
  });

  // Whatever name and type the part declares, the stored file takes the extension and type of its content.
  const pictures: [string, Buffer, string, string][] = [
    ['a JPEG', JPEG_BYTES, 'jpg', 'image/jpeg'],
    ['a PNG', PNG_BYTES, 'png', 'image/png'],
    ['a lossless WebP', WEBP_LOSSLESS_BYTES, 'webp', 'image/webp'],
    ['a lossy WebP', WEBP_LOSSY_BYTES, 'webp', 'image/webp'],
    [
      'a JPEG with a camera trailer after its end',
      Buffer.concat([JPEG_BYTES, Buffer.alloc(64, 1)]),
      'jpg',
      'image/jpeg',
    ],
  ];
  // Runs one test for each kind of picture. The trailer case adds 64 extra bytes after the JPEG's
  // end, and such a file must still be accepted as a JPEG.
  for (const [name, bytes, extension, type] of pictures)
    test(`upload of ${name} is stored and served as ${type}`, async () => {
      const up = await svc.api('/upload_photos', { multipart: pictureForm(bytes), token: agent.token });
      assert.equal(up.status, 200, up.text);
      const fullPath = String((up.body as { upload_data: Rec }).upload_data.full_path);
      // The reply gives a server path, not an address: 32 hexadecimal digits as the name, then the
      // extension found from the content. The doubled backslash in the template leaves a literal
      // dot in the pattern.
      assert.match(
        fullPath,
        new RegExp(`^/home3/quillmere/public_html/uploads/[0-9a-f]{32}\\.${extension}$`),
      );
      // Swapping the directory prefix for the service's origin turns the path into a public
      // address, so `<prefix>/uploads/x.png` becomes `<origin>/uploads/x.png`. Plain `fetch` shows
      // that pictures are served without the client headers.
      const file = await fetch(fullPath.replace('/home3/quillmere/public_html', svc.origin));
      assert.equal(file.headers.get('content-type'), type);
      // Stored as decoded and encoded again: the same picture in the same format, not the same bytes.
      const [sent, served] = await Promise.all([
        sharp(bytes).metadata(),
        sharp(Buffer.from(await file.arrayBuffer())).metadata(),
      ]);
      // Format, width and height are compared because the bytes may differ after encoding.
      assert.deepEqual([served.format, served.width, served.height], [sent.format, sent.width, sent.height]);
    });

  // Follows a picture from upload to removal. Uploading stores a file, and registering it with a
  // listing is a separate call; removal has two calls in the same way.
  test('upload, register, list and delete pictures; at most five per listing', async () => {
    const pid = await addListing(svc, agent);
    const up = await svc.api('/upload_photos', { multipart: pictureForm(), token: agent.token });
    assert.equal(up.status, 200);
    const fullPath = String((up.body as { upload_data: Rec }).upload_data.full_path);
    assert.match(fullPath, /^\/home3\/quillmere\/public_html\/uploads\/[0-9a-f]{32}\.png$/);
    const address = fullPath.replace('/home3/quillmere/public_html', svc.origin);
    const file = await fetch(address);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');

    const added = await svc.api('/add_property_picture', {
      json: { property_id: pid, image_path: address },
      token: agent.token,
    });
    assert.equal(added.status, 200);
    assert.equal(typeof added.body, 'string');
    // One picture is registered already, so four more fill the listing to five. The sixth upload
    // itself succeeds, and the limit applies when it is registered.
    for (let i = 0; i < 4; i++) {
      const name = await upload(svc, agent);
      const res = await svc.api('/add_property_picture', {
        json: { property_id: pid, image_path: `${svc.origin}/uploads/${name}` },
        token: agent.token,
      });
      assert.equal(res.status, 200);
    }
    const sixth = await upload(svc, agent);
    const refused = await svc.api('/add_property_picture', {
      json: { property_id: pid, image_path: `${svc.origin}/uploads/${sixth}` },
      token: agent.token,
    });
    assert.equal(refused.status, 400);

    const pictures = (await svc.api(`/get_property_pictures/${pid}`)).body as Rec[];
    assert.equal(pictures.length, 5);
    // The first picture registered must be listed first; the deletions below rely on this, since
    // they take the file name from `address` and the record id from `pictures[0]`.
    assert.equal(pictures[0].image_path, address);
    const [listing] = (await svc.api(`/property/${pid}`)).body as Rec[];
    assert.equal((listing.pictures as Rec[]).length, 5);

    const name = address.slice(address.lastIndexOf('/') + 1);
    // Deletes the file by its bare name, the part after the last slash, and the address then
    // answers 404. The listing's record is removed by its own call with the record id, leaving 5 -
    // 1 = 4.
    const fileGone = await svc.api('/delete_picture', { json: { file_name: name }, token: agent.token });
    assert.equal(fileGone.status, 200);
    assert.equal((await fetch(address)).status, 404);
    const recordGone = await svc.api(`/delete_property_picture/${pictures[0].id}`, { token: agent.token });
    assert.equal(recordGone.status, 200);
    assert.equal(typeof (recordGone.body as Rec).message, 'string');
    assert.equal(((await svc.api(`/get_property_pictures/${pid}`)).body as Rec[]).length, 4);
  });
});

describe('bookmarks, inspections, appointments', () => {
  test('bookmark add, list and delete', async () => {
    const pid = await addListing(svc, agent);
    const added = await svc.api('/add_bookmark', {
      form: { property_id: pid, user_id: String(client.id) },
      token: client.token,
    });
    assert.equal(added.status, 200);
    assert.equal(typeof (added.body as Rec).message, 'string');
    const stamp = (added.body as Rec).updated_at;
    const again = await svc.api('/add_bookmark', {
      form: { property_id: pid, user_id: String(client.id) },
      token: client.token,
    });
    // Adding the same bookmark twice succeeds both times, with a different `updated_at` even when
    // the calls come close together.
    assert.notEqual((again.body as Rec).updated_at, stamp, 'each reply reads as new');

    const list = (await svc.api(`/all_bookmarks/${client.id}`, { token: client.token })).body as Rec[];
    // Expects exactly one bookmark for the shared client, so an earlier test that bookmarks
    // something for this client must also remove it, as the listing deletion test does.
    assert.equal(list.length, 1, 'one bookmark per property');
    assert.equal(list[0].property_id, pid);
    assert.equal(list[0].property_title, '3 Bedroom Flat in Yaba');
    assert.ok(Array.isArray(list[0].pictures));
    const removed = await svc.api(`/delete_bookmark/${list[0].id}`, { token: client.token });
    assert.equal(removed.status, 200);
    assert.ok((removed.body as Rec).message && (removed.body as Rec).updated_at);
    const gone = await svc.api(`/delete_bookmark/${list[0].id}`, { token: client.token });
    assert.equal(gone.status, 404);
    // A 404 for a bookmark already removed still carries `updated_at`, which must not be dropped
    // from the error reply.
    assert.ok((gone.body as Rec).updated_at, 'the list still drops a bookmark that was already gone');
  });

  test('inspection request and appointment answer texts', async () => {
    const pid = await addListing(svc, agent);
    const inspection = await svc.api('/property_inspection_request', {
      form: {
        user_id: String(client.id),
        property_id: pid,
        date_specified: '24/12/2099',
        time_specified: '10:30',
      },
      token: client.token,
    });
    assert.equal(inspection.status, 200);
    assert.equal(typeof inspection.body, 'string');
    // The agent's newest mail has to mention the property id, which ties it to this request and
    // not to an earlier one.
    assert.match((await lastMail(agent.email))!.body, new RegExp(pid));
    const appointment = await svc.api('/book_appointment', {
      form: { user_id: String(client.id), date: '2/1/2099', time: '9:05', message: 'About the Yaba flat' },
      token: client.token,
    });
    assert.equal(appointment.status, 200);
    assert.equal(typeof appointment.body, 'string');
    const booked = await svc.store
      .prepare('SELECT date, time, message FROM appointments WHERE user_id = ? ORDER BY id DESC')
      .get(client.id);
    // Strict `deepEqual` also compares prototypes, so the row is spread into a plain object first.
    // Date and time are stored as typed: '2/1/2099' and '9:05' gain no leading zeros.
    assert.deepEqual(
      { ...(booked as Rec) },
      { date: '2/1/2099', time: '9:05', message: 'About the Yaba flat' },
    );
    assert.match(
      (await lastMail('support@quillmere.ng'))!.body,
      /on 2\/1\/2099 at 9:05: About the Yaba flat/,
    );
  });

  // Two requests count as the same when user, listing, day and time agree after the date and time
  // are read, not when their texts match. So '05/01/2099' equals '5/1/2099', and '10:30:00' equals
  // '10:30'.
  test('an inspection asked again for the same day and time is refused, not stored or mailed twice', async () => {
    const pid = await addListing(svc, agent);
    const other = await addListing(svc, agent);
    const neighbour = await makeUser(svc, '1', { full_name: 'Nia Neighbour' });
    const ask = (who: TestUser, property: string, date: string, time: string) =>
      svc.api('/property_inspection_request', {
        form: { user_id: String(who.id), property_id: property, date_specified: date, time_specified: time },
        token: who.token,
      });
    // Counts over both listings made in this test, which keeps inspections from other tests out of
    // the number.
    const stored = async () =>
      (await svc.store
        .prepare('SELECT COUNT(*) AS n FROM inspections WHERE property_id IN (?, ?)')
        .get(pid, other)) as {
        n: number;
      };
    const mails = async () =>
      (
        (await svc.store
          .prepare('SELECT COUNT(*) AS n FROM outbox WHERE recipient = ?')
          .get(agent.email)) as {
          n: number;
        }
      ).n;

    assert.equal((await ask(client, pid, '5/1/2099', '10:30')).status, 200);
    // The agent has mail from earlier tests, so the count after the first request is the baseline,
    // and the refused repeats must leave it unchanged.
    const mailed = await mails();
    for (const [date, time] of [
      ['5/1/2099', '10:30'],
      ['05/01/2099', '10:30'],
      ['5/1/2099', '10:30:00'],
    ]) {
      const again = await ask(client, pid, date, time);
      assert.equal(again.status, 409, `${date} ${time}`);
      // The refusal repeats the date and time as the user typed them in this attempt, not in the
      // form of the first request.
      assert.deepEqual(again.body, {
        message: `You have already asked to inspect this property on ${date} at ${time}`,
      });
    }
    assert.equal((await stored()).n, 1, 'stored once');
    assert.equal(await mails(), mailed, 'the agent is told once');

    // Any other day, time, listing or user is a request of its own.
    for (const [who, property, date, time] of [
      [client, pid, '6/1/2099', '10:30'],
      [client, pid, '5/1/2099', '10:31'],
      [client, other, '5/1/2099', '10:30'],
      [neighbour, pid, '5/1/2099', '10:30'],
    ] as const) {
      assert.equal((await ask(who, property, date, time)).status, 200);
    }
    // The first request plus the four variations make five: four on `pid` and one on `other`.
    assert.equal((await stored()).n, 5);
  });
});

describe('requests, leads and messages', () => {
  test('leads: one per client and property, renewed on repeat', async () => {
    const pid = await addListing(svc, agent);
    const form = { property_id: pid, user_id: String(client.id), agent_id: String(agent.id) };
    const first = await svc.api('/add_new_lead', { form, token: client.token });
    assert.equal(first.status, 200);
    const reply = first.body as Rec;
    for (const member of ['status', 'message', 'result', 'queried_at']) assert.ok(member in reply, member);
    // Sets the time of all leads back to a fixed past value, so the next request visibly renews it
    // without the test having to wait.
    await svc.store.prepare("UPDATE leads SET queried_at = '2020-01-01 00:00:00'").run();
    const second = await svc.api('/add_new_lead', { form, token: client.token });
    assert.notEqual((second.body as Rec).queried_at, '2020-01-01 00:00:00');
    // Taps within one second still give a new `queried_at`, which is what makes the app show the reply.
    const third = await svc.api('/add_new_lead', { form, token: client.token });
    assert.notEqual((third.body as Rec).queried_at, (second.body as Rec).queried_at);
    const leads = (await svc.api(`/get_my_leads/${agent.id}`, { token: agent.token })).body as Rec[];
    // The agent may have leads on other listings, so the list is narrowed to this one. After three
    // requests a single lead must remain, with the client's contact details joined in.
    const mine = leads.filter((l) => l.property_id === pid);
    assert.equal(mine.length, 1);
    assert.equal(mine[0].full_name, 'Cole C. Client');
    assert.equal(mine[0].user_id, client.id);
    assert.equal(mine[0].phone_number, '+2348030000099');
    assert.equal(mine[0].email, client.email);
  });

  test('property requests: add, list, get, update, delete, all requests for agents', async () => {
    const record = {
      user_id: client.id,
      title: 'Flat in Surulere',
      description: 'Near the stadium',
      purpose: 'Residential',
      max_budget: '1500000',
      state: 'Lagos',
      locality: 'Surulere',
      bed: '2',
      toilet: '2',
      bathroom: '2',
      country: '',
      currency: 'NGN',
      updated_at: '01/12/2026 10:00:00',
      posted_at: '01/12/2026 10:00:00',
    };
    const added = await svc.api('/add_new_property_request', { json: record, token: client.token });
    assert.equal(added.status, 200);
    assert.equal(typeof added.body, 'string');
    const list = (await svc.api(`/user_requests/${client.id}`, { token: client.token })).body as Rec[];
    assert.equal(list[0].title, 'Flat in Surulere');
    // The posting time is returned exactly as the app sent it, not replaced by the server's clock.
    assert.equal(list[0].posted_at, '01/12/2026 10:00:00');
    const id = list[0].id;
    const one = await svc.api(`/property_request/${id}`, { token: client.token });
    assert.equal((one.body as Rec).max_budget, '1500000');

    // Drops `posted_at` from the copy, so the update is sent without it, while the other members
    // go back with the new title and the request's id.
    const { posted_at: _posted, ...rest } = record;
    const updated = await svc.api('/update_my_property_request', {
      json: { ...rest, title: 'Flat in Surulere or Yaba', id },
      token: client.token,
    });
    assert.equal(updated.status, 200);
    const all = await svc.api('/all_request', { token: agent.token });
    // The list for agents holds everyone's requests, so this one is found by id. It carries the
    // owner's name as `name`, unlike the leads and messages, which use `full_name`.
    const joined = (all.body as Rec[]).find((r) => r.id === id)!;
    assert.equal(joined.title, 'Flat in Surulere or Yaba');
    assert.equal(joined.name, 'Cole C. Client');
    assert.equal(joined.phone_number, '+2348030000099');
    assert.equal(joined.user_id, client.id);

    const deleted = await svc.api('/delete_my_property_request/', {
      form: { id: String(id) },
      token: client.token,
    });
    assert.equal(deleted.status, 200);
    assert.equal(typeof deleted.body, 'string');
    // Expects an empty list, so no other test may leave a property request behind for the shared
    // client.
    assert.equal(
      ((await svc.api(`/user_requests/${client.id}`, { token: client.token })).body as Rec[]).length,
      0,
    );
  });

  test('messages: sent lists carry no sender_id, received ones do', async () => {
    const sent = await svc.api('/send_message', {
      json: { sender_id: client.id, receiver_id: agent.id, message: 'Is it still available?' },
      token: client.token,
    });
    assert.equal(sent.status, 200);
    assert.equal(typeof sent.body, 'string');
    const outgoing = (await svc.api(`/sent_messages/${client.id}`, { token: client.token })).body as Rec[];
    assert.equal(outgoing[0].message, 'Is it still available?');
    // In the sent list `full_name` is the receiver's name, and in the received list it is the
    // sender's: each side sees the other person.
    assert.equal(outgoing[0].full_name, 'Ada Agent');
    assert.ok(!('sender_id' in outgoing[0]));
    assert.ok(outgoing[0].time_sent);
    const incoming = (await svc.api(`/received_messages/${agent.id}`, { token: agent.token })).body as Rec[];
    assert.equal(incoming[0].sender_id, client.id);
    assert.equal(incoming[0].full_name, 'Cole C. Client');
    assert.ok('profile_image_url' in incoming[0]);
    const deleted = await svc.api(`/delete_message/${incoming[0].id}`, { token: agent.token });
    assert.equal(deleted.status, 200);
    assert.equal(
      ((await svc.api(`/received_messages/${agent.id}`, { token: agent.token })).body as Rec[]).length,
      0,
    );
    // The receiver's deletion empties the received list, while the sender still has one message.
    // Removing the shared row outright would break this.
    assert.equal(
      ((await svc.api(`/sent_messages/${client.id}`, { token: client.token })).body as Rec[]).length,
      1,
      "the sender's copy stays",
    );
  });

  test('support and contact answer "success"', async () => {
    const support = await svc.api('/support', {
      form: { user_id: String(client.id), topic: 'Payments', message: 'How do I pay?' },
      token: client.token,
    });
    assert.equal(support.body, 'success');
    const ticket = await svc.store
      .prepare('SELECT topic, message FROM support_tickets WHERE user_id = ? ORDER BY id DESC')
      .get(client.id);
    assert.deepEqual({ ...(ticket as Rec) }, { topic: 'Payments', message: 'How do I pay?' });
    assert.match((await lastMail('support@quillmere.ng'))!.body, /How do I pay\?/);
    const contact = await svc.api('/contact', {
      form: { name: 'Visitor', message: 'Hello & welcome = yes' },
    });
    // Sent without a token, as a visitor has no account. The text contains `&` and `=`, which
    // separate fields in form data, so it comes back whole only if it is encoded and decoded
    // properly.
    assert.equal(contact.body, 'success');
    const stored = (await svc.store.prepare('SELECT fields FROM contacts ORDER BY id DESC').get()) as {
      fields: string;
    };
    // The contact fields are kept together as JSON in one column, so the text is parsed before the
    // message is compared.
    assert.equal(JSON.parse(stored.fields).message, 'Hello & welcome = yes');
  });
});
