import { afterNextPaint } from './prefetch';

/**
 * How far a pushed page's fade has run before its screen may be drawn: by then its frame is
 * plainly there. Under a busy main thread the fade starts late (its start is known only once the
 * compositor has drawn its first frame), so counting paints is not enough.
 */
export const FADE_SHOWN_MS = 24;

type Fade = Pick<Animation, 'currentTime' | 'playState' | 'ready'>;

function runningFade(page: Element | null): Fade | undefined {
  return page?.getAnimations?.().find((a) => a.playState === 'running');
}

/**
 * Runs `run` once a frame of `page` has been painted with its fade this far in (or two paints,
 * with no fade). The fade is looked for after the first paint, when asking costs no style update.
 */
export function afterFadedIn(page: Element | null, run: () => void, frame: (cb: () => void) => void = (cb) => void requestAnimationFrame(cb)): void {
  afterNextPaint(() => {
    const fade = runningFade(page);
    if (!fade) return afterNextPaint(run);
    // Checked in a frame's callback: the task after it comes once that frame is painted.
    const check = () => {
      if (fade.playState !== 'running' || Number(fade.currentTime ?? 0) >= FADE_SHOWN_MS) setTimeout(run, 0);
      else frame(check);
    };
    void fade.ready.then(() => frame(check), () => setTimeout(run, 0));
  });
}
