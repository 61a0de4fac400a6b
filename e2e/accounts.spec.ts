// Accounts in a real browser against the reference service: an agent signs up, activates the account through
// the mailed link, logs in, edits the profile and its picture, changes the password and logs in with it; a
// login for an account never activated offers a new activation link.
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

import { after, before, describe, test } from './harness/limits';
import { startEnv, visible, type Env } from './harness/env';
import { menu, noBusyOverlay, toast } from './harness/pages';

/**
 * Set once and shared by all the tests below, so accounts and mails made by one test are still in
 * the service for the next.
 */
let env: Env;
before(async () => {
  env = await startEnv();
});
after(async () => {
  // If startEnv failed, env is still undefined; the optional call keeps this hook from adding a
  // second error that hides the first.
  await env?.stop();
});

/**
 * Two calls in the same millisecond get the same Date.now(), and the counter still tells them
 * apart. The process id separates runs going on at the same time.
 */
let serial = 0;
const uniqueEmail = (who: string) => `${who}.${process.pid}.${Date.now()}.${serial++}@mail.quillmere.ng`;

/** A small PNG of one colour, as a picture from the photo library. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Lookup table for the CRC-32 that PNG puts on its chunks, one entry per byte value. For n =
  // 128, seven shifts bring c to 1 and the eighth step gives 0xedb88320. The XOR leaves a signed
  // number, here -306674912, and the final unsigned shift turns it into 3988292384.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // The unsigned shift matters here too: writeUInt32BE throws on a negative number. An empty
    // buffer gives 0.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: data length, four-letter type, data, checksum. The length counts the
  // data alone, while the checksum covers type and data. IEND with no data therefore has a 4-byte
  // body and comes to 12 bytes, with a length field of 0 and the checksum at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // The last three of the 13 bytes keep the zeros of Buffer.alloc, which in PNG mean deflate
  // compression, the standard filter method and no interlacing. Byte 8 is the bit depth per
  // channel.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2; // RGB
  // A PNG row starts with a filter byte, 0 for unfiltered, and the index modulo 3 then repeats
  // red, green, blue. A width of 120 gives 1 + 360 = 361 bytes; at a height of 160 that is 57,760
  // bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => rgb[i % 3])]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Waits for a toast holding this text. */
const loginScreen = (page: Page) => ({
  waitFor: () => visible(page, 'login.screen').waitFor(),
  async logIn(email: string, password: string) {
    await visible(page, 'login.email').fill(email);
    await visible(page, 'login.password').fill(password);
    await visible(page, 'login.submit').click();
  },
});

const signUpScreen = (page: Page) => ({
  waitFor: () => visible(page, 'signup.screen').waitFor(),
  // The keys are the ends of the test ids, so company fills signup.company. Fields are filled one
  // at a time in the order given, and a key without a matching field on the screen makes the fill
  // fail.
  async fill(values: Record<string, string>) {
    for (const [id, text] of Object.entries(values)) await visible(page, `signup.${id}`).fill(text);
  },
  // Options are picked by position, agent 0 and user 1, so reordering the list in the app would
  // choose the wrong type here without an error at this step.
  async chooseAccount(name: 'agent' | 'user') {
    await visible(page, 'signup.accountType').click();
    await visible(page, `signup.accountType.option.${name === 'agent' ? 0 : 1}`).click();
  },
  submit: () => visible(page, 'signup.submit').click(),
});

const profileScreen = (page: Page) => ({
  waitFor: () => visible(page, 'profile.screen').waitFor(),
  // Reads the field's current value, which innerText would not give for an input.
  value: (id: string) => visible(page, `profile.${id}`).inputValue(),
  /** The address the profile circle shows. */
  picture: () =>
    visible(page, 'profile.picture').evaluate((node) => {
      const img = node.querySelector('img');
      return img?.getAttribute('src') ?? '';
    }),
  async choosePicture(file: { name: string; mimeType: string; buffer: Buffer }) {
    // The wait is started before the click and awaited after it. Awaiting it here would block
    // before the click that opens the chooser; starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'profile.camera').click();
    await (await chooser).setFiles(file);
  },
});

/**
 * Polls from the test process, for conditions the page cannot answer, such as the status of a
 * fetch. The condition runs at least once and is tried again about every 100 ms until the time is
 * up. A condition that rejects ends the wait at once with its own error.
 */
