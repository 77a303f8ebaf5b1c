/**
 * Where the focus goes when a sheet or dialog closes. Ionic hands it back to what was focused
 * when the overlay opened; when that was inside another overlay that has closed meanwhile (a day
 * sheet's "Remove" asking a question), it is gone, and the focus would fall to the document's
 * body. Each overlay keeps the chain of openers beneath it, so the focus returns to the nearest
 * one still on the page.
 */

import { useLayoutEffect, type RefObject } from 'react';

const openers = new WeakMap<Element, HTMLElement[]>();

/**
 * Notes the opener as the overlay is asked to open, before Ionic takes the focus off it; the
 * function returned is called once the overlay has gone.
 */
export function useReturnFocus(isOpen: boolean, overlay: RefObject<HTMLElement | null>): () => void {
  useLayoutEffect(() => {
    if (isOpen) noteOpener(overlay.current);
  }, [isOpen, overlay]);
  return () => returnFocus(overlay.current);
}

/** Notes what opened the overlay, and what opened that. */
export function noteOpener(overlay: HTMLElement | null): void {
  if (!overlay || openers.has(overlay)) return;
  const active = document.activeElement;
  const chain: HTMLElement[] = [];
  if (active instanceof HTMLElement && active !== document.body && !overlay.contains(active)) {
    chain.push(active);
    const under = active.closest('ion-modal');
    if (under) chain.push(...(openers.get(under) ?? []));
  }
  openers.set(overlay, chain);
}

/** The first opener a keyboard can still reach. */
export function reachableOpener(chain: readonly HTMLElement[]): HTMLElement | undefined {
  return chain.find((el) => el.isConnected && !el.closest('[inert], ion-modal.overlay-hidden'));
}

/** Called once the overlay has gone: where Ionic's own hand-back found nothing, the nearest opener left takes the focus. */
export function returnFocus(overlay: HTMLElement | null): void {
  if (!overlay) return;
  const chain = openers.get(overlay) ?? [];
  openers.delete(overlay);
  // After Ionic's own hand-back, which runs once the dismissal has settled.
  setTimeout(() => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    reachableOpener(chain)?.focus({ preventScroll: true });
  }, 0);
}
