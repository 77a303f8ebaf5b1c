/*
 * Draws the ratings, the reviews and the host card of a listing page. Ratings and host details
 * come from the record already held in the screen state, while the reviews are fetched page by
 * page with a query of their own. "Show all" asks for the next page until as many reviews are
 * listed as the server counts. The host card's button opens a chat through a request guarded
 * against repeated taps, then navigates there if the page is still open.
 */
import { paths } from '../../core/paths';
import { useRef, useState } from 'react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { errorText } from '../../core/api';
import { useStillOpen } from '../../core/lifecycle';
import { nav } from '../../core/router';
import { useAppScope, useApi } from '../../core/scope';
import { Vy, VyOutlineButton, VyPersonText, VySpinner, requireLogin, vy } from '../../widgets/vy';
import { chatWithHost } from './booking_data';
import { listingReviewsQuery } from './listing_data';
import type { ListingRecord, ReviewRecord } from './listing_records';
import { hostFacts } from './listing_review_rules';
import { ListingAvatar, ListingDivider, ListingHeading, listingHosting } from './listing_sections';
import type { ListingScreenState } from './listing_state';

/** The reviews read so far; the first page once the listing shows, each "Show all" the next. */
function useListingReviews(listingId: string) {
  const api = useApi();
  const q = useInfiniteQuery(listingReviewsQuery(api, listingId));
  // No data exists until the first page arrives, so the list is empty and the total 0. Later the
  // total is taken from the last page, which carries the newest count.
  const pages = q.data?.pages ?? [];
  return {
    list: pages.flatMap((p) => p.reviews),
    total: pages.length > 0 ? pages[pages.length - 1].total : 0,
    loading: q.isFetching,
    // A tap while a page is out asks nothing more.
    loadReviews: () => void q.fetchNextPage({ cancelRefetch: false }),
  };
}

/**
 * Without a rated category the divider and heading go as well. A fill of 0.9 draws a bar of 90%;
 * the number beside it isn't capped, so a value of 7 prints "7.0" next to a full bar.
 */
