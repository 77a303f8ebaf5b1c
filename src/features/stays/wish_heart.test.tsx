import { useEffect, type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../../test/fake_nav';
import { renderWithApp, testApp, Wrap } from '../../test/render';
import { currentToast } from '../../widgets/vy';
import { WishHeart, WishSheet } from './wish_heart';

// jsdom cannot present Ionic's modal: this one shows its children while open.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonModal: ({ isOpen, onDidDismiss, children }: { isOpen: boolean; onDidDismiss: () => void; children: ReactNode }) => {
    useEffect(() => {
      if (isOpen) return;
      const t = setTimeout(onDidDismiss, 0);
      return () => clearTimeout(t);
    }, [isOpen, onDidDismiss]);
    return <div role="dialog">{children}</div>;
  },
}));

const pushedPages = () => fakeNav().pushed;

const signedIn = () => testApp({ session: { token: 'tok-maria', userId: 'u1' } });
const wishPosts = (app: ReturnType<typeof testApp>) => app.http.calls.filter((c) => c.method === 'POST' && c.path === 'listing/wishList');

describe('WishHeart', () => {
  it('sends a signed-out user to "/login" and sends nothing', () => {
    const pushed = pushedPages();
    const app = testApp();
    renderWithApp(<WishHeart listingId="st-1" initial={false} />, app);
    fireEvent.click(screen.getByRole('button', { name: 'Save to wishlist' }));
    renderWithApp(<WishHeart listingId="st-2" initial />, app);
    fireEvent.click(screen.getByRole('button', { name: 'Remove from wishlist' }));
    expect(pushed).toEqual(['/login', '/login']);
    expect(app.http.calls).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends one removal for a double tap, then turns off and tells the parent', async () => {
    pushedPages();
    const app = signedIn();
    let answer: () => void = () => {};
    app.http.on('POST listing/wishList', () => new Promise((r) => (answer = () => r({ status: 200, body: { status: true, data: {} } }))));
    const onChanged = vi.fn();
    renderWithApp(<WishHeart listingId="st 1" initial onChanged={onChanged} />, app);
    const heart = screen.getByRole('button', { name: 'Remove from wishlist' });
    fireEvent.click(heart);
    fireEvent.click(heart);
    expect(wishPosts(app)).toHaveLength(1);
    expect(wishPosts(app)[0].body).toEqual({ listingId: 'st 1' });
    await act(async () => answer());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save to wishlist' })).toBeInTheDocument());
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(currentToast()).toBe('Removed from your wishlist');
  });

  it('stays on and shows the message when the removal fails', async () => {
    pushedPages();
    const app = signedIn();
    app.http.fail('POST listing/wishList', 500, 'Wishlists are resting');
    const onChanged = vi.fn();
    renderWithApp(<WishHeart listingId="st-1" initial onChanged={onChanged} />, app);
    fireEvent.click(screen.getByRole('button', { name: 'Remove from wishlist' }));
    await waitFor(() => expect(currentToast()).toBe('Wishlists are resting'));
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('saves into a new wishlist through the sheet, then turns on', async () => {
    pushedPages();
    const app = signedIn();
    app.http.ok('GET listing/wishList', { wishLists: [] });
    app.http.ok('POST listing/wishList', {});
    // The wishlist tab's list, as it is kept for the run.
    const tabList = ['wishlist', 'list', 'tok-maria'];
    app.scope.queryClient.setQueryData(tabList, { items: [] });
    const onChanged = vi.fn();
    renderWithApp(<WishHeart listingId="st-9" initial={false} onChanged={onChanged} />, app);
    fireEvent.click(screen.getByRole('button', { name: 'Save to wishlist' }));
    fireEvent.change(await screen.findByLabelText('New wishlist'), { target: { value: '  Beach weekends ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeInTheDocument());
    expect(wishPosts(app).map((c) => c.body)).toEqual([{ collectionName: 'Beach weekends', listingId: 'st-9' }]);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(currentToast()).toBe('Saved to your wishlist');
    expect(app.scope.queryClient.getQueryState(tabList)?.isInvalidated).toBe(true);
  });

  it('follows a new `initial` from the parent', () => {
    pushedPages();
    const app = signedIn();
    const r = renderWithApp(<WishHeart listingId="st-1" initial={false} />, app);
    r.rerender(
      <Wrap app={app}>
        <WishHeart listingId="st-1" initial />
      </Wrap>,
    );
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeInTheDocument();
  });
});

describe('the wishlist sheet', () => {
  function sheet(collections: unknown, app = signedIn()) {
    app.http.ok('GET listing/wishList', { wishLists: collections });
    const onSaved = vi.fn();
    renderWithApp(<WishSheet listingId="st-4" onSaved={onSaved} />, app);
    return { app, onSaved };
  }

  it('refuses a name of spaces and sends nothing', async () => {
    const { app, onSaved } = sheet([]);
    fireEvent.change(screen.getByLabelText('New wishlist'), { target: { value: '    ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Type a name for the new wishlist, or pick one above.');
    expect(wishPosts(app)).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('takes at most 50 characters', () => {
    sheet([]);
    const field = screen.getByLabelText('New wishlist') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'x'.repeat(51) } });
    expect(field.value).toHaveLength(50);
  });

  it('lists the collections with their counts and saves into a picked one', async () => {
    const { app, onSaved } = sheet([
      { _id: 'c1', collectionDataCount: '1', data: { collectionName: 'Baguio', img: '/uploads/b.svg' } },
      { _id: 'c2', data: {} },
      'junk',
    ]);
    app.http.ok('POST listing/wishList', {});
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Baguio1 stay', 'Wishlist0 stays', 'Wishlist0 stays']);
    fireEvent.click(within(rows[1]).getByRole('button'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(wishPosts(app)[0].body).toEqual({ listingId: 'st-4', collectionId: 'c2', collectionName: '' });
  });

  it('shows the failure in the sheet and stays usable', async () => {
    const { app, onSaved } = sheet([{ _id: 'c1', collectionDataCount: 3, data: { collectionName: 'Baguio' } }]);
    app.http.fail('POST listing/wishList', 409, 'That stay is already in Baguio');
    fireEvent.click(await screen.findByRole('button', { name: /Baguio/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('That stay is already in Baguio');
    expect(screen.getByRole('button', { name: /Baguio/ })).toBeEnabled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('offers only a new wishlist when the collections cannot be read', async () => {
    const app = signedIn();
    app.http.fail('GET listing/wishList', 500);
    renderWithApp(<WishSheet listingId="st-4" onSaved={() => {}} />, app);
    await waitFor(() => expect(screen.queryByTestId('vy-skeleton')).toBeNull());
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('New wishlist')).toBeInTheDocument();
  });
});
