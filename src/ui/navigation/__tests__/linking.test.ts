/*
 * Checks the pure functions that tie navigation states to page addresses, titles and back-button
 * names, using hand-written states and no rendering. Addresses are tested in both directions, but
 * not symmetrically: every state has a path, while only a listing's path leads back to a state.
 */
import { backName, pageTitle, pathFromState, routeBeneath, stateFromPath } from '../linking';

/**
 * The params a listing gets when opened from a list: the id sits at `items.item.property_id`.
 * Opened by its address, the screen has `property_id` directly in its params, and both forms must
 * give the same kind of path.
 */
const listing = { item: { property_id: '1767000000011' }, index: 0 };

describe('page addresses', () => {
  // States without an `index` count their last route as the one shown, as in the bookmarks row.
  // The id is encoded, so 'a/b c' stays one path segment; with no id the path is the route's name
  // in lower case with hyphens.
  test.each([
    ['the search screen', { routes: [{ name: 'PropertySearch' }] }, '/'],
    [
      'a listing from the results',
      {
        routes: [
          {
            name: 'PropertySearch',
            state: {
              index: 2,
              routes: [
                { name: 'PropertySearch' },
                { name: 'SearchResult' },
                { name: 'ViewProperty', params: { items: listing } },
              ],
            },
          },
        ],
      },
      '/property/1767000000011',
    ],
    [
      'a listing from the bookmarks, with an id that needs encoding',
      {
        routes: [
          { name: 'PropertySearch' },
          {
            name: 'BookMarks',
            state: {
              routes: [
                { name: 'BookMarks' },
                { name: 'BK_ViewProperty', params: { items: { item: { property_id: 'a/b c' } } } },
              ],
            },
          },
        ],
      },
      '/property/a%2Fb%20c',
    ],
    [
      'a listing opened by its address',
      { routes: [{ name: 'ViewProperty', params: { property_id: 12 } }] },
      '/property/12',
    ],
    [
      'a details screen without a record',
      { routes: [{ name: 'ViewProperty', params: {} }] },
      '/view-property',
    ],
    [
      'a route with a record of its own',
      { routes: [{ name: 'ViewClient', params: { client: { full_name: 'A' } } }] },
      '/view-client',
    ],
    [
      'a nested route with a prefix',
      { routes: [{ name: 'BookMarks', state: { routes: [{ name: 'BK_ViewPhotos' }] } }] },
      '/bk-view-photos',
    ],
  ])('%s shows as its path', (_what, state, path) => {
    expect(pathFromState(state as never)).toBe(path);
  });

  test('a listing address opens its details above the search screen, with the id as written', () => {
    // The query and the closing slash are dropped, and the id is decoded only after the path is
    // split, so %2F does not start a new segment. The search screen lies beneath to give the back
    // arrow somewhere to go.
    expect(stateFromPath('/property/a%2Fb%20c/?ref=share')).toEqual({
      routes: [
        {
          name: 'PropertySearch',
          state: {
            index: 1,
            routes: [{ name: 'PropertySearch' }, { name: 'ViewProperty', params: { property_id: 'a/b c' } }],
          },
        },
      ],
    });
  });

  // Undefined leaves the navigator to its initial route. Paths of other screens are refused too,
  // and the broken escape %E0%A4%A must give undefined rather than let the decoding error through.
  test.each([
    '/',
    '/search-result',
    '/login',
    '/property',
    '/property/',
    '/property/1/photos',
    '/property/%E0%A4%A',
    '/nothing/here',
  ])('%s opens the first screen', (path) => {
    expect(stateFromPath(path)).toBeUndefined();
  });

  // Some titles are not the route name split into words: PropertySearch is Home and ClientLead is
  // My Leads. The BK_ prefix is dropped, and no route leaves the bare app name.
  test.each([
    ['PropertySearch', 'Quillmere — Home'],
    ['SearchResult', 'Quillmere — Search Result'],
    ['BK_ViewProperty', 'Quillmere — View Property'],
    ['ClientLead', 'Quillmere — My Leads'],
    ['ForgotPassword', 'Quillmere — Forgot Password'],
    [undefined, 'Quillmere'],
  ])('%s has the page title %s', (name, title) => {
    expect(pageTitle(name)).toBe(title);
  });
});

describe('the name of a back arrow says the screen it leads to', () => {
  // Used twice: its `state` alone stands for what a nested header sees, and the whole object is a
  // route of the root below.
  const search = {
    key: 'root-search',
    name: 'PropertySearch',
    state: {
      index: 2,
      routes: [
        { key: 's0', name: 'PropertySearch' },
        { key: 's1', name: 'SearchResult' },
        { key: 's2', name: 'ViewProperty' },
      ],
    },
  };
  // For 'photos' the route beneath is the search stack, whose index 2 points at ViewProperty, so
  // the name is that screen's and not the stack's.
  const root = { index: 1, routes: [search, { key: 'photos', name: 'ViewPhotos' }] };
  test.each([
    // Inside a stack: the screen just beneath.
    ['a stack screen', search.state, 's2', 'Back to Search Result'],
    ['the second screen', search.state, 's1', 'Back to Home'],
    // Over a stack of the root: the screen that stack shows.
    ['a root screen over the search stack', root, 'photos', 'Back to View Property'],
    [
      'a root screen over the bookmarks',
      {
        routes: [
          {
            key: 'b',
            name: 'BookMarks',
            state: { routes: [{ name: 'BookMarks' }, { name: 'BK_ViewProperty' }] },
          },
          { key: 'm', name: 'SendMessage' },
        ],
      },
      'm',
      'Back to View Property',
    ],
    ['a stack first screen', search.state, 's0', 'Back'],
    ['no state at all', undefined, 'x', 'Back'],
    // A key not in the state: the top screen's.
    ['an unknown key', root, 'nope', 'Back to View Property'],
  ])('%s', (_what, state, key, name) => {
    // Composed just as the stack header does it; with nothing beneath, the name falls back to a
    // plain 'Back'.
    expect(backName(routeBeneath(state, key))).toBe(name);
  });
});
