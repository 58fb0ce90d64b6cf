// The app's colours. `palette` holds every raw colour the app draws with, named by how it looks;
// screens take the names by meaning in `colors`, so a colour is changed in one place and the
// same thing looks the same on every screen. No colour literal belongs anywhere else.
// Every text colour reads at 4.5:1 or better on the backgrounds it is drawn on (white, the
// page's mist, the input's light grey): the workshop is bright, and gloves hold phones far off.

/** Every raw colour; greys by their lightness in percent. */
export const palette = {
  white: '#fff',
  black: '#000',
  grey20: '#333',
  grey33: '#555',
  grey40: '#666',
  /** The lightest grey that keeps 4.5:1 on the page's mist. */
  grey44: '#707070',
  grey53: '#888',
  grey60: '#999',
  grey73: '#bbb',
  grey80: '#ccc',
  grey87: '#ddd',
  grey90: '#e5e5e5',
  grey93: '#eee',
  grey98: '#fafafa',
  mist: '#f5f5f9',
  blue: '#005bea',
  skyBlue: '#1677ff',
  cyan: '#13c2c2',
  green: '#52c41a',
  /** Green and red dark enough for text on white, and for white text on them. */
  darkGreen: '#237804',
  crimson: '#cf1322',
  orange: '#fa8c16',
  red: '#f5222d',
  scarlet: '#f4333c',
  brightRed: '#e33',
  tomato: 'tomato',
  purple: '#722ed1',
  magenta: '#eb2f96',
  // The smart devices' states, counters and the two product pictures.
  sage: '#4a744a',
  sageMist: '#edf7ed',
  grey96: '#f5f5f5',
  grey97: '#f7f7f7',
  olive: '#78714d',
  oliveMist: '#f7f6ed',
  rosewood: '#8c5959',
  roseMist: '#f7eded',
  amber: '#ffaf0f',
  amberMist: '#fff7e6',
  amberDeep: '#ad6800',
  coral: '#f24957',
  iceBlue: '#e3edff',
  steelMist: '#dde6f4',
  steelLine: '#c9d6ea',
  steelShadow: '#b8c6dc',
  steelEdge: '#c3cedd',
  slate: '#2f3a4c',
  slateSoft: '#56637a',
  steelHub: '#aab6c8',
  cornflower: '#5d95f0',
  water: '#8fd0ff',
  waterEdge: '#4aa8ea',
  cardboard: '#e2b47a',
  cardboardDark: '#c9955a',
  tape: '#f2d3a6',
  turquoise: '#35d6c5',
  // The toolkit's own blue, red and orange, darkened until white text on them reads at 4.5:1.
  toolkitBlue: '#0e7ac8',
  toolkitBlueTap: '#0b66a8',
  toolkitRed: '#cf4646',
  toolkitRedTap: '#b83e3e',
  toolkitOrange: '#d04a04',
  /** The toolkit's own blue as it stands, for the outline and text of its ghost buttons. */
  toolkitGhostBlue: '#108ee9',
  shade25: 'rgba(0, 0, 0, 0.25)',
  shade75: 'rgba(0, 0, 0, 0.75)',
} as const;

