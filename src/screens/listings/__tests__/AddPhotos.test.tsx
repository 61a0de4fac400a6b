/*
 * Drives the AddPhotos screen against a scripted local server and a real store, checking the
 * requests sent, the notices shown and the rows left on screen. Picker, re-encoder and form part
 * are mocked, while the hook and the server calls run as they are. Each test sets the server's
 * routes, opens the screen, empties the list of seen requests when the first load should not
 * count, and then presses buttons. The variable "listed" plays the server's stored pictures:
 * changing it changes what the next load returns. A table of resize cases closes the file.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GET_ALL_PROPERTY_IMAGES, LOGIN } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store';
import * as alert from '../../../platform/alert';
import { chooseImage } from '../../../platform/imagePicker';
import { asJpeg, fitWithin } from '../../../platform/jpegPicture';
import * as toast from '../../../platform/toast';
import { uploadPhotos, whenRequestsSettle } from '../../../server';
import { freshStore } from '../../../testing/memoryStore';
import { renderWithStore, screenProps } from '../../../testing/screens';
import { on, type Reply, type ScriptedServer, startScriptedServer } from '../../../testing/scriptedServer';
import AddPhotos from '../AddPhotos';
import { PICTURE_NOT_DELETED } from '../photoUpload';

// The device's picker and the picture re-encoder stand in for what this machine has not got; the form gets
// the re-encoded picture's bytes as the web build sends them.
const mockJpegBytes = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9,
]);
// Jest moves these mocks above the imports, so the screen gets the mocked modules. A factory may
// use an outer variable only if its name starts with "mock", as mockJpegBytes does.
jest.mock('../../../platform/imagePicker', () => ({ chooseImage: jest.fn() }));
// The bytes depend on the uri: one starting with "jpeg:" yields the JPEG bytes, and another yields
// the text "not re-encoded", which the upload test looks for to prove that the original was not
// sent.
jest.mock('../../../platform/imagePart', () => ({
  appendImage: async (form: FormData, field: string, image: { uri: string }, name: string, type: string) =>
    form.append(
      field,
      new Blob([image.uri.startsWith('jpeg:') ? mockJpegBytes : 'not re-encoded'], { type }),
      name,
    ),
}));
// Only asJpeg is replaced; fitWithin stays real because the last test calls it.
jest.mock('../../../platform/jpegPicture', () => ({
  ...jest.requireActual('../../../platform/jpegPicture'),
  asJpeg: jest.fn(),
}));

const PREFIX = '/home3/quillmere/public_html';
const PID = '1529179030001';
const image = (id: number, name: string, propertyId = PID) => ({
  id,
  property_id: propertyId,
  image_path: `http://files.ng/uploads/${name}`,
});

/**
 * One server serves the whole file; the store, the spies and the list are made anew before each
 * test.
 */
let server: ScriptedServer;
let store: AppStore;
let styled: jest.SpyInstance;
let short: jest.SpyInstance;
let alerts: jest.SpyInstance;
let listed: ReturnType<typeof image>[];
/** The listing's pictures as the server lists them now. */
const listing = () => [on('GET', `/get_property_pictures/${PID}`, () => ({ status: 200, body: listed }))];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so the picker and re-encoder are given
  // theirs again below. Otherwise a picker set to null by one test would stay null in the next.
  jest.clearAllMocks();
  server.seen.length = 0;
  listed = [image(51, 'a.jpg'), image(52, 'b.jpg')];
  server.routes = listing();
  store = await freshStore();
  // These values come back in later checks: the token in the authorization header, id 7 as
  // agent_id, and base_url in the registered picture address.
  store.dispatch({
    type: LOGIN,
    payload: { token: 'tok', id: 7, account: '2', base_url: 'http://files.ng' },
  });
  // The toast spies record and still call the real functions; the alert is replaced by a function
  // that does nothing.
  styled = jest.spyOn(toast, 'showStyledToast');
  short = jest.spyOn(toast, 'showShortToast');
  alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  (chooseImage as jest.Mock).mockResolvedValue({ uri: 'file:///IMG_2041.PNG', width: 4000, height: 3000 });
  // Puts "jpeg:" before the uri so that the form mock can tell a re-encoded picture. 1600 by 1200
  // is 4000 by 3000 scaled to a longer side of 1600.
  (asJpeg as jest.Mock).mockImplementation(async (p: { uri: string }) => ({
    uri: `jpeg:${p.uri}`,
    width: 1600,
    height: 1200,
    mimeType: 'image/jpeg',
  }));
});
afterEach(() => {
  styled.mockRestore();
  short.mockRestore();
  alerts.mockRestore();
});

