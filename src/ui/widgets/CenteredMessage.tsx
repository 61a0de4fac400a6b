/*
 * Draws one message in the middle of a flexible area, with the caller's styles laid over the
 * defaults; it holds no state.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface CenteredMessageProps {
  message: string;
  backgroundStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Goes on the area; the text gets a suffix, so `empty` gives `empty.text`, and neither has an id
   * when it is left out.
   */
  testID?: string;
}

/** A text centred in all the space its parent gives it. */
export function CenteredMessage({ message, backgroundStyle, textStyle, testID }: CenteredMessageProps) {
  return (
    <View style={[styles.area, backgroundStyle]} testID={testID}>
      <Text style={textStyle} testID={testID ? `${testID}.text` : undefined}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
