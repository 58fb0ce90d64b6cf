// The one rule every text of a request follows. Written as pattern sources so that the request schemas
// (compiled with the "u" flag) and plain code test the very same characters.

/**
 * Characters no text may hold: control characters but tab and line breaks, the direction controls
 * that reorder what is shown (embeddings, overrides and isolates: LRE RLE PDF LRO RLO, LRI RLI FSI PDI),
 * and a half of a surrogate pair standing alone.
 */
export const REFUSED_CHARACTERS =
  '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069\\uD800-\\uDFFF';

/**
 * Characters that show as nothing, taken in a text but not counted as its content: zero-width space,
 * joiners and non-joiner, word joiner and the invisible operators, the byte-order mark, direction marks
 * (LRM RLM ALM), the soft hyphen, variation selectors, fillers and tag characters.
 */
export const INVISIBLE_CHARACTERS =
  '\\u00AD\\u034F\\u061C\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u200B-\\u200F\\u2060-\\u2064\\u206A-\\u206F' +
  '\\u3164\\uFE00-\\uFE0F\\uFEFF\\uFFA0\\u{1BCA0}-\\u{1BCA3}\\u{1D173}-\\u{1D17A}\\u{E0000}-\\u{E0FFF}';

/** A text without refused characters (the empty text included). */
export const PLAIN_TEXT_PATTERN = `^[^${REFUSED_CHARACTERS}]*$`;

/** A plain text holding something besides blanks and invisible characters. */
export const FILLED_TEXT_PATTERN = `^(?=[\\s\\S]*[^\\s${INVISIBLE_CHARACTERS}])[^${REFUSED_CHARACTERS}]*$`;

const PLAIN = new RegExp(PLAIN_TEXT_PATTERN, 'u');
const FILLED = new RegExp(FILLED_TEXT_PATTERN, 'u');
const VISIBLE = new RegExp(`[^\\s${INVISIBLE_CHARACTERS}]`, 'u');

export const isPlainText = (text: string): boolean => PLAIN.test(text);
export const isFilledText = (text: string): boolean => FILLED.test(text);
/** Nothing but blanks and invisible characters (or nothing at all). */
export const isBlank = (text: string): boolean => !VISIBLE.test(text);
