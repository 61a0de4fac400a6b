import { useWindowDimensions } from 'react-native';

import { BREAKPOINTS, LAYOUT } from './theme';

// Layouts by the window's width. Below the tablet breakpoint every screen keeps the phone's layout exactly;
// from it the content is capped and centred, card lists become grids and the details go side by side.

export type WidthClass = 'phone' | 'tablet' | 'desktop';

/** The class of a window `width` px wide. */
export function widthClassOf(width: number): WidthClass {
  if (width >= BREAKPOINTS.desktop) return 'desktop';
  if (width >= BREAKPOINTS.tablet) return 'tablet';
  return 'phone';
}

/** Columns of a card grid in a window `width` px wide: one on phones, two on tablets, three on desktops. */
export function columnsOf(width: number): number {
  return { phone: 1, tablet: 2, desktop: 3 }[widthClassOf(width)];
}

/**
 * The width the percentage sizes (`resizeWidth`…) are taken of: the window's on phones, a readable column's
 * from the tablet breakpoint, so forms and dialogs keep a readable width on a wide window.
 */
export function sizingWidth(width: number): number {
  return widthClassOf(width) === 'phone' ? width : LAYOUT.readable;
}

/** The window's width class, following the window as it is resized. */
export function useWidthClass(): WidthClass {
  return widthClassOf(useWindowDimensions().width);
}

/** Whether the window is at least the tablet breakpoint wide. */
export function useIsWide(): boolean {
  return useWidthClass() !== 'phone';
}

/** The width of one cell of a card grid in a window `width` px wide (the whole window on phones). */
export function gridCellWidth(width: number): number {
  return widthClassOf(width) === 'phone' ? width : Math.min(width, LAYOUT.content) / columnsOf(width);
}

/** Columns of a card grid in the window as it is now. */
export function useColumns(): number {
  return columnsOf(useWindowDimensions().width);
}

/** The content's cap on a wide window: as wide as the window up to the cap, centred; nothing on phones. */
export const contentCap = { width: '100%', maxWidth: LAYOUT.content, alignSelf: 'center' } as const;
