import { BADGE_OVERFLOW } from '../../app/theme';

/** What a badge shows for a count: nothing for none or 0, capped above the overflow count. */
export const badgeText = (count: number | undefined): string =>
  !count ? '' : count > BADGE_OVERFLOW ? `${BADGE_OVERFLOW}+` : String(count);

/**
 * A control's name made of the texts it shows, in the order they are shown (empty ones left
 * out): a user who works the phone by voice says what they see, and the name must hold it.
 * Joined as they stand, as the texts themselves are drawn side by side, with nothing between.
 */
export const shownName = (...texts: (string | number | undefined)[]): string =>
  texts
    .map((text) => (text === undefined ? '' : String(text).trim()))
    .filter((text) => text !== '')
    .join('');
