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
import { readsAhead, ReadsAheadContext, type ReadsAhead } from '../../api/readsAhead';
import { useLatest } from '../shared/useLatest';
import { warmBanner } from './bannerPicture';

const OPEN_STATES = '待接单,待维修,维修中';

/** The eight counters, in the order the page shows them. */
export const FIGURES = [
  'equipment',
  'currentFaults',
  'waitingAcceptance',
  'waitingRepair',
  'underRepair',
  'waitingConfirmation',
  'maintenance',
  'inspections',
] as const;
export type FigureName = (typeof FIGURES)[number];

/** The counters and the signed-in user: everything Home reads as it is first built. */
export const HOME_READS = [...FIGURES, 'user'] as const;
export type HomeReadName = (typeof HOME_READS)[number];

const faultCount = (status: string) =>
  ({ operation: 'GetListFaultRepairUsingGET', query: { size: 1, status } }) as const;

function readOf(name: HomeReadName, endOfToday: string): { operation: ReadOperationName; query?: Query } {
  switch (name) {
    case 'equipment':
      return { operation: 'GetEquipmentsUsingGET', query: { page: 0, size: 1 } };
    case 'currentFaults':
      return faultCount(OPEN_STATES);
    case 'waitingAcceptance':
      return faultCount('待接单');
    case 'waitingRepair':
      return faultCount('待维修');
    case 'underRepair':
      return faultCount('维修中');
    case 'waitingConfirmation':
      return faultCount('待确认');
    case 'maintenance':
      return {
        operation: 'PreservePlanListUsingGET',
        query: { page: 0, size: 1, status: 'NotExecuted', to: endOfToday },
      };
    case 'inspections':
      return { operation: 'GetPagedPollPlansUsingGET', query: { page: 0, size: 1, type: 'Not_Executed' } };
    case 'user':
      return { operation: 'GetUserUsingGET' };
  }
}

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

export function sendHomeReads(send: RestLayer['send'], names: readonly HomeReadName[], endOfToday: string): HomeReads {
  const sent = names.map((name) => {
    const { operation, query } = readOf(name, endOfToday);
    return send({ method: operations[operation].verb, path: buildPath(operation), query });
  });
  const reads: HomeReads = {
    names,
    endOfToday,
    answers: Promise.all(sent).then((answers) => {
      reads.settled = Object.fromEntries(names.map((name, index) => [name, answers[index]]));
      return reads.settled;
    }),
  };
  return reads;
}

/**
 * Home's reads, sent as its session is answered: the first tab is drawn once the gate opens, and
 * its figures are then on their way already. Opened on another tab, Home's first tab reads
 * when it is first shown. Home is built at every start (the sign-in screen takes its place):
 * the banner is decoded then, before the first tab needs it.
 */
export function homeReadsAhead() {
  warmBanner();
  return readsAhead<HomeReads>((send, route) =>
    (getFocusedRouteNameFromRoute(route) ?? 'Home') === 'Home'
      ? sendHomeReads(send, HOME_READS, endOfTodayNow())
      : undefined,
  );
}

export type HomeValues = { [K in FigureName]?: number } & { user?: UserRecord };

const valueOf = (name: HomeReadName, answer: ApiResult | undefined) => {
  if (!answer || answer.failure) return undefined;
  return name === 'user' ? successData(UserRecordSchema, answer) : counterOf(answer);
};

function withAnswers(shown: HomeValues, answers: HomeAnswers, names: readonly HomeReadName[]): HomeValues {
  const next: Record<string, unknown> = { ...shown };
  let changed = false;
  for (const name of names) {
    const value = valueOf(name, answers[name]);
    // The same figures again (the user record is a new object each time) leave the page as it is.
    if (next[name] !== value && JSON.stringify(next[name]) !== JSON.stringify(value)) changed = true;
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
  const [sentAhead] = useState(() => ahead?.peek());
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
        for (const name of current) {
          const again = () => takeRef.current(sendHomeReads(send, [name], endOfTodayRef.current));
          watchRef.current?.shows?.(readers.get(name)!, answers[name]?.copiedAt, again);
        }
        const reached = current.some((name) => {
          const answer = answers[name];
          return answer && !answer.failure && answer.copiedAt === undefined;
        });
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
    if (sentAhead) {
      ahead?.taken();
      take(sentAhead);
    } else {
      take(sendHomeReads(send, HOME_READS, endOfTodayRef.current));
    }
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
