import React, { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AlertHost } from '../platform/alert';
import { announceWhenStartFilesIn } from '../platform/appFiles';
import { DateTimePickerHost } from '../platform/dateTimePicker';
import { ImagePickerHost } from '../platform/imagePicker';
import { subscribeNetwork } from '../platform/network';
import { ToastHost } from '../platform/toast';
// By name: the overlay's module (and the spinner's) does not start with the first draw (see below).
import { ConnectionOverlay } from './ConnectionOverlay';
import { DataSaverProvider, useAppDispatch, useAppSelector } from './hooks';
import { selectIsConnecting } from './slices/connectionStatus';
import { selectDataSaver } from './slices/dataSaver';
import type { AppThunk } from './store';

/**
 * On the web the dialog, picker and toast hosts mount just after the first screen is drawn, so that their code
 * runs in a task of its own instead of lengthening the first draw; a request opened or a toast shown before
 * waits in its channel.
 */
function useHostsMounted(): boolean {
  const [mounted, setMounted] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (mounted) return;
    const timer = setTimeout(() => startTransition(() => setMounted(true)), 0);
    return () => clearTimeout(timer);
  }, [mounted]);
  return mounted;
}

const NO_STARTS: readonly (() => unknown)[] = [];

export interface RootContainerProps {
  /** The app's navigator, drawn full-screen. */
  navigator: ReactNode;
  /** Dispatched as the container closes. */
  closingAction: AppThunk;
  /**
   * Each starts a module the first screen does not draw but its first tap needs (the HTTP client, say),
   * in a task of its own once the page is idle after the first draw.
   */
  idleStarts?: readonly (() => unknown)[];
}

/**
 * The navigator full-screen with the connection overlay above it, and the one host of each kind of
 * dialog, picker and toast; the data saver's choice is given to every picture beneath.
 */
export function RootContainer({ navigator, closingAction, idleStarts = NO_STARTS }: RootContainerProps) {
  const dispatch = useAppDispatch();
  const isConnecting = useAppSelector(selectIsConnecting);
  const dataSaver = useAppSelector(selectDataSaver);
  // Assumed up until a notification says otherwise; it only picks the overlay's text.
  const [isNetworkAvailble, setIsNetworkAvailble] = useState(true);
  const hostsMounted = useHostsMounted();

  useEffect(() => {
    if (!hostsMounted) return;
    // The overlay comes with the first operation: its module starts while the page is idle after the first
    // draw, not in the task of the tap that starts that operation; so do the caller's, one task each. Then
    // the files these and the hosts asked for are awaited (on the web, the worker waits for them).
    const starts = [() => ConnectionOverlay, ...idleStarts, announceWhenStartFilesIn];
    const timers = starts.map((start) => setTimeout(start, 0));
    return () => timers.forEach(clearTimeout);
  }, [hostsMounted, idleStarts]);

  useEffect(() => {
    const unsubscribe = subscribeNetwork(setIsNetworkAvailble);
    return () => {
      // The flag is stored, so an overlay must not outlive the container into the next start.
      dispatch(closingAction);
      unsubscribe();
    };
    // The closing action is the one given at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  return (
    <View style={styles.root}>
      {/* The same navigator element each time: a redraw here reaches only what reads a changed choice. */}
      <DataSaverProvider value={dataSaver}>{navigator}</DataSaverProvider>
      {isConnecting === true ? <ConnectionOverlay isNetworkAvailble={isNetworkAvailble} /> : null}
      {hostsMounted ? (
        <>
          <DateTimePickerHost />
          <ImagePickerHost />
          <AlertHost />
          <ToastHost />
        </>
      ) : null}
    </View>
  );
}

export default RootContainer;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