/**
 * Returns only after the first load has settled, so tests start with the fetched rows or with the
 * result of a failed load.
 */
async function open(mainPhoto = '') {
  const props = screenProps('AddPhotos', { property_id: PID, main_photo: mainPhoto });
  const rendered = renderWithStore(store, <AddPhotos {...props} />);
  await act(() => whenRequestsSettle());
  return rendered;
}

/**
 * The pattern is anchored at both ends, so only the name texts of rows match, in list order.
 */
const names = () => screen.queryAllByTestId(/^addPhotos\.row\.\d+\.name$/).map((n) => n.props.children);
const mains = () => screen.queryAllByTestId(/^addPhotos\.row\.\d+\.marker\.main$/).length;
const urls = () => server.seen.map((r) => `${r.method} ${r.url}`);
/**
 * Presses a button and waits for everything that follows from it. It cannot be used while a test
 * holds back an answer, because the requests would not settle.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // Gives the awaited steps before a request, such as picking and re-encoding, a turn to run
  // before the wait for requests begins.
  await act(async () => undefined);
  await act(() => whenRequestsSettle());
};
const shortNotices = () => short.mock.calls.map((c) => c[0]);
/**
 * Each toast becomes [text, type, position, duration], so one comparison checks the wording, the
 * look and the place.
 */
const toasts = () => styled.mock.calls.map(([t]) => [t.text, t.type, t.position, t.duration]);

describe('the pictures shown', () => {
  test("only this listing's: another listing's list left in the store is neither shown nor counted", async () => {
    const other = [1, 2, 3, 4, 5].map((n) => image(n, `other${n}.jpg`, '999'));
    store.dispatch({ type: GET_ALL_PROPERTY_IMAGES, payload: other });
    // This listing's own load gets no answer, so it brings no pictures that could replace the
    // other listing's five in the store.
    server.routes = [on('GET', `/get_property_pictures/${PID}`, { hangUp: true })];
    await open();
    expect(screen.getByText('No Image')).toBeTruthy();
    // Five pictures of another listing do not use up this listing's five.
    await press('addPhotos.gallery');
    expect(shortNotices()).not.toContain('You have exceeded the max allowed picture');
    expect(chooseImage).toHaveBeenCalledWith({ title: 'Select A Property Image' });
  });

  test('lists the fetched pictures by file name; the marker is green only on the main photo', async () => {
    await open('http://files.ng/uploads/b.jpg');
    expect(urls()[0]).toBe(`GET /get_property_pictures/${PID}`);
    expect(names()).toEqual(['a.jpg', 'b.jpg']);
    expect(screen.getByTestId('addPhotos.row.1.marker.main')).toBeTruthy();
    expect(mains()).toBe(1);
  });

  test('opened with an empty main photo, every marker is grey', async () => {
    await open();
    expect(mains()).toBe(0);
  });

  // The limit is five: with 5 pictures the press is refused and the picker stays shut, with 4 it
  // opens once.
  test.each([
    [5, true],
    [4, false],
  ])('with %i pictures listed, GALLERY refuses (%s) before opening the picker', async (count, refused) => {
    listed = Array.from({ length: count }, (_, i) => image(60 + i, `p${i}.jpg`));
    // A cancelled pick ends the case with 4 pictures right after the picker, without an upload.
    (chooseImage as jest.Mock).mockResolvedValue(null);
    await open();
    await press('addPhotos.gallery');
    expect(shortNotices()).toEqual(refused ? ['You have exceeded the max allowed picture'] : []);
    expect((chooseImage as jest.Mock).mock.calls.length).toBe(refused ? 0 : 1);
  });
});

