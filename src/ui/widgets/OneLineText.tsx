import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface OneLineTextProps {
  children?: React.ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

/** A text cut with an ellipsis at its end when it needs more than `numberOfLines` lines. */
export function OneLineText({ children = '', style, numberOfLines = 1, testID }: OneLineTextProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail" testID={testID}>
      {children}
    </Text>
  );
}
