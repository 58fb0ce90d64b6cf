/*
 * Gives a component one write operation as a `mutate` function with a `loading` flag. A call
 * builds the path from the catalogue entry, moves a DELETE's identifier from body to path, and
 * hands the request to the layer's `send`, whose answer goes back to the caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { operations, type PathParams, type WriteOperationName } from './catalogue';
import { appendSegment, buildPath } from './url';
import { useRestLayer } from './RestLayer';
import type { ApiResult } from './types';

export interface MutateOptions {
  /** Override the layer's headers for this one request. */
  headers?: Record<string, string>;
}

export interface WriteRequest {
  /** Sends the body as JSON (a DELETE takes the record's identifier instead). */
  mutate: <T = unknown>(bodyOrId?: unknown, options?: MutateOptions) => Promise<ApiResult<T>>;
  loading: boolean;
}

export function useMutate<K extends WriteOperationName>(name: K, pathParams?: PathParams<K>): WriteRequest {
  const { send } = useRestLayer();
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, since React's strict mode runs the cleanup and the effect once more in
    // development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Compared by value: a new but equal object on each render leaves `mutate` the same function.
  const key = JSON.stringify(pathParams ?? null);
  const mutate = useCallback(
    async <T>(bodyOrId?: unknown, options?: MutateOptions): Promise<ApiResult<T>> => {
      const { verb } = operations[name];
      // A missing path parameter throws here, before `loading` is set, so the promise rejects and
      // nothing is sent.
      let path = buildPath(name, JSON.parse(key) ?? undefined);
      let body = bodyOrId;
      if (verb === 'DELETE') {
        if (bodyOrId !== undefined && bodyOrId !== null && bodyOrId !== '')
          path = appendSegment(path, bodyOrId as string);
        body = undefined;
      }
      setLoading(true);
      try {
        return (await send({ method: verb, path, body, headers: options?.headers })) as ApiResult<T>;
      } finally {
        if (alive.current) setLoading(false);
      }
    },
    [name, key, send],
  );

  return { mutate, loading };
}
