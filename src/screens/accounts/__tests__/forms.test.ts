/*
 * Checks the rules behind the account forms as plain functions, without a screen, a store or a
 * server. A check returns either null or a notice, while a decision returns an object holding a
 * notice to show or a record to send; the text helper reduces both kinds to one comparable value.
 * Many rows break several rules at once, because the order of the checks decides which message the
 * user gets. Records to be sent are compared as lists of entries, since member order is part of
 * what is expected.
 */
import {
  holdsNothing,
  loginProblem,
  passwordDecision,
  profileDecision,
  profileOf,
  resendProblem,
  resetProblem,
  signUpDecision,
  type ProfileValues,
  type SignUpValues,
} from '../forms';
import { isValidEmail } from '../email';
import type { Notice } from '../../../ui/widgets';

/**
 * A bare notice is recognised by its `kind`, and a decision by whether it wraps a notice. Null
 * means that a check found no problem, and 'sent' is a marker for a decision that would send, not
 * a message shown to anyone.
 */
const text = (n: Notice | null | { notice: Notice } | { send: unknown }) => {
  if (n === null) return null;
  if ('kind' in n) return n.text;
  return 'notice' in n ? n.notice.text : 'sent';
};

describe('e-mail syntax', () => {
  test.each([
    ['ada@example.ng', true],
    ['a.b+c@mail.quillmere.ng', true],
    ['ada@localhost', false], // no dot in the domain
    ['ada.example.ng', false],
    ['@example.ng', false],
    ['ada@', false],
    [' ada@example.ng', false], // typed texts are not trimmed
    ['', false],
  ])('%p → %p', (address, valid) => expect(isValidEmail(address)).toBe(valid));
});

// The network is checked first, then empty fields, then the address. A connection state of null is
// kept apart from false: it gives 'Login failed' even when both fields are good. A password of
// three blanks passes, because only an empty one is refused.
describe('login checks, in order', () => {
  test.each([
    [{ connected: false, email: '', password: '' }, 'You are offline'],
    [{ connected: null, email: 'ada@x.ng', password: 'pw' }, 'Login failed'],
    [{ connected: true, email: '', password: 'secret' }, 'You must complete the fields to login'],
    [{ connected: true, email: 'ada@x.ng', password: '' }, 'You must complete the fields to login'],
    [{ connected: true, email: 'ada@localhost', password: 'secret' }, 'Enter a valid email'],
    [{ connected: true, email: '  ', password: 'secret' }, 'Enter a valid email'], // blanks count as content
    [{ connected: true, email: 'ada@x.ng', password: '   ' }, null],
  ])('%j → %p', (attempt, message) => expect(text(loginProblem(attempt))).toBe(message));

  test('every login toast is a danger toast at the bottom for 3 seconds', () => {
    expect(loginProblem({ connected: false, email: '', password: '' })).toEqual({
      kind: 'toast',
      text: 'You are offline',
      position: 'bottom',
      type: 'danger',
      duration: 3000,
    });
  });

  // The first row is both offline and malformed, so it shows that the network check comes before
  // the address check.
  test.each([
    [{ connected: false, email: 'bad' }, 'Network not connected'],
    [{ connected: true, email: 'bad' }, 'Enter a valid email'],
    [{ connected: true, email: 'ada@x.ng' }, null],
  ])('resend %j → %p', (attempt, message) => expect(text(resendProblem(attempt))).toBe(message));
});

