import React, { useCallback, useRef, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BACKDROP, RADIUS, SPACING, WHITE } from './tokens';

export interface DialogFrameProps {
  /** The dialog's accessible name. */
  label?: string;
  /** The device's back button (and Escape on the web); a dialog the back button must not close passes a no-op. */
  onRequestClose: () => void;
  /** Escape on the web, when it does other than the back button: a dialog the back button leaves open still closes. */
  onEscape?: () => void;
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
  onEscape,
  animation = 'slide',
  placement = 'centre',
  testID,
  style,
  children,
}: DialogFrameProps) {
  const keepRole = useDialogRole();
  const close = Platform.OS === 'web' && onEscape ? onEscape : onRequestClose;
  return (
    <Modal
      ref={keepRole}
      visible
      transparent
      animationType={animation}
      onRequestClose={close}
      aria-label={label}
    >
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

interface DialogNode {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/**
 * A ref for a Modal that is a dialog on the web whenever it says it is modal. react-native-web gives the role
 * only to the top modal once it has slid in, and `aria-modal` to every modal from the start: a modal that is
 * not a dialog to assistive technology while it slides in, and once another opens over it (an alert from the
 * side menu). Until it has first been shown it is not marked modal; once shown it stays a dialog.
 */
export function useDialogRole(): (node: unknown) => void {
  const watching = useRef<MutationObserver | null>(null);
  return useCallback((node: unknown) => {
    watching.current?.disconnect();
    watching.current = null;
    const element = node as Partial<DialogNode> | null;
    if (Platform.OS !== 'web' || typeof MutationObserver === 'undefined') return;
    if (typeof element?.getAttribute !== 'function' || typeof element.setAttribute !== 'function') return;
    const dialog = element as DialogNode;
    let shown = false;
    const keep = () => {
      if (dialog.getAttribute('role') === 'dialog') {
        shown = true;
        if (dialog.getAttribute('aria-modal') === null) dialog.setAttribute('aria-modal', 'true');
      } else if (shown) {
        dialog.setAttribute('role', 'dialog');
      } else if (dialog.getAttribute('aria-modal') !== null) {
        dialog.removeAttribute('aria-modal');
      }
    };
    keep();
    watching.current = new MutationObserver(keep);
    watching.current.observe(node as Node, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
  }, []);
}
