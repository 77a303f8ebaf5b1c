/*
 * Checks the chain of openers kept for each overlay: which one can still take the focus, and when
 * the focus is handed back at all. An opener must be noted while it still has the focus, before
 * the overlay takes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noteOpener, reachableOpener, returnFocus } from './overlay_return';

afterEach(() => {
  document.body.innerHTML = '';
});

function button(parent: HTMLElement, name: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = name;
  parent.appendChild(b);
  return b;
}

describe('reachableOpener', () => {
  it.each<[string, (gone: HTMLElement) => void]>([
    ['taken off the page', (el) => el.remove()],
    ['on a page beneath the top one', (el) => el.parentElement!.setAttribute('inert', '')],
    ['inside a sheet that has closed', (el) => el.parentElement!.classList.add('overlay-hidden')],
  ])('passes over an opener %s', (_, hide) => {
    // The holder has to be an `ion-modal`, since the hidden class counts only on that element.
    const holder = document.createElement('ion-modal');
    document.body.appendChild(holder);
    const first = button(holder, 'Remove');
    const second = button(document.body, 'Day');
    hide(first);
    expect(reachableOpener([first, second])).toBe(second);
  });
});

describe('returnFocus', () => {
  it('hands the focus to what opened the sheet that asked, once the asking sheet has gone', async () => {
    const day = button(document.body, 'Day');
    const daySheet = document.createElement('ion-modal');
    document.body.appendChild(daySheet);
    day.focus();
    noteOpener(daySheet);
    const remove = button(daySheet, 'Remove');
    remove.focus();
    const question = document.createElement('ion-modal');
    document.body.appendChild(question);
    // Remove has the focus inside the day sheet, so the question's chain is Remove followed by the
    // day sheet's own opener, Day. With the sheet gone, Remove is skipped and Day is next.
    noteOpener(question);
    daySheet.remove();
    question.remove();
    returnFocus(question);
    // `returnFocus` acts in a zero timeout queued before this one, so it has run by the time this
    // resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.activeElement).toBe(day);
  });

  it('leaves the focus where it was put meanwhile', async () => {
    const opener = button(document.body, 'Open');
    const next = button(document.body, 'Next field');
    const sheet = document.createElement('ion-modal');
    document.body.appendChild(sheet);
    opener.focus();
    noteOpener(sheet);
    // Focus on a connected element other than the body counts as placed on purpose, so the opener
    // is not focused again.
    next.focus();
    returnFocus(sheet);
    await new Promise((r) => setTimeout(r, 0));
    expect(document.activeElement).toBe(next);
  });
});
