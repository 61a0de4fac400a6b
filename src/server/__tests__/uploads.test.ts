/*
 * Pins how a stored file path becomes a public address, and how an upload reply is split into
 * notices and that address. Both functions are called directly with table rows, so no server is
 * needed.
 */
import { publicAddress, readUploadAnswer } from '../uploads';

/**
 * readUploadAnswer gets no prefix below, so the one it uses itself must match this for its rows to
 * pass.
 */
const PREFIX = '/home3/quillmere/public_html';

describe('public address of an uploaded file', () => {
  test.each([
    [`${PREFIX}/uploads/a.jpg`, 'https://files.ng', 'https://files.ng/uploads/a.jpg'],
    ['/elsewhere/uploads/a.jpg', 'https://files.ng', '/elsewhere/uploads/a.jpg'], // no prefix: unchanged
    [`${PREFIX}/x${PREFIX}/y.jpg`, 'https://f.ng', `https://f.ng/x${PREFIX}/y.jpg`], // only the first
    [`${PREFIX}/a.jpg`, 'https://f.ng/$&$1', 'https://f.ng/$&$1/a.jpg'], // base_url taken literally
  ])('%p with %p → %p', (fullPath, baseUrl, expected) =>
    expect(publicAddress(fullPath, baseUrl, PREFIX)).toBe(expected),
  );
});

describe('reading the upload answer', () => {
  // The general failure notice appears only when no address comes out; an error beside a usable
  // path keeps the address.
  test.each([
    [{ upload_data: { full_path: `${PREFIX}/u/p.jpg` } }, [], 'https://f.ng/u/p.jpg'],
    [{ error: 'File too large' }, ['File too large', 'failure while uploading'], null],
    [
      { error: 'Renamed', upload_data: { full_path: `${PREFIX}/u/p.jpg` } },
      ['Renamed'],
      'https://f.ng/u/p.jpg',
    ],
    ['not json', ['failure while uploading'], null],
    [{ upload_data: {} }, ['failure while uploading'], null],
  ])('%j', (body, notices, address) =>
    expect(readUploadAnswer(body, 'https://f.ng')).toEqual({ notices, address }),
  );
});
