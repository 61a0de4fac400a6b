/*
 * Exercises the profile settings screen as a logged-in user, from the form fields through to the
 * requests a scripted server records. The server looks replies up in the shared answers table at
 * request time, so a test changes an entry to change what the service says, even halfway through.
 * Most tests begin with openLoaded, which leaves exactly one request recorded; whatever the test
 * causes therefore starts at server.seen[1]. The order of requests matters above all for pictures,
 * where a file may be deleted only once no stored record refers to it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GET_USER_BY_ID, LOGIN, WHATS_NEW } from '../../../core/actionTypes';
import { settings } from '../../../core/settings';
import type { AppStore } from '../../../core/store';
import { pickFromLibrary } from '../../../platform/imagePicker';
import * as toast from '../../../platform/toast';
import { accountScreens } from './standIns';
import { freshStore } from '../../../testing/memoryStore';
import { openApp, requestsSeen } from '../../../testing/screens';
import {
  always,
  type Reply,
  type ScriptedServer,
  type SeenRequest,
  startScriptedServer,
} from '../../../testing/scriptedServer';

// The photo library is a device facility; the picked picture's bytes go into the form as the web does.
jest.mock('../../../platform/imagePicker', () => ({ pickFromLibrary: jest.fn() }));
// The replacement builds a Blob whose content is derived from the picked uri, so the multipart
// body can be made without a device file. Field, file name and type pass through unchanged, which
// is what lets the upload test check them.
jest.mock('../../../platform/imagePart', () => ({
  appendImage: async (form: FormData, field: string, image: { uri: string }, name: string, type: string) =>
    form.append(field, new Blob([`bytes of ${image.uri}`], { type }), name),
}));

const PREFIX = '/home3/quillmere/public_html';
/**
 * The server keeps returning this record even after an update. A field edited to 'Ada N. Obi' and
 * later showing 'Ada Obi' again has therefore been refilled by the reload.
 */
const AGENT = {
  id: '9',
  full_name: 'Ada Obi',
  email: 'ada@x.ng',
  phone_number: '0803',
  company: 'Obi Homes',
  company_office_address: '1 Marina',
  account_type: '2',
  profile_image_url: 'http://files.ng/uploads/old.jpg',
};

let server: ScriptedServer;
let store: AppStore;
let styled: jest.SpyInstance;
let short: jest.SpyInstance;
let answers: Record<string, Reply>;

/**
 * Paths are compared without the '/api/v1' part: the upload address set below contains it, yet the
 * request is expected as '/upload_photos'.
 */
const paths = () => server.seen.map((r) => r.url);

beforeEach(async () => {
  // Built anew for each test, so an entry overridden in one does not carry over to the next.
  answers = {
    '/user/9': { status: 200, body: AGENT },
    '/upload_photos': { status: 200, body: { upload_data: { full_path: `${PREFIX}/uploads/new.jpg` } } },
    '/update_user': { status: 200, body: 'Profile updated' },
    '/change_user_password': { status: 401, body: 'Old password is wrong' },
    '/delete_picture': { status: 200, body: { message: 'deleted' } },
  };
  server = await startScriptedServer([
    always((r) => answers[r.url] ?? { status: 404, body: 'no such path' }),
  ]);
  // The upload address is a build setting; here it leads to the test server.
  Object.assign(settings, { uploadUrl: `${server.origin}/api/v1/upload_photos` });
  store = await freshStore();
  // The checks below depend on these values: the token appears in the Authorization header, the id
  // in '/user/9' and in the forms, and base_url in the picture address. No user record is stored
  // yet, so the screen has to fetch it.
  store.dispatch({
    type: LOGIN,
    payload: { token: 't', id: '9', account: '2', base_url: 'http://files.ng' },
  });
  styled = jest.spyOn(toast, 'showStyledToast');
  short = jest.spyOn(toast, 'showShortToast');
  // Set again before each test because the cancelled-picker test leaves a lasting null behind, and
  // restoring the toast spies does not touch this mock.
  (pickFromLibrary as jest.Mock).mockResolvedValue({ uri: 'file:///picked.png', width: 300, height: 400 });
});

afterEach(async () => {
  styled.mockRestore();
  short.mockRestore();
  await server.close();
});

const field = (id: string) => screen.getByTestId(`profile.${id}`);
const press = (id: string) => act(async () => fireEvent.press(field(id)));
/**
 * Pairs in an array keep their order, so comparing them checks the sequence of the form members as
 * well as their values.
 */
