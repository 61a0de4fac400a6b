// The part of React Navigation's screen props that these screens use, so they can be driven in tests
// with a plain recording navigator.

export interface Navigator {
  navigate: (route: string, params?: object) => void;
  goBack: () => void;
}

/** Typed loosely on purpose: the real navigation prop of any stack fits, and so does a test recorder. */
export interface ScreenProps<P extends object | undefined = undefined> {
  navigation: Navigator;
  route?: { params?: P };
}
