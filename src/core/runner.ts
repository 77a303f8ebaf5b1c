import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from './api';
import { useStillOpen } from './lifecycle';

export interface Runner {
  readonly busy: boolean;
  /** The message of the error box: the last run's failure, until the next run or `setError`. */
  readonly error: string | undefined;
  /** Runs one request chain at a time; a run asked for while one is under way does nothing. */
  run(action: () => Promise<void>): Promise<void>;
  setError(message: string | undefined): void;
}

function blurFocus() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * A screen's busy flag and error box. The action starts within the call itself, so an action
 * may open a window in the user's tap. `onFailure` hears every failure while the screen is open.
 */
export function useRunner(onFailure?: (e: unknown) => void): Runner {
  const stillOpen = useStillOpen();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // The state turns busy only on the next render; a second tap in between must already be refused.
  const running = useRef(false);
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  });

  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      blurFocus();
      setBusy(true);
      setError(undefined);
      try {
        await action();
      } catch (e) {
        if (stillOpen()) {
          setError(errorText(e));
          failure.current?.(e);
        }
      } finally {
        running.current = false;
        if (stillOpen()) setBusy(false);
      }
    },
    [stillOpen],
  );
  return { busy, error, run, setError };
}
