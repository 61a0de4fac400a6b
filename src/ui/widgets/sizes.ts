import { Dimensions } from 'react-native';

import { sizingWidth } from './widths';

// Read once: a later change of orientation keeps the sizes of the first layout. On a window as wide as a
// tablet or wider, widths are shares of a readable column, not of the whole window.
const { width: windowWidth, height: H } = Dimensions.get('window');
const W = sizingWidth(windowWidth);
const DIAGONAL = Math.sqrt(W * W + H * H);

/** p percent of the window's width (of the readable column's on a wide window). */
export function resizeWidth(p: number): number {
  return (p / 100) * W;
}

/** p percent of the window's height. */
export function resizeHeight(p: number): number {
  return (p / 100) * H;
}

/** p percent of the window's diagonal. */
export function sizeFromPercent(p: number): number {
  return (p / 100) * DIAGONAL;
}
