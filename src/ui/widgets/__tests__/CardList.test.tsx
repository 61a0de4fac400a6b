/*
 * Checks what a card list draws for no rows, for a long list and for records without ids. The list
 * and the empty state carry different test ids, so finding one and missing the other shows which
 * was drawn.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CardList, EmptyListText } from '../CardList';

type Row = { id?: number | string | null; name: string };

/**
 * Ids count from 1 but names and row test ids from 0: rows(3) ends with id 3, named 'row 2'.
 */
const rows = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `row ${i}` }));

function renderList(data: Row[], props: Partial<React.ComponentProps<typeof CardList<Row>>> = {}) {
  return render(
    <CardList
      data={data}
      renderItem={({ item, index }) => <Text testID={`row.${index}`}>{item.name}</Text>}
      firstBatch={4}
      testID="rows.list"
      {...props}
    />,
  );
}

describe('CardList', () => {
  test.each([
    ['empty, with an empty state', 0, true, 'rows.empty'],
    ['empty, without one', 0, false, 'rows.list'],
    ['holding rows, with an empty state', 3, true, 'rows.list'],
  ])('%s (%i rows, empty state %p) draws %s', (_name, count, withEmpty, shown) => {
    renderList(
      rows(count),
      withEmpty ? { empty: <EmptyListText message="Nothing" testID="rows.empty" /> } : {},
    );
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    const other = shown === 'rows.list' ? 'rows.empty' : 'rows.list';
    expect(screen.queryByTestId(other)).toBeNull();
  });

  test('the first draw holds only the first batch of a long list', () => {
    renderList(rows(60), { firstBatch: 3, batch: 3 });
    expect(screen.getByTestId('row.2')).toBeOnTheScreen();
    expect(screen.queryByTestId('row.3')).toBeNull();
  });

  test('records without an id still get keys apart from each other and from ids', () => {
    // Set before the draw, because React reports repeated keys through console.error.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A bare index as the fallback key would clash here: 'a' sits at index 0 beside the id 0, and
    // 'b' at index 1 beside the id '1'.
    renderList([{ id: null, name: 'a' }, { name: 'b' }, { id: 0, name: 'c' }, { id: '1', name: 'd' }]);
    expect(['a', 'b', 'c', 'd'].map((name) => screen.getByText(name))).toHaveLength(4);
    // No duplicate-key warning from React.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
