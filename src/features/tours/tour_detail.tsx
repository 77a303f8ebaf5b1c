/*
 * Draws the page of one tour and the form that books it. The hook useTourDetailState owns the data
 * and the actions; the components here keep no state, read from `st` and send each change back
 * through its functions. Once the tour is loaded, its details and departures are shown, and the
 * chosen departure `sc` decides whether the form or a "No departure to book" message follows. The
 * counts in `st` lead to the quote, which feeds both the price summary and the sticky bar that
 * submits.
 */
import type { CSSProperties, ReactNode } from 'react';
import { add, checkmark, checkmarkCircle, shieldCheckmarkOutline } from 'ionicons/icons';
import { pesoShort } from '../../core/format';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import {
  Vy,
  VyButton,
  VyChip,
  VyEmpty,
  VyErrorBox,
  VyField,
  VyIcon,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VyRow,
  VySkeleton,
  VySkeletonList,
  VyStepper,
  VyStickyBar,
  VySubPage,
  VyTextButton,
} from '../../widgets/vy';
import { trDate, type Tour, type TourSchedule } from './tours_common';
import { PaxFields, SeatsTag, TierPrices, TourPhoto } from './tours_views';
import { countText, guestLimits } from './tour_detail_rules';
import { useTourDetailState, type TourDetailState } from './tour_detail_state';

type St = TourDetailState;

/** "/tours/:id": the tour, its departures and the form that creates a booking. */
export function TourDetailScreen(props: ScreenProps) {
  // Without a tour the body has three cases: an empty error means it is still loading, notFound
  // offers the list of tours, and any other error offers a retry. The sticky bar appears only with
  // a tour, a chosen departure and a quote together, so nothing can be submitted before there is a
  // price for it.
  const st = useTourDetailState(props);
  const { tour, sc, quote } = st;
  return (
    <VySubPage
      title={tour?.title || 'Tour'}
      background={Vy.canvas}
      bottom={
        tour && sc && quote ? (
          <VyStickyBar
            price={pesoShort(quote.net)}
            caption={`${st.agent ? 'Net payable' : 'Total'} · ${countText(st.guests, 'guest', 'guests')} · ${trDate(sc.start)}`}
            buttonLabel="Create booking"
            onPressed={st.submit}
            busy={st.busy}
          />
        ) : undefined
      }
      body={
        <VyPage>
          {!tour ? (
            st.error === '' ? (
              <>
                <VySkeleton height={220} radius={20} />
                <div style={{ height: Vy.space.lg }} />
                <VySkeletonList count={2} height={118} />
              </>
            ) : st.notFound ? (
              <VyEmpty
                title="This tour is not available"
                text="It may have ended or been taken down. See the tours you can book now."
                actionLabel="See all tours"
                onAction={() => nav.go(paths.tours())}
              />
            ) : (
              <VyEmpty title="This tour can't be shown right now" text={st.error} actionLabel="Try again" onAction={() => void st.load()} />
            )
          ) : (
            <>
              <_Head tour={tour} agent={st.agent} />
              <_Overview tour={tour} />
              <_Departures st={st} tour={tour} />
              <h2 ref={st.refs.bookKey} className="vy-heading" style={{ ...Vy.sectionTitle, margin: `${Vy.space.lg}px 0 ${Vy.space.md}px` }}>
                Book this tour
              </h2>
              {!sc ? (
                <VyEmpty title="No departure to book" text="All departures of this tour are sold out or have left." actionLabel="See other tours" onAction={() => nav.go(paths.tours())} />
              ) : (
                <>
                  <_WhoPanel st={st} sc={sc} />
                  <_LeadPanel st={st} />
                  <_PaxPanel st={st} tour={tour} />
                  <_Summary st={st} tour={tour} sc={sc} />
                  {st.formError !== '' ? <VyErrorBox message={st.formError} /> : null}
                  <p style={{ ...Vy.small, textAlign: 'center', margin: `${Vy.space.sm}px 0 0` }}>
                    No payment yet. We hold your seats while you pay the 50% deposit. The deadline is shown on your booking page.
                  </p>
                </>
              )}
            </>
          )}
        </VyPage>
      }
    />
  );
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', gap: Vy.space.md };
const strong = Vy.body(15, { weight: 800, height: 1.35 });

/**
 * A plain function called inside the markup, not a component, so its heading becomes part of the
 * calling panel.
 */
function _sub(text: string) {
  return <h3 style={{ ...Vy.display(16), margin: `${Vy.space.xl}px 0 ${Vy.space.sm}px` }}>{text}</h3>;
}

/**
 * Builds one row with an icon, a title and an optional description. The key is a parameter because
 * the callers use this directly inside map(), where React needs it on the returned element. An
 * empty description adds no line.
 */
function _pair(key: string, icon: ReactNode, title: string, desc: string) {
  return (
    <div key={key} style={{ display: 'flex', gap: Vy.space.md, alignItems: 'flex-start', marginBottom: Vy.space.sm }}>
      {icon}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={strong}>{title}</div>
        {desc !== '' ? <div style={Vy.muted}>{desc}</div> : null}
      </div>
    </div>
  );
}

/**
 * The duration appears twice, as the badge on the photo and as a chip. The price is the tour's own
 * fromPrice and does not follow the departure or guests chosen further down; those amounts are in
 * the summary and the bar.
 */
function _Head({ tour, agent }: { tour: Tour; agent: boolean }) {
  return (
    <header style={{ marginBottom: Vy.space.lg }}>
      <TourPhoto fileId={tour.image} badge={tour.duration} radius={20} aspect={16 / 9} />
      <div style={{ ...Vy.eyebrow, marginTop: Vy.space.lg }}>{tour.region.toUpperCase()}</div>
      <h1 className="vy-heading" style={{ ...Vy.display(24), margin: `${Vy.space['2xs']}px 0 ${Vy.space.md}px` }}>
        {tour.title}
      </h1>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm }}>
        <VyChip label={`Code ${tour.code}`} selected />
        <VyChip label={tour.duration} />
        {agent ? <VyChip label="Agent account" icon={shieldCheckmarkOutline} /> : null}
      </div>
      <div style={{ marginTop: Vy.space.md, display: 'flex', alignItems: 'baseline', gap: Vy.space['2xs'], flexWrap: 'wrap' }}>
        <span style={Vy.small}>from </span>
        <span className="vy-money" style={{ ...Vy.display(24), color: Vy.red }}>
          {pesoShort(tour.fromPrice)}
        </span>
        <span style={Vy.small}> per adult</span>
      </div>
    </header>
  );
}

