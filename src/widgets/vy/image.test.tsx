/*
 * Renders the image box and checks which address it requests, what it shows while loading, after a
 * load and after a failure, and how given sizes reach its style. The tests fire load and error by
 * hand instead of waiting for a picture. Rerendering within one tree matters, because the
 * component remembers loaded and failed addresses between renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../../core/config';
import { VyImage } from './image';

describe('VyImage', () => {
  it.each([[''], [undefined], [null]])('shows the placeholder at once for %j, without a request', (url) => {
    const { container } = render(<VyImage url={url} radius={12} />);
    expect(screen.getByTestId('vy-image-placeholder')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['https://cdn.example.ph/a.jpg', 'https://cdn.example.ph/a.jpg'],
    ['/images/room.jpg', `${AppConfig.siteOrigin}/images/room.jpg`],
    ['/uploads/room.jpg', `${AppConfig.apiOrigin}uploads/room.jpg`],
  ])('loads %s from %s', (url, src) => {
    const { container } = render(<VyImage url={url} />);
    expect(container.querySelector('img')).toHaveAttribute('src', src);
  });

  it('shows the plain box while loading, fades the picture in, and falls back to the placeholder on failure', () => {
    const { container, rerender } = render(<VyImage url="/uploads/a.jpg" aspectRatio={16 / 9} />);
    const img = container.querySelector('img')!;
    expect(img.style.opacity).toBe('0');
    expect(screen.queryByTestId('vy-image-placeholder')).toBeNull();
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    rerender(<VyImage url="/uploads/b.jpg" aspectRatio={16 / 9} />);
    // The img is keyed by its address, so b.jpg has a new element; an event on the earlier,
    // detached one would miss it.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('vy-image-placeholder')).toBeInTheDocument();
    // A new address gets a fresh chance.
    rerender(<VyImage url="/uploads/c.jpg" aspectRatio={16 / 9} />);
    expect(container.querySelector('img')).toHaveAttribute('src', `${AppConfig.apiOrigin}uploads/c.jpg`);
  });

  it('keeps a given height and ignores the aspect ratio then', () => {
    // An empty url with a height skips the branch that stretches the box to 100%, so 120 stays.
    const { container } = render(<VyImage url="" aspectRatio={16 / 9} height={120} width={90} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.height).toBe('120px');
    expect(box.style.width).toBe('90px');
  });
});
