/*
 * Draws date and time rows with and without a caller's label and checks the accessible name: the
 * label, or 'Date' or 'Time' by default, then the value. Months count from 1, so 6 reads Jun, and
 * one-digit days, hours and minutes get a leading zero.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DateRow, TimeRow } from '../DateTimeRows';

const noop = () => undefined;

// A screen reader hears what a row is for and what it holds, not the bare digits.
test.each([
  [
    <DateRow key="d" date={{ day: 5, month: 6, year: 2024 }} onPress={noop} testID="row" />,
    'Date: 05 Jun 2024',
  ],
  [
    <DateRow
      key="d"
      date={{ day: 25, month: 12, year: 2020 }}
      onPress={noop}
      label="Inspection date"
      testID="row"
    />,
    'Inspection date: 25 Dec 2020',
  ],
  [<TimeRow key="t" time={{ hour: 9, minute: 5 }} onPress={noop} testID="row" />, 'Time: 09:05'],
  [
    <TimeRow key="t" time={{ hour: 14, minute: 30 }} onPress={noop} label="Appointment time" testID="row" />,
    'Appointment time: 14:30',
  ],
])('%#: the row is named %p', (row, name) => {
  render(row);
  expect(screen.getByTestId('row').props.accessibilityLabel).toBe(name);
});
