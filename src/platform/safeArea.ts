import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The screen's safe area as the app starts, when the device knows it before the first draw. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
