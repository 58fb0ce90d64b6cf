import { useEffect, useState } from 'react';

export const COUNTDOWN_SECONDS = 60;

/**
 * The SMS code countdown: pending until a code is sent, then one tick a second down to
 * 0, and pending again one tick later.
 */
export function useCodeCountdown() {
  const [sent, setSent] = useState(false);
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);

  useEffect(() => {
    if (!sent) return undefined;
    const timer = setInterval(() => {
      setSeconds((left) => {
        if (left === 0) {
          setSent(false);
          return 0;
        }
        return left - 1;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [sent]);

  const start = () => {
    setSeconds(COUNTDOWN_SECONDS);
    setSent(true);
  };
  return { sent, seconds, start };
}
