import React from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type ColorValue,
  type ImageSourcePropType,
  type ImageStyle,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Glyph } from './Glyph';
import { widgetIcons } from './icons';
import { OneLineText } from './OneLineText';
import { BLACK, GREY, PLACEHOLDER } from './theme';

export interface FormTextFieldProps {
  title?: string;
  /** When given the caller owns the value; when left out the box keeps what is typed by itself. */
  inputTextValue?: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  placeholderTextColor?: ColorValue;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  useIcon?: boolean;
  icon?: ImageSourcePropType;
  showSendIcon?: boolean;
  onPressSendIcon?: () => void;
  componentStyle?: StyleProp<ViewStyle>;
  inputWrapperStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  sendIconStyle?: StyleProp<ImageStyle>;
  /** Enter in a one-line box on the web: presses the form's main button (a phone's return key is left as it is). */
  onSubmit?: () => void;
  /** Goes to the TextInput; the send picture gets `${testID}.send`. */
  testID?: string;
}

// On the web an e-mail keyboard would make the box an <input type="email">, whose value the browser reports
// with the blanks around it cut off. E-mail boxes there stay text inputs that only ask for the e-mail
// keyboard, so what was typed is what the checks see, as on phones.
const emailBoxOnWeb = (keyboardType: KeyboardTypeOptions | undefined) =>
  Platform.OS === 'web' && keyboardType === 'email-address';

function askForEmailKeyboard(node: unknown): void {
  const element = node as Partial<Element> | null;
  if (typeof element?.setAttribute === 'function') element.setAttribute('inputmode', 'email');
}

/** The titled, bordered text input that the app's forms are made of. */
export function FormTextField({
  title,
  inputTextValue,
  onChangeText,
  placeholder,
  placeholderTextColor = PLACEHOLDER,
  keyboardType,
  secureTextEntry = false,
  multiline = false,
  numberOfLines,
  useIcon = false,
  icon,
  showSendIcon = false,
  onPressSendIcon,
  componentStyle,
  inputWrapperStyle,
  textStyle,
  textInputStyle,
  iconStyle,
  sendIconStyle,
  onSubmit,
  testID,
}: FormTextFieldProps) {
  // Only a given value is passed on: a `value` of undefined would still make some platforms treat it as set.
  const valueProps = inputTextValue !== undefined ? { value: inputTextValue } : {};
  // A text box does not get the e-mail input's manners by itself: no capitals, no corrections.
  const emailProps = emailBoxOnWeb(keyboardType)
    ? ({
        keyboardType: 'default',
        autoCapitalize: 'none',
        autoCorrect: false,
        ref: askForEmailKeyboard,
      } as const)
    : { keyboardType };
  return (
    <View style={componentStyle}>
      <OneLineText style={[styles.caption, textStyle]}>{` ${title ?? ''}`}</OneLineText>
      <View style={[styles.box, inputWrapperStyle]}>
        {useIcon && icon !== undefined && <Glyph source={icon} style={[styles.icon, iconStyle]} />}
        <TextInput
          {...valueProps}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          {...emailProps}
          secureTextEntry={secureTextEntry}
          onSubmitEditing={Platform.OS === 'web' && !multiline ? onSubmit : undefined}
          multiline={multiline}
          numberOfLines={numberOfLines}
          underlineColorAndroid="transparent"
          // The caption above is drawn apart from the box: the box carries it as its name.
          accessibilityLabel={title?.trim() || placeholder || undefined}
          style={[styles.input, textInputStyle]}
          testID={testID}
        />
        {showSendIcon && (
          <TouchableOpacity
            onPress={onPressSendIcon}
            accessibilityRole="button"
            accessibilityLabel="Send"
            testID={testID ? `${testID}.send` : undefined}
          >
            <Glyph source={widgetIcons.send} style={[styles.icon, sendIconStyle]} />
          </TouchableOpacity>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 5 },
  box: {
    height: 50,
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 28, height: 28, tintColor: BLACK },
  input: { height: 50, width: '90%', fontSize: 16, textAlign: 'center', textAlignVertical: 'center' },
});