describe('uploading a picture', () => {
  // Scripts the whole chain: the upload with the given answer, a registration that succeeds, and
  // the listing for the reload. Tests vary only the first step.
  const uploadAnswered = (answer: Reply | (() => Promise<Reply>)) => [
    on('POST', '/upload_photos', answer),
    on('POST', '/add_property_picture', { status: 200, body: 'Picture added successfully' }),
    ...listing(),
  ];

  test('sends the re-encoded JPEG as "myupload"/"quillmere.jpg", registers its public address and reloads', async () => {
    await open();
    server.seen.length = 0;
    server.routes = uploadAnswered({
      status: 200,
      body: { upload_data: { full_path: `${PREFIX}/uploads/new.jpg` } },
    });
    // The listing route reads this variable at each request, so the reload after the upload finds
    // three pictures although the route was set earlier.
    listed = [...listed, image(53, 'new.jpg')];
    await press('addPhotos.gallery');
    expect(asJpeg).toHaveBeenCalledWith({ uri: 'file:///IMG_2041.PNG', width: 4000, height: 3000 });
    expect(urls()).toEqual([
      'POST /upload_photos',
      'POST /add_property_picture',
      `GET /get_property_pictures/${PID}`,
    ]);
    // The order is settled by the check above: first the upload, then the registration.
    const [upload, register] = server.seen;
    expect(upload.headers.authorization).toBe('Bearer tok');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toContain(
      'Content-Disposition: form-data; name="myupload"; filename="quillmere.jpg"',
    );
    expect(upload.body).toContain('Content-Type: image/jpg');
    // latin1 maps each character to one byte, so the binary body can be searched as bytes.
    const raw = Buffer.from(upload.body, 'latin1');
    expect(raw.includes(Buffer.from('not re-encoded'))).toBe(false);
    // The registration carries the public address, not the folder path from the upload's answer.
    expect(JSON.parse(register.body)).toEqual({
      property_id: PID,
      image_path: 'http://files.ng/uploads/new.jpg',
    });
    expect(names()).toEqual(['a.jpg', 'b.jpg', 'new.jpg']);
    expect(toasts()).toEqual([['Picture added successfully', 'success', 'top', 4000]]);
    expect(screen.queryByTestId('addPhotos.progress')).toBeNull();
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
  });

  // Each row gives the upload's answer, the short notices in order, and the registered address or
  // null. What decides is upload_data: with it the picture is registered even next to an error,
  // without it nothing is. An error inside a 200 answer is shown before the general notice, an
  // error status after it.
  test.each<[string, Reply, string[], string | null]>([
    [
      'a path without the folder prefix is registered unchanged',
      { status: 200, body: { upload_data: { full_path: '/elsewhere/x.jpg' } } },
      [],
      '/elsewhere/x.jpg',
    ],
    [
      'an error next to upload_data is shown and the picture still registered',
      { status: 200, body: { error: 'Resized', upload_data: { full_path: `${PREFIX}/uploads/y.jpg` } } },
      ['Resized'],
      'http://files.ng/uploads/y.jpg',
    ],
    [
      'an error alone',
      { status: 200, body: { error: 'Not a picture' } },
      ['Not a picture', 'failure while uploading'],
      null,
    ],
    [
      'a refusal with an error status',
      { status: 415, body: { error: 'Only pictures' } },
      ['Error occurred while uploading', 'Only pictures'],
      null,
    ],
    ['no answer', { hangUp: true }, ['Error occurred while uploading'], null],
  ])('%s', async (_case, answer, notices, registered) => {
    await open();
    server.seen.length = 0;
    server.routes = uploadAnswered(answer);
    await press('addPhotos.gallery');
    expect(shortNotices()).toEqual(notices);
    const registration = server.seen.find((r) => r.url === '/add_property_picture');
    expect(registration ? JSON.parse(registration.body).image_path : null).toBe(registered);
    // The failed panel must show exactly when nothing was registered.
    expect(screen.queryByTestId('addPhotos.failed') !== null).toBe(registered === null);
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
  });

  test('a failed upload is sent again with "Try again", without picking the picture again', async () => {
    await open();
    server.seen.length = 0;
    server.routes = uploadAnswered({ status: 500, body: 'down' });
    await press('addPhotos.gallery');
    // The route now answers well, so only the second attempt can succeed.
    server.routes = uploadAnswered({
      status: 200,
      body: { upload_data: { full_path: `${PREFIX}/uploads/z.jpg` } },
    });
    await press('addPhotos.retry');
    expect(chooseImage).toHaveBeenCalledTimes(1);
    const uploads = server.seen.filter((r) => r.url === '/upload_photos');
    expect(uploads).toHaveLength(2);
    // Each request has its own multipart boundary, so whole bodies would differ. This cuts from
    // the first part header to the closing boundary and leaves the headers and picture bytes to
    // compare.
    const part = (body: string) =>
      body.slice(body.indexOf('Content-Disposition'), body.lastIndexOf('\r\n--'));
    expect(part(uploads[1].body)).toBe(part(uploads[0].body));
    expect(screen.queryByTestId('addPhotos.failed')).toBeNull();
  });

  // The upload itself works here and the registration fails. The server's own message is shown if
  // there is one, else a fixed text.
  test.each<[string, Reply, string]>([
    [
      'refused with a reason',
      { status: 400, body: { message: 'A listing holds at most 5 pictures' } },
      'A listing holds at most 5 pictures',
    ],
    [
      'without an answer',
      { hangUp: true },
      'The picture could not be added to the listing, please try again',
    ],
  ])(
    'a stored picture the listing does not take (%s) is told and can be sent again',
    async (_c, answer, text) => {
      await open();
      server.routes = [
        on('POST', '/upload_photos', { body: { upload_data: { full_path: `${PREFIX}/uploads/w.jpg` } } }),
        on('POST', '/add_property_picture', answer),
        ...listing(),
      ];
      await press('addPhotos.gallery');
      expect(toasts()).toEqual([[text, 'danger', 'top', 4000]]);
      expect(screen.getByTestId('addPhotos.retry')).toBeTruthy();
      // The picture is stored but not part of the listing, so the rows stay at two.
      expect(names()).toEqual(['a.jpg', 'b.jpg']);
    },
  );

  test('the progress panel shows while the upload is under way, and "Discard" drops a failed one', async () => {
    await open();
    // The upload's answer is held until the test fails it.
    let fail: (() => void) | undefined;
    // The answer is a promise that stays open until fail() is called, which keeps the upload under
    // way for the checks between.
    server.routes = uploadAnswered(
      () =>
        new Promise<Reply>((resolve) => {
          fail = () => resolve({ hangUp: true });
        }),
    );
    // Pressed directly, since the press helper would wait for the held request to settle.
    await act(async () => {
      fireEvent.press(screen.getByTestId('addPhotos.gallery'));
    });
    // fail is set once the server handles the request, so from here on the upload has arrived.
    await waitFor(() => expect(fail).toBeDefined());
    // The share counts bytes sent, so it reads 100% while the answer is still outstanding.
    expect(screen.getByTestId('addPhotos.progress.text')).toHaveTextContent(/^Uploading picture… 100%$/);
    // A running upload leaves the store's shared connecting flag off; the panel alone shows the
    // progress.
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
    // One upload at a time: GALLERY says so instead of opening the picker again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('addPhotos.gallery'));
    });
    expect(shortNotices()).toEqual(['Please wait, a picture is still uploading']);
    // Still the one call from the first press.
    expect(chooseImage).toHaveBeenCalledTimes(1);
    fail?.();
    await act(() => whenRequestsSettle());
    expect(screen.getByTestId('addPhotos.failed')).toBeTruthy();
    await press('addPhotos.discard');
    expect(screen.queryByTestId('addPhotos.failed')).toBeNull();
  });

  test('offline: "You are offline" at the bottom and nothing is sent', async () => {
    await open();
    server.seen.length = 0;
    // Set after open(), so this single offline result is used by the press and not by the first
    // load.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
    await press('addPhotos.gallery');
    expect(toasts()).toEqual([['You are offline', 'danger', 'bottom', 4000]]);
    expect(server.seen).toHaveLength(0);
  });

  test('a cancelled picker does nothing', async () => {
    // Replaces the picture that beforeEach had set for the picker.
    (chooseImage as jest.Mock).mockResolvedValue(null);
    await open();
    server.seen.length = 0;
    await press('addPhotos.gallery');
    expect(server.seen).toHaveLength(0);
    expect(asJpeg).not.toHaveBeenCalled();
  });

  // Calls the upload action without the screen, with a 256 KiB body, so that the reported shares
  // can be collected directly.
  test("the runner reports the upload's progress as shares that end at 1", async () => {
    server.routes = [on('POST', '/upload_photos', { status: 200, body: {} })];
    const form = new FormData();
    form.append('myupload', new Blob([Buffer.alloc(256 * 1024, 7)], { type: 'image/jpg' }), 'quillmere.jpg');
    const shares: number[] = [];
    await store.dispatch(uploadPhotos(form, (share) => shares.push(share)));
    expect(shares.length).toBeGreaterThan(0);
    expect(shares[shares.length - 1]).toBe(1);
    // Comparing with a sorted copy shows that the shares never fall; equal neighbours are allowed.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
  });
});

