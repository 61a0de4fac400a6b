// Test support: Android's back key, delivered the way the device does it.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

/**
 * Presses the device's back key. A dialog on screen (a `Modal`, a window of its own on Android) takes the key
 * first and is asked to close; with none open the key goes to the app's `hardwareBackPress` handlers, newest
 * first (a screen's own, then the navigator's), and when none of them takes it the app is left.
 */
export async function pressBackKey(): Promise<void> {
  const dialogs = screen.UNSAFE_queryAllByType(Modal).filter((dialog) => dialog.props.visible !== false);
  const top = dialogs.at(-1);
  await act(async () => {
    if (top) (top.props as { onRequestClose?: () => void }).onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}