const formOf = (r: SeenRequest) => [...new URLSearchParams(r.body).entries()];
// Android's native switch takes `on` where iOS's takes `value`.
const switchOn = (id: string) => {
  // With ?? only null or undefined falls through to `on`; a `value` of false is returned as it is,
  // so a switch that is off is read correctly.
  const { value, on } = field(id).props as { value?: boolean; on?: boolean };
  return value ?? on;
};
const pictureUri = () => (field('picture').props.source as { uri: string }).uri;

async function openLoaded() {
  await openApp(store, accountScreens, 'ProfileSettings');
  // Opened with an empty own record, the screen fetches it.
  await waitFor(() => expect(field('fullName').props.value).toBe('Ada Obi'));
  // Later checks count on this single request, both for indexes into server.seen and for the
  // totals given to requestsSeen.
  expect(paths()).toEqual(['/user/9']);
}

test('a new picture is uploaded, shown at once, and the old file goes only after the update is stored', async () => {
  await openLoaded();
  expect(pictureUri()).toBe('http://files.ng/uploads/old.jpg');

  await press('camera');
  await waitFor(() => expect(pictureUri()).toBe('http://files.ng/uploads/new.jpg'));
  expect(pickFromLibrary).toHaveBeenCalledWith({ width: 300, height: 400 });
  const upload = server.seen[1];
  expect(upload.method).toBe('POST');
  expect(upload.headers['client-service']).toBe('frontend-client');
  expect(upload.headers['auth-key']).toBe(settings.authKey);
  expect(upload.headers.accept).toBe('application/json');
  expect(upload.headers.authorization).toBe('Bearer t');
  // The boundary is generated for each form, so only its presence can be matched.
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The name and type sent are fixed: the picked file is 'picked.png', yet it goes out as
  // 'qm_profile.jpg' with type image/jpg.
  expect(upload.body).toContain('Content-Disposition: form-data; name="myupload"; filename="qm_profile.jpg"');
  expect(upload.body).toContain('Content-Type: image/jpg');
  expect(store.getState().connectionStatus.isConnecting).toBe(false);
  // Nothing deleted yet: the stored record still points at the old picture.
  expect(paths()).toEqual(['/user/9', '/upload_photos']);

  fireEvent.changeText(field('fullName'), 'Ada N. Obi');
  await press('apply');
  // The five are the first load, the upload, the update, the reload and the deletion. Deleting
  // before the update succeeded would leave the stored record pointing at a missing file if the
  // update were refused.
  await requestsSeen(server, 5);
  expect(paths().slice(2)).toEqual(['/update_user', '/user/9', '/delete_picture']);
  expect(formOf(server.seen[2])).toEqual([
    ['full_name', 'Ada N. Obi'],
    ['email', 'ada@x.ng'],
    ['id', '9'],
    ['phone_number', '0803'],
    ['profile_image_url', 'http://files.ng/uploads/new.jpg'],
    ['account', '2'],
    ['company', 'Obi Homes'],
    ['company_office_address', '1 Marina'],
  ]);
  expect(JSON.parse(server.seen[4].body)).toEqual({ file_name: 'old.jpg' });
  expect(styled).toHaveBeenCalledWith({
    text: 'Profile updated',
    position: 'top',
    type: 'success',
    duration: 5000,
  });
  // The reloaded record refills the fields with the server's values.
  await waitFor(() => expect(field('fullName').props.value).toBe('Ada Obi'));
});

test('a refused update reloads nothing and deletes nothing', async () => {
  answers['/update_user'] = { status: 400, body: 'Email already used' };
  await openLoaded();
  await press('camera');
  await waitFor(() => expect(pictureUri()).toBe('http://files.ng/uploads/new.jpg'));
  await press('apply');
  await waitFor(() =>
    expect(styled).toHaveBeenCalledWith({
      text: 'Email already used',
      position: 'top',
      type: 'success',
      duration: 5000,
    }),
  );
  // The toast alone does not show that nothing follows it, so a short pause lets a late reload or
  // deletion turn up in the recorded paths.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(paths()).toEqual(['/user/9', '/upload_photos', '/update_user']);
});

test('a second upload before applying deletes the first upload, which nothing refers to', async () => {
  await openLoaded();
  await press('camera');
  await waitFor(() => expect(pictureUri()).toBe('http://files.ng/uploads/new.jpg'));
  // A different file name is needed so that the deletion can be told apart: 'new.jpg' is to go,
  // while 'newer.jpg' is now on show and 'old.jpg' still belongs to the stored record.
  answers['/upload_photos'] = {
    status: 200,
    body: { upload_data: { full_path: `${PREFIX}/uploads/newer.jpg` } },
  };
  await press('camera');
  await requestsSeen(server, 4);
  expect(paths().slice(2)).toEqual(['/upload_photos', '/delete_picture']);
  expect(JSON.parse(server.seen[3].body)).toEqual({ file_name: 'new.jpg' });
});

