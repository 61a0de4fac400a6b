import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe area as the app starts. Without it the provider draws nothing until an effect has measured
 * the page, and the whole app is then drawn a second time in one long task; the provider still measures
 * afterwards and redraws only if the page has insets (a notched phone's installed web app).
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  };
}
