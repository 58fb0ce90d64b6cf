/**
 * Turns the optional page and size texts of a query into a zero-based page window, or refuses
 * them. The offset uses the clamped size, so page "1" with size "500" gives size 100 and offset
 * 100.
 */
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

export type PagingQuery = { page?: string; size?: string };

/** Query texts to a page window; undefined when either is not a whole number. */
export function parsePaging(query: PagingQuery): Paging | undefined {
  const page = parseWhole(query.page, 0);
  const size = parseWhole(query.size, DEFAULT_PAGE_SIZE);
  if (page === undefined || size === undefined) return undefined;
  const clampedSize = Math.min(Math.max(size, 1), MAX_PAGE_SIZE);
  return { page, size: clampedSize, offset: page * clampedSize };
}

function parseWhole(text: string | undefined, fallback: number): number | undefined {
  if (text === undefined || text === '') return fallback;
  // Number would also accept "1e3" or " 1", so the digits are checked first.
  if (!/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}
