/*
 * Pins the words a user sees after a request, whether in a toast, in place of a list or as a
 * refusal. Small builders make outcomes with and without a server answer, and the tables run them
 * through each text function. Words sent by the server come first and the caller's own words fill
 * in when there are none. A request dropped after a logout yields null wherever a null is
 * possible, so that nothing is shown.
 */
import type { Failure, Outcome } from '../../../server';
import { failureReason, listFailureText, loadFailureNotice, outcomeNotice, refusalText } from '../notices';

const ok = (data: unknown): Outcome => ({ ok: true, status: 200, data });
const failed = (failure: Failure): Outcome => ({ ok: false, failure });
/**
 * Builds a failure that carries a server answer. Any status below 500 becomes "refused", even 201,
 * which gives the case of a success status inside a failed outcome.
 */
const answered = (status: number, data: unknown): Outcome =>
  failed({
    kind: status >= 500 ? 'serverFault' : 'refused',
    message: `status ${status}`,
    response: { status, data },
  });
/**
 * This failure and the two below carry no response, so there is neither a status nor a body to
 * quote.
 */
const OFFLINE = failed({ kind: 'offline', message: 'Network Error' });
const TIMEOUT = failed({ kind: 'timeout', message: 'timeout of 60000ms exceeded' });
const DROPPED = failed({ kind: 'dropped', message: 'dropped after a logout' });

const WORDS = { accepted: 'Sent', failed: 'Not sent' };

describe('an outcome as a notice', () => {
  // The style follows the status and not only the ok flag: a failed outcome with status 201 still
  // gives a success toast. An empty text and an empty record both count as saying nothing, which
  // brings in the fallback words.
  test.each<[string, Outcome, { type: string; text: string } | null]>([
    [
      'an accepted reply is quoted in the success style',
      ok({ message: 'Delivered' }),
      { type: 'success', text: 'Delivered' },
    ],
    ['an accepted answer that says nothing', ok(''), { type: 'success', text: 'Sent' }],
    ['an accepted empty record says nothing either', ok({}), { type: 'success', text: 'Sent' }],
    ['a refusal with an empty record', answered(409, {}), { type: 'danger', text: 'Not sent' }],
    [
      'a success the operation did not store still counts as taken',
      answered(201, ''),
      { type: 'success', text: 'Sent' },
    ],
    [
      'a refusal is quoted in the danger style',
      answered(404, 'no such user'),
      { type: 'danger', text: 'no such user' },
    ],
    ['a server fault without words', answered(500, ''), { type: 'danger', text: 'Not sent' }],
    ['no answer at all', OFFLINE, { type: 'danger', text: 'Not sent' }],
    ['an answer dropped after a logout is not told', DROPPED, null],
  ])('%s', (_name, outcome, expected) => {
    // Each expected row lists only type and text; position, duration and kind are the same for
    // every toast and are added in the comparison.
    const notice = outcomeNotice(outcome, WORDS);
    if (expected === null) expect(notice).toBeNull();
    else expect(notice).toEqual({ kind: 'toast', position: 'bottom', duration: 5000, ...expected });
  });
});

describe('why a request failed', () => {
  test.each<[string, Outcome, string | null]>([
    ['offline', OFFLINE, 'Your leads could not be loaded: the server could not be reached'],
    ['timed out', TIMEOUT, 'Your leads could not be loaded: the server did not answer in time'],
    [
      'refused with words',
      answered(403, { message: 'agents only' }),
      'Your leads could not be loaded: agents only',
    ],
    [
      'a server fault without words',
      answered(502, ''),
      'Your leads could not be loaded: the server answered with status 502',
    ],
    ['dropped after a logout', DROPPED, null],
    ['loaded', ok([]), null],
  ])('%s', (_name, outcome, expected) => {
    // A missing notice makes ?. yield undefined; ?? null turns that into the null used in the
    // table.
    expect(loadFailureNotice(outcome, 'Your leads')?.text ?? null).toBe(expected);
  });

  test('a success that was not taken quotes no refusal', () => {
    const outcome = answered(201, { message: 'made' });
    // The check of ok narrows the type so that failure can be read. The body's "made" is not
    // quoted, because a 2xx status is no refusal.
    expect(!outcome.ok && failureReason(outcome.failure)).toBe('the server answered with status 201');
  });
});

describe('texts shown in place of a list, and a refusal in the service’s words', () => {
  const words = { unanswered: 'Check your connection', answered: (status: number) => `error ${status}` };
  // A body with neither a message nor plain text falls back to the answered function, which
  // receives the status: 500 gives "error 500". Without an answer there is no status, so the fixed
  // text is used.
  test.each<[string, Outcome, string | null]>([
    ['a message', answered(500, { message: 'database down' }), 'database down'],
    ['a short text', answered(503, 'maintenance'), 'maintenance'],
    ['nothing readable', answered(500, { trace: 'x' }), 'error 500'],
    ['no answer', OFFLINE, 'Check your connection'],
    ['dropped', DROPPED, null],
    ['loaded', ok([]), null],
  ])('list failure: %s', (_name, outcome, expected) => {
    expect(listFailureText(outcome, words)).toBe(expected);
  });

  // An accepted outcome can carry a refusal as well: its error text is read just like that of a
  // failed one.
  test.each<[string, Outcome, string]>([
    ['the message first', answered(400, { message: 'bad price', error: 'e' }), 'bad price'],
    ['then the error text', ok({ error: 'no title' }), 'no title'],
    ['else the fallback', OFFLINE, 'update failed'],
  ])('refusal: %s', (_name, outcome, expected) => {
    expect(refusalText(outcome, 'update failed')).toBe(expected);
  });
});
