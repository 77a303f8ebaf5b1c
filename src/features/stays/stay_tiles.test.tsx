/*
 * Renders the listing tiles with a fake navigator and checks the text they show and the paths they
 * push. Pushes are held open, so the tests can see that a second tap on the same tile adds no
 * second page.
 */
import { readFeaturedStay } from './home_data';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeNav } from '../../test/fake_nav';
import { renderWithApp } from '../../test/render';
import { FeaturedStayTile, StayTile } from './stay_tiles';
import { readStayCard } from './stays_data';

// A pushed page stays open: its push never answers.
const openedPages = () => fakeNav({ holdPushes: true }).pushed;

/**
 * The space and the slash in the id show up in the links as %20 and %2F.
 */
const card = readStayCard({
  _id: 'st 1/a',
  propertyName: 'Casa Tala',
  propertyCategoryName: 'Villa',
  totalRatingCount: 4.25,
  address: { city: 'Coron', state: 'Palawan' },
  priceData: [{ pricing: { perDay: 5000, perHour: 400, discountPercentage: 10, discountedPrice: 4500 } }],
});

describe('StayTile', () => {
  it('shows the hour line over the day line, the struck price and the badge, and opens the listing once', () => {
    const pushed = openedPages();
    renderWithApp(<StayTile card={card} mode="Both" query="?adult=2" />);
    const tile = screen.getByRole('link', { name: 'Casa Tala' });
    // The discounted price comes first and the full one is struck; 4.25 is shown as 4.3, and mode
    // Both puts the hour line above.
    expect(tile).toHaveTextContent('10% offCasa Tala★ 4.3VillaCoron, Palawan₱400 per hour₱4,500 ₱5,000 per day');
    expect(screen.getByText(/₱5,000/)).toHaveStyle({ textDecoration: 'line-through' });
    fireEvent.click(tile);
    fireEvent.click(tile);
    expect(pushed).toEqual(['/listing/st%201%2Fa?adult=2']);
  });

  it("keeps the heart's tap and Enter key to itself", () => {
    const pushed = openedPages();
    renderWithApp(<StayTile card={card} mode="Day" query="" />);
    const heart = screen.getByRole('button', { name: 'Save to wishlist' });
    // The key event bubbles up to the tile, which answers Enter only when it is itself the target.
    fireEvent.keyDown(heart, { key: 'Enter' });
    expect(pushed).toEqual([]);
    // The heart's tap leads to the login page here, and the listing is not opened as well.
    fireEvent.click(heart);
    expect(pushed).toEqual(['/login']);
  });

  it('opens the listing with Enter on the tile itself', () => {
    const pushed = openedPages();
    renderWithApp(<StayTile card={card} mode="Day" query="" />);
    fireEvent.keyDown(screen.getByRole('link', { name: 'Casa Tala' }), { key: 'Enter' });
    expect(pushed).toEqual(['/listing/st%201%2Fa']);
  });
});

describe('FeaturedStayTile', () => {
  it('opens the listing with no query', () => {
    const pushed = openedPages();
    // With no rating in the data the tile shows "New", and without a query the link ends at the
    // id.
    renderWithApp(<FeaturedStayTile stay={readFeaturedStay({ _id: 'f1', propertyName: 'Rovudize Dad Cebu', brand: 'redurore', price: { perDay: 3200 } })} />);
    const tile = screen.getByRole('link', { name: 'Rovudize Dad Cebu' });
    expect(tile).toHaveTextContent('Rovudize Dad CebuNewRovudize Dad₱3,200 / night');
    fireEvent.click(tile);
    expect(pushed).toEqual(['/listing/f1']);
  });
});
