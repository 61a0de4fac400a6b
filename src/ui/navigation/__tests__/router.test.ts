/*
 * Exercises the action rewriting behind the root and nested stacks as pure functions on plain
 * objects, with no navigator mounted. One group follows a navigate action through the translation
 * of nested route names into root ones. The rest covers the choice between going back to an open
 * route, pushing another copy and starting a fresh form. Where an action must pass through
 * unchanged, the checks compare identity rather than content.
 */
import { backToOpenRoute, needsFreshScreen, reopensInRoot, toRootAction } from '../router';
import { ROOT_ROUTES } from '../routes';

/**
 * Leaving out params still yields a payload with params set to undefined, which the router reads
 * as "opened without a record".
 */
const navigate = (name: string, params?: object) => ({ type: 'NAVIGATE', payload: { name, params } });

describe('the root stack takes route names of the nested stacks', () => {
  test.each([
    // a route only the bookmarks stack knows opens that stack at it, its first screen beneath
    [
      'BK_SendMessage',
      { send_to: '7' },
      { name: 'BookMarks', params: { screen: 'BK_SendMessage', params: { send_to: '7' }, initial: false } },
    ],
    [
      'I_ViewMessage',
      { data: { id: 1 } },
      { name: 'Inbox', params: { screen: 'I_ViewMessage', params: { data: { id: 1 } }, initial: false } },
    ],
    [
      'ViewProperty',
      { items: { index: 0 } },
      {
        name: 'PropertySearch',
        params: { screen: 'ViewProperty', params: { items: { index: 0 } }, initial: false },
      },
    ],
    // a holder route on its own opens its stack at the first screen
    ['PropertySearch', undefined, { name: 'PropertySearch', params: { screen: 'PropertySearch' } }],
    ['BookMarks', undefined, { name: 'BookMarks', params: { screen: 'BookMarks' } }],
    ['Inbox', undefined, { name: 'Inbox', params: { screen: 'Inbox' } }],
    // root routes pass unchanged, including the photo viewer asked for from the bookmarks stack
    ['ViewPhotos', { property_id: 'P1' }, { name: 'ViewPhotos', params: { property_id: 'P1' } }],
    ['Login', undefined, { name: 'Login', params: undefined }],
  ])('%s', (name, params, expected) => {
    const action = toRootAction(navigate(name, params), ROOT_ROUTES);
    expect(action.payload).toMatchObject(expected);
  });

  test('a holder route already told which screen to show is left alone', () => {
    const action = navigate('BookMarks', { screen: 'BK_ViewPhotos', params: { property_id: 'P2' } });
    // The params already hold a screen key, so the same object must come back; rewriting it would
    // replace BK_ViewPhotos with the stack's first screen.
    expect(toRootAction(action, ROOT_ROUTES)).toBe(action);
  });

  test('other actions pass untouched', () => {
    const back = { type: 'GO_BACK' };
    expect(toRootAction(back, ROOT_ROUTES)).toBe(back);
    expect(backToOpenRoute(back)).toBe(back);
  });
});

test('opening a route goes back to it when it is already open, unless told otherwise', () => {
  expect(backToOpenRoute(navigate('Login')).payload).toMatchObject({ name: 'Login', pop: true });
  // Only an undefined pop is filled in, so an explicit false survives and the action is returned
  // as it was.
  const explicit = { type: 'NAVIGATE', payload: { name: 'Login', pop: false } };
  expect(backToOpenRoute(explicit)).toBe(explicit);
  const details = navigate('ViewProperty');
  expect(backToOpenRoute(details, ['PropertySearch'])).toBe(details);
  expect(backToOpenRoute(navigate('PropertySearch'), ['PropertySearch']).payload).toMatchObject({
    pop: true,
  });
});

// False needs both a root route name and params, and the name must not hold a nested stack:
// PostProperty with a listing fails to reopen, while BK_SendMessage reopens because the root does
// not know it.
test.each([
  ['Support', undefined, true],
  ['PostProperty', undefined, true],
  ['PostProperty', { updateProperty: {}, property_id: 'P1' }, false],
  ['SendMessage', { send_to: '4' }, false],
  ['BK_SendMessage', { send_to: '4' }, true],
  ['BookMarks', { screen: 'BK_ViewPhotos' }, true],
])('root stack: %s with %o goes back to an open one: %s', (name, params, expected) => {
  expect(reopensInRoot(navigate(name, params), ROOT_ROUTES)).toBe(expected);
});

const editing = { name: 'PostProperty', params: { updateProperty: {}, property_id: 'P1' } };
const blankForm = { name: 'PostProperty' };
test.each([
  ['PostProperty', undefined, [], false],
  ['PostProperty', undefined, [blankForm], false],
  // A new listing asked for over a listing being edited: a fresh blank form, not the edited one.
  ['PostProperty', undefined, [blankForm, editing], true],
  ['PostProperty', undefined, [editing, blankForm], false],
  ['PostProperty', { updateProperty: {}, property_id: 'P2' }, [editing], false],
  ['Support', undefined, [{ name: 'Support' }], false],
  ['BookMarks', undefined, [{ name: 'BookMarks', params: { screen: 'BookMarks' } }], false],
])('root stack: %s with %o over %o needs a fresh screen: %s', (name, params, open, expected) => {
  // Only the topmost open route of the same name decides: blank then editing gives true, editing
  // then blank gives false. Asking with params, or for a stack holder such as BookMarks, gives
  // false whatever is open.
  expect(needsFreshScreen(navigate(name, params), ROOT_ROUTES, open)).toBe(expected);
});
