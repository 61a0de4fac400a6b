import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

/**
 * On the web, a box or a text that only shows something is drawn as the element react-native-web's View or
 * Text draws, with the same base styles (so the same classes and the same look), but without their hooks for
 * layout callbacks, the responder system and refs. A results screen draws a few hundred of them in the update
 * that shows its first cards, and on a slow phone those hooks were a good share of it.
 */
export interface PlainProps<S> {
  style?: StyleProp<S>;
  testID?: string;
  children?: ReactNode;
}

export interface PlainTextProps extends PlainProps<TextStyle> {
  /** Most lines, the last one cut with an ellipsis (as Text's). */
  numberOfLines?: number;
  /** Only "tail", which is what the web does anyway. */
  ellipsizeMode?: 'tail';
}

export function PlainView({ style, testID, children }: PlainProps<ViewStyle>) {
  return createElement('div', { style: [base.view$raw, style], testID, children });
}

/** A text of its own, not one inside another text (that one is a PlainInnerText). */
export function PlainText({ style, testID, numberOfLines, children }: PlainTextProps) {
  const many = numberOfLines != null && numberOfLines > 1;
  return createElement('div', {
    style: [
      many && { WebkitLineClamp: numberOfLines },
      base.text$raw,
      numberOfLines === 1 && base.textOneLine,
      many && base.textMultiLine,
      style,
    ],
    testID,
    dir: 'auto',
    children,
  });
}

/** A part of a PlainText drawn in a style of its own. */
export function PlainInnerText({ style, testID, children }: PlainProps<TextStyle>) {
  return createElement('span', { style: [base.textHasAncestor$raw, style], testID, children });
}

const textBase = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  // react-native-web's value, copied as it is: the same base as its Text's.
  // eslint-disable-next-line no-restricted-syntax
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

// react-native-web's own base styles of a View and of a Text (and its line limits).
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: textBase,
  textHasAncestor$raw: {
    ...textBase,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
} as unknown as Record<
  'view$raw' | 'text$raw' | 'textHasAncestor$raw' | 'textOneLine' | 'textMultiLine',
  ViewStyle
>);
