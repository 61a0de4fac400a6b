import { Dimensions } from 'react-native';

// Read once: a later change of orientation keeps the sizes of the first layout.
const { width: W, height: H } = Dimensions.get('window');
const DIAGONAL = Math.sqrt(W * W + H * H);

/** p percent of the window's width. */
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
