/*
 * Draws the host's reviews page: a listing picker, a card per review of the chosen listing, and a
 * sheet for answering one. Its state comes from useHostReviewsState, which is handed a function
 * that draws the sheet and so needs no import from this view. Reply on a card calls the state's
 * _reply, which opens the sheet; the sheet sends through useReplyState and calls onSent on
 * success, which closes it with true. That true is what makes the state reload the list.
 */
import { arrowUndoOutline, sendOutline, star, starOutline } from 'ionicons/icons';
import { niceDate } from '../../core/format';
import type { ScreenProps } from '../../core/router';
import { Vy, VyButton, VyEmpty, VyError, VyErrorBox, VyField, VyIcon, VyImage, VyLoginPrompt, VyOutlineButton, VyPage, VyPanel, VyPersonText, VySkeletonList, VySubPage } from '../../widgets/vy';
import { HostPageHead } from './host_common';
import { HostListingPicker } from './host_listing_common';
import { hostAgo } from './host_listing_texts';
import { _when, type HostReview } from './host_reviews_rules';
import { useHostReviewsState, useReplyState, type HostReviewsState } from './host_reviews_state';

export { _ratingOf, _guestName, _when } from './host_reviews_rules';


/** What guests said about the host's places, with the host's answers. */
export function HostReviewsScreen({ query }: ScreenProps) {
  // The listing passed in is the one that was chosen when the sheet opened, so the reply goes to
  // the listing its review belongs to. Closing with true means "sent" to the state, so it may
  // happen only from onSent.
  const st = useHostReviewsState(query.get('listing'), (review, listing, close) => (
    <ReplySheet listing={listing} reviewId={review.id} guest={review.guest} dateText={_when(review.date)} review={review.text} onSent={() => close(true)} />
  ));
  // The sheet's node sits beside _Body, not inside it, so it stays mounted when the body switches
  // between its loading, error and list branches.
  return (
    <VySubPage
      title="Reviews"
      background={Vy.canvas}
      body={
        <VyPage onRefresh={st.signedIn ? st._load : undefined}>
          <HostPageHead eyebrow="HOSTING" title="Reviews" subtitle="What guests said about your places." />
          <_Body st={st} />
          {st.sheet}
        </VyPage>
      }
    />
  );
}

/**
 * Shared by two cases: a host without listings, who also gets a button to the listings page, and a
 * chosen listing without reviews.
 */
const EMPTY_TITLE = 'Your first review will show up here';
const EMPTY_TEXT = "We'll let you know when guests leave feedback.";

/**
 * The order of the checks matters: login, then listings, then the reviews of the chosen one. In
 * both lists undefined means not loaded, while an empty list means loaded with nothing in it. An
 * error fills the area only while there is no data; after that it is a box above the data, so a
 * failed refresh doesn't take away what the host was reading.
 */
function _Body({ st }: { st: HostReviewsState }) {
  if (!st.signedIn) return <VyLoginPrompt title="Log in to see your reviews" text="Guest reviews are kept with your Ravuri account." />;
  // The listings are undefined both during the first load and after it failed; only the error text
  // tells the two apart.
  if (st.listings === undefined) return st.error !== '' ? <VyError message={st.error} onRetry={() => void st._load()} /> : <VySkeletonList count={3} height={130} />;
  if (st.listings.length === 0) return <VyEmpty title={EMPTY_TITLE} text={EMPTY_TEXT} actionLabel="My listings" onAction={st.myListings} icon={starOutline} />;
  // Still undefined while no listing is chosen, while its reviews load, or when that load failed,
  // even though the listings are there.
  const { reviews } = st;
  // The index is part of each card's key because reviews without an id all carry the same empty
  // one and would otherwise clash.
  return (
    <>
      {st.error !== '' ? <VyErrorBox message={st.error} /> : null}
      <HostListingPicker listings={st.listings} selectedId={st.listing} onChanged={st._select} />
      {reviews === undefined ? (
        st.reviewsError !== '' ? (
          <VyError message={st.reviewsError} onRetry={st._loadReviews} />
        ) : (
          <VySkeletonList count={3} height={130} />
        )
      ) : reviews.length === 0 ? (
        <VyEmpty title={EMPTY_TITLE} text={EMPTY_TEXT} icon={starOutline} />
      ) : (
        <>
          {st.reviewsError !== '' ? <VyErrorBox message={st.reviewsError} /> : null}
          {reviews.map((r, i) => (
            <_Card key={`${r.id}-${i}`} review={r} onReply={() => st._reply(r)} />
          ))}
        </>
      )}
    </>
  );
}

/**
 * Parts without data are left out: no star at rating 0, no date line, no paragraph for a blank
 * text. The Reply button shows only while there are no answers, so a review that has one can't be
 * answered again from here.
 */
