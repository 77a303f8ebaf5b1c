/**
 * The app's one polite live region: what changes in place, without a page change (a count of
 * guests, of suggestions, of results), is said once it has settled, so a screen reader reads
 * the last value and not every step on the way.
 */
import { useEffect, useRef } from 'react';

export const ANNOUNCE_DELAY_MS = 400;

/** Announcements with a debounce: only the last text within the delay is written. */
export function createAnnouncer(write: (text: string) => void, delayMs = ANNOUNCE_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    say(text: string): void {
      clearTimeout(timer);
      timer = setTimeout(() => write(text), delayMs);
    },
    cancel(): void {
      clearTimeout(timer);
    },
  };
}

let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (!region || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-vy-live', '');
    region.className = 'vy-visually-hidden';
    document.body.appendChild(region);
  }
  return region;
}

const announcer = createAnnouncer((text) => {
  // The view that asked may be gone with its whole document by the time the delay is over.
  if (typeof document === 'undefined') return;
  const el = liveRegion();
  // The same words again are still news (back to 2 guests): the region is emptied first.
  el.textContent = '';
  requestAnimationFrame(() => {
    el.textContent = text;
  });
});

/** Says the text in the app's live region once it has stopped changing. */
export function announce(text: string): void {
  if (typeof document === 'undefined' || !text) return;
  announcer.say(text);
}

/**
 * Announces the text whenever it changes after the first draw (what was there when the view
 * appeared is read with it). Empty or undefined says nothing.
 */
export function useAnnounce(text: string | undefined): void {
  const last = useRef(text);
  useEffect(() => {
    if (last.current === text) return;
    last.current = text;
    if (text) announce(text);
  }, [text]);
}
