import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ReadWatchContext, type ReadWatch } from '../api/readWatch';
import { ScreenLoading } from '../components/shared/ScreenLoading';
import { OfflineBanner } from '../components/shared/OfflineBanner';

/**
 * The container that fills the screen. With `untilFirstAnswer`, a screen that sends reads as
 * it is built shows the loading indicator over its body until the first of them is answered
 * (failures count: the screen then shows what it shows without data). Later reads (a refresh,
 * a return to the screen, a picker) never cover it.
 *
 * While any of its readers shows a copy (the service was out of reach), a band over the body
 * says so, with the time of the oldest copy shown; it goes once each of them has a fresh answer.
 * Once the service answers one read again (a pull), the readers on copies that can repeat their
 * read ask again; a paged list's pages come back with its own reload.
 */
export function ScreenBody({ untilFirstAnswer, children }: { untilFirstAnswer: boolean; children: React.ReactNode }) {
  const [covered, setCovered] = useState(untilFirstAnswer);
  // building: the first build, whose reads count; waiting: for their first answer; done.
  const phase = useRef<'building' | 'waiting' | 'done'>(untilFirstAnswer ? 'building' : 'done');
  const sentWhileBuilding = useRef(0);
  const copies = useRef(new Map<object, number>());
  const askAgain = useRef(new Map<object, () => void>());
  const [oldestCopy, setOldestCopy] = useState<number | undefined>(undefined);

  const watch = useMemo<ReadWatch>(
    () => ({
      begin: () => {
        if (phase.current === 'building') sentWhileBuilding.current += 1;
        return () => {
          if (phase.current === 'done') return;
          phase.current = 'done';
          setCovered(false);
        };
      },
      shows: (reader, copiedAt, again) => {
        if (copiedAt === undefined) copies.current.delete(reader);
        else copies.current.set(reader, copiedAt);
        if (copiedAt !== undefined && again) askAgain.current.set(reader, again);
        else askAgain.current.delete(reader);
        const times = [...copies.current.values()];
        setOldestCopy(times.length > 0 ? Math.min(...times) : undefined);
      },
      // Each reader is asked once; one that gets a copy again waits for the next answer.
      reached: () => {
        const waiting = [...askAgain.current.values()];
        askAgain.current.clear();
        waiting.forEach((again) => again());
      },
    }),
    [],
  );

  // Runs after the effects of everything inside, so the build's reads have all been sent.
  useEffect(() => {
    if (phase.current !== 'building') return;
    if (sentWhileBuilding.current > 0) {
      phase.current = 'waiting';
    } else {
      phase.current = 'done';
      setCovered(false);
    }
  }, []);

  return (
    <ReadWatchContext.Provider value={watch}>
      <View style={styles.fill}>
        {oldestCopy !== undefined ? <OfflineBanner copiedAt={oldestCopy} /> : null}
        {children}
        {covered ? <ScreenLoading cover /> : null}
      </View>
    </ReadWatchContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