/**
 * Each part has its own text for empty data, so a tour that is not filled in yet still shows every
 * heading. Services, the itinerary and flights are lists of pairs: the first value is the title or
 * label, the second the description or time.
 */
function _Overview({ tour }: { tour: Tour }) {
  // One element shared by all the service rows; it holds no state, so reusing it is fine.
  const check = <VyIcon icon={checkmarkCircle} size={16} color={Vy.green} />;
  return (
    <VyPanel title="Overview">
      <div style={Vy.display(16)}>Hotel</div>
      <div style={strong}>{tour.hotelName !== '' ? tour.hotelName : 'To be confirmed'}</div>
      {tour.hotelDesc !== '' ? <div style={Vy.muted}>{tour.hotelDesc}</div> : null}
      {_sub("What's included")}
      {tour.services.length === 0 ? <div style={Vy.muted}>Inclusions will be added soon.</div> : tour.services.map(([t, d], i) => _pair(`s${i}`, check, t, d))}
      {_sub('Day by day')}
      {tour.itinerary.length === 0 ? (
        <div style={Vy.muted}>The itinerary will be added soon.</div>
      ) : (
        tour.itinerary.map(([t, d], i) =>
          _pair(
            `d${i}`,
            <span style={{ ...Vy.body(Vy.text.xs, { weight: 800, color: Vy.red }), background: Vy.redTint, borderRadius: Vy.radiusRound, padding: `${Vy.space['3xs']}px 0`, width: 56, textAlign: 'center', flex: 'none' }}>
              {`Day ${i + 1}`}
            </span>,
            t,
            d,
          ),
        )
      )}
      {_sub('Reference flights')}
      {tour.flights.length === 0 ? <div style={Vy.muted}>Flight details depend on your departure date.</div> : tour.flights.map(([no, time], i) => <VyRow key={i} label={no} value={time} />)}
    </VyPanel>
  );
}

/**
 * Lists the departures in the order of tour.schedules, including those that can't be booked, which
 * are dimmed. Each card has one of three buttons: the chosen departure leads to the booking form
 * through showBook, another open one becomes the choice, and a closed one has a button without a
 * handler. A closed departure reads "Sold out" only for the state "soldout"; any other closed
 * state reads "Expired".
 */
