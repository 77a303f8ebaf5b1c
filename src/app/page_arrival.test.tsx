import { useEffect, useRef, useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import type { ScreenProps } from '../core/router';
import { VySubPage } from '../widgets/vy/frames';
import { renderRoute } from '../test/router';
import { documentTitle, pageChange } from './page_arrival';

const stack = (...keys: string[]) => keys.map((key) => ({ key }));

describe('pageChange', () => {
  // The keys decide the direction, not the length alone: `a, b` to `a, c` keeps its length but has
  // a new top, so it is forward, while an unchanged key gives `null` and counts as no change of
  // page.
  it.each([
    ['the first stack drawn', null, stack('a'), 'start'],
    ['a page pushed', stack('a'), stack('a', 'b'), 'forward'],
    ['a page popped', stack('a', 'b'), stack('a'), 'back'],
    ['two pages popped at once', stack('a', 'b', 'c'), stack('a'), 'back'],
    ['another tab', stack('a'), stack('x'), 'forward'],
    ['the top page replaced', stack('a', 'b'), stack('a', 'c'), 'forward'],
    ['the same page given a new query', stack('a'), stack('a'), null],
  ] as const)('%s', (_case, before, after, expected) => {
    expect(pageChange(before, after)).toBe(expected);
  });
});

describe('documentTitle', () => {
  // Outer spaces are trimmed and inner runs become one space; an empty or missing title, or the
  // app's own name, gives the name once with no separator.
  it.each([
    ['Hotel checkout', 'Hotel checkout · Ravuri'],
    ['  Narra  Bay Hotel ', 'Narra Bay Hotel · Ravuri'],
    ['Ravuri', 'Ravuri'],
    ['', 'Ravuri'],
    [undefined, 'Ravuri'],
  ])('%s → %s', (title, expected) => {
    expect(documentTitle(title)).toBe(expected);
  });
});

function Home(_p: ScreenProps) {
  return <button type="button">Open checkout</button>;
}
function Checkout(_p: ScreenProps) {
  return (
    <VySubPage title="Hotel checkout">
      <button type="button">Pay</button>
    </VySubPage>
  );
}
/** A page whose title is its data, known a moment after it opens. */
function Hotel(_p: ScreenProps) {
  // The empty name at first draw is the point: for 20 ms there is no title to announce or to find
  // a heading by.
  const [name, setName] = useState('');
  useEffect(() => {
    const t = setTimeout(() => setName('Narra Bay Hotel'), 20);
    return () => clearTimeout(t);
  }, []);
  return <VySubPage title={name}>rooms</VySubPage>;
}
/** A page that puts the focus in its own field. */
function Search(_p: ScreenProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <VySubPage title="Search">
      <input ref={field} aria-label="Search places" />
    </VySubPage>
  );
}
/**
 * `Home` draws no heading itself, so the `Stays` heading looked for below comes from what
 * surrounds the screen.
 */
const screens = { '/': Home, '/stays': Home, '/t/checkout': Checkout, '/t/hotel': Hotel, '/t/search': Search };
const title = (name: string) => screen.getByRole('heading', { level: 1, name });

describe('a change of page', () => {
  it('names the page in the document title and moves the focus to its heading, except at start-up', async () => {
    const r = renderRoute('/', { screens });
    await screen.findByText('Open checkout');
    expect(document.title).toBe('Home · Ravuri');
    // At start-up the focus stays on the body, though the title is already set.
    expect(document.body).toHaveFocus();

    act(() => r.nav.go('/stays'));
    await r.settle();
    await waitFor(() => expect(title('Stays')).toHaveFocus());
    expect(document.title).toBe('Stays · Ravuri');

    // `void` keeps the callback from returning the result of `push`; `act` treats a returned
    // promise as asynchronous work to be awaited.
    act(() => void r.nav.push('/t/checkout'));
    await screen.findByText('Pay');
    await waitFor(() => expect(document.title).toBe('Hotel checkout · Ravuri'));
  });

  it('back returns the focus to what opened the page, or to the heading once that is gone', async () => {
    const r = renderRoute('/stays', { screens });
    const opener = await screen.findByText('Open checkout');
    // Focused by hand so that there is an element to return to when the page is popped.
    opener.focus();
    act(() => void r.nav.push('/t/checkout'));
    await waitFor(() => expect(title('Hotel checkout')).toHaveFocus());
    act(() => r.nav.pop());
    await r.settle();
    await waitFor(() => expect(opener).toHaveFocus());
    expect(document.title).toBe('Stays · Ravuri');

    act(() => void r.nav.push('/t/checkout'));
    await waitFor(() => expect(title('Hotel checkout')).toHaveFocus());
    // Takes the button away while its page is covered, so going back has to fall back to the
    // `Stays` heading.
    opener.remove();
    act(() => r.nav.pop());
    await r.settle();
    await waitFor(() => expect(title('Stays')).toHaveFocus());
  });

  it('waits for a title that comes with the data, and leaves a field that took the focus itself', async () => {
    const r = renderRoute('/', { screens });
    await screen.findByText('Open checkout');
    act(() => void r.nav.push('/t/hotel'));
    await waitFor(() => expect(title('Narra Bay Hotel')).toHaveFocus());
    expect(document.title).toBe('Narra Bay Hotel · Ravuri');

    act(() => void r.nav.push('/t/search'));
    await waitFor(() => expect(screen.getByLabelText('Search places')).toHaveFocus());
    await r.settle();
    // Checked again after settling: `waitFor` passes at the first moment the field has focus, and
    // would miss a heading that took it later.
    expect(screen.getByLabelText('Search places')).toHaveFocus();
    expect(document.title).toBe('Search · Ravuri');
  });
});
