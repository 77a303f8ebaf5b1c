type Content = HTMLElement & { componentOnReady?: () => Promise<unknown>; getScrollElement?: () => Promise<HTMLElement> };

/** How long a scroll clamped by a page still being laid out keeps aiming again. */
const SETTLE_MS = 2000;

/**
 * Scrolls the page holding the element so that its top comes to rest at the given share of
 * the visible height, over 350 ms with an ease-out curve.
 */
export async function revealInPage(el: HTMLElement | null, share = 0, ms = 350, until = performance.now() + SETTLE_MS): Promise<void> {
  if (!el) return;
  // An Ionic page scrolls inside its content element's shadow root, out of reach of parentElement.
  const content = el.closest('ion-content') as Content | null;
  await content?.componentOnReady?.();
  let box: HTMLElement | null = content?.getScrollElement ? await content.getScrollElement() : null;
  if (!box) {
    box = el.parentElement;
    while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  }
  if (!box || !el.isConnected) return;
  const scroller = box;
  const from = scroller.scrollTop;
  const to = Math.max(0, from + el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientHeight * share);
  const began = performance.now();
  const step = () => {
    const k = Math.min(1, (performance.now() - began) / ms);
    scroller.scrollTop = from + (to - from) * (1 - (1 - k) ** 3);
    if (k < 1 && scroller.isConnected) requestAnimationFrame(step);
    // A page still being laid out as it slides in can clamp the scroll: aim again for a moment.
    else if (k >= 1 && el.isConnected && performance.now() < until && scroller.scrollTop + 4 < to && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4) {
      setTimeout(() => void revealInPage(el, share, ms, until), 150);
    }
  };
  requestAnimationFrame(step);
}
