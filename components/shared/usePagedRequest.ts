import { useCallback } from 'react';
import type { z } from 'zod/v3';
import type { PathParams, ReadOperationName } from '../../api/catalogue';
import type { Query } from '../../api/url';
import { PAGE_SIZE, pageRowsOf } from '../../api/types';
import { useGet, type RefetchOptions } from '../../api/useGet';
import type { PageAnswer, PageFailure } from './PagedList';

/**
 * One page read with a `useGet` refetch, for `PagedList`: its rows, or how the read failed, so
 * the list tells a read that found no network from an empty answer.
 */
export async function readPage<T>(
  refetch: (override?: RefetchOptions<T[]>) => Promise<T[] | undefined>,
  override: Omit<RefetchOptions<T[]>, 'onFailure'> = {},
): Promise<PageAnswer<T>> {
  let failed: PageFailure | undefined;
  const rows = await refetch({ ...override, onFailure: (failure) => (failed = { failure }) });
  return failed ?? rows;
}

/**
 * A page fetcher for `PagedList` bound to one list operation and the screen's filters:
 * page p is asked with `page` p and `size` 20, and the rows come from `data.data`, each read
 * with `row` (rows it cannot read are dropped).
 */
export function usePagedRequest<K extends ReadOperationName, S extends z.ZodType>(
  name: K,
  row: S,
  query: Query = {},
  pathParams?: PathParams<K>,
) {
  const { refetch } = useGet(name, { lazy: true, pathParams, resolve: (answer) => pageRowsOf(row, answer) });
  const key = JSON.stringify(query);
  return useCallback(
    (page: number) => readPage(refetch, { query: { ...JSON.parse(key), page, size: PAGE_SIZE } }),
    [refetch, key],
  );
}
