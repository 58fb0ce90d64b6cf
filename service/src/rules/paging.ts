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

/** A page window as read in one direction of the list's order. */
export interface PageWindow {
  /** Read in the opposite order, from the list's end. */
  fromEnd: boolean;
  offset: number;
  size: number;
}

/**
 * The window of rows [offset, offset + size) of a list of `total` rows, read from whichever end is
 * nearer: a page in the list's second half steps over the rows after it rather than before it.
 * Only for an exact total.
 */
export function nearerEnd(offset: number, size: number, total: number): PageWindow {
  if (offset >= total || offset + size / 2 <= total / 2) return { fromEnd: false, offset, size };
  const end = Math.min(total, offset + size);
  return { fromEnd: true, offset: total - end, size: end - offset };
}