function _Departures({ st, tour }: { st: St; tour: Tour }) {
  return (
    <VyPanel title="Departures">
      <div style={column}>
        {tour.schedules.map((s, i) => {
          // With no departure chosen, st.sc?.id is undefined and no card is marked. The choice is
          // matched by id and not by object, so it still holds after a reload brings new schedule
          // objects.
          const chosen = s.id === st.sc?.id;
          return (
            <div
              key={`${s.id}-${i}`}
              data-testid="departure"
              style={{
                background: chosen ? Vy.redTint : Vy.canvas,
                border: `1.5px solid ${chosen ? Vy.red : 'transparent'}`,
                borderRadius: Vy.radiusBox,
                padding: Vy.space.lg,
                opacity: s.open ? 1 : 0.6,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, marginBottom: Vy.space.md }}>
                <span style={{ ...Vy.display(15), flex: 1, minWidth: 0 }}>{`${trDate(s.start)} – ${trDate(s.end)}`}</span>
                <SeatsTag schedule={s} />
              </div>
              <TierPrices schedule={s} showCommission={st.agent} />
              <div style={{ marginTop: Vy.space.md }}>
                {s.open && chosen ? (
                  <VyOutlineButton label="Selected" icon={checkmark} expand onPressed={st.showBook} />
                ) : s.open ? (
                  <VyButton label="Book now" small onPressed={() => st.choose(s)} />
                ) : (
                  <VyOutlineButton label={s.state === 'soldout' ? 'Sold out' : 'Expired'} expand />
                )}
              </div>
            </div>
          );
        })}
      </div>
    </VyPanel>
  );
}

/**
 * The four steppers that set how many guests go and how many want a single room. Unit prices come
 * from the chosen departure, so choosing another one changes them here as well.
 */
function _WhoPanel({ st, sc }: { st: St; sc: TourSchedule }) {
  // Worked out on each render from the departure and the current counts together, so raising one
  // count can change how far the others may go.
  const lim = guestLimits(sc, st.qty);
  // Each row holds the label, hint, unit price, current count, limits and change handler, in the
  // order the map() below unpacks them. Every handler copies the current counts and replaces a
  // single one, so the other three go along unchanged. The labels also serve as React keys and as
  // the steppers' names, so they must stay different from each other.
  const rows: Array<[string, string, number, number, { min: number; max: number }, (n: number) => void]> = [
    ['Adult', 'At least one adult', sc.price, st.qty.adult, lim.adult, (n) => st.setQty(st.qty.copyWith({ adult: n }))],
    ['Child with bed', 'Has their own bed', sc.cwb, st.qty.cwb, lim.cwb, (n) => st.setQty(st.qty.copyWith({ cwb: n }))],
    ['Child without bed', 'Shares a bed with an adult', sc.cwob, st.qty.cwob, lim.cwob, (n) => st.setQty(st.qty.copyWith({ cwob: n }))],
    ['Single supplement', 'For a guest who wants a room alone', sc.ssup, st.qty.single, lim.single, (n) => st.setQty(st.qty.copyWith({ single: n }))],
  ];
  return (
    <VyPanel title="Who's going">
      <div style={{ ...Vy.muted, marginBottom: Vy.space.md }}>{`${trDate(sc.start)} – ${trDate(sc.end)} · ${countText(sc.available, 'seat', 'seats')} left`}</div>
      <div style={column}>
        {rows.map(([label, hint, price, value, b, on]) => (
          <div key={label} style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={strong}>{label}</div>
              <div style={Vy.small}>{`${pesoShort(price)} each · ${hint}`}</div>
            </div>
            <VyStepper value={value} min={b.min} max={b.max} onChanged={on} label={label} />
          </div>
        ))}
      </div>
    </VyPanel>
  );
}

/**
 * Every field takes its text from st.lead and reports typing through setLead, so what the hook
 * fills in from the account shows up here directly. Name, email and phone can each show an error
 * from st.errors; notes has no place for one. The ref belongs to the hook, which gets hold of this
 * panel through it.
 */
function _LeadPanel({ st }: { st: St }) {
  return (
    <VyPanel title="Lead guest" ref={st.refs.leadKey}>
      <div style={{ ...Vy.muted, marginBottom: Vy.space.md }}>We send booking updates to this person.</div>
      <VyField label="Full name" value={st.lead.name} onChanged={(t) => st.setLead('name', t)} hint="e.g. Maria Santos" maxLength={120} caps="words" autofillHints={['name']} errorText={st.errors.name} />
      <VyField label="Email" value={st.lead.email} onChanged={(t) => st.setLead('email', t)} hint="e.g. maria@example.ph" keyboardType="email" maxLength={160} autofillHints={['email']} errorText={st.errors.email} />
      <VyField label="Phone (optional)" value={st.lead.phone} onChanged={(t) => st.setLead('phone', t)} hint="e.g. +63 917 123 4567" keyboardType="phone" maxLength={30} errorText={st.errors.phone} />
      <VyField label="Notes (optional)" value={st.lead.notes} onChanged={(t) => st.setLead('notes', t)} hint="Special requests or anything we should know" maxLines={3} maxLength={1000} />
    </VyPanel>
  );
}

