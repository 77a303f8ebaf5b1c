import { useCallback, useRef } from 'react';

/**
 * Runs one opening at a time: a second tap while a page opened by the first is still open
 * (a push not yet popped, a site view not yet closed) does nothing.
 */
export function useOpenOnce(): (open: () => Promise<unknown> | unknown) => void {
  const busy = useRef(false);
  return useCallback((open) => {
    if (busy.current) return;
    busy.current = true;
    let opened: unknown;
    try {
      // Called at once: a chooser or window may only open inside the tap itself.
      opened = open();
    } catch {
      busy.current = false;
      return;
    }
    void Promise.resolve(opened)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
