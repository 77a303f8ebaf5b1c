/*
 * Checks when useWidth takes its first measure and that it follows later reports. Layout is faked:
 * a stub observer stores its callbacks for the test to fire, and the element's width comes from a
 * variable.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWidth, type WidthOptions } from './use_width';

function Box(props: WidthOptions) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref, props);
  return <div ref={ref}>{width}</div>;
}

describe('useWidth', () => {
  let reports: Array<() => void>;
  beforeEach(() => {
    reports = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          // Only stores the report, whereas a browser would send a first one by itself. That is
          // why the afterLayout case still shows 0 after rendering.
          reports.push(() => this.cb());
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['measured before the first paint', {}, '320'],
    ['left to the layout of the frame', { afterLayout: true }, '0'],
  ])('the first width is %s, and follows the observer after', (_name, options: WidthOptions, first) => {
    let width = 320;
    // The mock reads width at each call, so changing the variable resizes the box.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width }) as DOMRect);
    try {
      render(<Box {...options} />);
      expect(screen.getByText(first)).toBeInTheDocument();
      width = 300;
      act(() => reports.forEach((r) => r()));
      expect(screen.getByText('300')).toBeInTheDocument();
    } finally {
      // The spy sits on a shared prototype, so it is removed even when an expectation throws.
      rect.mockRestore();
    }
  });
});
