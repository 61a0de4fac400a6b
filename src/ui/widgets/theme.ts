// The theme: the app's colours, type scale, spacing and radii. They live at the bottom of the house
// (src/design/tokens.ts) so the device seams' dialogs draw with the same values; screens take them from here.
export * from '../../design/tokens';
