/*
 * Renders the home tab's shelves one at a time and checks the cards they show and the moves they
 * ask for. A fake nav records each move as text and the clock stands at 1 January 2026, so links
 * with dates can be compared in full. Both are set up again before each case.
 */
import { readFeaturedStay } from './home_data';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { clock } from '../../core/clock';
import { fakeNav, type FakeNav } from '../../test/fake_nav';
import { FerryRoutes, FlightRoutes, HotelDestinations, _Postcards, _TrustBand } from './home_shelves';

let nav: FakeNav;
/**
 * Taken before any case replaces it, so the original function itself can be put back.
 */
const realNow = clock.now;
// A new fake for each case starts with no recorded calls, so a case sees its own moves alone.
beforeEach(() => {
  // A pushed page stays open: its push never answers.
  nav = fakeNav({ holdPushes: true });
  clock.now = () => new Date(2026, 0, 1, 9, 30);
});
// The clock object is shared, so the fixed time must not outlive the case.
afterEach(() => {
  clock.now = realNow;
});

/** The paths of one kind of move, in order. */
const calls = (kind: 'push' | 'go') => nav.calls.filter((c) => c.startsWith(`${kind} `)).map((c) => c.slice(kind.length + 1));

describe('popular hotel destinations', () => {
  // Nine go in and eight are shown. Title case also lowers the rest of a word, so BORACAY becomes
  // Boracay. The card's code travels as d, with check-in on the 15th and two nights' stay.
  it('shows the first eight, names in title case, and opens the hotels tab with its search filled in', () => {
    const nine = [{ code: '1234', name: 'BORACAY island' }, { code: '2', name: 'el  nido' }, ...Array.from({ length: 7 }, (_, i) => ({ code: `c${i}`, name: `Place ${i}` }))];
    render(<HotelDestinations destinations={nine} />);
    const cards = screen.getAllByRole('button', { name: /See hotels/ });
    expect(cards).toHaveLength(8);
    expect(cards[0]).toHaveTextContent('Boracay Island');
    // Both spaces stay: the text node keeps them even where the page collapses them.
    expect(cards[1].textContent).toContain('El  Nido');
    // Both the card and the heading's button use go and not push, as they lead to the hotels tab
    // itself.
    fireEvent.click(cards[0]);
    fireEvent.click(screen.getByRole('button', { name: 'All hotels →' }));
    expect(calls('go')).toEqual(['/hotels?d=1234&in=2026-01-15&out=2026-01-17&r=2', '/hotels']);
  });
});

describe('route shelves', () => {
  // The held push keeps the first page open, so the second click arrives while that move is still
  // under way and must add nothing.
  it('flight cards push the results a fortnight on, once for a double tap', () => {
    render(<FlightRoutes narrow={false} />);
    const cards = screen.getAllByRole('button', { name: /See fares/ });
    // A card's text runs together without spaces: the two codes, then the title, as in MNL, CEB,
    // Manila to Cebu.
    expect(cards.map((c) => c.textContent?.replace('See fares', ''))).toEqual([
      'MNLCEBManila to Cebu',
      'MNLMPHManila to Boracay (Caticlan)',
      'MNLPPSManila to Puerto Princesa',
      'MNLDVOManila to Davao',
      'CEBIAOCebu to Siargao',
      'MNLTAGManila to Bohol (Panglao)',
      'MNLSINManila to Singapore',
      'MNLICNManila to Seoul',
    ]);
    fireEvent.click(cards[0]);
    fireEvent.click(cards[0]);
    expect(calls('push')).toEqual(['/flights/results?trip=oneway&adt=1&chd=0&inf=0&cabin=Y&l0=MNL-CEB-2026-01-15']);
  });

  it('ferry cards push the wizard for one adult at the regular fare', () => {
    render(<FerryRoutes narrow />);
    const cards = screen.getAllByRole('button', { name: /See sailings/ });
    expect(cards).toHaveLength(6);
    // All the cards share the words See sailings, so the route's title picks the right one.
    const tag = cards.find((c) => c.textContent?.includes('Cebu to Tagbilaran'))!;
    fireEvent.click(tag);
    fireEvent.click(screen.getByRole('button', { name: 'All ferries →' }));
    // The card pushes a page while the heading's button goes to the tab. The two kinds are read
    // separately, so the order between them is not checked.
    expect(calls('push')).toEqual(['/ferries/book?trip=oneway&from=CEB&to=TAG&depart=2026-01-15&fare=regular&ad=1&ch=0&in=0']);
    expect(calls('go')).toEqual(['/ferries']);
  });

  it('lists the domestic airlines first and the international ones once chosen', () => {
    render(<FlightRoutes narrow />);
    // A function, not a value, because the list is drawn anew after the choice and must be read
    // again. The first child of each row holds the airline's code.
    const codes = () => within(screen.getByRole('list', { name: 'Airlines' })).getAllByRole('listitem').map((li) => li.firstChild?.textContent);
    expect(codes()).toEqual(['PR', '5J', 'Z2', 'DG']);
    fireEvent.click(screen.getByRole('button', { name: 'International' }));
    expect(codes()).toEqual(['SQ', 'CX', 'KE', 'EK']);
  });
});

describe('trust band and postcards', () => {
  // The other items have no action in their table, so a second button here would mean the band
  // draws one regardless.
  it('gives only the first trust item an action, which opens the wallet', () => {
    render(<_TrustBand />);
    const band = screen.getByRole('region', { name: 'Why book on Ravuri' });
    expect(within(band).getAllByRole('button').map((b) => b.textContent)).toEqual(['Open your wallet →']);
    fireEvent.click(within(band).getByRole('button'));
    expect(calls('push')).toEqual(['/wallet']);
  });

  // One stay fills the first card only. The others take the destination at their own position, so
  // Cebu and Boracay follow and Manila, the first, is skipped.
  it("shows a featured stay's city first and the built-in captions after, and browses stays", () => {
    render(<_Postcards stays={[readFeaturedStay({ Image: { coverImage: 'uploads/a.jpg' }, address: { city: 'Siquijor' } })]} />);
    const captions = [...document.querySelectorAll('figcaption')].map((f) => f.textContent);
    expect(captions).toEqual(['Siquijor', 'Cebu', 'Boracay']);
    fireEvent.click(screen.getByRole('button', { name: 'Browse stays →' }));
    expect(calls('go')).toEqual(['/stays']);
  });
});
