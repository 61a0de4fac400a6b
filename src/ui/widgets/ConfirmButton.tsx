/*
 * Puts a confirmation step between a tap and the caller's action. One `open` flag drives it:
 * pressing the outer button mounts the dialog, and both answers unmount it again. Cancelling, or a
 * close request from the dialog frame, goes through `close` alone, while the continue button goes
 * through `confirm`, which runs the action as well. The caller hears only about a confirmation,
 * never about a cancel.
 */
import React, { useState } from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { OneLineText } from './OneLineText';
import { DialogFrame, dialogStyles } from '../../design/DialogFrame';
import { resizeHeight, resizeWidth, sizeFromPercent } from './sizes';
import { HEADER_TEXT } from './theme';
import { ThemedButton } from './ThemedButton';

export interface ConfirmButtonProps {
  title?: string;
  icon?: ImageSourcePropType;
  useIcon?: boolean;
  iconStyle?: StyleProp<ImageStyle>;
  alertMessage?: string;
  continueTitle?: string;
  cancelTitle?: string;
  continueAction?: () => void;
  componentStyle?: StyleProp<ViewStyle>;
  backgroundStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The button's name for a screen reader (and its dialog's), when the title does not say what it acts on. */
  accessibilityLabel?: string;
  /** On the button; the dialog gets `${testID}.dialog`, its buttons `.cancel` and `.continue`. */
  testID?: string;
}

/**
 * Lets `confirm` call the action without a check: when `continueAction` is left out, confirming
 * just closes the dialog.
 */
const doNothing = () => undefined;

/** A button that asks a yes/no question and runs `continueAction` only when the user confirms. */
export function ConfirmButton({
  title = 'Open',
  icon,
  useIcon = false,
  iconStyle,
  alertMessage = 'Do you want to continue this action',
  continueTitle = 'Continue',
  cancelTitle = 'Cancel',
  continueAction = doNothing,
  componentStyle,
  backgroundStyle,
  textStyle,
  accessibilityLabel,
  testID,
}: ConfirmButtonProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // The action runs before the dialog closes, so if it throws, `close` is not reached and the
  // dialog stays up. Its result is ignored: an async action is not awaited.
  const confirm = () => {
    continueAction();
    close();
  };
  // With testID "remove", `sub('cancel')` gives "remove.cancel"; without one it gives undefined
  // rather than "undefined.cancel".
  const sub = (part: string) => (testID ? `${testID}.${part}` : undefined);

  return (
    <View style={componentStyle}>
      <ThemedButton
        title={title}
        icon={icon}
        useIcon={useIcon}
        iconStyle={iconStyle}
        onPress={() => setOpen(true)}
        backgroundStyle={backgroundStyle}
        textStyle={textStyle}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
      {open && (
        <DialogFrame onRequestClose={close} label={accessibilityLabel ?? title} testID={sub('dialog')}>
          <View style={[dialogStyles.box, styles.box]}>
            <OneLineText style={styles.message}>{` ${alertMessage}`}</OneLineText>
            <View style={styles.buttons}>
              <ThemedButton
                title={cancelTitle}
                onPress={close}
                backgroundStyle={styles.button}
                testID={sub('cancel')}
              />
              <ThemedButton
                title={continueTitle}
                onPress={confirm}
                backgroundStyle={styles.button}
                testID={sub('continue')}
              />
            </View>
          </View>
        </DialogFrame>
      )}
    </View>
  );
}

/**
 * `box` is listed after the shared dialog box, so its values win. `buttons` stretches because the
 * box centres its children; otherwise the row would shrink to its content and leave no space to
 * share out.
 */
const styles = StyleSheet.create({
  box: {
    width: resizeWidth(90),
    height: resizeHeight(35),
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  message: { fontSize: sizeFromPercent(2), color: HEADER_TEXT, textAlign: 'center', marginBottom: 30 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  button: { width: resizeWidth(25) },
});