describe('upload answers', () => {
  // The order of notices depends on the status. With a 200 that carries an error, the reason comes
  // first and the failure notice second; with an error status it is the other way round. The
  // reason is taken from `error`, not from `message`, and a plain text body such as 'Bad gateway'
  // is not shown. A 200 without a stored path counts as a failure too.
  test.each<[string, Reply, string[]]>([
    [
      'a refusal',
      { status: 200, body: { error: 'Only pictures, please' } },
      ['Only pictures, please', 'failure while uploading'],
    ],
    [
      'a refusal with an error status says why after the failure notice',
      { status: 415, body: { error: 'Only JPEG, PNG or WebP pictures are accepted', message: 'x' } },
      ['Error occurred while uploading', 'Only JPEG, PNG or WebP pictures are accepted'],
    ],
    ['an error status without a reason', { status: 500 }, ['Error occurred while uploading']],
    [
      'an error status with a text body',
      { status: 502, body: 'Bad gateway' },
      ['Error occurred while uploading'],
    ],
    ['no stored file named', { status: 200, body: 'OK' }, ['failure while uploading']],
  ])('%s: the notices, and the picture unchanged', async (_case, reply, notices) => {
    answers['/upload_photos'] = reply;
    await openLoaded();
    await press('camera');
    await requestsSeen(server, 2);
    const shownCount = () => short.mock.calls.length;
    await waitFor(() => expect(shownCount()).toBeGreaterThan(0));
    // The clock starts when the first notice has been seen, not when it was shown, so the bound of
    // 1900 ms below applies to a gap that may be measured slightly short.
    const firstAt = Date.now();
    // Each later notice waits for the one before it, which would otherwise be replaced unread.
    await waitFor(() => expect(short.mock.calls.map(([t]) => t)).toEqual(notices), { timeout: 4000 });
    if (notices.length > 1) expect(Date.now() - firstAt).toBeGreaterThanOrEqual(1900);
    // Whatever the failure, the old picture must stay and the connecting state must end, or the
    // user would be left behind the overlay.
    expect(pictureUri()).toBe('http://files.ng/uploads/old.jpg');
    expect(store.getState().connectionStatus.isConnecting).toBe(false);
  });

  test('a cancelled picker sends nothing', async () => {
    (pickFromLibrary as jest.Mock).mockResolvedValue(null);
    await openLoaded();
    await press('camera');
    expect(paths()).toEqual(['/user/9']);
  });
});

describe('changing the password', () => {
  test('sends the three members, and shows the refusal as the reply toast', async () => {
    await openLoaded();
    fireEvent.changeText(field('newPassword'), 'abcdef');
    fireEvent.changeText(field('confirmPassword'), 'abcdef');
    await press('updatePassword');
    await requestsSeen(server, 2);
    expect(server.seen[1].url).toBe('/change_user_password');
    // old_password was never typed and still goes out as an empty member. The confirmation is
    // compared on the device and is not part of the form.
    expect(formOf(server.seen[1])).toEqual([
      ['old_password', ''],
      ['new_password', 'abcdef'],
      ['id', '9'],
    ]);
    await waitFor(() =>
      expect(styled).toHaveBeenCalledWith({
        text: 'Old password is wrong',
        position: 'top',
        type: 'success',
        duration: 5000,
      }),
    );
  });

  test('five matching characters are too short and send nothing', async () => {
    await openLoaded();
    fireEvent.changeText(field('newPassword'), 'abcde');
    fireEvent.changeText(field('confirmPassword'), 'abcde');
    await press('updatePassword');
    expect(styled).toHaveBeenCalledWith({
      text: 'Password too short, minimum length is 6 ',
      position: 'bottom',
      type: 'danger',
      duration: 4000,
    });
    // Five characters are one below the minimum of six, so the first load remains the only
    // request.
    expect(paths()).toEqual(['/user/9']);
  });
});