async function waitUntil(condition: () => Promise<boolean>, what: string, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Goes through the side menu as a user would. It needs a page with no login, since the LOG_IN
 * entry is gone from the menu once someone is logged in.
 */
async function openLogin(page: Page) {
  await page.goto(env.baseUrl);
  await visible(page, 'search.screen').waitFor();
  const m = menu(page);
  await m.open();
  await m.tap('LOG_IN');
  await loginScreen(page).waitFor();
}

describe('an agent from sign-up to a changed password', () => {
  // The steps build on each other: the account, its password and the picture addresses made early
  // are used again further down, so a failure in one step stops the rest.
  test('signs up, activates, logs in, edits the profile and picture, changes the password', async () => {
    const page = await env.newPage();
    const email = uniqueEmail('agent');
    const password = 'first-secret';

    // Sign-up from the login screen's "Register".
    await openLogin(page);
    await visible(page, 'login.register').click();
    const signUp = signUpScreen(page);
    await signUp.waitFor();
    await signUp.fill({
      fullName: 'Ngozi Eze',
      email,
      password,
      confirmPassword: password,
      phone: '08031234567',
    });
    await signUp.chooseAccount('agent');
    await signUp.fill({ company: 'Eze Homes', officeAddress: '3 Marina, Lagos' });
    await signUp.submit();
    await toast(page, 'check your email to activate your account');
    await visible(page, 'welcome.screen').waitFor();
    // The pattern takes any run of white space before the last word, because innerText may report
    // a line break there.
    assert.match(await visible(page, 'welcome.headline').innerText(), /You have Signed up\s+successfully/);

    // Logging in before activation is refused with the service's reason.
    await visible(page, 'welcome.login').click();
    const login = loginScreen(page);
    await login.waitFor();
    await login.logIn(email, password);
    await toast(page, 'not activated');
    await visible(page, 'login.resend').waitFor();

    // The mailed link activates the account.
    const link = env.linkInMailTo(email);
    assert.ok(link, 'an activation mail was sent');
    assert.ok(link.startsWith(env.baseUrl), `the link leads to the service: ${link}`);
    // Fetched from the test process rather than opened in the page, so the browser stays on the
    // login screen and the next login needs no navigation.
    const activation = await fetch(link);
    assert.equal(activation.status, 200);

    await login.logIn(email, password);
    await toast(page, 'Login successful');
    // The refused login above brought up the resend offer; a successful one has to take it away
    // again.
    await visible(page, 'login.resend').waitFor({ state: 'hidden' });
    await visible(page, 'search.screen').waitFor();

    // The agent's side menu.
    const m = menu(page);
    await m.open();
    const entries = await m.entries();
    for (const entry of ['Clients_Request', 'MY_LEADS', 'MY_PROPERTIES', 'SETTINGS', 'LOG_OUT']) {
      assert.ok(entries.includes(entry), `agent menu has ${entry}: ${entries.join(', ')}`);
    }
    assert.ok(!entries.includes('LOG_IN'));
    await m.tap('SETTINGS');

    // The profile as the service keeps it.
    const profile = profileScreen(page);
    await profile.waitFor();
    // The screen can be visible before the record has arrived. Waiting for the name first keeps
    // the comparisons below from reading a form not yet filled.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profile.fullName"]') as HTMLInputElement | null)?.value ===
        'Ngozi Eze',
    );
    assert.equal(await profile.value('email'), email);
    assert.equal(await profile.value('company'), 'Eze Homes');
    assert.equal(await profile.value('officeAddress'), '3 Marina, Lagos');

    // A new picture: uploaded at once, stored with the record by "Apply changes".
    await profile.choosePicture({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: png(120, 160, [200, 90, 40]),
    });
    // The function runs in the browser and cannot see variables of this test, so the base address
    // is passed in. Its dots are escaped beforehand because it becomes part of a regular
    // expression, where a bare dot would match any character. A PNG goes in, yet the address must
    // end in .jpg, and the content type below confirms the conversion.
    await page.waitForFunction(
      (base) => {
        const img = document.querySelector('[data-testid="profile.picture"] img');
        return !!img && new RegExp(`^${base}/uploads/[0-9a-f]+\\.jpg$`).test(img.getAttribute('src') ?? '');
      },
      env.baseUrl.replace(/[.]/g, '\\.'),
    );
    const pictureAddress = await profile.picture();
    await noBusyOverlay(page);
    const picture = await fetch(pictureAddress);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');

    await visible(page, 'profile.fullName').fill('Ngozi A. Eze');
    await visible(page, 'profile.apply').click();
    await toast(page, 'Profile updated successfully');
    // A separate login through the API reads the record from the service itself, so the check does
    // not depend on what the form shows.
    const session = await env.apiLogin(email, password);
    const stored = await env.api('GET', `/user/${session.id}`, undefined, String(session.token));
    assert.equal(stored.status, 200);
    const record = stored.body as Record<string, unknown>;
    assert.equal(record.full_name, 'Ngozi A. Eze');
    assert.equal(record.profile_image_url, pictureAddress);
    // The reloaded record refills the form.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profile.fullName"]') as HTMLInputElement | null)?.value ===
        'Ngozi A. Eze',
    );

    // Replacing the stored picture: its file goes once the new address is stored, not before.
    await profile.choosePicture({
      name: 'me2.png',
      mimeType: 'image/png',
      buffer: png(90, 120, [20, 120, 200]),
    });
    // The old picture already has an uploads address, so checking for that path alone would pass
    // at once. The new address must also differ from the previous one.
    await page.waitForFunction((previous) => {
      const src = document.querySelector('[data-testid="profile.picture"] img')?.getAttribute('src') ?? '';
      return src !== previous && src.includes('/uploads/');
    }, pictureAddress);
    const secondAddress = await profile.picture();
    await noBusyOverlay(page);
    assert.equal((await fetch(pictureAddress)).status, 200, 'the stored picture stays until applied');
    await visible(page, 'profile.apply').click();
    await toast(page, 'Profile updated successfully');
    await noBusyOverlay(page);
    // Polled because the file may still be there for a moment after the toast has appeared.
    await waitUntil(async () => (await fetch(pictureAddress)).status === 404, 'the replaced file is deleted');
    assert.equal((await fetch(secondAddress)).status, 200);

    // A too short new password is refused on the screen; a good one by the service's rules is stored.
    await visible(page, 'profile.oldPassword').fill(password);
    await visible(page, 'profile.newPassword').fill('short');
    await visible(page, 'profile.confirmPassword').fill('short');
    await visible(page, 'profile.updatePassword').click();
    await toast(page, 'Password too short, minimum length is 6');
    // The old password stays in its field after the refusal, so just the two new-password fields
    // are filled again.
    const newPassword = 'second-secret';
    await visible(page, 'profile.newPassword').fill(newPassword);
    await visible(page, 'profile.confirmPassword').fill(newPassword);
    await visible(page, 'profile.updatePassword').click();
    await toast(page, 'Password changed successfully');
    await noBusyOverlay(page);

    // Log out, then in again with the new password; the old one no longer works.
    await m.open();
    await m.tap('LOG_OUT');
    await visible(page, 'search.screen').waitFor();
    // The old password is tried through the API, which leaves the page free to log in with the new
    // one.
    const refused = await env.api('POST', '/login', new URLSearchParams({ email, password }));
    assert.equal(refused.status, 401);
    await m.open();
    await m.tap('LOG_IN');
    // The helper made for the first visit still works, because its methods look up their elements
    // when called and hold none from earlier.
    await login.waitFor();
    await login.logIn(email, newPassword);
    await toast(page, 'Login successful');
    await visible(page, 'search.screen').waitFor();
    await m.open();
    assert.ok((await m.entries()).includes('MY_LEADS'));
    assert.deepEqual(env.errorsOf(page).page, []);
  });
});

