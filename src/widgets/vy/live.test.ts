/*
 * Checks the debounce alone with a recording writer, then the app-wide `announce` down to the DOM.
 * Fake timers stand in for both the delay and the frame that writes the text.
 */
import { vi } from 'vitest';
import { ANNOUNCE_DELAY_MS, announce, createAnnouncer } from './live';

describe('createAnnouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes only the last text of a quick run of changes, once it has settled', () => {
    const said: string[] = [];
    const a = createAnnouncer((t) => said.push(t), 400);
    a.say('3 guests');
    vi.advanceTimersByTime(200);
    a.say('4 guests');
    // The second text restarted the 400 ms at 200, so it is due at 600; this stops at 599.
    vi.advanceTimersByTime(399);
    expect(said).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(said).toEqual(['4 guests']);
    a.say('3 guests');
    a.cancel();
    vi.advanceTimersByTime(1000);
    expect(said).toEqual(['4 guests']);
  });

  it('says it in one polite live region of the app', () => {
    announce('5 suggestions');
    announce('No suggestions');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    // The region is emptied first and filled on the next animation frame, which still has to run.
    vi.runOnlyPendingTimers();
    const regions = document.querySelectorAll('[aria-live]');
    expect(regions).toHaveLength(1);
    expect(regions[0]).toHaveAttribute('aria-live', 'polite');
    expect(regions[0]).toHaveTextContent('No suggestions');
  });
});
