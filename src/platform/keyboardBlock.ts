/** Phones have no keyboard that reaches the screens behind an overlay: nothing to hold back. */
export function useKeyboardBlock(_active: boolean): void {}
