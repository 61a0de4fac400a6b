import type { ToastLibrary } from './toastLibrary';

export type { ToastLibrary } from './toastLibrary';

// On the web the toast library is a file of its own, fetched once the toast host mounts after the first
// screen: no toast is shown before that, and those asked for earlier wait for the host.
let library: ToastLibrary | null = null;
let loading: Promise<ToastLibrary> | null = null;

export function toastLibraryNow(): ToastLibrary | null {
  return library;
}

export function loadToastLibrary(): Promise<ToastLibrary> {
  loading ??= import('./libraries/toastMessage').then((module) => {
    library = module.default;
    return library;
  });
  // A file that did not arrive is asked for again by the next host that mounts.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