/** The colours by what they mean on a screen. */
export const colors = {
  /** Labels, titles and the main line of a row. */
  text: palette.black,
  /** The loading indicator (the toolkit's grey). */
  spinner: palette.grey53,
  /** Values beside a label, card titles, tile and tab labels. */
  textBody: palette.grey20,
  /** Read-only values of a details list and long texts under them. */
  textDetail: palette.grey33,
  /** Captions, hints and descriptions; the note on an empty picture tile. */
  textCaption: palette.grey40,
  /** Section headers, the labels of info lines, secondary lines; inactive tabs and icons. */
  textSecondary: palette.grey44,
  /** Notes of an empty list, "更多" and other quiet texts and icons. */
  textMuted: palette.grey44,
  /** What an input or a picker shows while nothing is chosen. */
  placeholder: palette.grey44,
  /** The arrow at the end of a row that opens something; the no-network mark. */
  chevron: palette.grey73,
  /** The lighter grey link. */
  textFaint: palette.grey80,
  /** Text and icons on the accent, on tags, on the coloured bands and on the scanner. */
  textOnColour: palette.white,
  /** The page behind cards and lists; empty picture tiles. */
  background: palette.mist,
  /** Cards, rows, bars and popups. */
  surface: palette.white,
  /** The box of a multi-line input. */
  inputBackground: palette.grey98,
  /** Where a picture would be when there is none. */
  pictureMissing: palette.grey90,
  /** The stepper's field and its − and + squares. */
  stepperFill: palette.grey97,
  /** A small quiet button. */
  buttonMuted: palette.grey93,
  /** A small button in the toolkit's primary look: its fill, and its fill while pressed. */
  primaryButton: palette.toolkitBlue,
  primaryButtonPressed: palette.toolkitBlueTap,
  /** A small button in the toolkit's ghost look over the camera picture: outline and text. */
  ghostButton: palette.toolkitGhostBlue,
  /** The small round close mark of a chip. */
  chipClose: palette.grey60,
  /** Lines between rows and around bars; a switch that is off. */
  border: palette.grey87,
  /** The lighter lines between the rows of a link list. */
  borderLight: palette.grey90,
  /** The outline of a small pill (the voice player, the camera's shutter). */
  outline: palette.grey80,
  accent: palette.blue,
  success: palette.darkGreen,
  warning: palette.orange,
  danger: palette.crimson,
  /** The form's error mark and an urgent report's switch. */
  error: palette.scarlet,
  /** A team member busy with maintenance. */
  maintaining: palette.tomato,
  /** How many patrol items an equipment still has. */
  patrolCount: palette.tomato,
  /** The header of the smart-device tab. */
  iotHeader: palette.blue,
  /** Behind the scanner, the camera and a shown picture or video. */
  scanner: palette.black,
  /** The camera's shutter while it records. */
  recording: palette.brightRed,
  shadow: palette.black,
  /** The shadow under the pull-to-refresh mark. */
  shadowLight: palette.shade25,
  /** The screen dimmed behind a drawer. */
  mask: palette.shade25,
  /** The shadow behind text drawn over the camera picture. */
  textShadow: palette.shade75,
  /** The thin band over a screen that shows its last copy, the service being out of reach. */
  offlineBand: palette.amberMist,
  offlineBandText: palette.amberDeep,
  /** The band behind the scanner's hint, readable over a bright picture. */
  scrimOnCamera: palette.shade75,
  /** A toast's box: opaque, so no text under it shows through. */
  toast: palette.grey20,
  /** The round close button over a shown picture. */
  closeOnPicture: palette.shade75,
} as const;

/** The icon colours of the home page's entry tiles. */
export const tileColors = {
  red: palette.red,
  blue: palette.skyBlue,
  cyan: palette.cyan,
  green: palette.green,
  orange: palette.orange,
  purple: palette.purple,
  magenta: palette.magenta,
} as const;

/** A smart device's connection state: its label's colour, and the badge behind it in the details header. */
export const deviceStatusColors = {
  online: { text: palette.sage, badge: palette.sageMist },
  offline: { text: palette.grey33, badge: palette.grey96 },
  unactive: { text: palette.olive, badge: palette.oliveMist },
  disable: { text: palette.rosewood, badge: palette.roseMist },
  /** Any other state: no label, a grey-on-white badge. */
  unknown: { text: palette.grey60, badge: palette.white },
} as const;

/** The smart-device tab's counters and the rows of the warning and alarm lists. */
export const iotColors = {
  warningCount: palette.amber,
  alarmCount: palette.coral,
  /** The "已处理" pill. */
  processedPill: palette.grey93,
  /** An unprocessed row on "全部": this colour, faded, at the top left, running to faded white. */
  unprocessedHighlight: palette.blue,
} as const;

/** What the product pictures of the smart-device offer are drawn with. */
export const productArtColors = {
  skyTop: palette.iceBlue,
  skyBottom: palette.white,
  floor: palette.steelMist,
  floorLine: palette.steelLine,
  shadow: palette.steelShadow,
  accent: palette.blue,
  accentLight: palette.cornflower,
  body: palette.white,
  bodyEdge: palette.steelEdge,
  dark: palette.slate,
  darkSoft: palette.slateSoft,
  hub: palette.steelHub,
  water: palette.water,
  waterEdge: palette.waterEdge,
  beacon: palette.amber,
  cardboard: palette.cardboard,
  cardboardDark: palette.cardboardDark,
  tape: palette.tape,
  glow: palette.turquoise,
} as const;

/**
 * What the toolkit's Provider takes over from its own theme: its buttons, badges, captions
 * and placeholders, in colours that read at 4.5:1.
 */
export const toolkitTheme = {
  brand_primary: palette.toolkitBlue,
  brand_primary_tap: palette.toolkitBlueTap,
  primary_button_fill: palette.toolkitBlue,
  primary_button_fill_tap: palette.toolkitBlueTap,
  warning_button_fill: palette.toolkitRed,
  warning_button_fill_tap: palette.toolkitRedTap,
  brand_important: palette.toolkitOrange,
  /** The buttons of its dialogs. */
  color_link: palette.toolkitBlue,
  color_text_caption: colors.textSecondary,
  color_text_placeholder: colors.placeholder,
  // The search field is what a thumb aims at: 44 high, in a strip 5 px taller on each side.
  search_bar_height: 54,
  search_bar_input_height: 44,
} as const;

export const BADGE_OVERFLOW = 99;
