/*
 * Checks when a scrolling box has to become a Tab stop of its own. The table calls needsTabStop on
 * loose elements with invented heights, and the last test mounts a component through
 * useKeyboardScroll and reads the tabindex it leaves behind. Heights are faked throughout because
 * jsdom lays nothing out.
 */
import { render } from '@testing-library/react';
import { needsTabStop, useKeyboardScroll } from './scroll_focus';

/** A box of the given scrolling and client heights, with the given content. */
function box(html: string, scrollHeight: number, clientHeight = 100): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  // An own property on the element hides the inherited getter. Widths are left alone, so the
  // height decides: 300 > 100 + 1 scrolls, 100 > 101 does not.
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: clientHeight, configurable: true });
  return el;
}

describe('needsTabStop', () => {
  it.each([
    ['text that overflows', '<p>Wifi</p>', 300, true],
    ['text that fits', '<p>Wifi</p>', 100, false],
    ['a button inside', '<p>Wifi</p><button>Close</button>', 300, false],
    ['only a disabled button inside', '<button disabled>Close</button>', 300, true],
    ['a link inside', '<a href="/x">More</a>', 300, false],
    ['only controls taken out of the Tab order', '<button tabindex="-1">Day</button>', 300, true],
    ['a roving row with its one stop', '<button tabindex="-1">1</button><button tabindex="0">2</button>', 300, false],
  ])('%s: %s', (_, html, scrollHeight, needed) => {
    expect(needsTabStop(box(html, scrollHeight))).toBe(needed);
  });
});

function Strip() {
  const ref = useKeyboardScroll<HTMLDivElement>();
  return (
    <div ref={ref} data-testid="strip">
      <p>Queen bed</p>
    </div>
  );
}

it('makes a box that scrolls with nothing to focus a Tab stop, and not once it fits', () => {
  // The getter reads this object on each access, so changing scroll later changes what the next
  // mounted box measures.
  const heights = { scroll: 300 };
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { get: () => heights.scroll, configurable: true });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { get: () => 100, configurable: true });
  try {
    const { getByTestId, unmount } = render(<Strip />);
    expect(getByTestId('strip')).toHaveAttribute('tabindex', '0');
    unmount();
    heights.scroll = 100;
    const again = render(<Strip />);
    expect(again.getByTestId('strip')).not.toHaveAttribute('tabindex');
  } finally {
    // Deleting the own property uncovers the inherited getter again; left in place, the fake
    // heights would reach any later test in this file.
    delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  }
});
