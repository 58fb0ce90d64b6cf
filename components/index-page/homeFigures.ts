import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import dayjs from 'dayjs';
import { operations, type ReadOperationName } from '../../api/catalogue';
import { buildPath, type Query } from '../../api/url';
import { useRestLayer, type RestLayer } from '../../api/RestLayer';
import { counterOf, type ApiResult } from '../../api/types';
import { successData } from '../../api/entities/fields';
import { UserRecordSchema, type UserRecord } from '../../api/entities/session';
import { WIRE_FORMAT } from '../../api/dates';
import { ReadWatchContext } from '../../api/readWatch';
import { ReadsAheadContext, type ReadsAhead } from '../../api/readsAhead';
import { useLatest } from '../shared/useLatest';
import { warmBanner } from './bannerPicture';

const faults = (status: string): [ReadOperationName, Query] => ['GetListFaultRepairUsingGET', { size: 1, status }];

/** Each read Home sends as it is first built (the eight counters, then the user), with its query. */
const readsFor = (endOfToday: string) => ({
  equipment: ['GetEquipmentsUsingGET', { page: 0, size: 1 }] as [ReadOperationName, Query?],
  currentFaults: faults('待接单,待维修,维修中'),
  waitingAcceptance: faults('待接单'),
  waitingRepair: faults('待维修'),
  underRepair: faults('维修中'),
  waitingConfirmation: faults('待确认'),
  maintenance: ['PreservePlanListUsingGET', { page: 0, size: 1, status: 'NotExecuted', to: endOfToday }] as [
    ReadOperationName,
    Query,
  ],
  inspections: ['GetPagedPollPlansUsingGET', { page: 0, size: 1, type: 'Not_Executed' }] as [ReadOperationName, Query],
  user: ['GetUserUsingGET'] as [ReadOperationName, Query?],
});

export type HomeReadName = keyof ReturnType<typeof readsFor>;
export const HOME_READS = Object.keys(readsFor('')) as HomeReadName[];
/** The eight counters: what a pull reads again. */
export const FIGURES = HOME_READS.filter((name) => name !== 'user');
export type FigureName = Exclude<HomeReadName, 'user'>;

/** The end of the current day, as the maintenance counter asks for it. */
export const endOfTodayNow = () => dayjs().endOf('day').format(WIRE_FORMAT);

export type HomeAnswers = Partial<Record<HomeReadName, ApiResult>>;

/** Reads sent together; their answers come as one. */
export interface HomeReads {
  names: readonly HomeReadName[];
  endOfToday: string;
  answers: Promise<HomeAnswers>;
  /** The answers, once all are in. */
  settled?: HomeAnswers;
}

export function sendHomeReads(send: RestLayer['send'], names: readonly HomeReadName[], endOfToday: string) {
  const reads = readsFor(endOfToday);
  const sent = names.map((name) => {
    const [operation, query] = reads[name];
    return send({ method: operations[operation].verb, path: buildPath(operation), query });
  });
  const batch: HomeReads = {
    names,
    endOfToday,
    answers: Promise.all(sent).then(
      (answers) => (batch.settled = Object.fromEntries(names.map((name, index) => [name, answers[index]]))),
    ),
  };
  return batch;
}

/**
 * Home's reads, sent as its session is answered: the first tab is drawn once the gate opens, and
 * its figures are then on their way already. Opened on another tab, Home's first tab reads
 * when it is first shown. Home is built at every start (the sign-in screen takes its place):
 * the banner is decoded then, before the first tab needs it.
 */
export function homeReadsAhead(): ReadsAhead<HomeReads> {
  warmBanner();
  let sent: HomeReads | undefined;
  return {
    start: (send, route) => {
      const tab = getFocusedRouteNameFromRoute(route) ?? 'Home';
      sent = tab === 'Home' ? sendHomeReads(send, HOME_READS, endOfTodayNow()) : undefined;
    },
    take: () => {
      const taken = sent;
      sent = undefined;
      return taken;
    },
  };
}

