/*
 * Exercises the picker as a user would: open the dialog from the box, tap an option, read the box
 * again. The cases fix who owns what: the picker holds its own choice from the tap until it is
 * unmounted, while dataset, placeholder and formatter follow the caller on later draws too. A
 * choice goes up through onValueChange, and clearing the caller's copy does not change the box
 * unless a formatter reads that copy. The last group draws the option list by itself, without the
 * picker that closes it after a choice.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { findLocality } from '../../../reference/localities';
import { currency, nigerianStates, propertyType } from '../../../reference/options';
import { ThemedButton } from '..';
import { OptionList } from '../PickerDialog';
import { SelectionPicker } from '../SelectionPicker';

const boxText = (testID: string) => screen.getByTestId(`${testID}.text`);
const open = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * index is the position in the dataset, not the item's id: option 1 of the two filters below is
 * the one with id 2.
 */
const choose = (testID: string, index: number) =>
  fireEvent.press(screen.getByTestId(`${testID}.option.${index}`));
/**
 * requestClose is the event a React Native Modal gets from Android's back button.
 */
const pressBack = (testID: string) => fireEvent(screen.getByTestId(`${testID}.dialog`), 'requestClose');

describe('SelectionPicker', () => {
  test('defaults: no header, a "Quillmere" footer, the placeholder in the box', () => {
    render(<SelectionPicker dataset={propertyType} placeholder="Property Type" title="Type" testID="p" />);
    expect(screen.getByText(' Type')).toBeOnTheScreen();
    expect(boxText('p')).toHaveTextContent('Property Type');
    expect(screen.queryByTestId('p.dialog')).toBeNull();
    open('p');
    expect(screen.getByTestId('p.dialog')).toBeOnTheScreen();
    expect(screen.queryByTestId('p.header')).toBeNull();
    expect(screen.getByTestId('p.footer')).toHaveTextContent('Quillmere ');
    expect(screen.getByTestId('p.option.2')).toHaveTextContent('Block of Flat');
  });

  test('useHeader without headerTitle reads "Select an option to proceed"', () => {
    render(<SelectionPicker dataset={propertyType} useHeader testID="p" />);
    open('p');
    expect(screen.getByTestId('p.header')).toHaveTextContent('Select an option to proceed ');
  });

  test('an empty text is a value: empty header title, no footer when useFooter is false', () => {
    // An empty title is kept apart from one left out: the previous case shows a missing
    // headerTitle getting the default sentence.
    render(<SelectionPicker dataset={propertyType} useHeader headerTitle="" useFooter={false} testID="p" />);
    open('p');
    // The default normalizer trims text, which would lose the single space that an empty title
    // leaves in the header.
    const keepSpaces = { normalizer: (text: string) => text };
    expect(within(screen.getByTestId('p.header')).getByText(' ', keepSpaces)).toBeOnTheScreen();
    expect(screen.queryByTestId('p.footer')).toBeNull();
  });

  test('choosing reports the whole item, closes the dialog and shows its name', () => {
    const onValueChange = jest.fn();
    render(
      <SelectionPicker dataset={currency} onValueChange={onValueChange} placeholder="Currency" testID="p" />,
    );
    open('p');
    choose('p', 2);
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(currency[2]);
    // cc is not part of the name shown in the box; finding it shows that the item was passed on
    // whole.
    expect(onValueChange.mock.calls[0][0].cc).toBe('NGN');
    expect(screen.queryByTestId('p.dialog')).toBeNull();
    expect(boxText('p')).toHaveTextContent('₦ - Nigerian naira');
  });

  test('items with extra fields come back untouched', () => {
    const filters = [
      { id: 1, name: 'All leads', value: 'all' },
      { id: 2, name: 'New', value: 'new' },
    ];
    const onValueChange = jest.fn();
    render(<SelectionPicker dataset={filters} onValueChange={onValueChange} testID="p" />);
    open('p');
    choose('p', 1);
    expect(onValueChange).toHaveBeenCalledWith(filters[1]);
  });

  test('choosing the blank first item reports it and brings the placeholder back', () => {
    const onValueChange = jest.fn();
    render(
      <SelectionPicker
        dataset={nigerianStates}
        onValueChange={onValueChange}
        placeholder="State"
        testID="p"
      />,
    );
    open('p');
    choose('p', 25);
    expect(boxText('p')).toHaveTextContent('Lagos');
    open('p');
    // The blank item is a real choice: it is reported like the others, but its empty name leaves
    // nothing to show, so the placeholder returns in place of 'Lagos'.
    choose('p', 0);
    expect(onValueChange).toHaveBeenLastCalledWith({ id: 0, name: '' });
    expect(boxText('p')).toHaveTextContent('State');
  });

  test.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('p.close'))],
    ['the back button', () => pressBack('p')],
  ])('%s closes without a choice and keeps the chosen option', (_name, close) => {
    const onValueChange = jest.fn();
    render(<SelectionPicker dataset={nigerianStates} onValueChange={onValueChange} testID="p" />);
    open('p');
    // A first choice is needed so that closing has something to keep; it also accounts for the one
    // onValueChange call expected at the end.
    choose('p', 1);
    open('p');
    close();
    expect(screen.queryByTestId('p.dialog')).toBeNull();
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(boxText('p')).toHaveTextContent('Abia');
  });

  test('an empty dataset opens a dialog with only its bars and the close button', () => {
    const onValueChange = jest.fn();
    // dataset is left out rather than passed as an empty array, so this also covers its default.
    render(<SelectionPicker onValueChange={onValueChange} useHeader testID="p" />);
    open('p');
    expect(screen.getByTestId('p.header')).toBeOnTheScreen();
    expect(screen.getByTestId('p.footer')).toBeOnTheScreen();
    expect(screen.getByTestId('p.close')).toBeOnTheScreen();
    expect(screen.queryByTestId('p.option.0')).toBeNull();
  });

  test('each opening starts with no row marked', () => {
    render(<SelectionPicker dataset={propertyType} testID="p" />);
    open('p');
    choose('p', 3);
    // The check belongs to one opening of the list, not to the picker's stored choice, so row 3
    // comes back unmarked.
    open('p');
    expect(screen.queryByTestId('p.option.3.check')).toBeNull();
  });

  // The formatter ignores its arguments and reads the form's own price. Choosing option 1 runs
  // onValueChange, the form redraws with price '50000', and the formatter then returns 'N50000'.
  test('shouldformat: the box shows what the formatter returns when drawn, else the placeholder', () => {
    function PriceForm() {
      const [price, setPrice] = useState('');
      return (
        <SelectionPicker
          dataset={[
            { id: 0, name: '' },
            { id: 1, name: '50000' },
          ]}
          onValueChange={(item) => setPrice(item.name)}
          placeholder="Min Price"
          shouldformat
          formatter={() => (price === '' ? '' : `N${price}`)}
          testID="p"
        />
      );
    }
    render(<PriceForm />);
    expect(boxText('p')).toHaveTextContent('Min Price');
    open('p');
    choose('p', 1);
    expect(boxText('p')).toHaveTextContent('N50000');
    open('p');
    choose('p', 0);
    expect(boxText('p')).toHaveTextContent('Min Price');
  });

  test('a caller that clears its own copy does not change the box', () => {
    function Form() {
      const [state, setState] = useState('');
      return (
        <>
          <SelectionPicker dataset={nigerianStates} onValueChange={(i) => setState(i.name)} testID="p" />
          <ThemedButton title="Clear" onPress={() => setState('')} testID="clear" />
          <Text testID="copy">{state}</Text>
        </>
      );
    }
    render(<Form />);
    open('p');
    choose('p', 31);
    // The button empties only the form's state. The picker's choice is separate, so the two now
    // differ: '' in the copy, 'Oyo' in the box.
    fireEvent.press(screen.getByTestId('clear'));
    expect(screen.getByTestId('copy')).toHaveTextContent('');
    expect(boxText('p')).toHaveTextContent('Oyo');
  });

  test('the placeholder follows the caller only while no option with a name is chosen', () => {
    const picker = (placeholder: string) => (
      <SelectionPicker dataset={nigerianStates} placeholder={placeholder} testID="p" />
    );
    const { rerender } = render(picker('State'));
    rerender(picker('Select a state'));
    expect(boxText('p')).toHaveTextContent('Select a state');
    open('p');
    choose('p', 1);
    // The new placeholder has no effect on the box yet: 'Abia' has a name and wins until the blank
    // item is chosen.
    rerender(picker('State'));
    expect(boxText('p')).toHaveTextContent('Abia');
    open('p');
    choose('p', 0);
    expect(boxText('p')).toHaveTextContent('State');
  });

  test('a picker created anew starts with nothing chosen, whatever its caller holds', () => {
    function Screen({ shown }: { shown: boolean }) {
      const [state, setState] = useState('');
      return (
        <>
          {shown && (
            <SelectionPicker
              dataset={nigerianStates}
              onValueChange={(i) => setState(i.name)}
              placeholder="State"
              testID="p"
            />
          )}
          <Text testID="copy">{state}</Text>
        </>
      );
    }
    const { rerender } = render(<Screen shown />);
    open('p');
    choose('p', 25);
    // This draw without the picker unmounts it and drops its state; going straight to a second
    // shown draw would keep 'Lagos' in the box. The copy lives in Screen's own state and survives.
    rerender(<Screen shown={false} />);
    rerender(<Screen shown />);
    expect(screen.getByTestId('copy')).toHaveTextContent('Lagos');
    expect(boxText('p')).toHaveTextContent('State');
  });

  test('a state change offers the new localities while the locality picker keeps its choice', () => {
    function LocationForm() {
      const [state, setState] = useState('');
      return (
        <>
          <SelectionPicker
            dataset={nigerianStates}
            onValueChange={(i) => setState(i.name)}
            placeholder="State"
            testID="state"
          />
          <SelectionPicker
            dataset={findLocality(state)}
            onValueChange={jest.fn()}
            placeholder="Locality"
            testID="locality"
          />
        </>
      );
    }
    // The second picker's dataset is worked out from the first one's choice whenever the form
    // draws, so choosing a state is enough to change its options.
    render(<LocationForm />);
    open('state');
    choose('state', 25);
    open('locality');
    expect(screen.getByTestId('locality.option.0')).toHaveTextContent('Ajeromi-Ifelodun');
    choose('locality', 9);
    expect(boxText('locality')).toHaveTextContent('Ikeja');

    open('state');
    // Option 31 switches the form to Oyo. The locality list changes with it, yet the locality box
    // holds 'Ikeja', chosen under Lagos, until another locality is picked.
    choose('state', 31);
    expect(boxText('state')).toHaveTextContent('Oyo');
    expect(boxText('locality')).toHaveTextContent('Ikeja');
    open('locality');
    expect(screen.getByTestId('locality.option.0')).toHaveTextContent('Akinyele');
    expect(screen.getByTestId('locality.option.31')).toHaveTextContent('Surulere');
    choose('locality', 4);
    expect(boxText('locality')).toHaveTextContent('Ibadan North');
  });
});

describe('OptionList', () => {
  // onChoose is a mock that leaves the list mounted. That is why the check can be seen here,
  // whereas in the picker a choice closes the dialog.
  test('a tap marks the row, reports it; the check follows the marked id', () => {
    const onChoose = jest.fn();
    render(
      <OptionList
        options={propertyType.slice(0, 4)}
        rowText={(item) => item.name}
        header={null}
        footer={null}
        textSize={14}
        onChoose={onChoose}
        onClose={jest.fn()}
        testID="l"
      />,
    );
    expect(screen.queryByTestId('l.option.2.check')).toBeNull();
    fireEvent.press(screen.getByTestId('l.option.2'));
    expect(onChoose).toHaveBeenCalledWith({ id: 2, name: 'Block of Flat' });
    expect(within(screen.getByTestId('l.option.2')).getByTestId('l.option.2.check')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('l.option.1'));
    // One row is marked at a time: marking row 1 takes the check off row 2.
    expect(screen.queryByTestId('l.option.2.check')).toBeNull();
    expect(screen.getByTestId('l.option.1.check')).toBeOnTheScreen();
  });
});
