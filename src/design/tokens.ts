// The app's design tokens: every colour, the type scale, spacing, corner radii and the sizes shared by bars
// and controls. The one file where a colour is written as a value (the lint refuses colour literals
// elsewhere); every layer may import it, the device seams included, so their dialogs look like the rest.

// Colours of the theme.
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

// Plain colours, by the name screens use for them.
export const BLACK = '#000';
/** Thin borders of boxes and rules. */
export const GREY = 'grey';
export const GREEN = 'green';
export const RED = 'red';
/** Dark red of the confirmation's "+ Add Photos". */
export const DARK_RED = '#8b0000';

// Surfaces and lines.
/** Hints in empty text boxes: 5:1 on the input grey, 5.7:1 on white, and lighter than typed text. */
export const PLACEHOLDER = MUTED;
/** Hairlines between rows and around cards. */
export const LINE = '#C6C6C6';
/** Grey behind a picture still loading, and the track of a progress bar. */
export const FAINT = '#E0E0E0';
/** The light frame around a card's picture. */
export const CARD_EDGE = '#F7F7F7';
/** The grey strip of a card's use and type. */
export const STRIP = '#DCDCDC';
/** The pale yellow behind a notice over a list. */
export const NOTICE = '#FFF4D6';
/** The grey of short toasts. */
export const TOAST = '#323232';
/** Success: green toasts, confirmations and the links that help (5.1:1 on white). */
export const SUCCESS = '#2E7D32';
/** The search panel's picker boxes: white at 10 % over the theme colour. */
export const TRANSLUCENT_WHITE = 'rgba(255, 255, 255, 0.1)';
/** What every dialog, the side menu and the busy overlay lay over the screen. */
export const BACKDROP = 'rgba(0, 0, 0, 0.8)';

// Blues and marks.
/** Room counts, places and the details' room row, under white text. */
export const ACCENT = '#1769E0';
/** The search button. */
export const ACTION = '#1565C0';
/** The marker under the chosen category and under list headings. */
export const MARKER = '#7CBBFF';
/** The "Filter By" label of a filter bar. */
export const FILTER_TEXT = '#F9D36D';
/** Prices of the user's own listings. */
export const PRICE_BLUE = '#2B2996';
/** The small buttons of the user's own listings. */
export const LISTING_BUTTON = '#2E1047';
/** The thick border that marks the login screen's fields. */
export const FIELD_MARK = '#5795ED';
/** WhatsApp's buttons, under white text (5.4:1). */
export const WHATSAPP_GREEN = '#0E7C4A';
/** Labels of the tabs not chosen, on the theme colour. */
export const THEME_FAINT = '#C9CEE6';

/** The type scale: every text size a screen gives itself is one of these. */
export const TYPE = {
  small: 12,
  body: 14,
  label: 16,
  title: 18,
  heading: 20,
  large: 22,
  price: 24,
} as const;

/** Gaps and inner margins. */
export const SPACING = { xs: 4, s: 8, m: 12, l: 16, xl: 20, xxl: 24 } as const;

/** Corner radii. */
export const RADIUS = { s: 4, m: 5, l: 10 } as const;

/** The least width and height of anything tapped. */
export const TAP_TARGET = 44;

/** The one bar above every screen: the menu screens' header bar and the stacks' header. */
export const HEADER = { height: 56, titleSize: TYPE.label, iconSize: 24 } as const;

/**
 * Widths of the window where the layout changes: below `tablet` every screen keeps the phone's layout; from
 * it the content is capped and centred and card lists are grids of two columns, of three from `desktop`.
 */
export const BREAKPOINTS = { tablet: 768, desktop: 1200 } as const;

/** On a window at least as wide as a tablet: the content's cap, and the readable width of forms and dialogs. */
export const LAYOUT = { content: 1200, readable: 640 } as const;