function _Card({ review, onReply }: { review: HostReview; onReply: () => void }) {
  // The rating can be an average with many decimals, so it is cut to one for display: scores of 5,
  // 5 and 4 give 4.666..., shown as 4.7.
  const { rating, replies, photo } = review;
  // Falls back to "Guest" when the review names nobody, so the circle drawn in place of a photo
  // still has a letter, "G".
  const name = review.guest;
  const date = _when(review.date);
  // A review of nothing but spaces becomes "" here and draws no paragraph.
  const text = review.text.trim();
  return (
    <VyPanel>
      <article aria-label={`Review by ${name}`}>
        <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md }}>
          {photo !== '' ? (
            <div style={{ width: 40, flex: 'none' }}>
              <VyImage url={photo} width={40} height={40} radius={20} fit="cover" />
            </div>
          ) : (
            <div aria-hidden="true" style={{ width: 40, height: 40, flex: 'none', borderRadius: 20, background: Vy.redTint, display: 'grid', placeItems: 'center', ...Vy.display(17, { color: Vy.redDark }) }}>
              {name.charAt(0).toUpperCase()}
            </div>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="vy-ellipsis" style={Vy.body(15.5, { weight: 800 })}>
              <VyPersonText text={name} />
            </div>
            {date !== '' ? <div style={Vy.small}>{date}</div> : null}
          </div>
          {rating > 0 ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.xs, flex: 'none' }} aria-label={`Rated ${rating.toFixed(1)}`}>
              <VyIcon icon={star} size={16} color={Vy.amber} />
              <span style={Vy.body(15, { weight: 800 })}>{rating.toFixed(1)}</span>
            </div>
          ) : null}
        </div>
        {text !== '' ? (
          <p style={{ ...Vy.bodyText, margin: `${Vy.space.md}px 0 0`, overflowWrap: 'break-word' }}>
            <VyPersonText text={text} />
          </p>
        ) : null}
        {replies.map((r, i) => {
          // An answer whose date couldn't be read still shows its text, just without the date
          // line.
          const d = r.date;
          // Answers carry no id of their own, so their position serves as the key.
          return (
            <div key={i} style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.lg, marginTop: Vy.space.md }}>
              <div style={Vy.body(13, { weight: 800, color: Vy.ink })}>Your reply</div>
              {d ? <div style={Vy.small}>{`${niceDate(d)} · ${hostAgo(d)}`}</div> : null}
              <div style={{ ...Vy.body(14.5, { color: Vy.ink, height: 1.45 }), overflowWrap: 'break-word' }}>
                <VyPersonText text={r.response} />
              </div>
            </div>
          );
        })}
        {replies.length === 0 ? (
          <div style={{ marginTop: Vy.space.md }}>
            <VyOutlineButton label="Reply" icon={arrowUndoOutline} onPressed={onReply} />
          </div>
        ) : null}
      </article>
    </VyPanel>
  );
}

/** The reply sheet (`_ReplySheet`); it answers true once the reply is sent. */
function ReplySheet({ listing, reviewId, guest, dateText, review, onSent }: { listing: string; reviewId: string; guest: string; dateText: string; review: string; onSent: () => void }) {
  // The typed text outlives a failed send: the error appears above the field and the host can
  // press Send again.
  const { text, sending, error, setText, send } = useReplyState(listing, reviewId, onSent);

  // Send has no handler while the trimmed text is empty. The counter and the limit of 1000 go by
  // the untrimmed text, so "Hi " counts as 3 although "Hi" is what gets sent. The guest's review
  // is clamped to six lines to leave room for the field.
  return (
    <div>
      <h2 className="vy-heading" style={{ ...Vy.display(19), margin: 0 }}>
        Reply
      </h2>
      <div style={{ ...Vy.body(15, { weight: 800 }), marginTop: Vy.space.sm }}>
        <VyPersonText text={guest} />
      </div>
      {dateText !== '' ? <div style={Vy.small}>{dateText}</div> : null}
      {review.trim() !== '' ? (
        <p style={{ ...Vy.muted, margin: `${Vy.space.sm}px 0 0`, display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          <VyPersonText text={review.trim()} />
        </p>
      ) : null}
      <div style={{ height: Vy.space.lg }} />
      {error !== '' ? <VyErrorBox message={error} /> : null}
      <VyField label="" semanticLabel="Your reply" hint="Write your reply" value={text} onChanged={setText} keyboardType="multiline" minLines={3} maxLines={6} maxLength={1000} caps="sentences" helperText={`${text.length}/1000`} />
      <div style={{ marginTop: Vy.space.lg }}>
        <VyButton label="Send" icon={sendOutline} busy={sending} onPressed={text.trim() === '' ? undefined : () => void send()} />
      </div>
    </div>
  );
}