function RatingSummary({ record }: { record: ListingRecord }) {
  const rows = record.ratingRows;
  if (rows.length === 0) return null;
  return (
    <section>
      <ListingDivider />
      <ListingHeading text={record.ratingHeading} />
      {rows.map((r) => (
        <div key={r.label} style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md, padding: `${Vy.space['2xs']}px 0` }}>
          <span style={{ ...Vy.body(Vy.text.md), width: 124, flex: 'none' }}>{r.label}</span>
          <span style={{ flex: 1, height: 5, borderRadius: 4, background: Vy.line, overflow: 'hidden' }}>
            <span data-testid="rating-bar" style={{ display: 'block', height: '100%', width: `${r.fill * 100}%`, background: Vy.ink, borderRadius: 4 }} />
          </span>
          <span style={{ ...Vy.body(Vy.text.sm, { weight: 800 }), width: 34, flex: 'none', textAlign: 'right' }}>{r.value.toFixed(1)}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * The name, words and responses are written by people and go through VyPersonText, which keeps
 * their text direction to themselves; "Guest" is the page's own word and needs none of that.
 */
function Review({ review }: { review: ReviewRecord }) {
  const { name, day } = review;
  return (
    <article style={{ marginBottom: 18 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md }}>
        <ListingAvatar url={review.photo} name={name} size={40} />
        <div style={{ minWidth: 0 }}>
          <div style={Vy.body(Vy.text.base, { weight: 800 })}>{name !== '' ? <VyPersonText text={name} /> : 'Guest'}</div>
          {day !== '' ? <div style={Vy.body(Vy.text.sm, { color: Vy.grey })}>{day}</div> : null}
        </div>
      </div>
      <p style={{ ...Vy.body(Vy.text.base, { height: 1.55 }), margin: `${Vy.space.sm}px 0 0`, overflowWrap: 'break-word' }}>
        <VyPersonText text={review.text} />
      </p>
      {review.replies.map((r, i) => (
        <div key={i} style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.lg, marginLeft: Vy.space['2xl'], marginTop: Vy.space.md }}>
          <div style={Vy.body(Vy.text.sm, { weight: 800, color: Vy.grey })}>{r.heading}</div>
          <div style={{ ...Vy.body(Vy.text.md, { height: 1.5 }), overflowWrap: 'break-word' }}>
            <VyPersonText text={r.response} />
          </div>
        </div>
      ))}
    </article>
  );
}

/** The rating summary and the reviews; the reviews' place is where the header's rating line scrolls to. */
export function ListingReviews({ st }: { st: ListingScreenState }) {
  // Both branches attach reviewsRef, so the header's rating line has a place to scroll to even
  // with no reviews or before they arrive. With 10 of 25 listed the button shows, and a spinner
  // takes its place during a fetch. After a failed page the fetch is over and the list still
  // short, so the button returns. A first page that is loading or has failed shows nothing.
  const reviews = useListingReviews(st.id);
  return (
    <>
      <RatingSummary record={st.record} />
      {reviews.list.length === 0 ? (
        <div ref={st.reviewsRef} />
      ) : (
        <section>
          <ListingDivider />
          <div ref={st.reviewsRef}>
            <ListingHeading text="Reviews" />
          </div>
          {reviews.list.map((r, i) => (
            <Review key={i} review={r} />
          ))}
          {reviews.list.length < reviews.total ? (
            reviews.loading ? (
              <div role="progressbar" aria-label="Loading reviews" style={{ display: 'flex', justifyContent: 'center' }}>
                <VySpinner size={22} stroke={2.4} color={Vy.red} />
              </div>
            ) : (
              <VyOutlineButton label="Show all" onPressed={reviews.loadReviews} />
            )
          ) : null}
        </section>
      )}
    </>
  );
}

/**
 * Two flags track one request: the ref blocks a second tap at once, before React has rendered
 * again, and the state changes the button's label.
 */
function useContactHost(record: ListingRecord, listingId: string) {
  const scope = useAppScope();
  const stillOpen = useStillOpen();
  const [opening, setOpening] = useState(false);
  const busy = useRef(false);

  const contactHost = async () => {
    // The login check must come before the flag is set: this return lies outside the try, so
    // nothing would clear the flag and the button would stay dead.
    if (busy.current || !requireLogin(scope)) return;
    busy.current = true;
    setOpening(true);
    try {
      const chatId = await chatWithHost(scope.api, {
        senderId: scope.notifier.session.userId ?? '',
        receiverId: record.host.id,
        adsId: listingId,
        catId: record.categoryId,
      });
      // The viewer may have left during the request; pushing the chat then would pull them away
      // from wherever they went.
      if (stillOpen()) void nav.push(paths.chat(chatId));
    } catch (e) {
      if (stillOpen()) vy.toast(errorText(e));
    } finally {
      // The ref is cleared in every case, success or failure, while the state is only touched as
      // long as the page is open.
      busy.current = false;
      if (stillOpen()) setOpening(false);
    }
  };
  // Drops the promise so the button gets a plain handler; a failed request has already been turned
  // into a toast.
  return { opening, contactHost: () => void contactHost() };
}

/** "Meet your host"; the viewer's own listing shows the card without "Contact host". */
export function ListingHostCard({ st }: { st: ListingScreenState }) {
  const { host, own } = st.record;
  // Called even when no button is drawn, because hooks can't depend on whether the listing is the
  // viewer's own or the host has an id.
  const contact = useContactHost(st.record, st.id);
  const name = host.firstname;
  // Joins what applies: 3 reviews rated 4.5 give "3 Reviews · ★ 4.5 rating", followed by the
  // hosting time if there is one. When nothing applies the line is left out.
  const facts = hostFacts(st.record, listingHosting(host));
  return (
    <section>
      <ListingHeading text="Meet your host" />
      <div style={{ background: Vy.white, borderRadius: Vy.radiusCard, boxShadow: Vy.cardShadow, padding: 18 }}>
        <div style={{ display: 'flex', gap: Vy.space.xl, alignItems: 'center' }}>
          <ListingAvatar url={host.photo} name={name} size={64} />
          <div style={{ minWidth: 0 }}>
            <div style={Vy.display(Vy.text['3xl'])}>{name !== '' ? <VyPersonText text={name} /> : 'Your host'}</div>
            <div style={Vy.body(Vy.text.sm, { color: Vy.grey })}>Host</div>
            {facts !== '' ? <div style={Vy.body(Vy.text.sm, { weight: 700 })}>{facts}</div> : null}
          </div>
        </div>
        {!own && host.id !== '' ? (
          <div style={{ marginTop: Vy.space.xl }}>
            <VyOutlineButton label={contact.opening ? 'Opening chat…' : 'Contact host'} expand onPressed={contact.opening ? undefined : contact.contactHost} />
            <p style={{ ...Vy.body(Vy.text.sm, { color: Vy.grey }), margin: `${Vy.space.md}px 0 0` }}>To protect your payment, always pay and message through Ravuri.</p>
          </div>
        ) : null}
      </div>
    </section>
  );
}
