import React, { type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BACKDROP, RADIUS, SPACING, WHITE } from './tokens';

export interface DialogFrameProps {
  /** The dialog's accessible name. */
  label?: string;
  /** The device's back button or Escape; a dialog the back button must not close passes a no-op. */
  onRequestClose: () => void;
  animation?: 'slide' | 'fade' | 'none';
  /** Centred on the screen, or a sheet along its bottom edge. */
  placement?: 'centre' | 'bottom';
  /** On the backdrop. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Every dialog of the app: a transparent full-screen modal with the one backdrop, holding the dialog's own
 * box (give it `dialogStyles.box` and its size).
 */
export function DialogFrame({
  label,
  onRequestClose,
  animation = 'slide',
  placement = 'centre',
  testID,
  style,
  children,
}: DialogFrameProps) {
  return (
    <Modal visible transparent animationType={animation} onRequestClose={onRequestClose} aria-label={label}>
      <View
        style={[dialogStyles.backdrop, placement === 'bottom' && dialogStyles.bottom, style]}
        testID={testID}
      >
        {children}
      </View>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, justifyContent: 'center', alignItems: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
  /** The white box of a dialog; its width and height are the dialog's own. */
  box: {
    backgroundColor: WHITE,
    borderRadius: RADIUS.l,
    padding: SPACING.xl,
  },
});
