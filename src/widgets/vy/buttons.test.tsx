/*
 * Renders VyIcon with three kinds of icon string and checks which of its three outcomes appears.
 * Plain SVG data addresses become an inline svg, other strings go to the lazily loaded ion-icon
 * element, and pictures with refused content leave an empty box. The size is checked in each case,
 * so the layout holds whichever way is taken.
 */
import { act, render, waitFor } from '@testing-library/react';
import { arrowBack } from 'ionicons/icons';
import { cakeOutline, VyIcon } from './buttons';

describe('VyIcon', () => {
  it.each([
    ['an icon of the set', arrowBack, 1],
    ['an icon of the kit', cakeOutline, 4],
  ])('draws %s in place, with its picture, at its size and colour', (_name, icon, shapes) => {
    const { container } = render(<VyIcon icon={icon} size={24} color="rgb(1, 2, 3)" />);
    const svg = container.querySelector('svg.vy-icon')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // The count is of top-level shapes: the cake has three paths and one rect, so 4.
    expect(svg.children).toHaveLength(shapes);
    // Markup set through innerHTML must land in the SVG namespace, or the browser would not draw
    // the shapes.
    expect(svg.firstElementChild?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg).toHaveStyle({ width: '24px', height: '24px', color: 'rgb(1, 2, 3)' });
    expect(container.querySelector('ion-icon')).toBeNull();
  });

  it.each([
    ['an address', '/assets/icons/ferry.svg'],
    ['a picture with an outside link', "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><image href='/assets/dot.png'/></svg>"],
  ])('leaves %s to the toolkit, which cleans what it draws', async (_name, icon) => {
    const { container } = render(<VyIcon icon={icon} size={20} />);
    expect(container.querySelector('svg.vy-icon')).toBeNull();
    // The element arrives through a lazy import, and until then only the blank placeholder is
    // rendered.
    await waitFor(() => expect(container.querySelector('ion-icon')).not.toBeNull());
    const element = container.querySelector<HTMLElement & { icon?: string }>('ion-icon')!;
    expect(element.icon).toBe(icon);
    expect(element).toHaveStyle({ width: '20px', height: '20px' });
    expect(element).toHaveAttribute('aria-hidden', 'true');
  });

  it.each([
    ['a script', "<script>alert(1)</script><path d='M0 0h1'/>"],
    ['an event handler', "<image href='x.png' onerror='alert(1)'/>"],
    ['a script address', "<a href='javascript:alert(1)'><path d='M0 0h1'/></a>"],
  ])('puts a picture with %s nowhere in the page, and keeps its place', async (_name, inner) => {
    const { container } = render(<VyIcon icon={`data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'>${inner}</svg>`} size={20} />);
    // Time for the toolkit's element to come, were the picture handed to it.
    await act(async () => {
      // Without this wait the absence checks below could pass merely because the lazy module had
      // not loaded yet.
      await import('./toolkit_icon');
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(container.querySelector('ion-icon, svg')).toBeNull();
    expect(container.innerHTML).not.toMatch(/alert/);
    expect(container.firstElementChild).toHaveStyle({ width: '20px', height: '20px' });
  });
});
