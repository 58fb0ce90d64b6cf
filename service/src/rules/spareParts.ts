/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally (escape character "\"). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The search text as the list applies it: trimmed, and no filter at all when nothing is left. */
export function searchText(q: string | undefined): string | undefined {
  const trimmed = q?.trim();
  return trimmed ? trimmed : undefined;
}

/** Stock travels as a numeric text per warehouse. */
export const houseNumText = (quantity: number): string => String(quantity);
