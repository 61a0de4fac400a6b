import type { ReactNode } from 'react';
import { View } from 'react-native';

/** On the web nothing uses the gesture handler, so a plain view keeps its code out of the page's bundle. */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
