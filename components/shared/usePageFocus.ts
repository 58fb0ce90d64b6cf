import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/** Runs the callback each time the screen (or Home tab) becomes the visible one. */
export function usePageFocus(callback: () => void) {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}

/** Runs the callback each time the screen (or Home tab) stops being the visible one. */
export function usePageBlur(callback: () => void) {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  useFocusEffect(
    useCallback(
      () => () => {
        latest.current();
      },
      [],
    ),
  );
}