test('a client sees no company fields; an empty picture shows the fallback avatar and is sent empty', async () => {
  const client = {
    ...AGENT,
    account_type: '1',
    company: '',
    company_office_address: '',
    profile_image_url: '',
  };
  answers['/user/9'] = { status: 200, body: client };
  // With the record in the store before the screen opens, the fields are filled without a request.
  // That is why openLoaded, which expects one, is not used here.
  store.dispatch({ type: GET_USER_BY_ID, payload: client });
  await openApp(store, accountScreens, 'ProfileSettings');
  expect(field('fullName').props.value).toBe('Ada Obi');
  expect(screen.queryByTestId('profile.company')).toBeNull();
  expect(screen.queryByTestId('profile.agentHeading')).toBeNull();
  expect(pictureUri()).toBe(settings.fallbackAvatar);
  // A record that holds values is not fetched again.
  expect(paths()).toEqual([]);
  await press('apply');
  await requestsSeen(server, 2);
  // The login record made in beforeEach says account '2', yet '1' is sent: for a client the value
  // follows the user record. The member order also differs from the agent's form, and the company
  // members are absent.
  expect(formOf(server.seen[0])).toEqual([
    ['id', '9'],
    ['full_name', 'Ada Obi'],
    ['email', 'ada@x.ng'],
    ['phone_number', '0803'],
    ['account', '1'],
    ['profile_image_url', ''],
  ]);

  // With no previous picture, neither the upload nor the update deletes anything.
  await press('camera');
  await waitFor(() => expect(pictureUri()).toBe('http://files.ng/uploads/new.jpg'));
  await press('apply');
  // Two requests come from the first apply, one from the upload and two from the second apply. The
  // pause after them would let an unwanted deletion show up.
  await requestsSeen(server, 5);
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(paths()).toEqual(['/update_user', '/user/9', '/upload_photos', '/update_user', '/user/9']);
});

test('a picture that cannot be loaded gives way to the second fallback; the address sent stays', async () => {
  await openLoaded();
  // The error event stands for an image that fails to load. It changes only what is displayed; the
  // form must keep the original address, or applying would store the fallback as the user's
  // picture.
  fireEvent(field('picture'), 'error');
  expect(pictureUri()).toBe(settings.fallbackPicture);
  await press('apply');
  await requestsSeen(server, 2);
  expect(new URLSearchParams(server.seen[1].body).get('profile_image_url')).toBe(
    'http://files.ng/uploads/old.jpg',
  );
  await waitFor(() =>
    expect(styled).toHaveBeenCalledWith(expect.objectContaining({ text: 'Profile updated' })),
  );
});

describe('the daily mail of new listings', () => {
  test.each([
    ['turned off', false, 'The daily mail of new listings is off'],
    ['turned on again', true, 'You will get a daily mail of new listings for your saved searches'],
  ])('%s: the choice goes to the service and the switch follows its answer', async (_name, wanted, told) => {
    answers['/digest_mail'] = { status: 200, body: { digest_mail: wanted } };
    // The switch starts at the opposite of the wanted state, so reaching the wanted state shows
    // that it really moved.
    store.dispatch({ type: WHATS_NEW, payload: { digest_mail: !wanted, saved_searches: [] } });
    await openLoaded();
    expect(switchOn('digest')).toBe(!wanted);
    await act(async () => fireEvent(field('digest'), 'valueChange', wanted));
    await requestsSeen(server, 2);
    // Found by path rather than by index; if the request is absent, the '{}' below makes the
    // comparison fail with a readable difference.
    const sent = server.seen.find((r) => r.url === '/digest_mail');
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ user_id: '9', digest_mail: wanted });
    await waitFor(() => expect(switchOn('digest')).toBe(wanted));
    expect(styled).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text: told }));
  });

  test('a refusal is told in the service’s words and the switch stays', async () => {
    answers['/digest_mail'] = { status: 403, body: { message: 'user_id must be your own user id' } };
    await openLoaded();
    await act(async () => fireEvent(field('digest'), 'valueChange', false));
    await requestsSeen(server, 2);
    await waitFor(() =>
      expect(styled).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'danger', text: 'user_id must be your own user id' }),
      ),
    );
    // The service refused the change to false, so the switch must still read true; had it followed
    // the touch alone, it would read false here.
    expect(switchOn('digest')).toBe(true);
  });
});

describe('the data saver', () => {
  test('turned on and off on the device alone: no request, the switch and the stored choice follow', async () => {
    await openLoaded();
    // This node is kept only for its label. The state is read through switchOn, which looks the
    // switch up again after each change.
    const switchNode = field('dataSaver');
    expect(switchOn('dataSaver')).toBe(false);
    expect(switchNode.props.accessibilityLabel).toBe('Data saver');
    expect(
      screen.getByText('Pictures load at their smallest, so they use less of your mobile data.'),
    ).toBeTruthy();

    await act(async () => fireEvent(field('dataSaver'), 'valueChange', true));
    expect(switchOn('dataSaver')).toBe(true);
    expect(store.getState().dataSaver).toEqual({ on: true });
    await act(async () => fireEvent(field('dataSaver'), 'valueChange', false));
    expect(switchOn('dataSaver')).toBe(false);
    expect(store.getState().dataSaver).toEqual({ on: false });
    // The first load is still the only request, which shows that neither change of the switch was
    // sent to the service.
    expect(paths()).toEqual(['/user/9']);
    expect(styled).not.toHaveBeenCalled();
  });
});
