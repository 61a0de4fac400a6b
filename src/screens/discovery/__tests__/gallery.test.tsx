/*
 * Checks the gallery's rules first as plain functions, with tables of inputs and results, and then
 * the same gallery as opened from the ViewProperty screen. The screen test follows one path: open
 * full screen, step to the last photo, close, and press the picture on the card.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { freshStore } from '../../../testing/memoryStore';
import { property } from '../../../testing/records';
import { renderWithStore, testNavigation, testRoute } from '../../../testing/screens';
import { galleryStep, listingPhotos, nextZoom, wheelZoom } from '../gallery';
import { ViewProperty } from '../ViewProperty';

describe('the gallery rules', () => {
  // Positions count from 0 and are held at the ends, not wrapped: from 4 of 5 a step forward would
  // be 5 and stays 4. With no photos the result is 0, not -1.
  test.each([
    [0, 1, 5, 1],
    [4, 1, 5, 4],
    [0, -1, 5, 0],
    [3, -1, 5, 2],
    [0, 1, 0, 0],
  ] as const)('from %i a step of %i among %i photos reaches %i', (from, step, count, to) => {
    expect(galleryStep(from, step, count)).toBe(to);
  });

  test.each([
    ['a double tap zooms in', 1, 2.5],
    ['and out again', 2.5, 1],
    ['out from a pinched zoom too', 1.4, 1],
  ])('%s', (_name, from, to) => {
    expect(nextZoom(from)).toBe(to);
  });

  // A turn of 100 changes the zoom by a factor of 1.25: 2 / 1.25 is 1.6. Results stay within 1 and
  // 4, so 3.9 × 1.25 = 4.875 becomes 4 and 1 / 1.25 = 0.8 becomes 1.
  test.each([
    ['the wheel away zooms in', 1, -100, 1.25],
    ['towards, out', 2, 100, 1.6],
    ['never below the whole photo', 1, 100, 1],
    ['never beyond four times', 3.9, -100, 4],
    ['no turn, no change', 2, 0, 2],
  ])('%s', (_name, zoom, delta, to) => {
    expect(wheelZoom(zoom, delta)).toBe(to);
  });

  const A = 'http://x.ng/uploads/a.jpg';
  const B = 'http://x.ng/uploads/b.jpg';
  // The main photo moves to the front without appearing twice, is added when the list lacks it,
  // and an empty one adds nothing. 'nope' is dropped because it is no web address.
  test.each([
    [
      'pictures in order, the main one first',
      { main_photo: B, pictures: [{ image_path: A }, { image_path: B }] },
      [B, A],
    ],
    ['a main photo that is no picture of the list', { main_photo: B, pictures: [{ image_path: A }] }, [B, A]],
    ['no main photo', { main_photo: '', pictures: [{ image_path: A }, { image_path: 'nope' }] }, [A]],
    ['nothing', { main_photo: '', pictures: [] }, []],
  ])('the photos of a listing: %s', (_name, listing, photos) => {
    expect(listingPhotos(listing)).toEqual(photos);
  });
});

test('from the details: full screen at the first photo, stepping through them, closed by its button', async () => {
  const store = await freshStore();
  // The first of these is also the main photo, so the count stays at 3.
  const pictures = [1, 2, 3].map((n) => ({ id: n, image_path: `http://127.0.0.1:1/uploads/p${n}.png` }));
  const navigation = testNavigation<'ViewProperty'>();
  renderWithStore(
    store,
    <ViewProperty
      navigation={navigation}
      route={testRoute('ViewProperty', {
        items: { item: property({ main_photo: pictures[0].image_path, pictures }), index: 0 },
      })}
    />,
  );
  expect(screen.getByTestId('property.photos.fullScreen')).toHaveTextContent('View all 3 photos full screen');
  await act(async () => fireEvent.press(screen.getByTestId('property.photos.fullScreen')));
  await waitFor(() => expect(screen.getByTestId('gallery.counter')).toHaveTextContent('1 / 3'));
  expect(screen.queryByTestId('gallery.previous')).toBeNull();
  fireEvent.press(screen.getByTestId('gallery.next'));
  fireEvent.press(screen.getByTestId('gallery.next'));
  expect(screen.getByTestId('gallery.counter')).toHaveTextContent('3 / 3');
  // The source is a list whose entries may carry more than the uri, so just the third photo's uri
  // is looked for.
  expect(screen.getByTestId('gallery.photo').props.source).toEqual(
    expect.arrayContaining([expect.objectContaining({ uri: pictures[2].image_path })]),
  );
  expect(screen.queryByTestId('gallery.next')).toBeNull();
  fireEvent.press(screen.getByTestId('gallery.close'));
  expect(screen.queryByTestId('gallery.screen')).toBeNull();
  // The picture itself still opens the photo viewer.
  fireEvent.press(screen.getByTestId('property.card.picture'));
  // No property_id is given above, so this one comes from the defaults of property().
  expect(navigation.visits.at(-1)).toEqual({ route: 'ViewPhotos', params: { property_id: '1767000000011' } });
});
