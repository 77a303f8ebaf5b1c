/*
 * Draws one flight offer as a card, with a foldable segment list and a fare box from which the
 * offer is chosen. The card keeps no state of its own: it compares the offer's key with the open
 * and details keys of the view it is given, and its buttons dispatch new keys or call choose on
 * that view. Times, prices and labels come from the shared formats and rules. ResultCard makes the
 * emptiness checks on which its inner parts depend.
 */
import { Vy, VyButton, VyOutlineButton } from '../../widgets/vy';
import { fmtDuration, fmtTime, fpeso } from './flight_models';
import {
  FareInfo,
  _carrier,
  _carrierName,
  _flightNos,
  fareButtonLabel,
  plusDaysOf,
  priceCaption,
  returnLine,
  seatsWarning,
  stopsLabel,
  type Offer,
} from './flight_results_rules';
import type { FlightResultsView } from './flight_results_state';
import type { FlightSegment } from './flight_records';
import { AirlineLogo, FareChip, InclusionLine, SegmentList, notRe } from './flight_widgets';

/** A time over its airport code, with the days later it lands. */
function _TimeCol({ time, code, plus = 0, end = false }: { time: string; code: string; plus?: number; end?: boolean }) {
  // The day count defaults to 0 and is drawn just for positive values, so the departure column can
  // leave it out. The end flag aligns the column to the right edge of the row.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: end ? 'flex-end' : 'flex-start', flex: 'none' }}>
      <span style={Vy.display(22, { height: 1.15 })}>
        {time}
        {plus > 0 ? <span style={Vy.body(12, { weight: 800, color: Vy.red })}>{` +${plus}`}</span> : null}
      </span>
      <span style={Vy.body(12, { weight: 800, color: Vy.grey })}>{code}</span>
    </div>
  );
}

function _StopsLine({ offer }: { offer: Offer }) {
  // The dots are limited to three so that the short line stays legible; the label below is made
  // from the offer itself, not from this limited number. Dots divide the line evenly: with two
  // stops they sit at 33.3% and 66.7%, each moved left by 4px, half its 8px width, to centre it on
  // its point.
  const stops = Math.min(Math.max(offer.stops, 0), 3);
  const label = stopsLabel(offer);
  return (
    <div className="vy-whole-words" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Vy.space['2xs'], padding: `0 ${Vy.space.sm}px` }}>
      <span style={Vy.body(12, { color: Vy.grey })}>{fmtDuration(offer.durationMin)}</span>
      <span style={{ position: 'relative', display: 'block', width: '100%', height: 2, background: Vy.line, borderRadius: 1 }}>
        {Array.from({ length: stops }, (_, i) => (
          <span
            key={i}
            style={{
              position: 'absolute',
              top: -3,
              left: `calc(${((i + 1) * 100) / (stops + 1)}% - 4px)`,
              width: 8,
              height: 8,
              boxSizing: 'border-box',
              borderRadius: Vy.radiusRound,
              background: Vy.white,
              border: `2px solid ${Vy.amber}`,
            }}
          />
        ))}
      </span>
      <span className="vy-ellipsis" style={{ maxWidth: '100%', ...Vy.body(12, { weight: 700, color: label.nonStop ? Vy.green : Vy.amberDark }) }}>
        {label.text}
      </span>
    </div>
  );
}

/**
 * Needs at least one return segment, because the first and last are read without a check.
 * ResultCard renders this row only when the return list is not empty.
 */
