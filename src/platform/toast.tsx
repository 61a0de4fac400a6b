import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { showAndroidToast } from './androidToast';
import { loadToastLibrary, toastLibraryNow, type ToastLibrary } from './toastLibrary';
import { DANGER, SUCCESS, TOAST, WHITE } from '../design/tokens';

export type ToastKind = 'success' | 'danger';
export type ToastPlacement = 'top' | 'bottom';

export interface StyledToast {
  text: string;
  position: ToastPlacement;
  type: ToastKind;
  /** Milliseconds the toast stays visible. */
  duration: number;
}

/** How long a plain short toast stays, like Android's LENGTH_SHORT. */
export const SHORT_TOAST_MS = 2000;

// On the web the host mounts just after the first screen is drawn, and draws once the library has arrived; a
// toast asked for before waits for it.
let mountedHosts = 0;
/** The library of the mounted host. */
let Toast: ToastLibrary | null = null;
const beforeHost: StyledToast[] = [];

export function showStyledToast(toast: StyledToast): void {
  if (mountedHosts === 0 || !Toast) {
    beforeHost.push(toast);
    return;
  }
  const { text, position, type, duration } = toast;
  Toast.show({ type, text1: text, position, visibilityTime: duration });
}

// Plain short toasts wait their turn, as Android queues its own: of two notices in a row (a form's general
// notice, then the field it names) both are read, not only the second one.
// The next one starts once the one before has hidden itself (the library's own timer, then its slide out).
export const SHORT_TOAST_TURN_MS = SHORT_TOAST_MS + 400;
const waitingShort: string[] = [];
let shortTurn: ReturnType<typeof setTimeout> | null = null;

function showNextShort(): void {
  const text = Toast ? waitingShort.shift() : undefined;
  if (!Toast || text === undefined) {
    shortTurn = null;
    return;
  }
  Toast.show({ type: 'short', text1: text, position: 'bottom', visibilityTime: SHORT_TOAST_MS });
  shortTurn = setTimeout(showNextShort, SHORT_TOAST_TURN_MS);
}

/** The platform's plain short toast: Android's own, the toast library elsewhere, one after the other. */
export function showShortToast(text: string): void {
  if (Platform.OS === 'android') {
    showAndroidToast(text);
    return;
  }
  waitingShort.push(text);
  if (shortTurn === null && mountedHosts > 0) showNextShort();
}

/** Forgets the toasts still waiting their turn or their host (tests call it between cases). */
export function dropWaitingToasts(): void {
  waitingShort.length = 0;
  beforeHost.length = 0;
  if (shortTurn !== null) clearTimeout(shortTurn);
  shortTurn = null;
}

export function hideToasts(): void {
  dropWaitingToasts();
  (Toast ?? toastLibraryNow())?.hide();
}

const BACKGROUNDS: Record<string, string> = { success: SUCCESS, danger: DANGER, short: TOAST };

function ToastBody({ type, text1, isVisible }: ToastConfigParams<unknown>) {
  // The library keeps a hidden toast mounted off-screen; drawing nothing keeps stale text out of the page.
  if (!isVisible) return null;
  return (
    <View
      testID="toast"
      accessibilityRole="alert"
      style={[styles.body, { backgroundColor: BACKGROUNDS[type] ?? BACKGROUNDS.short }]}
    >
      <Text testID="toast.text" style={styles.text}>
        {text1}
      </Text>
    </View>
  );
}

const config: ToastConfig = {
  success: (p) => <ToastBody {...p} />,
  danger: (p) => <ToastBody {...p} />,
  short: (p) => <ToastBody {...p} />,
};

/** Mounted once near the root so every screen can show toasts; shows those asked for before it. */
export function ToastHost() {
  const [library, setLibrary] = useState(toastLibraryNow);
  useEffect(() => {
    if (library) return;
    let mounted = true;
    loadToastLibrary().then(
      (loaded) => mounted && setLibrary(() => loaded),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [library]);
  useEffect(() => {
    if (!library) return;
    // The library's own instance is set up by now: its ref is attached before effects run.
    mountedHosts += 1;
    Toast = library;
    for (const toast of beforeHost.splice(0)) showStyledToast(toast);
    if (shortTurn === null) showNextShort();
    return () => {
      mountedHosts -= 1;
    };
  }, [library]);
  if (!library) return null;
  const Host = library;
  return <Host config={config} />;
}

const styles = StyleSheet.create({
  body: {
    maxWidth: '90%',
    minWidth: 200,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignSelf: 'center',
  },
  text: { color: WHITE, fontSize: 14, textAlign: 'center' },
});