describe('deleting a picture', () => {
  test('deletes the file, then the record, shows the message and reloads', async () => {
    await open();
    server.seen.length = 0;
    // The file is removed by name and the record by id, 51 for the first row. The listing then
    // answers with picture 52 alone, as after a real deletion.
    server.routes = [
      on('POST', '/delete_picture', {
        status: 200,
        body: { message: 'File deleted successfully', result: true },
      }),
      on('GET', '/delete_property_picture/51', {
        status: 200,
        body: { message: 'Picture deleted successfully', result: true },
      }),
      on('GET', `/get_property_pictures/${PID}`, () => ({ status: 200, body: [image(52, 'b.jpg')] })),
    ];
    await press('addPhotos.row.0.delete');
    expect(urls()).toEqual([
      'POST /delete_picture',
      'GET /delete_property_picture/51',
      `GET /get_property_pictures/${PID}`,
    ]);
    // Only the last part of the address is sent as the file name.
    expect(JSON.parse(server.seen[0].body)).toEqual({ file_name: 'a.jpg' });
    expect(toasts()).toEqual([['Picture deleted successfully', 'success', 'bottom', 4000]]);
    expect(names()).toEqual(['b.jpg']);
  });

  // The server's message is shown if it sent one, otherwise the fixed text, also when no answer
  // came.
  test.each<[string, Reply, string]>([
    ['refused with a message', { status: 404, body: { message: 'File not found' } }, 'File not found'],
    ['refused without one', { status: 500, body: 'Internal error' }, PICTURE_NOT_DELETED],
    ['not answered', { hangUp: true }, PICTURE_NOT_DELETED],
  ])('a file deletion %s keeps the record and says so', async (_case, answer, told) => {
    await open();
    server.seen.length = 0;
    server.routes = [on('POST', '/delete_picture', answer)];
    await press('addPhotos.row.0.delete');
    // The record's deletion must not be requested after the file's deletion failed, or the listing
    // would lose a picture whose file still exists.
    expect(urls()).toEqual(['POST /delete_picture']);
    expect(toasts()).toEqual([[told, 'danger', 'bottom', 4000]]);
    expect(names()).toEqual(['a.jpg', 'b.jpg']);
  });
});

