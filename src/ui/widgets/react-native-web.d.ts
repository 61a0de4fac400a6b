// The one part of react-native-web the app calls by itself (see Plain.web.tsx); the package has no types.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
