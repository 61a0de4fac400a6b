/*
 * Draws a property card from a sample record with a few fields replaced, then reads its parts back
 * by test id. The first group covers texts: what is written, what falls back to other fields and
 * what is left out. The second covers the picture: which address it asks for, what replaces it
 * after a failed load, and who receives a tap on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { settings } from '../../../core/settings';
import { formatPrice } from '../helpers';
import { PropertyCard } from '../PropertyCard';
import { property } from '../../../testing/records';

/**
 * Joins the text one level down: strings count as they are, an element gives its own children, and
 * anything without children gives ''. Working on raw props keeps spaces, so 'Added At:' followed
 * directly by the stamp is told apart from 'Updated At: ' with its space.
 */
const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  const children = ([] as unknown[]).concat(node.props.children);
  return children
    .map((c) =>
      typeof c === 'string' ? c : ((c as { props?: { children?: string } })?.props?.children ?? ''),
    )
    .join('');
};
// The image component hands its native view a list of sources.
const pictureUri = () => {
  const source = screen.getByTestId('card.image').props.source as { uri: string } | { uri: string }[];
  return (Array.isArray(source) ? source[0] : source).uri;
};

describe('PropertyCard texts', () => {
  test('room counts, price, PID and both dates', () => {
    render(<PropertyCard {...property({ bedrooms: '1', bathrooms: '2', toilets: '0' })} />);
    expect(screen.getByTestId('card.bedrooms')).toHaveTextContent('1 BED');
    expect(screen.getByTestId('card.bathrooms')).toHaveTextContent('2 BATHS');
    expect(screen.getByTestId('card.toilets')).toHaveTextContent('0 TOILET');
    expect(screen.getByTestId('card.price')).toHaveTextContent(String(formatPrice('2500000', 'NGN')));
    expect(screen.getByTestId('card.pid')).toHaveTextContent('PID 1767000000011');
    // Compared on the prop itself because the space after the type is part of the expected text.
    expect(screen.getByTestId('card.type').props.children).toBe('Flat ');
    expect(textOf('card.added')).toBe('Added At:2026-12-01 10:00:00');
    expect(textOf('card.updated')).toBe('Updated At: 2026-12-02 11:00:00');
  });

  // The period is a unit taken out of free wording: '2 nights minimum' gives '/ night' and
  // 'monthly' gives '/ month'.
  test.each([
    ['a rent', { property_category: 'Rent', duration_required: '1 year' }, '/ year'],
    ['a short let', { property_category: 'Short Let', duration_required: '2 nights minimum' }, '/ night'],
    ['a monthly rent', { property_category: 'Rent', duration_required: 'monthly' }, '/ month'],
  ])('the price of %s shows its period beside it, the price itself unchanged', (_name, over, period) => {
    render(<PropertyCard {...property({ price: '110000', currency: 'NGN', ...over })} />);
    // With exact the whole text counts, so a period written into the price would fail.
    expect(screen.getByTestId('card.price')).toHaveTextContent(String(formatPrice('110000', 'NGN')), {
      exact: true,
    });
    expect(screen.getByTestId('card.period')).toHaveTextContent(period);
  });

  test('a sale shows no period', () => {
    // The duration is filled in, so it is the Sale category that keeps the period away, not a lack
    // of data.
    render(<PropertyCard {...property({ property_category: 'Sale', duration_required: 'per annum' })} />);
    expect(screen.queryByTestId('card.period')).toBeNull();
  });

  test('empty stamps fall back to the form date and time', () => {
    render(<PropertyCard {...property({ added_at: '', updated_at: '' })} />);
    expect(textOf('card.added')).toBe('Added At:01/12/2026 10:00:00');
    expect(textOf('card.updated')).toBe('Updated At: 01/12/2026 10:00:00');
  });

  test('labels over the picture take no room when their text is empty', () => {
    // The state keeps its text and is still drawn, which shows that labels are dropped one by one.
    render(<PropertyCard {...property({ property_category: '', locality: '' })} />);
    expect(screen.queryByTestId('card.category')).toBeNull();
    expect(screen.queryByTestId('card.locality')).toBeNull();
    expect(screen.getByTestId('card.state')).toHaveTextContent('Lagos');
  });

  test('description and title lines follow the caller, two by default', () => {
    const { rerender } = render(<PropertyCard {...property()} />);
    expect(screen.getByTestId('card.description').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('card.title').props.numberOfLines).toBe(2);
    rerender(<PropertyCard {...property()} numberOfLines={100} titleLines={1} />);
    expect(screen.getByTestId('card.description').props.numberOfLines).toBe(100);
    expect(screen.getByTestId('card.title').props.numberOfLines).toBe(1);
  });
});