describe('profile settings on a phone-sized screen', () => {
  test('button titles are shown whole and the office address field shows four lines', async () => {
    const page = await env.newPage();
    await openLogin(page);
    // Uses a demo account that is not created here, so the environment's data has to include it.
    await loginScreen(page).logIn('agent@demo.quillmere.ng', 'demo1234');
    await visible(page, 'search.screen').waitFor();
    const m = menu(page);
    await m.open();
    await m.tap('SETTINGS');
    await profileScreen(page).waitFor();
    // Returns the field's text, which counts as true once it is not empty; the measurements below
    // are thus taken on a filled form.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="profile.company"]') as HTMLInputElement | null)?.value,
    );

    for (const id of ['profile.updatePassword', 'profile.apply']) {
      // The title is taken from the first div with no child elements. Text wider than its box has
      // a scrollWidth above its clientWidth, for example 140 against 120, and counts as cut. If no
      // such div is found the result is null, which fails the assertion instead of passing
      // unnoticed.
      const label = await visible(page, id).evaluate((button) => {
        const text = [...button.querySelectorAll('div')].find((n) => n.childElementCount === 0);
        return text ? { text: text.textContent, cut: text.scrollWidth > text.clientWidth } : null;
      });
      assert.ok(label && !label.cut, `${id} shows its whole title: ${JSON.stringify(label)}`);
    }
    const address = await visible(page, 'profile.officeAddress').evaluate((box) => {
      const style = getComputedStyle(box);
      // A line height of "normal" parses to NaN, so 1.2 times the font size stands in. At 16 px
      // that is 19.2 px a line: a box 80 px high shows about 4.2 lines and passes, one of 76 px
      // about 3.96 and fails. The height includes the box's padding.
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      return { lines: box.clientHeight / line };
    });
    assert.ok(address.lines >= 4, `four lines of the office address are visible: ${address.lines}`);
    assert.deepEqual(env.errorsOf(page).page, []);
  });
});

