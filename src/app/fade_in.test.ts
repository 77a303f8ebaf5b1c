/*
 * Checks when `afterFadedIn` lets a pushed page's screen be drawn: after enough of the fade, after
 * two paints without one, or after a cancelled fade. Animations are plain objects, and fake timers
 * drive both the timeouts and the mocked `requestAnimationFrame`, so no real painting is involved.
 */
import { afterFadedIn, FADE_SHOWN_MS } from './fade_in';

/** A page whose fade is at `times[i]` ms in the i-th frame after it has started. */
function pageFading(times: number[], playState: AnimationPlayState = 'running') {
  const fade = { currentTime: times[0] ?? 0, playState, ready: Promise.resolve() };
  const frames: number[] = [];
  const frame = (cb: () => void) => {
    // The time is moved on before the callback reads it; past the end of `times` the last value
    // repeats.
    fade.currentTime = times[frames.length] ?? times[times.length - 1];
    frames.push(fade.currentTime as number);
    cb();
  };
  const page = { getAnimations: () => [fade] } as unknown as Element;
  return { page, frame, frames };
}

describe('afterFadedIn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      setTimeout(() => cb(0), 16);
      return 0;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // With a threshold of 24 ms, frames at 0 and 8 ask for another and the one at 25 ends the wait,
  // hence 3; a first frame at 40 is enough, hence 1.
  it.each([
    ['waits through frames while the fade has barely started', [0, 8, FADE_SHOWN_MS + 1], 3],
    ['goes on at the first frame already that far in', [40], 1],
  ])('%s', async (_, times, framesSeen) => {
    const { page, frame, frames } = pageFading(times);
    const run = vi.fn();
    afterFadedIn(page, run, frame);
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledOnce();
    expect(frames).toHaveLength(framesSeen);
  });

  it('waits two paints when the page does not fade (reduced motion, no page)', async () => {
    const raf = vi.mocked(window.requestAnimationFrame);
    for (const page of [{ getAnimations: () => [] } as unknown as Element, null]) {
      const run = vi.fn();
      raf.mockClear();
      afterFadedIn(page, run);
      await vi.runAllTimersAsync();
      expect(run).toHaveBeenCalledOnce();
      // One frame is used before looking for a fade and a second before `run`; `mockClear` keeps
      // the two pages' counts apart.
      expect(raf).toHaveBeenCalledTimes(2);
    }
  });

  it('does not hold the screen back when the fade is cancelled before it starts', async () => {
    const page = { getAnimations: () => [{ currentTime: null, playState: 'running', ready: Promise.reject(new DOMException('', 'AbortError')) }] } as unknown as Element;
    const run = vi.fn();
    // The frame function does nothing, so `run` can come just from the handler of the rejected
    // `ready`.
    afterFadedIn(page, run, () => undefined);
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledOnce();
  });
});
