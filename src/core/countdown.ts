import { useCallback, useEffect, useRef, useState } from 'react';

/** One tick of a countdown: a second less, never below 0. */
export function tickDown(seconds: number): number {
  return Math.max(0, seconds - 1);
}

export interface Countdown {
  readonly seconds: number;
  /** Starts again from `from`, cancelling a countdown under way. */
  start(from: number): void;
  cancel(): void;
}

/** Seconds counted down once a second to 0; the timer stops there and when the screen closes. */
export function useCountdown(): Countdown {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const start = useCallback(
    (from: number) => {
      cancel();
      let left = from;
      setSeconds(left);
      timer.current = setInterval(() => {
        left = tickDown(left);
        setSeconds(left);
        if (left === 0) cancel();
      }, 1000);
    },
    [cancel],
  );
  useEffect(() => cancel, [cancel]);
  return { seconds, start, cancel };
}
