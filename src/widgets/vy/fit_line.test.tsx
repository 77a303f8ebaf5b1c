/*
 * Checks how `VyFitLine` scales its text, using faked element widths, and from which side it
 * shrinks.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VyFitLine } from './fit_line';

// jsdom lays nothing out: the room is the outer span's clientWidth, the need the inner's offsetWidth.
function layout(room: number, need: number) {
  // Replaced on the prototype because the spans do not exist yet; `layout` has to run before
  // `render`, as the component measures in its layout effect.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => need);
}

afterEach(() => vi.restoreAllMocks());

describe('VyFitLine', () => {
  // A room of 80 for a need of 100 gives 80 / 100 = 0.8. In the other rows the scale stays 1 and
  // no transform is written, which reads back as "".
  it.each([
    ['shrinks a line wider than its box to the box', 80, 100, 'scale(0.8)'],
    ['leaves a line that fits as it is', 120, 100, ''],
    ['leaves a line alone before the box has a width', 0, 100, ''],
  ])('%s', (_what, room, need, transform) => {
    layout(room, need);
    render(<VyFitLine>₱1,000</VyFitLine>);
    expect(screen.getByText('₱1,000').style.transform).toBe(transform);
  });

  it.each([
    ['center', 'center', 'center'],
    ['start', 'flex-start', 'left center'],
  ] as const)('shrinks a line placed at the %s from that side', (align, justify, origin) => {
    layout(80, 100);
    render(<VyFitLine align={align}>₱1,000</VyFitLine>);
    const line = screen.getByText('₱1,000');
    expect([line.parentElement!.style.justifyContent, line.style.transformOrigin, line.style.transform]).toEqual([justify, origin, 'scale(0.8)']);
  });
});