export type HomeValues = { [K in FigureName]?: number } & { user?: UserRecord };

function withAnswers(shown: HomeValues, answers: HomeAnswers, names: readonly HomeReadName[]): HomeValues {
  const next: Record<string, unknown> = { ...shown };
  let changed = false;
  for (const name of names) {
    const answer = answers[name];
    const value =
      !answer || answer.failure
        ? undefined
        : name === 'user'
          ? successData(UserRecordSchema, answer)
          : counterOf(answer);
    // The same figures again (the user record is a new object each time) leave the page as it is.
    if (JSON.stringify(next[name]) !== JSON.stringify(value)) changed = true;
    next[name] = value;
  }
  return changed ? (next as HomeValues) : shown;
}

/**
 * Home's figures and user record. The reads sent ahead are taken in flight; every set of reads
 * (the first, a pull) changes the page once, when all its answers are in. Each read still tells
 * the screen's watch what it shows (a copy or a fresh answer), and a failed read leaves its
 * figure empty, as with any other read.
 */
export function useHomeFigures(endOfToday: string) {
  const { send } = useRestLayer();
  const watch = useContext(ReadWatchContext);
  const watchRef = useLatest(watch);
  const ahead = useContext(ReadsAheadContext) as ReadsAhead<HomeReads> | undefined;
  // Answered already (the page is built after the answers came): drawn with its first build.
  const [sentAhead] = useState(() => ahead?.take());
  const [shown, setShown] = useState<HomeValues>(() =>
    sentAhead?.settled ? withAnswers({}, sentAhead.settled, sentAhead.names) : {},
  );
  const [readers] = useState(() => new Map(HOME_READS.map((name) => [name, {}])));
  // The newest set each read went out in: an older answer never replaces a newer one.
  const newest = useRef(new Map<HomeReadName, number>());
  const sets = useRef(0);
  const alive = useRef(true);
  const askedFor = useRef<string | undefined>(undefined);
  const endOfTodayRef = useLatest(endOfToday);
  // For a read on a copy to ask again by itself (set below, once `take` exists).
  const takeRef = useRef<(reads: HomeReads) => void>(() => undefined);

  const take = useCallback(
    (reads: HomeReads) => {
      const set = ++sets.current;
      reads.names.forEach((name) => newest.current.set(name, set));
      if (reads.names.includes('maintenance')) askedFor.current = reads.endOfToday;
      const answered = watchRef.current?.begin();
      void reads.answers.then((answers) => {
        answered?.();
        if (!alive.current) return;
        const current = reads.names.filter((name) => newest.current.get(name) === set);
        let reached = false;
        for (const name of current) {
          const answer = answers[name];
          const again = () => takeRef.current(sendHomeReads(send, [name], endOfTodayRef.current));
          watchRef.current?.shows?.(readers.get(name)!, answer?.copiedAt, again);
          if (answer && !answer.failure && answer.copiedAt === undefined) reached = true;
        }
        if (reached) watchRef.current?.reached?.();
        setShown((before) => withAnswers(before, answers, current));
      });
    },
    [send, watchRef, readers, endOfTodayRef],
  );
  useLayoutEffect(() => {
    takeRef.current = take;
  }, [take]);

  useEffect(() => {
    alive.current = true;
    take(sentAhead ?? sendHomeReads(send, HOME_READS, endOfTodayRef.current));
    return () => {
      alive.current = false;
      readers.forEach((reader) => watch?.shows?.(reader, undefined));
    };
    // Once, as the page is built; a pull and a new day read again below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The day is worked out on every draw: the first draw after midnight asks with the new day.
  useEffect(() => {
    if (askedFor.current !== undefined && askedFor.current !== endOfToday) {
      take(sendHomeReads(send, ['maintenance'], endOfToday));
    }
  }, [endOfToday, send, take]);

  /** A pull: the eight counters again, the user record as it is. */
  const refresh = useCallback(
    () => take(sendHomeReads(send, FIGURES, endOfTodayRef.current)),
    [send, take, endOfTodayRef],
  );

  return { shown, refresh };
}
