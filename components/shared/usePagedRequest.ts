import { useCallback } from 'react';
import type { PathParams, ReadOperationName } from '../../api/catalogue';
import type { Query } from '../../api/url';
import { PAGE_SIZE, pageRows } from '../../api/types';
import { useGet } from '../../api/useGet';

/**
 * A page fetcher for `PagedList` bound to one list operation and the screen's filters:
 * page p is asked with `page` p and `size` 20, and the rows come from `data.data`.
 */
export function usePagedRequest<K extends ReadOperationName, T>(name: K, query: Query = {}, pathParams?: PathParams<K>) {
  const { refetch } = useGet(name, { lazy: true, pathParams });
  const key = JSON.stringify(query);
  return useCallback(
    (page: number) =>
      refetch({ query: { ...JSON.parse(key), page, size: PAGE_SIZE }, resolve: (answer) => pageRows<T>(answer) as never }) as Promise<
        T[] | undefined
      >,
    [refetch, key],
  );
}
