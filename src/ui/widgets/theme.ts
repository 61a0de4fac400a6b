/** The app's dark blue: header bars, navigator headers, themed buttons. */
export const THEME = '#0B1C67';
/** Content backgrounds and text on the theme colour. */
export const WHITE = '#fff';
/** Dark text of headings. */
export const HEADER_TEXT = '#282828';
/** Light grey of input backgrounds. */
export const INPUT_TEXT = '#F0F0F0';
/** Grey of secondary text. */
export const LIGHT_TEXT = '#5C5C5C';
