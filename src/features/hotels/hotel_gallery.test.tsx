/*
 * Drives the gallery and its full-screen viewer as a user would: scrolling, thumbnails, the step
 * buttons, the close button and back. A small wrapper holds the current photo in place of the
 * hotel page. The test DOM does no layout, so tests that scroll between pages first give elements
 * a fixed width and then set the scroll position themselves.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backTaken } from '../../core/router';
import { renderWithApp, testApp } from '../../test/render';
import { HotelGallery } from './hotel_gallery';

const photos = (n: number) => Array.from({ length: n }, (_, i) => `uploads/hotels/p-${i + 1}.svg`);

function Gallery({ images }: { images: string[] }) {
  const [photo, setPhoto] = useState(0);
  const [app] = useState(() => testApp());
  return <HotelGallery images={images} photo={photo} onPhoto={setPhoto} scope={app.scope} />;
}

const WIDTH = 300;
/**
 * Elements measure 0 wide here, and the pager ignores scroll events at that width. With 300, page
 * 9 lies at 2700.
 */
function withWidth() {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
}
afterEach(() => {
  // Deleting the override on HTMLElement uncovers the inherited property again. Dialogs are
  // removed by hand so that one left open cannot be found by the next test.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  document.body.querySelectorAll('[role="dialog"]').forEach((el) => el.remove());
});

/**
 * Anchored at both ends, so that a total of 1 does not match the counter 1 / 12.
 */
const badge = (n: number) => screen.getByText(new RegExp(`^\\d+ / ${n}$`));
const viewer = () => screen.getByRole('dialog');

async function scrollTo(pager: HTMLElement, page: number) {
  await act(async () => {
    pager.scrollLeft = page * WIDTH;
    fireEvent.scroll(pager);
  });
}

describe('the hotel gallery', () => {
  it('shows at most eight thumbnails and frames none while a later photo is on screen', async () => {
    withWidth();
    renderWithApp(<Gallery images={photos(12)} />);
    const thumbs = screen.getAllByRole('button', { name: /^Photo \d+$/ });
    expect(thumbs).toHaveLength(8);
    expect(badge(12).textContent).toBe('1 / 12');
    expect(thumbs[0].getAttribute('aria-current')).toBe('true');

    await scrollTo(screen.getByTestId('gallery-pager'), 9);
    expect(badge(12).textContent).toBe('10 / 12');
    // Photo 10 lies past the eight thumbnails, so no frame may stay behind on an earlier one.
    expect(screen.getAllByRole('button', { name: /^Photo \d+$/ }).filter((t) => t.getAttribute('aria-current'))).toEqual([]);

    fireEvent.click(thumbs[2]);
    await waitFor(() => expect(badge(12).textContent).toBe('3 / 12'));
    expect(thumbs[2].getAttribute('aria-current')).toBe('true');
  });

  it('with one photo has no strip, and its viewer no steps', async () => {
    renderWithApp(<Gallery images={photos(1)} />);
    expect(screen.queryAllByRole('button', { name: /^Photo \d+$/ })).toEqual([]);
    expect(badge(1).textContent).toBe('1 / 1');
    fireEvent.click(screen.getByRole('button', { name: 'Open photo gallery' }));
    await waitFor(() => expect(within(viewer()).getByText('1 / 1')).toBeTruthy());
    expect(within(viewer()).queryByRole('button', { name: 'Next photo' })).toBeNull();
    expect(within(viewer()).queryByRole('button', { name: 'Previous photo' })).toBeNull();
  });

  it('opens the viewer on the gallery\'s photo, wraps around both ends, and closes on back leaving the gallery where it was', async () => {
    withWidth();
    renderWithApp(<Gallery images={photos(4)} />);
    await scrollTo(screen.getByTestId('gallery-pager'), 2);
    // The gallery stands on its third photo, and the viewer takes its start from there.
    fireEvent.click(screen.getAllByRole('button', { name: 'Open photo gallery' })[2]);
    await waitFor(() => expect(within(viewer()).getByText('3 / 4')).toBeTruthy());

    const step = async (name: string, expected: string) => {
      fireEvent.click(within(viewer()).getByRole('button', { name }));
      await waitFor(() => expect(within(viewer()).getByText(expected)).toBeTruthy());
    };
    // With four photos, next from the fourth wraps to the first, and previous from the first wraps
    // back to the fourth.
    await step('Next photo', '4 / 4');
    await step('Next photo', '1 / 4');
    await step('Previous photo', '4 / 4');

    await act(async () => {
      expect(backTaken()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The viewer was left on its fourth photo, so 3 / 4 shows that its steps did not move the
    // gallery.
    expect(badge(4).textContent).toBe('3 / 4');
  });

  it('closes with its close button too', async () => {
    renderWithApp(<Gallery images={photos(2)} />);
    fireEvent.click(screen.getAllByRole('button', { name: 'Open photo gallery' })[0]);
    await waitFor(() => expect(within(viewer()).getByText('1 / 2')).toBeTruthy());
    fireEvent.click(within(viewer()).getByRole('button', { name: 'Close gallery' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