describe('after signing up', () => {
  test("the browser's back button on the welcome screen leads to the search, not back to the form", async () => {
    const page = await env.newPage();
    await openLogin(page);
    await visible(page, 'login.register').click();
    const signUp = signUpScreen(page);
    await signUp.waitFor();
    await signUp.fill({
      fullName: 'Tolu Ade',
      email: uniqueEmail('user'),
      password: 'tolu-secret',
      confirmPassword: 'tolu-secret',
      phone: '08030001111',
    });
    await signUp.chooseAccount('user');
    await signUp.submit();
    await visible(page, 'welcome.screen').waitFor();
    // Uses the browser's own history, where the sign-up form would come back if its entry were
    // still there.
    await page.goBack();
    await visible(page, 'search.screen').waitFor();
    assert.ok(page.url().startsWith(env.baseUrl), `still in the app: ${page.url()}`);
    // Counts elements in the document whether shown or not, so a form that is merely hidden behind
    // the search would fail too.
    assert.equal(await page.locator('[data-testid="signup.screen"]').count(), 0, 'the form is closed');

    assert.deepEqual(env.errorsOf(page).page, []);
  });
});

describe('login refusals and help', () => {
  test('an account never activated gets "Resend Activation Link", which mails a new link', async () => {
    const email = uniqueEmail('client');
    // Signed up through the API, since the form is covered above. The mailed link is never
    // followed, which leaves the account unactivated for the login below.
    const signUp = await env.api(
      'POST',
      '/signup',
      new URLSearchParams({
        full_name: 'Tunde Bello',
        password: 'tunde-secret',
        email,
        phone_number: '08039876543',
        account_type: '1',
      }),
    );
    assert.equal(signUp.status, 200);
    // Pins the count at one, so that two after the resend can only mean one further mail.
    assert.equal(env.mailsTo(email).length, 1);

    const page = await env.newPage();
    await openLogin(page);
    // Shows that the offer is absent before any attempt, so its later appearance comes from the
    // refused login.
    assert.equal(await page.locator('[data-testid="login.resend"]:visible').count(), 0);
    await loginScreen(page).logIn(email, 'tunde-secret');
    await toast(page, 'Your account is not activated yet');
    const resend = visible(page, 'login.resend');
    await resend.waitFor();
    assert.equal((await resend.innerText()).trim(), 'Resend Activation Link');

    await resend.click();
    await toast(page, 'a new link has been sent');
    assert.equal(env.mailsTo(email).length, 2);
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test('the checks before sending, in their order', async () => {
    const page = await env.newPage();
    await openLogin(page);
    await visible(page, 'login.submit').click();
    await toast(page, 'You must complete the fields to login');
    // Both fields are now filled, which gets past the first check, and the domain without a dot
    // then fails the second.
    await loginScreen(page).logIn('ada@nodot', 'secret');
    await toast(page, 'Enter a valid email');
  });

  test('an e-mail typed with a trailing blank reaches the checks as typed, on login and on sign-up', async () => {
    const page = await env.newPage();
    // Collects the paths of API requests from before the app opens. The app may send others of its
    // own, so the final check looks just for the login and sign-up paths.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(env.apiUrl)) sent.push(new URL(request.url()).pathname);
    });
    await openLogin(page);
    const loginEmail = visible(page, 'login.email');
    // A text box with the e-mail keyboard: an e-mail input would hand over the address without its blanks.
    assert.deepEqual(
      await loginEmail.evaluate((node) => [node.getAttribute('type'), node.getAttribute('inputmode')]),
      ['text', 'email'],
    );
    await loginScreen(page).logIn('client@demo.quillmere.ng ', 'demo1234');
    await toast(page, 'Enter a valid email');
    // The blank must still be in the field after the refusal: trimming on input would have changed
    // the value, and trimming on submit would have let the address through.
    assert.equal(await loginEmail.inputValue(), 'client@demo.quillmere.ng ');

    await visible(page, 'login.register').click();
    const signUp = signUpScreen(page);
    await signUp.waitFor();
    const typed = `${uniqueEmail('blank')} `;
    await signUp.fill({
      fullName: 'Bisi Ade',
      email: typed,
      password: 'bisi-secret',
      confirmPassword: 'bisi-secret',
      phone: '08030002222',
    });
    await signUp.chooseAccount('user');
    await signUp.submit();
    await toast(page, 'Email is not valid');
    assert.equal(await visible(page, 'signup.email').inputValue(), typed);
    assert.deepEqual(
      sent.filter((p) => p.endsWith('/login') || p.endsWith('/signup')),
      [],
      'neither form sent the address',
    );
    assert.equal(env.mailsTo(typed.trim()).length, 0);
    assert.deepEqual(env.errorsOf(page).page, []);
  });

  test('"Forgot Password?" opens the service\'s page in a new window', async () => {
    const page = await env.newPage();
    await openLogin(page);
    // Waiting starts before the click, as the window may open before the click call returns.
    const popup = page.waitForEvent('popup');
    await visible(page, 'login.forgot').click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.equal(opened.url(), `${env.baseUrl}/forgot_password`);
  });
});