describe('sign-up', () => {
  // Each case starts from this passing form and overrides a few members. The company is filled in
  // although the type is 'user', so its absence from the client record must come from the type and
  // not from an empty value.
  const valid: SignUpValues = {
    full_name: 'Ada Obi',
    email: 'ada@x.ng',
    password: 'secret1',
    confirm_password: 'secret1',
    phone_number: '0803',
    account_type: 'user',
    company: 'Obi Homes',
    company_office_address: '1 Marina',
  };

  // The first row also breaks the password and e-mail rules, and the name still wins. 'abc'
  // against 'abd' is both short and different, and the mismatch is reported. A null position marks
  // notices of kind 'short', for which the placement check below is skipped.
  test.each<[string, Partial<SignUpValues>, string, Notice['kind'], string | null]>([
    [
      'a name of two characters, whatever else',
      { full_name: 'Ad', password: '1', email: 'x' },
      'Enter a valid name',
      'toast',
      'bottom',
    ],
    [
      'a mismatch and a short password at once',
      { password: 'abc', confirm_password: 'abd' },
      'Password does not match',
      'toast',
      'bottom',
    ],
    [
      'matching passwords of five characters',
      { password: 'abcde', confirm_password: 'abcde' },
      'Password too short, minimum length is 6 ',
      'toast',
      'bottom',
    ],
    ['an invalid e-mail, at the top', { email: 'ada@nodot' }, 'Email is not valid', 'toast', 'top'],
    ['no account type chosen', { account_type: '' }, 'Please fill all the fields', 'short', null],
    ['no phone number', { phone_number: '' }, 'Please fill all the fields', 'short', null],
    [
      'an agent without company',
      { account_type: 'agent', company: '' },
      'Please fill all the fields',
      'short',
      null,
    ],
    [
      'an agent without office address',
      { account_type: 'agent', company_office_address: '' },
      'Please fill all the fields',
      'short',
      null,
    ],
  ])('%s', (_case, change, message, kind, position) => {
    const decision = signUpDecision({ ...valid, ...change }, true);
    // If the decision were to send, the left side would be false and the match would fail, so a
    // wrongly accepted form cannot pass unnoticed.
    expect('notice' in decision && decision.notice).toMatchObject({ text: message, kind });
    if (position) expect(decision).toMatchObject({ notice: { position, type: 'danger', duration: 4000 } });
  });

  test('offline comes first, whatever the fields hold', () => {
    expect(signUpDecision({ ...valid, full_name: '' }, false)).toEqual({
      notice: {
        kind: 'toast',
        text: ' you are Offline, please check your network',
        position: 'bottom',
        type: 'danger',
        duration: 4000,
      },
    });
  });

  test('three blanks pass the name check', () => {
    // The length is taken without trimming: three blanks count as three characters, whereas 'Ad'
    // with two is refused.
    expect(text(signUpDecision({ ...valid, full_name: '   ' }, true))).toBe('sent');
  });

  test('a client record leaves the company out, in its member order, untrimmed', () => {
    const decision = signUpDecision({ ...valid, full_name: ' Ada ', account_type: 'user' }, true);
    // toEqual ignores the order of object keys, so the entries are compared as an array. 'user'
    // becomes '1', and confirm_password is not sent.
    expect('send' in decision && Object.entries(decision.send)).toEqual([
      ['full_name', ' Ada '],
      ['password', 'secret1'],
      ['email', 'ada@x.ng'],
      ['phone_number', '0803'],
      ['account_type', '1'],
    ]);
  });

  test('an agent record carries company and office address last', () => {
    const decision = signUpDecision({ ...valid, account_type: 'agent' }, true);
    // The agent record is not the client record with two members added: here the e-mail and phone
    // number come before the password. 'agent' becomes '2'.
    expect('send' in decision && Object.entries(decision.send)).toEqual([
      ['full_name', 'Ada Obi'],
      ['email', 'ada@x.ng'],
      ['phone_number', '0803'],
      ['password', 'secret1'],
      ['account_type', '2'],
      ['company', 'Obi Homes'],
      ['company_office_address', '1 Marina'],
    ]);
  });
});

describe('password reset screen', () => {
  test.each([
    ['', 'Email is not valid'],
    ['ada@nodot', 'Email is not valid'],
    ['ada@x.ng', null],
  ])('%p → %p', (address, message) => {
    // An empty address and a malformed one give the same notice. The function takes only the
    // address, so the connection plays no part in this check.
    const problem = resetProblem(address);
    expect(text(problem)).toBe(message);
    if (problem) expect(problem).toMatchObject({ position: 'top', type: 'danger', duration: 4000 });
  });
});

