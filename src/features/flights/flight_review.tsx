/*
 * Draws the flight review page from a single state object, `st`, made by the state hook and handed
 * down to the sections. Without chosen fare keys the page ends in an empty state. Otherwise
 * ReviewBody settles how the load stands, and only its last branch passes a loaded review to the
 * panels, so these can take it as present. The fare type is worked out once there and passed on,
 * which keeps the chip, the traveller panel and the ID banner in agreement. Traveller forms and
 * the pay section share the same `st`.
 */
import { airplaneOutline, idCardOutline, ticketOutline } from 'ionicons/icons';
import { nav, type ScreenProps } from '../../core/router';
import { paths } from '../../core/paths';
import { PriceHold, Tone, Vy, VyEmpty, VyError, VyIcon, VyNotice, VyPage, VyPanel, VySkeletonList, VySubPage } from '../../widgets/vy';
import { fmtLong } from './flight_models';
import type { FlightSegment } from './flight_records';
import type { Review } from './flight_review_records';
import { AirlineLogo, FareChip, InclusionLine, notRe } from './flight_widgets';
import { PaxForm } from './flight_review_travellers';
import {
  asksPassportPage,
  fareName,
  fareTypeOf,
  holdSeconds,
  idName,
  international,
  isSpecial,
  legDetail,
  legHeading,
  paxLine,
  pickedChangeNote,
  segmentLine,
  seniorMinAge,
  totalOf,
  travelDay,
} from './flight_review_rules';
import { useFlightReviewState, type FlightReviewState } from './flight_review_state';
import { ReviewPay } from './flight_review_pay';

export function FlightReviewScreen(props: ScreenProps) {
  const st = useFlightReviewState(props);
  // The hook above runs with or without keys, since React needs the same hooks on each render; the
  // choice between the two bodies is therefore made here in the markup.
  return <VySubPage title="Review your trip" background={Vy.canvas} body={<VyPage>{st.keys.length === 0 ? <NoFlight /> : <ReviewBody st={st} />}</VyPage>} />;
}

function NoFlight() {
  return <VyEmpty title="No flight selected" text="Search and choose a flight first." actionLabel="Search flights" onAction={() => nav.go(paths.flights())} icon={airplaneOutline} />;
}

/**
 * The fare type is asked for before the review has arrived, so the query goes along as a second
 * source.
 */
