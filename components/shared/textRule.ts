// The service's one rule for every text it takes (service/src/rules/textRule.ts), so that a form
// marks what the service would refuse. The service's tests hold the two to the same characters.

/**
 * Characters no text may hold: control characters but tab and line breaks, the direction controls
 * that reorder what is shown (embeddings, overrides and isolates), and a half of a surrogate pair
 * standing alone.
 */
export const REFUSED_CHARACTERS =
  '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069\\uD800-\\uDFFF';

/**
 * Characters that show as nothing, taken in a text but not counted as its content: zero-width space,
 * joiners, word joiner, the byte-order mark, direction marks, the soft hyphen, variation selectors,
 * fillers and tag characters.
 */
export const INVISIBLE_CHARACTERS =
  '\\u00AD\\u034F\\u061C\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u200B-\\u200F\\u2060-\\u2064\\u206A-\\u206F' +
  '\\u3164\\uFE00-\\uFE0F\\uFEFF\\uFFA0\\u{1BCA0}-\\u{1BCA3}\\u{1D173}-\\u{1D17A}\\u{E0000}-\\u{E0FFF}';

const REFUSED = new RegExp(`[${REFUSED_CHARACTERS}]`, 'u');
const VISIBLE = new RegExp(`[^\\s${INVISIBLE_CHARACTERS}]`, 'u');

/** No refused character (the empty text included). */
export const isPlainText = (text: string): boolean => !REFUSED.test(text);
/** Nothing but blanks and invisible characters (or nothing at all). */
export const isBlank = (text: string): boolean => !VISIBLE.test(text);

/** The mark of a text holding a refused character. */
export const ODD_TEXT_MESSAGE = '含有无法保存的字符';
