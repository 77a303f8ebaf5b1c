import { textScale } from './tokens';

/**
 * Marks the document while the user's text is larger than the default (`data-vy-text="large"`
 * on the root), so that the kit's one-line texts and clamped names (`.vy-ellipsis`,
 * `.vy-clamp2`) wrap whole instead of being cut; at the default size they look as designed.
 * Follows a change of text size while the app runs; returns the stop.
 */
export function followTextSize(root: HTMLElement = document.documentElement): () => void {
  const mark = () => {
    if (textScale() > 1) root.dataset.vyText = 'large';
    else delete root.dataset.vyText;
  };
  mark();
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  // A box one root em wide changes size exactly when the root font does.
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;overflow:hidden;';
  document.body.append(probe);
  const ro = new ResizeObserver(mark);
  ro.observe(probe);
  return () => {
    ro.disconnect();
    probe.remove();
  };
}
