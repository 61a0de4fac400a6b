import Toast from 'react-native-toast-message';

export type ToastLibrary = typeof Toast;

/** The toast library, there from the start on phones (the web fetches it after the first screen). */
export function toastLibraryNow(): ToastLibrary | null {
  return Toast;
}

export function loadToastLibrary(): Promise<ToastLibrary> {
  return Promise.resolve(Toast);
}
