import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { ConfirmButton } from '../ConfirmButton';
import { FormTextField } from '../FormTextField';
import { ThemedButton } from '../ThemedButton';
import { TwoWaySwitch } from '../TwoWaySwitch';

// The device's back button reaches a Modal as its onRequestClose.
const pressBack = (dialogTestID: string) => fireEvent(screen.getByTestId(dialogTestID), 'requestClose');

describe('ThemedButton', () => {
  test('runs onPress on every tap', () => {
    const onPress = jest.fn();
    render(<ThemedButton title="Search" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Search')).toBeOnTheScreen();
  });

  test('without onPress a tap does nothing', () => {
    render(<ThemedButton title="Idle" testID="b" />);
    expect(() => fireEvent.press(screen.getByTestId('b'))).not.toThrow();
  });
});

describe('ConfirmButton', () => {
  test('with no texts: "Open", the default question, "Cancel" and "Continue"', () => {
    render(<ConfirmButton testID="c" />);
    expect(screen.queryByTestId('c.dialog')).toBeNull();
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByTestId('c.dialog')).toBeOnTheScreen();
    expect(screen.getByText(' Do you want to continue this action')).toBeOnTheScreen();
    expect(screen.getByTestId('c.cancel')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('c.continue')).toHaveTextContent('Continue');
  });

  test('confirming runs the action exactly once, before the dialog goes', () => {
    const seenDialog: boolean[] = [];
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
    expect(seenDialog).toEqual([true]);
    expect(screen.queryByTestId('c.dialog')).toBeNull();
  });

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
    fireEvent.press(screen.getByTestId('c.continue'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('TwoWaySwitch', () => {
  const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

  test('reports the tapped label in lower case, also for the half already chosen', () => {
    const onChange = jest.fn();
    render(<TwoWaySwitch leftLabel="AM" rightLabel="PM" onChange={onChange} testID="s" />);
    expect([selected('s.left'), selected('s.right')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('s.left'));
    fireEvent.press(screen.getByTestId('s.right'));
    fireEvent.press(screen.getByTestId('s.right'));
    expect(onChange.mock.calls).toEqual([['am'], ['pm'], ['pm']]);
    expect([selected('s.left'), selected('s.right')]).toEqual([false, true]);
  });

  test('starts from selectedRight and then follows only the taps', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <TwoWaySwitch leftLabel="AM" rightLabel="PM" selectedRight onChange={onChange} testID="s" />,
    );
    expect(selected('s.right')).toBe(true);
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
    fireEvent.changeText(screen.getByTestId('f'), 'new text');
    expect(onChangeText).toHaveBeenCalledWith('new text');
    expect(screen.getByTestId('f')).toHaveDisplayValue('old');
  });

  test('a caller that stores the new text sees it shown', () => {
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
    expect(input.props.value).toBeUndefined();
    fireEvent.changeText(input, '080');
    fireEvent.changeText(input, '0803');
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
    expect(screen.queryByTestId('f.send')).toBeNull();
    rerender(<FormTextField onChangeText={jest.fn()} showSendIcon onPressSendIcon={onSend} testID="f" />);
    fireEvent.press(screen.getByTestId('f.send'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