function _ReturnRow({ offer }: { offer: Offer }) {
  const segs = offer.returnSegments;
  // With a single segment, first and last are the same object, so the row needs no special case
  // for a direct flight.
  const first = segs[0];
  const last = segs[segs.length - 1];
  const plus = plusDaysOf(segs);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space['2xs'], background: Vy.canvas, borderRadius: Vy.radiusBox, padding: `${Vy.space.md}px ${Vy.space.lg}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, flexWrap: 'wrap' }}>
        <FareChip label="Return" />
        <span style={Vy.body(14)}>
          <b>{fmtTime(first.depart)}</b>
          {` ${first.from} → `}
          <b>{fmtTime(last.arrive)}</b>
          {plus > 0 ? <span style={Vy.body(12, { weight: 800, color: Vy.red })}>{` +${plus}`}</span> : null}
          {` ${last.to}`}
        </span>
      </div>
      <span style={Vy.small}>{returnLine(offer)}</span>
    </div>
  );
}

function _FareBox({ st, offer }: { st: FlightResultsView; offer: Offer }) {
  // The fallback to "Y" covers a view without a query. ResultCard has already returned in that
  // case, so from there the searched cabin is used.
  const fare = new FareInfo(offer, st.q?.cabin ?? 'Y');
  // An empty result draws no warning line at all, which keeps the column's gap from appearing
  // twice.
  const seats = seatsWarning(fare);
  // For the checked bag and the refund, the text itself decides whether the line looks excluded:
  // it is tested against the notRe pattern. Changing that wording in the fare rules can therefore
  // change the look here. The button passes the whole offer to choose, and its label depends on
  // which leg is being picked out of how many.
  return (
    <div data-testid="fare-box" style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.sm, background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.xl }}>
      <span style={Vy.display(17)}>{fare.name}</span>
      <InclusionLine text={`Cabin bag: ${fare.cabinBag}`} excluded={false} />
      <InclusionLine text={`Checked bag: ${fare.checkedBag}`} excluded={notRe().test(fare.checkedBag)} />
      <InclusionLine text="Changes: Airline rules apply" excluded={false} />
      <InclusionLine text={`Refund: ${fare.refund}`} excluded={notRe().test(fare.refund)} />
      <InclusionLine text="Seat: At check-in" excluded={false} />
      {seats ? <span style={Vy.body(14, { weight: 800, color: Vy.amberDark })}>{seats}</span> : null}
      <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', columnGap: Vy.space.sm }}>
        <span className="vy-money" style={Vy.display(22)}>{fpeso(fare.perAdult)}</span>
        <span style={Vy.small}>{`per adult · ${fpeso(fare.total)} total`}</span>
      </div>
      <VyButton label={fareButtonLabel(st.leg, st.legsTotal)} expand onPressed={() => st.choose(offer)} />
    </div>
  );
}

/**
 * Gives a real button the look of a text link, so it keeps keyboard focus and its expanded state.
 * The object is built once when the module loads and shared by the cards.
 */
const linkStyle = { ...Vy.body(14, { weight: 800, color: Vy.red }), textDecoration: 'underline', background: 'none', border: 'none', padding: 0, alignSelf: 'flex-start', cursor: 'pointer' } as const;

/** One offer: airline, times, stops and price; its details and its fare box when asked. */
export function ResultCard({ st, offer }: { st: FlightResultsView; offer: Offer }) {
  const segs = offer.segments;
  // Must come before the reads of first and last below, which would be undefined for an empty
  // list. The query check also lets priceCaption receive a query that is surely there.
  if (segs.length === 0 || !st.q) return null;
  const key = offer.key;
  // The headline pairs the first departure with the last arrival. A trip MNL–CEB–DVO shows MNL and
  // DVO, and CEB appears in the segment list.
  const first = segs[0];
  const last = segs[segs.length - 1];
  // The fare box and the details are tracked by separate keys, so a card can show either, both or
  // neither. Offers must have distinct keys, since two with the same key would open together.
  const open = st.openKey === key;
  const unfolded = st.detailsKey === key;
  const ret = offer.returnSegments;
  // Sending undefined clears the key and folds the details; sending this card's key unfolds them.
  // The choice uses the state of the current render.
  const toggleDetails = () => st.dispatch({ type: 'details', key: unfolded ? undefined : key });
  // The label joins airline and departure time, so that assistive technology can tell cards of the
  // same airline apart. The open state drives three things together: the outline, the fare box at
  // the bottom and the swap of Select for Close, which clears the open key. The price in the
  // closed card is per adult, and the caption under it is worked out from the query and the offer.
  return (
    <article
      aria-label={`${_carrierName(offer)} ${fmtTime(first.depart)}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: Vy.space.lg,
        background: Vy.white,
        borderRadius: Vy.radiusCard,
        boxShadow: Vy.cardShadow,
        padding: Vy.space['2xl'],
        outline: open ? `1.5px solid ${Vy.red}` : 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, minWidth: 0 }}>
        <AirlineLogo code={_carrier(offer)} name={_carrierName(offer)} size={36} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span className="vy-ellipsis" style={Vy.body(15, { weight: 800 })}>{_carrierName(offer)}</span>
          <span className="vy-ellipsis" style={Vy.small}>{_flightNos(segs)}</span>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <_TimeCol time={fmtTime(first.depart)} code={first.from} />
        <_StopsLine offer={offer} />
        <_TimeCol time={fmtTime(last.arrive)} code={last.to} plus={plusDaysOf(segs)} end />
      </div>
      {ret.length > 0 ? <_ReturnRow offer={offer} /> : null}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: Vy.space.md }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={Vy.small}>from</span>
          <span className="vy-money" style={Vy.display(24, { height: 1.15 })}>{fpeso(offer.pricePerAdult)}</span>
          <span style={Vy.small}>{priceCaption(st.q, offer)}</span>
        </div>
        {open ? (
          <VyOutlineButton label="Close" onPressed={() => st.dispatch({ type: 'open', key: undefined })} />
        ) : (
          <VyButton label="Select" small expand={false} onPressed={() => st.dispatch({ type: 'open', key })} />
        )}
      </div>
      <button type="button" className="vy-tap" style={linkStyle} onClick={toggleDetails} aria-expanded={unfolded}>
        {unfolded ? 'Hide flight details' : 'Flight details'}
      </button>
      {unfolded ? <_Details segs={segs} ret={ret} /> : null}
      {open ? <_FareBox st={st} offer={offer} /> : null}
    </article>
  );
}

/**
 * Captions appear only when there is a return part to tell apart; a one-way offer shows its
 * segments with no heading. Outbound segments come first, and both lists use the same non-compact
 * form.
 */
function _Details({ segs, ret }: { segs: FlightSegment[]; ret: FlightSegment[] }) {
  // A plain function that returns an element, so both captions share one style without another
  // component.
  const caption = (text: string) => <span style={Vy.body(12, { weight: 800, color: Vy.grey })}>{text}</span>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.sm }}>
      {ret.length > 0 ? caption('Departing flight') : null}
      <SegmentList segments={segs} compact={false} />
      {ret.length > 0 ? (
        <>
          {caption('Return flight')}
          <SegmentList segments={ret} compact={false} />
        </>
      ) : null}
    </div>
  );
}