describe('the main photo', () => {
  // The screen opens with b.jpg, the second row, as main. Marking that row again counts as no
  // change, while marking a.jpg in the first row does.
  test.each([
    ['nothing marked', [], true],
    ['the current main photo marked again', ['addPhotos.row.1.marker'], true],
    ['another picture marked', ['addPhotos.row.0.marker'], false],
  ])('%s: "Set as Main" alerts only when unchanged', async (_case, taps, alerted) => {
    server.routes = [
      ...listing(),
      on('POST', '/modify_property', {
        status: 200,
        body: { message: 'Property updated successfully', result: true },
      }),
    ];
    await open('http://files.ng/uploads/b.jpg');
    server.seen.length = 0;
    // Marking needs no wait, since the requests checked below come from the "Set as Main" press.
    for (const tap of taps) fireEvent.press(screen.getByTestId(tap));
    await press('addPhotos.setMain');
    if (alerted) {
      expect(alerts.mock.calls).toEqual([
        ['You have not changed your main photo, click the marker on the image to change'],
      ]);
      expect(server.seen).toHaveLength(0);
    } else {
      expect(alerts).not.toHaveBeenCalled();
      // The first request after the reset is the change itself, which shows that marking alone had
      // sent nothing.
      expect(JSON.parse(server.seen[0].body)).toEqual({
        property_id: PID,
        main_photo: 'http://files.ng/uploads/a.jpg',
        agent_id: 7,
      });
      expect(toasts()).toEqual([['Property updated successfully', 'success', 'top', 4000]]);
      expect(screen.getByTestId('addPhotos.row.0.marker.main')).toBeTruthy();
    }
  });

  test('a refused main photo shows the reason at the bottom', async () => {
    server.routes = [
      ...listing(),
      on('POST', '/modify_property', {
        status: 400,
        body: { message: 'main_photo must be one of the listing pictures', result: false },
      }),
    ];
    // Opened without a main photo, so marking the first row is a change and the request goes out.
    await open();
    fireEvent.press(screen.getByTestId('addPhotos.row.0.marker'));
    await press('addPhotos.setMain');
    expect(toasts()).toEqual([['main_photo must be one of the listing pictures', 'danger', 'bottom', 4000]]);
  });
});

// The longer side is limited to 1600 and only that side is given: 3000 by 4000 yields height 1600.
// Exactly 1600 is left alone, a square of 1601 is limited by width, and 0 by 0 yields null.
test.each([
  [4000, 3000, { width: 1600 }],
  [3000, 4000, { height: 1600 }],
  [1600, 900, null],
  [1601, 1601, { width: 1600 }],
  [0, 0, null],
])('a %ix%i picture is resized by %o before upload', (width, height, resize) => {
  expect(fitWithin(width, height)).toEqual(resize);
});
