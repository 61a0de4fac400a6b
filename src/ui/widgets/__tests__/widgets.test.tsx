/*
 * Exercises four widgets, the size helpers and the shared styles, the widgets by rendering them
 * and acting on them as a user would. A widget test renders with a testID, fires a press or text
 * event, then queries the screen again, because state changes show up in the tree that follows the
 * event. Parts of a widget are found by suffixes on its testID, so "c" leads to "c.dialog",
 * "c.cancel" and "c.continue". Jest mocks stand in for the callbacks, and their recorded calls
 * show what was reported and in which order. Expected sizes come from the same helpers the widgets
 * use, so they hold for whatever window the test environment has.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ConfirmButton } from '../ConfirmButton';
import { FormTextField } from '../FormTextField';
import { widgetIcons } from '../icons';
import { resizeHeight, resizeWidth, sizeFromPercent } from '../sizes';
import { styles as shared } from '../styles';
import { THEME, WHITE } from '../theme';
import { ThemedButton } from '../ThemedButton';
import { TwoWaySwitch } from '../TwoWaySwitch';

// The device's back button reaches a Modal as its onRequestClose.
const pressBack = (dialogTestID: string) => fireEvent(screen.getByTestId(dialogTestID), 'requestClose');

describe('ThemedButton', () => {
  test('runs onPress on every tap', () => {
    const onPress = jest.fn();
    render(<ThemedButton title="Search" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    // The second tap on the same button must count too: a button that disabled itself or swallowed
    // quick repeats would stop at one call.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Search')).toBeOnTheScreen();
  });

  test('without onPress a tap does nothing', () => {
    render(<ThemedButton title="Idle" testID="b" />);
    // The press sits inside an arrow function so that expect can catch an exception; pressed
    // directly, an error would be thrown before the matcher ran.
    expect(() => fireEvent.press(screen.getByTestId('b'))).not.toThrow();
  });
});

describe('ThemedButton drawing', () => {
  // Styles may arrive as nested arrays in which later entries win. Flattening gives the final
  // value per key, so the checks don't depend on how a widget combines its styles.
  const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
  // The touch area holds the box, which holds the icon and the label.
  const boxStyle = () => {
    // The casts narrow the JSON tree, which may also be null or an array, to a single root.
    // Wrapping the button in another view would make children[0] a different element and break the
    // drawing checks.
    const area = screen.toJSON() as ReactTestRendererJSON;
    return flat((area.children?.[0] as ReactTestRendererJSON).props.style);
  };

  test('a rounded box in the theme colour with a one-line white label, dimmed while pressed', () => {
    render(<ThemedButton title="Search" testID="b" />);
    // toMatchObject compares just the keys listed here, so the box may gain other style properties
    // without failing.
    expect(boxStyle()).toMatchObject({
      backgroundColor: THEME,
      height: 50,
      borderRadius: sizeFromPercent(1.5),
    });
    const label = screen.getByText('Search');
    expect(label.props.numberOfLines).toBe(1);
    expect(flat(label.props.style)).toMatchObject({ color: WHITE, fontSize: sizeFromPercent(2.2) });
    expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBeLessThan(1);
  });

  test.each([
    ['useIcon with an icon', true, 1],
    ['an icon without useIcon', false, 0],
  ])('%s: the icon only with useIcon, 24 by 24 tinted white', (_name, useIcon, count) => {
    render(<ThemedButton title="Call" useIcon={useIcon} icon={widgetIcons.send} />);
    const icons = screen.UNSAFE_queryAllByProps({ source: widgetIcons.send });
    // A property search can find one picture several times, as the Image component and as the host
    // element it renders to. Host elements have a string type, so the filter counts a drawn icon
    // once.
    expect(icons.filter((node) => typeof node.type === 'string')).toHaveLength(count);
    // With useIcon false the list is empty and this loop checks nothing; the count above carries
    // that case.
    icons.forEach((icon) =>
      expect(flat(icon.props.style)).toMatchObject({ width: 24, height: 24, tintColor: WHITE }),
    );
  });

  test('backgroundStyle and textStyle override the box and the label', () => {
    render(
      <ThemedButton
        title="Greyed"
        backgroundStyle={{ backgroundColor: 'grey' }}
        textStyle={{ color: 'black' }}
      />,
    );
    const label = screen.getByText('Greyed');
    // Overriding the colour has to reach the label through textStyle, separately from the box,
    // which takes backgroundStyle.
    expect(flat(label.props.style).color).toBe('black');
    expect(boxStyle().backgroundColor).toBe('grey');
  });
});

describe('size helpers and shared styles', () => {
  test('sizes are percentages of the window read once at load', () => {
    const { width, height } = Dimensions.get('window');
    expect(resizeWidth(50)).toBeCloseTo(width / 2);
    expect(resizeHeight(10)).toBeCloseTo(height / 10);
    // The percentage is taken of the window's diagonal: a window of 300 by 400 would give 500 for
    // 100 percent.
    expect(sizeFromPercent(100)).toBeCloseTo(Math.hypot(width, height));
    // Width and height are swapped as in a rotation. Helpers that read the window on every call
    // would now return half the old height for resizeWidth(50), and the next check would fail on
    // any window that isn't square.
    Dimensions.set({ window: { width: height, height: width, scale: 2, fontScale: 2 } });
    expect(resizeWidth(50)).toBeCloseTo(width / 2);
    // Puts the original width and height back, since Dimensions is shared by the tests that
    // follow.
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 2 } });
  });

  // The key type ties the names in the first column to real entries of the shared styles, so
  // renaming a style there is a type error here. The computed sizes are worked out while the table
  // is built, before any test runs.
  test.each<[keyof typeof shared, Record<string, unknown>]>([
    ['buttonStyle', { backgroundColor: THEME, height: 40, borderRadius: 5 }],
    ['buttonStyleText', { color: WHITE, fontWeight: 'bold', fontSize: 14 }],
    [
      'modalcontainer',
      { backgroundColor: 'rgba(0, 0, 0, 0.8)', justifyContent: 'center', alignItems: 'center' },
    ],
    [
      'modalContentWrapper',
      { backgroundColor: WHITE, width: resizeWidth(84), height: resizeHeight(50.15), padding: '5%' },
    ],
    ['filterBy', { height: 40 }],
    ['filterByText', { fontWeight: 'bold', fontSize: 16, color: '#F9D36D' }],
    ['bottomNav', { position: 'absolute', bottom: 0, height: 60, backgroundColor: WHITE }],
    ['clientLead', { fontWeight: 'bold', fontSize: 16, borderBottomWidth: 5, borderBottomColor: '#7CBBFF' }],
    ['drawerCover', { width: '100%', height: resizeHeight(100) / 3.5 }],
    [
      'drawerImage',
      {
        left: resizeWidth(100) / 10,
        top: resizeHeight(100) / 13,
        width: 210,
        height: 75,
        resizeMode: 'contain',
      },
    ],
  ])('%s', (name, expected) => {
    expect(shared[name]).toMatchObject(expected);
  });
});

describe('ConfirmButton', () => {
  test('with no texts: "Open", the default question, "Cancel" and "Continue"', () => {
    render(<ConfirmButton testID="c" />);
    // queryByTestId returns null for a missing element where getByTestId would throw, which is why
    // absence is checked with the query form.
    expect(screen.queryByTestId('c.dialog')).toBeNull();
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByTestId('c.dialog')).toBeOnTheScreen();
    expect(screen.getByText(' Do you want to continue this action')).toBeOnTheScreen();
    expect(screen.getByTestId('c.cancel')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('c.continue')).toHaveTextContent('Continue');
  });

  test('confirming runs the action exactly once, before the dialog goes', () => {
    const seenDialog: boolean[] = [];
    // The mock looks at the screen at the moment it is called and records whether the dialog is
    // still mounted.
    const action = jest.fn(() => seenDialog.push(screen.queryByTestId('c.dialog') !== null));
    render(
      <ConfirmButton
        title="Delete"
        alertMessage="Delete it?"
        continueTitle="Yes"
        cancelTitle="No"
        continueAction={action}
        testID="c"
      />,
    );
    fireEvent.press(screen.getByTestId('c'));
    fireEvent.press(screen.getByText('Yes'));
    expect(action).toHaveBeenCalledTimes(1);
    // One entry, true, means the action ran while the dialog was still up; closing first would
    // have recorded false.
    expect(seenDialog).toEqual([true]);
    expect(screen.queryByTestId('c.dialog')).toBeNull();
  });

  // The ways to decline are passed as functions because the dialog they look for exists only after
  // the test has rendered and opened it.
  test.each([
    ['the cancel button', () => fireEvent.press(screen.getByTestId('c.cancel'))],
    ['the back button', () => pressBack('c.dialog')],
  ])('%s closes without running the action', (_name, decline) => {
    const action = jest.fn();
    render(<ConfirmButton continueAction={action} testID="c" />);
    fireEvent.press(screen.getByTestId('c'));
    decline();
    expect(screen.queryByTestId('c.dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
    // Each opening is independent.
    fireEvent.press(screen.getByTestId('c'));
    // Confirming after a declined round must give exactly one call: neither a leftover from the
    // first opening nor a blocked second one.
    fireEvent.press(screen.getByTestId('c.continue'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('TwoWaySwitch', () => {
  // Reads the state that assistive technology is told. A half without that state yields undefined,
  // which matches neither true nor false below.
  const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

  test('reports the tapped label in lower case, also for the half already chosen', () => {
    const onChange = jest.fn();
    render(<TwoWaySwitch leftLabel="AM" rightLabel="PM" onChange={onChange} testID="s" />);
    expect([selected('s.left'), selected('s.right')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('s.left'));
    fireEvent.press(screen.getByTestId('s.right'));
    fireEvent.press(screen.getByTestId('s.right'));
    // Three taps give three reports although two of them change nothing: the left half starts out
    // chosen, and the right one is tapped twice.
    expect(onChange.mock.calls).toEqual([['am'], ['pm'], ['pm']]);
    expect([selected('s.left'), selected('s.right')]).toEqual([false, true]);
  });

  test('starts from selectedRight and then follows only the taps', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <TwoWaySwitch leftLabel="AM" rightLabel="PM" selectedRight onChange={onChange} testID="s" />,
    );
    expect(selected('s.right')).toBe(true);
    // Rerendering keeps the mounted switch and its state, so the changed selectedRight arrives as
    // a new prop on the same instance and must not move the selection.
    rerender(
      <TwoWaySwitch leftLabel="AM" rightLabel="PM" selectedRight={false} onChange={onChange} testID="s" />,
    );
    expect(selected('s.right')).toBe(true);
    fireEvent.press(screen.getByTestId('s.left'));
    expect(selected('s.left')).toBe(true);
    expect(onChange).toHaveBeenCalledWith('am');
  });
});

describe('FormTextField', () => {
  test('a caller that gives inputTextValue but keeps the old one leaves the old text shown', () => {
    const onChangeText = jest.fn();
    render(<FormTextField title="Email" inputTextValue="old" onChangeText={onChangeText} testID="f" />);
    // The mock receives the text but stores nothing, so inputTextValue stays "old" and the field
    // has to go on showing it.
    fireEvent.changeText(screen.getByTestId('f'), 'new text');
    expect(onChangeText).toHaveBeenCalledWith('new text');
    expect(screen.getByTestId('f')).toHaveDisplayValue('old');
  });

  test('a caller that stores the new text sees it shown', () => {
    // Plays the part of a form that owns the text: the edit goes out through onChangeText into
    // state and returns as inputTextValue. The second Text shows that state directly, so a field
    // that merely kept its own text would not pass.
    function Owner() {
      const [value, setValue] = useState('');
      return (
        <>
          <FormTextField inputTextValue={value} onChangeText={setValue} testID="f" />
          <Text testID="copy">{value}</Text>
        </>
      );
    }
    render(<Owner />);
    fireEvent.changeText(screen.getByTestId('f'), 'ada@host.ng');
    expect(screen.getByTestId('f')).toHaveDisplayValue('ada@host.ng');
    expect(screen.getByTestId('copy')).toHaveTextContent('ada@host.ng');
  });

  test('without inputTextValue the box keeps what is typed and reports every edit', () => {
    const onChangeText = jest.fn();
    render(<FormTextField placeholder="Phone Number" onChangeText={onChangeText} testID="f" />);
    const input = screen.getByTestId('f');
    // An undefined value leaves the input uncontrolled. Defaulting it to an empty string would
    // make it controlled and wipe out what the user types.
    expect(input.props.value).toBeUndefined();
    fireEvent.changeText(input, '080');
    fireEvent.changeText(input, '0803');
    // Reports carry the whole text after an edit, "0803" rather than the added "3".
    expect(onChangeText.mock.calls).toEqual([['080'], ['0803']]);
    expect(input).toHaveDisplayValue('0803');
  });

  test('caption is the title after one space; only the space when no title', () => {
    const { rerender } = render(<FormTextField title="Password" onChangeText={jest.fn()} />);
    expect(screen.getByText(' Password')).toBeOnTheScreen();
    rerender(<FormTextField onChangeText={jest.fn()} />);
    expect(screen.getByText(' ')).toBeOnTheScreen();
  });

  test('passes the keyboard kind and masking to the input', () => {
    render(
      <FormTextField keyboardType="email-address" secureTextEntry onChangeText={jest.fn()} testID="f" />,
    );
    expect(screen.getByTestId('f').props).toMatchObject({
      keyboardType: 'email-address',
      secureTextEntry: true,
    });
  });

  test('the send picture is there only when asked for, and runs onPressSendIcon', () => {
    const onSend = jest.fn();
    const { rerender } = render(
      <FormTextField onChangeText={jest.fn()} onPressSendIcon={onSend} testID="f" />,
    );
    // Passing onPressSendIcon alone must not bring the picture up; showSendIcon decides that.
    expect(screen.queryByTestId('f.send')).toBeNull();
    rerender(<FormTextField onChangeText={jest.fn()} showSendIcon onPressSendIcon={onSend} testID="f" />);
    fireEvent.press(screen.getByTestId('f.send'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