function ReviewBody({ st }: { st: FlightReviewState }) {
  const fare = fareTypeOf(st.review, st.query);
  // The order of these branches matters. A reload over a good review keeps the content on screen,
  // because the skeleton needs loading together with no review or an earlier error. A retry after
  // an error shows the skeleton, not the old message. The error is tested before the review, so a
  // review kept from an earlier load is not shown beneath a failure. Only a fare that is gone
  // leads back to the results; other errors offer a retry.
  return (
    <>
      <h1 style={{ ...Vy.pageTitle, margin: `0 0 ${Vy.space.sm}px` }}>Review your trip</h1>
      {st.pax.length > 0 ? <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.md}px` }}>{paxLine(st.pax, fare, st.query?.cabin)}</p> : null}
      {isSpecial(fare) ? (
        <div style={{ marginBottom: Vy.space.lg }}>
          <FareChip label={`${fareName(fare)} fare`} />
        </div>
      ) : null}
      <div style={{ height: Vy.space.md }} />
      {st.loading && (!st.review || st.loadError !== undefined) ? (
        <VySkeletonList count={3} height={150} />
      ) : st.loadError !== undefined && st.fareGone ? (
        <VyEmpty title="This fare isn't available any more" text={st.loadError} actionLabel="Choose another flight" onAction={st.backToResults} icon={ticketOutline} />
      ) : st.loadError !== undefined ? (
        <VyError message={st.loadError} onRetry={() => void st.retry()} />
      ) : st.review ? (
        <ReviewContent st={st} review={st.review} fare={fare} />
      ) : null}
    </>
  );
}

function Banner({ lead, text }: { lead: string; text: string }) {
  return <VyNotice tone={Tone.wait} lead={lead} text={text} />;
}

/**
 * Being signed out adds a notice but holds nothing back: the forms and the pay section are drawn
 * either way. At most one price banner shows, and the state's own price note wins over the
 * comparison with the total picked in the results. When the hold runs out, PriceHold calls the
 * state's reload.
 */
function ReviewContent({ st, review, fare }: { st: FlightReviewState; review: Review; fare: string }) {
  const picked = pickedChangeNote(st.pickedTotal, totalOf(review));
  return (
    <>
      {!st.signedIn ? <VyNotice tone={Tone.info} lead="Log in or sign up to book." text="You can fill in your details first. They stay on this page." /> : null}
      {st.testMode ? <Banner lead="Test mode." text="This books on the airline test system and pays through the eCashPay sandbox. No real ticket is issued." /> : null}
      {st.priceNote !== '' ? <Banner lead="Price updated." text={st.priceNote} /> : picked !== '' ? <Banner lead="The airline updated this fare." text={picked} /> : null}
      <PriceHold seconds={holdSeconds(review)} version={st.version} onExpired={st.reload} label="The airline is holding this fare for" />
      <YourFlights st={st} review={review} />
      <WhosFlying st={st} review={review} fare={fare} />
      <ReviewPay st={st} review={review} />
    </>
  );
}

function YourFlights({ st, review }: { st: FlightReviewState; review: Review }) {
  const out = review.segments;
  const back = review.returnSegments;
  // One key and no return segments reads "Flight". Two keys read "Depart" even if the return list
  // is empty.
  const label = back.length > 0 || st.keys.length > 1 ? 'Depart' : 'Flight';
  const refundable = review.refundable;
  // The return leg is rendered unconditionally, as Leg draws nothing for an empty list.
  return (
    <VyPanel title="Your flights">
      <Leg label={label} segments={out} />
      <Leg label="Return" segments={back} />
      <InclusionLine text={`Refund: ${refundable ? 'Refundable (airline fees apply)' : 'Not refundable'}`} excluded={!refundable} />
      <InclusionLine text="Changes: Airline rules apply" excluded={false} />
    </VyPanel>
  );
}

function Leg({ label, segments }: { label: string; segments: FlightSegment[] }) {
  // Must stay ahead of the line below, which takes the first segment and reads its fields.
  if (segments.length === 0) return null;
  // The logo and the baggage of the first segment stand for the whole leg, while each segment gets
  // a line of its own further down.
  const first = segments[0];
  const { cabinBag, checkedBag } = first;
  // An empty baggage text drops its line. Only the checked bag can be drawn as excluded, when its
  // wording matches notRe; a cabin bag line is drawn as included.
  return (
    <div style={{ marginBottom: Vy.space.xl }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, marginBottom: Vy.space.md }}>
        <AirlineLogo code={first.carrier} name={first.carrierName ?? ''} size={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={Vy.body(Vy.text.lg, { weight: 800, height: 1.3 })}>{legHeading(label, segments)}</div>
          <div style={Vy.small}>{legDetail(segments)}</div>
        </div>
      </div>
      {segments.map((s, i) => (
        <InclusionLine key={i} text={segmentLine(s)} excluded={false} />
      ))}
      {cabinBag !== '' ? <InclusionLine text={`Cabin bag ${cabinBag}`} excluded={false} /> : null}
      {checkedBag !== '' ? <InclusionLine text={`Checked bag ${checkedBag}`} excluded={notRe().test(checkedBag)} /> : null}
    </div>
  );
}

/**
 * The ID named in the text follows international(), while the request for a photo page follows
 * asksPassportPage(), so the two can differ. Each form finds its traveller by index, which is also
 * its React key, so st.pax has to keep its order while forms are open.
 */
function WhosFlying({ st, review, fare }: { st: FlightReviewState; review: Review; fare: string }) {
  return (
    <VyPanel title="Who's flying?">
      <p style={{ ...Vy.muted, margin: 0 }}>
        Enter names exactly as they appear on each traveller's {international(review) ? 'passport' : 'government ID'}. Use English letters only.
      </p>
      {isSpecial(fare) ? <FareBanner st={st} review={review} fare={fare} /> : null}
      {asksPassportPage(review) ? (
        <p style={{ ...Vy.muted, margin: `${Vy.space.md}px 0 0` }}>
          International flight: upload a clear photo or scan of each traveller's passport photo page. It must be valid for at least 6 months after the trip.
        </p>
      ) : null}
      {st.pax.map((_, i) => (
        <PaxForm key={i} st={st} index={i} />
      ))}
    </VyPanel>
  );
}

function FareBanner({ st, review, fare }: { st: FlightReviewState; review: Review; fare: string }) {
  // Anything but "senior" gets the PWD wording, so another special fare would need its own branch
  // here. The senior age comes from the review and is measured on the day of travel, not today.
  const senior = fare === 'senior';
  const who = senior ? `a senior citizen, ${seniorMinAge(review)} or over on ${fmtLong(travelDay(review, st.query))}` : 'a person with disability (PWD)';
  // These texts double as React keys in the list below, so no two may be equal.
  const bullets = [
    `Every traveller on this booking is ${who}. No children, infants or regular fares on the same booking.`,
    `Each traveller's ${idName(fare)} number.`,
    `A clear photo or scan of each ${senior ? 'senior citizen (OSCA) ID' : 'PWD ID'} (JPG, PNG or PDF).`,
    'Bring the same ID, plus a government ID showing the birth date, to check-in. The airline can refuse the discount without it.',
  ];
  return (
    <div style={{ display: 'flex', gap: Vy.space.lg, marginTop: Vy.space.lg, padding: Vy.space.xl, borderRadius: Vy.radiusBox, background: Vy.redTint }}>
      <VyIcon icon={idCardOutline} size={24} color={Vy.red} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...Vy.body(Vy.text.md, { weight: 800 }), marginBottom: Vy.space.sm }}>{fareName(fare)} fare: what you need</div>
        {bullets.map((b) => (
          <div key={b} style={{ ...Vy.body(Vy.text.sm, { height: 1.45 }), marginTop: Vy.space.xs }}>
            {`•  ${b}`}
          </div>
        ))}
      </div>
    </div>
  );
}

