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
/** Grey of quiet texts and of buttons that still answer but look inactive: 5.7:1 with white either way. */
export const MUTED = '#666666';
/** Red of delete buttons and warnings, under white text (5.6:1). */
export const DANGER = '#C62828';
/** Orange of amounts on white (5:1). */
export const AMOUNT_TEXT = '#B45309';
/** Green of WhatsApp buttons, under white text (5.4:1). */
export const WHATSAPP_GREEN = '#0E7C4A';
/** Pale background of notices laid over a screen's content. */
export const NOTICE_BACKGROUND = '#FFF4D6';
/** Hairlines between rows of a breakdown. */
export const HAIRLINE = '#DDDDDD';
