import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { operations, type PathParams, type ReadOperationName } from './catalogue';
import { buildPath, type Query } from './url';
import { useRestLayer } from './RestLayer';
import type { ApiResult } from './types';
import { ReadWatchContext } from './readWatch';
import { useLatest } from '../components/shared/useLatest';

export interface GetOptions<K extends ReadOperationName, T> {
  pathParams?: PathParams<K>;
  query?: Query;
  /** Runs only on refetch. */
  lazy?: boolean;
  /** Turns each answer into the request's data. */
  resolve?: (answer: ApiResult) => T;
  /** Waits this long after the last trigger before sending. */
  debounce?: number;
}

export interface RefetchOptions<T> {
  query?: Query;
  resolve?: (answer: ApiResult) => T;
  /** Told how this read failed, when it did (it then yields undefined). */
  onFailure?: (failure: NonNullable<ApiResult['failure']>) => void;
}

export interface GetRequest<T> {
  data: T | undefined;
  loading: boolean;
  /** How the newest answer failed, if it did: no answer at all, or an HTTP error status. */
  failure: ApiResult['failure'];
  refetch: (override?: RefetchOptions<T>) => Promise<T | undefined>;
}

/**
 * A read bound to one operation. Not lazy, it runs when built and whenever its
 * parameters change in value. Only the newest request's answer is kept, so a slow
 * answer to an old search never replaces a newer one.
 */
export function useGet<K extends ReadOperationName, T = ApiResult>(
  name: K,
  options: GetOptions<K, T> = {},
): GetRequest<T> {
  const { send } = useRestLayer();
  const watch = useContext(ReadWatchContext);
  const watchRef = useLatest(watch);
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<ApiResult['failure']>(undefined);
  const latest = useRef(0);
  const alive = useRef(true);
  const optionsRef = useLatest(options);
  // This hook as one reader of the screen, for the screen's word that it shows a copy.
  const [reader] = useState(() => ({}));
  // The read below, for the screen to ask again once the service answers (set after each commit).
  const readAgain = useRef<() => void>(() => undefined);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => () => watch?.shows?.(reader, undefined), [watch, reader]);

  // Sends the read; whoever starts it has set `loading`. Only the newest answer is kept.
  const read = useCallback(
    async (override?: RefetchOptions<T>): Promise<T | undefined> => {
      const current = optionsRef.current;
      const seq = ++latest.current;
      const answered = watchRef.current?.begin();
      const answer = await send({
        method: operations[name].verb,
        path: buildPath(name, current.pathParams as Record<string, string | number> | undefined),
        query: override?.query ?? current.query,
      });
      answered?.();
      if (!alive.current || seq !== latest.current) return undefined;
      // A read with the hook's own options can be asked again as it was; a page of a list cannot.
      const again = override ? undefined : () => readAgain.current();
      watchRef.current?.shows?.(reader, answer.copiedAt, again);
      if (!answer.failure && answer.copiedAt === undefined) watchRef.current?.reached?.();
      setLoading(false);
      setFailure(answer.failure);
      if (answer.failure) {
        setData(undefined);
        override?.onFailure?.(answer.failure);
        return undefined;
      }
      const resolve = override?.resolve ?? current.resolve;
      const value = resolve ? resolve(answer) : (answer as T);
      setData(value);
      return value;
    },
    [name, send, optionsRef, watchRef, reader],
  );
  useLayoutEffect(() => {
    readAgain.current = () => void read();
  }, [read]);
  const run = useCallback(
    (override?: RefetchOptions<T>) => {
      setLoading(true);
      return read(override);
    },
    [read],
  );

  const key = JSON.stringify([options.pathParams ?? null, options.query ?? null]);
  const { lazy, debounce } = options;
  // The effect below sends a read at once as the hook is built and whenever the read changes;
  // such a read is loading from the render that changed it.
  const sentAtOnce = lazy || debounce ? undefined : JSON.stringify([name, key]);
  const [asked, setAsked] = useState<{ sentAtOnce?: string; send: typeof send }>({ send });
  if (asked.sentAtOnce !== sentAtOnce || asked.send !== send) {
    setAsked({ sentAtOnce, send });
    if (sentAtOnce !== undefined) setLoading(true);
  }
  useEffect(() => {
    if (lazy) return undefined;
    if (!debounce) {
      read();
      return undefined;
    }
    const timer = setTimeout(() => run(), debounce);
    return () => clearTimeout(timer);
  }, [key, lazy, debounce, read, run]);

  return { data, loading, failure, refetch: run };
}