describe('PropertyCard picture', () => {
  test.each([
    ['a web address', { main_photo: 'http://127.0.0.1:9/a.png' }, 'http://127.0.0.1:9/a.png'],
    // The service's own stored pictures are asked for at the card's width (the test window is 750 points
    // wide at 2 pixels a point: the card draws 720).
    [
      'a stored picture of the service',
      { main_photo: 'http://127.0.0.1:9/uploads/0a1b2c.jpg' },
      'http://127.0.0.1:9/uploads/0a1b2c.jpg?w=1280',
    ],
    [
      'an address with its own query',
      { main_photo: 'http://127.0.0.1:9/uploads/0a1b2c.jpg?v=2' },
      'http://127.0.0.1:9/uploads/0a1b2c.jpg?v=2',
    ],
    // The fallback drawing as it is, one cached copy for every card without a picture.
    ['no main photo and no pictures', { main_photo: '', pictures: [] }, settings.fallbackPicture],
    [
      'no main photo, a picture list',
      { main_photo: '', pictures: [{ id: 1, image_path: 'http://h/p1.png' }] },
      'http://h/p1.png',
    ],
  ])('%s', (_name, overrides, expected) => {
    // A width is added to the plain stored address alone: '/a.png' on the same host and the
    // address that already has '?v=2' come out unchanged. With main_photo empty, the picture list
    // is tried before the fallback.
    render(<PropertyCard {...property(overrides)} />);
    expect(pictureUri()).toBe(expected);
  });

  test('a picture that fails to load is replaced by the fallback picture', () => {
    render(<PropertyCard {...property({ main_photo: 'http://127.0.0.1:9/broken.png' })} />);
    // The error event is sent by hand, so the result does not depend on a real load failing.
    fireEvent(screen.getByTestId('card.image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(pictureUri()).toBe(settings.fallbackPicture);
  });

  test('without photos the picture swallows taps; with photos it opens them; the rest reaches the list', () => {
    const rowPress = jest.fn();
    const goToPhotos = jest.fn();
    const { rerender } = render(
      <Pressable onPress={rowPress}>
        <PropertyCard {...property()} goToPhotos={goToPhotos} />
      </Pressable>,
    );
    // A press goes to the nearest enabled handler going up from the element. rowPress staying
    // silent therefore means the picture handles the tap itself, although goToPhotos is withheld
    // until hasPhotos is set.
    fireEvent.press(screen.getByTestId('card.picture'));
    expect(rowPress).not.toHaveBeenCalled();
    expect(goToPhotos).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('card.title'));
    expect(rowPress).toHaveBeenCalledTimes(1);

    rerender(
      <Pressable onPress={rowPress}>
        <PropertyCard {...property()} hasPhotos goToPhotos={goToPhotos} />
      </Pressable>,
    );
    fireEvent.press(screen.getByTestId('card.picture'));
    expect(goToPhotos).toHaveBeenCalledTimes(1);
    // Still the one call from the title tap: opening the photos did not reach the row as well.
    expect(rowPress).toHaveBeenCalledTimes(1);
  });
});
