// Browsers have no pull-to-refresh of their own, and react-native-web's RefreshControl draws
// nothing. Its ScrollView renders the refreshControl element around itself, with the scroll
// view as the only child: this one listens there for a touch or mouse drag that starts at the
// top, and draws an indicator over the scroll view's top edge.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { colors } from '../../app/theme';
import { useLatest } from './useLatest';
import {
  IDLE,
  PULL_TRIGGER,
  movePull,
  ownsPointer,
  releasesRefresh,
  scrolledToTop,
  startPull,
  type PullState,
} from './pullGesture';

export type { RefreshControlProps } from 'react-native';

const SIZE = 40;
/** Where the indicator rests while refreshing. */
const REFRESHING_AT = 56;
/** A refresh that is over at once still shows its spinner this long, so it is seen. */
const SHOWN_AT_LEAST_MS = 600;

interface PointLike {
  clientX: number;
  clientY: number;
}

interface Latest {
  enabled: boolean;
  busy: boolean;
  onRefresh?: () => void;
}

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps & { children?: React.ReactNode }) {
  const wrapper = useRef<View>(null);
  const [pull, setPull] = useState<PullState>(IDLE);
  const [holding, setHolding] = useState(false);
  const busy = refreshing || holding;
  const latest = useLatest<Latest>({ enabled, busy, onRefresh });

  useEffect(() => {
    if (!holding) return;
    const timer = setTimeout(() => setHolding(false), SHOWN_AT_LEAST_MS);
    return () => clearTimeout(timer);
  }, [holding]);

  useEffect(() => {
    // On the web a View's ref is its element.
    const root = wrapper.current as unknown as HTMLElement | null;
    if (!root) return;
    let state: PullState = IDLE;
    // The click that ends a mouse pull must not press what the pull started on.
    let swallowClick = false;
    const update = (next: PullState) => {
      state = next;
      setPull(next);
    };

    const begin = ({ clientX: x, clientY: y }: PointLike, target: EventTarget | null) => {
      swallowClick = false;
      const scrollView = root.firstElementChild as HTMLElement | null;
      if (!scrollView) return;
      // A finger pulling at the top must not hand its overscroll on to the page (a browser reload).
      scrollView.style.overscrollBehaviorY = 'contain';
      const { enabled: on, busy: running } = latest.current;
      update(
        startPull({
          x,
          y,
          atTop: scrolledToTop(target as HTMLElement | null, scrollView),
          enabled: on,
          refreshing: running,
        }),
      );
    };
    const move = ({ clientX: x, clientY: y }: PointLike, event: Event) => {
      if (state.phase === 'idle') return;
      update(movePull(state, { x, y }));
      if (!ownsPointer(state)) return;
      if (event.cancelable) event.preventDefault();
      window.getSelection()?.removeAllRanges();
    };
    const finish = (letGo: boolean) => {
      if (state.phase === 'idle') return;
      const refresh = letGo && releasesRefresh(state);
      swallowClick = ownsPointer(state);
      update(IDLE);
      if (!refresh) return;
      setHolding(true);
      latest.current.onRefresh?.();
    };

    const onMouseMove = (event: MouseEvent) => move(event, event);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      finish(true);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event, event.target);
      if (state.phase === 'idle') return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onTouchStart = (event: TouchEvent) => {
      // A second finger is a pinch or a zoom, never a pull.
      if (event.touches.length === 1) begin(event.touches[0], event.target);
      else finish(false);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1) move(event.touches[0], event);
    };
    const onTouchEnd = () => finish(true);
    const onTouchCancel = () => finish(false);
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    root.addEventListener('mousedown', onMouseDown);
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull stops the page from scrolling under the finger.
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchCancel);
    root.addEventListener('click', onClick, true);
    return () => {
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchCancel);
      root.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [latest]);

  const pulling = pull.phase === 'pulling';
  const offset = pulling ? pull.offset : busy ? REFRESHING_AT : 0;
  const armed = pulling && pull.offset >= PULL_TRIGGER;
  const shown = pulling || busy;

  return (
    <View ref={wrapper} style={style}>
      {children}
      <View
        testID="pull-indicator"
        pointerEvents="none"
        aria-hidden={!shown}
        style={[
          styles.track,
          // Following the pointer it moves with it; otherwise it glides to its place.
          pulling ? null : (styles.glide as object),
          { transform: [{ translateY: offset - SIZE }], opacity: shown ? 1 : 0 },
        ]}
      >
        <View style={styles.disc}>
          {busy && !pulling ? (
            <ActivityIndicator color={colors.accent} accessibilityLabel="加载中" />
          ) : (
            <IconOutline name="arrow-down" size={20} color={colors.accent} style={armed ? styles.flipped : undefined} />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  glide: { transitionProperty: 'transform, opacity', transitionDuration: '200ms' } as object,
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 1px 6px ${colors.shadowLight}`,
  },
  flipped: { transform: [{ rotate: '180deg' }] },
});
