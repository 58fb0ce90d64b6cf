/** The identifiers of a stored recent list: split at ",", empty pieces ignored. */
export const parseRecent = (text: string | null | undefined): string[] =>
  typeof text === 'string' ? text.split(',').filter((piece) => piece !== '') : [];

const MAX_RECENT = 3;

/** The list after choosing `chosen`: it goes first, no identifier twice, at most three. */
export function nextRecent(chosen: string | undefined, kept: string): string {
  const ids = [...(chosen ? [chosen] : []), ...parseRecent(kept)];
  return [...new Set(ids)].slice(0, MAX_RECENT).join(',');
}

/** Recent records shown for a search text: all while it is empty, else exact number matches. */
export function recentShown<T extends { equipNum?: unknown }>(records: T[], searchText: string): T[] {
  return searchText === '' ? records : records.filter((record) => record.equipNum === searchText);
}