/**
 * Collects passenger details, which may be left out at this stage: the fields are not marked as
 * required, and a booking can be created with no rows at all. Rows are keyed by row.key and not by
 * position, so removing Passenger 1 of 3 keeps the other two tied to their own inputs while their
 * numbers move up. The passport text depends on an exact match with "Philippines"; any other
 * region, even an empty one, shows it.
 */
function _PaxPanel({ st, tour }: { st: St; tour: Tour }) {
  // Uses >= because rows are kept when the guest count falls. With three rows and one guest the
  // button reads "Limit reached (3/1)" and adding stays blocked until rows are removed or guests
  // are added.
  const full = st.rows.length >= st.guests;
  const count = `(${st.rows.length}/${st.guests})`;
  return (
    <VyPanel title="Passengers" ref={st.refs.paxKey}>
      <div style={{ ...Vy.muted, marginBottom: Vy.space.md }}>
        {'Add names now or later from your booking page.'}
        {tour.region !== 'Philippines'
          ? " For this tour we need each passenger's date of birth, passport number and passport photo before the deposit. Passport photos are added after you create the booking."
          : ''}
      </div>
      {st.errors.passengers !== undefined ? <VyErrorBox message={st.errors.passengers} /> : null}
      {st.rows.length === 0 ? <div style={{ ...Vy.muted, marginBottom: Vy.space.md }}>No passengers added yet.</div> : null}
      {st.rows.map((row, i) => (
        <div key={row.key} data-testid="pax-row" style={{ border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusBox, padding: Vy.space.lg, marginBottom: Vy.space.md }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={strong}>{`Passenger ${i + 1}`}</span>
            <VyTextButton label="Remove" onPressed={() => st.removeRow(row)} />
          </div>
          <PaxFields row={row} onChange={(patch) => st.edit(row, patch)} required={false} />
        </div>
      ))}
      {full ? (
        <VyOutlineButton label={`Limit reached ${count}`} expand />
      ) : (
        <VyOutlineButton label={`Add passenger ${count}`} icon={add} expand onPressed={st.addRow} />
      )}
    </VyPanel>
  );
}

/**
 * Lists how the price is built up. For a departure at 1000 per adult and 500 for a single room,
 * two adults and one single room give lines of 2000 and 500. Tips of 300 × 3 days × 2 guests add
 * 1800, and an agent's commission of 2 × 150 takes off 300, which leaves 4000 net payable.
 */
function _Summary({ st, tour, sc }: { st: St; tour: Tour; sc: TourSchedule }) {
  const q = st.quote;
  // The quote can be absent, and every amount below the lines depends on it, so the panel is left
  // out altogether.
  if (!q) return null;
  const { qty } = st;
  // A line with a count of 0 is dropped unless `always` is set. The adult line sets it and so
  // stays in the summary whatever the count. The amount is the unit price times the count, worked
  // out here and not taken from the quote.
  const line = (label: string, n: number, unit: number, always = false) => (always || n > 0 ? <VyRow key={label} label={`${label} × ${n}`} value={pesoShort(unit * n)} /> : null);
  // Used twice below: above the subtotal and above the final amount.
  const divider = <hr style={{ border: 0, borderTop: `1px solid ${Vy.line}`, margin: `${Vy.space.sm}px 0` }} />;
  // The tips row is followed by its own calculation, using q.guests so that it agrees with the
  // quote. Agents also see the client's total and their commission before the net amount. For
  // everyone else the last row shows the same q.net under the label "Total", matching the price
  // and caption in the sticky bar.
  return (
    <VyPanel title="Price summary">
      <div style={{ ...Vy.muted, marginBottom: Vy.space.sm }}>{tour.title}</div>
      <VyRow label="Departure" value={trDate(sc.start)} />
      <VyRow label="Return" value={trDate(sc.end)} />
      {line('Adult', qty.adult, sc.price, true)}
      {line('Child with bed', qty.cwb, sc.cwb)}
      {line('Child without bed', qty.cwob, sc.cwob)}
      {line('Single supplement', qty.single, sc.ssup)}
      {divider}
      <VyRow label="Subtotal" value={pesoShort(q.subtotal)} bold />
      <VyRow label="Guide & driver tips" value={pesoShort(q.tip)} />
      <div style={Vy.small}>{`${pesoShort(tour.tipRate)} × ${countText(tour.days, 'day', 'days')} × ${countText(q.guests, 'guest', 'guests')}`}</div>
      {st.agent ? (
        <>
          <VyRow label="Total for your client" value={pesoShort(q.total)} />
          <VyRow label="Your commission" value={`− ${pesoShort(q.commission)}`} valueColor={Vy.green} />
        </>
      ) : null}
      {divider}
      <VyRow label={st.agent ? 'Net payable' : 'Total'} value={pesoShort(q.net)} bold />
    </VyPanel>
  );
}