describe('profile settings', () => {
  // A mismatch is reported before the length, as with 'abc' and 'abd'. Five matching characters
  // fail and six pass, even when the old password is empty.
  test.each([
    [{ old_password: 'a', new_password: 'abcdef', confirm_password: 'abcdeg' }, 'Password does not match'],
    [{ old_password: 'a', new_password: 'abc', confirm_password: 'abd' }, 'Password does not match'],
    [
      { old_password: 'a', new_password: 'abcde', confirm_password: 'abcde' },
      'Password too short, minimum length is 6 ',
    ],
    [{ old_password: '', new_password: 'abcdef', confirm_password: 'abcdef' }, 'sent'],
  ])('password change %j → %p', (values, message) => expect(text(passwordDecision(values, 9))).toBe(message));

  test('an empty old password is sent, empty, with the user id last', () => {
    const decision = passwordDecision(
      { old_password: '', new_password: 'abcdef', confirm_password: 'abcdef' },
      9,
    );
    // The id keeps its type: the number 9 goes in and comes out as a number, not as text. The
    // confirmation is dropped once it has been compared.
    expect('send' in decision && Object.entries(decision.send)).toEqual([
      ['old_password', ''],
      ['new_password', 'abcdef'],
      ['id', 9],
    ]);
  });

  // The company members hold text on purpose, so that the client update below can show they are
  // dropped for account type '1' even when filled.
  const client: ProfileValues = {
    full_name: 'Ada Obi',
    email: 'ada@x.ng',
    phone_number: '0803',
    company: 'Left over',
    company_office_address: 'Left over',
    account_type: '1',
    profile_image_url: '',
  };

  // Offline beats an empty name, and an empty name beats a bad address. Incomplete forms keep
  // their notice for 5000 ms and the other refusals for 4000. Account type '3' is treated as an
  // incomplete form, since only '1' and '2' are accepted.
  test.each<[string, boolean, Partial<ProfileValues>, string, string, number]>([
    ['offline', false, { full_name: '' }, 'You are offline', 'bottom', 4000],
    [
      'an emptied name before anything else',
      true,
      { full_name: '', email: 'bad' },
      'Enter a valid name',
      'bottom',
      4000,
    ],
    ['a bad e-mail, at the top', true, { email: 'ada@nodot' }, 'Email is not valid', 'top', 4000],
    ['no phone number', true, { phone_number: '' }, 'Please fill all the fields', 'bottom', 5000],
    [
      'an account type that is neither',
      true,
      { account_type: '3' },
      'Please fill all the fields',
      'bottom',
      5000,
    ],
    [
      'an agent without company',
      true,
      { account_type: '2', company: '' },
      'Please fill all the fields',
      'bottom',
      5000,
    ],
  ])('apply changes: %s', (_case, connected, change, message, position, duration) => {
    expect(profileDecision({ ...client, ...change }, connected, { id: 9, account: '1' })).toEqual({
      notice: { kind: 'toast', text: message, position, type: 'danger', duration },
    });
  });

  test('a client update carries no company members and account "1", whatever the login record says', () => {
    // The two sources disagree on purpose: the profile says '1' and the login record '2'. The '1'
    // in the result shows which of them counts for a client.
    const decision = profileDecision(client, true, { id: 9, account: '2' });
    expect('send' in decision && Object.entries(decision.send)).toEqual([
      ['id', 9],
      ['full_name', 'Ada Obi'],
      ['email', 'ada@x.ng'],
      ['phone_number', '0803'],
      ['account', '1'],
      ['profile_image_url', ''],
    ]);
  });

  test("an agent update sends the login record's account", () => {
    const agent = { ...client, account_type: '2', company: 'Obi Homes', company_office_address: '1 Marina' };
    const decision = profileDecision({ ...agent, profile_image_url: 'http://h/p.jpg' }, true, {
      id: 9,
      account: '2',
    });
    // The agent's members come in their own order, with the id third and the company members last,
    // unlike the client update, which starts with the id.
    expect('send' in decision && Object.entries(decision.send)).toEqual([
      ['full_name', 'Ada Obi'],
      ['email', 'ada@x.ng'],
      ['id', 9],
      ['phone_number', '0803'],
      ['profile_image_url', 'http://h/p.jpg'],
      ['account', '2'],
      ['company', 'Obi Homes'],
      ['company_office_address', '1 Marina'],
    ]);
  });
});

describe("the user's own record", () => {
  // A record whose members are all empty texts counts as empty, just like a missing one. A single
  // value is enough to change that: id 4 with an empty name does hold something.
  test.each([
    [undefined, true],
    [{}, true],
    [{ id: '', full_name: '', email: '', profile_image_url: '' }, true],
    [{ id: 4, full_name: '' }, false],
  ])('%j holds nothing: %p', (record, expected) => expect(holdsNothing(record)).toBe(expected));

  test('profile values are texts, absent members empty', () => {
    // The phone number arrives as the number 803 and leaves as '803', so form fields can rely on
    // text. Members the record lacks become empty texts rather than undefined.
    expect(profileOf({ full_name: 'Ada', phone_number: 803, account_type: '2' })).toEqual({
      full_name: 'Ada',
      email: '',
      phone_number: '803',
      company: '',
      company_office_address: '',
      account_type: '2',
      profile_image_url: '',
    });
  });
});
