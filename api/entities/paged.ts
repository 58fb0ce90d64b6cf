import { z } from 'zod/v3';
import type { ApiResponse } from '../types';
import { list, successData } from './fields';

/** A paged answer's data: the page's rows, those `row` cannot read dropped. */
export const pagedData = <S extends z.ZodType>(row: S) => z.object({ data: list(row).catch([]) });

/** The rows of a paged answer that `row` reads, an empty list when the answer holds none. */
export function pageRowsOf<S extends z.ZodType>(row: S, response: ApiResponse | undefined): z.output<S>[] {
  const read = pagedData(row).safeParse(response?.data);
  return read.success ? read.data.data : [];
}

// As a page total, `total` is whatever reads as a number ("3", true); as a counter, only a number.
const pageTotalData = z.object({ total: z.coerce.number().catch(0) }).catch({ total: 0 });
const counterData = z.object({ total: z.number().finite().min(0) });

/** The count of a counter read (`size` 1), 0 when the answer holds none. */
export function pageTotal(response: ApiResponse | undefined): number {
  const { total } = pageTotalData.parse(response?.data);
  return total > 0 ? Math.floor(total) : 0;
}

/** A counter read's figure; undefined while there is no answer or the answer carries none. */
export function counterOf(response: ApiResponse | undefined): number | undefined {
  const read = successData(counterData, response);
  return read && Math.floor(read.total);
}
