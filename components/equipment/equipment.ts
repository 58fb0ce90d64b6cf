export type { Equipment } from '../../api/entities/equipment';

/** The record's picture: the text before the first ",", none when that is empty. */
export function firstPicture(image: string | undefined): string | undefined {
  const first = image?.split(',')[0];
  return first === '' ? undefined : first;
}

/** A shown value: text and numbers as read, nothing as the empty text. */
export const shownValue = (value: string | number | undefined): string => (value === undefined ? '' : String(value));
