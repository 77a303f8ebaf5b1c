/*
 * Renders the booking step where guests pick an accommodation for each leg and may add travel
 * insurance. The step draws one panel per leg that has a sailing, and the panel turns that leg's
 * fare entry into an error, a loading placeholder, a list of cards or an empty notice. A tap on a
 * card sends the choice back to the shared booking state under the same leg index that selected
 * the fares. The components keep no state of their own, so what they show comes from that object
 * and the rule helpers.
 */
import type { ReactNode } from 'react';
import { peso } from '../../../core/format';
import { Tone, Vy, VyButton, VyChip, VyOutlineButton, VyPanel, VyPill, VySkeleton } from '../../../widgets/vy';
import { fareLabel } from '../ferry_common';
import type { Accommodation, Sailing } from '../ferry_api';
import { accomView, insuranceText, sailingLine } from '../ferry_book_rules';
import type { FerryBookState } from '../ferry_book_state';
import { FerryStateBox, cardStyle, tap } from './parts';

/**
 * A leg without a sailing yields null and is not filtered out beforehand, so `i` stays the leg's
 * real index; fares, titles and choices are all looked up by it.
 */
export function StepAccommodation({ st }: { st: FerryBookState }) {
  // A search must be set before this step renders: a null here would throw when the infant count
  // is read below.
  const s = st.search!;
  // The guest list decides the head count for the insurance text once it has entries. Until then
  // the searched counts are added up, infants included: 2 adults, 1 child and 1 infant give 4.
  const n = st.edits.pax.length > 0 ? st.edits.pax.length : s.adults + s.children + s.infants;
  // The whole insurance tile toggles the value, while the checkbox inside sets it from its own
  // checked state. The checkbox stops its click from bubbling, otherwise one click would run both
  // handlers.
  return (
    <>
      {st.edits.legs.map((l, i) => (l.sailing ? <AccomPanel key={i} st={st} i={i} s={l.sailing} /> : null))}
      <VyPanel title="Add-ons and inclusions" padding={20}>
        <Addon pill="Free" title="Baggage: 50 kg per guest" text="One combined allowance for check-in items, personal cargo and other travel essentials." />
        <div style={{ height: 10 }} />
        <Addon pill="Included" title="Meals and linen" text="The number of meals depends on your voyage schedule. Linen is included, except for seat accommodations." />
        <div style={{ height: 10 }} />
        <div
          {...tap(() => st.setInsurance(!st.edits.insurance))}
          data-testid="insurance-tile"
          style={{
            borderRadius: 12,
            background: st.edits.insurance ? Vy.redTint : '#fff',
            border: `1.5px solid ${st.edits.insurance ? Vy.red : Vy.line}`,
            padding: Vy.space.xl,
            display: 'flex',
            gap: Vy.space.md,
            alignItems: 'flex-start',
            cursor: 'pointer',
          }}
        >
          <input
            type="checkbox"
            aria-label="Add travel insurance"
            checked={st.edits.insurance}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => st.setInsurance(e.target.checked)}
            style={{ width: 20, height: 20, accentColor: Vy.red, marginTop: Vy.space['3xs'] }}
          />
          <div>
            <div style={Vy.body(Vy.text.base, { weight: 800 })}>Add travel insurance</div>
            <div style={{ ...Vy.small, marginTop: Vy.space['3xs'] }}>{insuranceText(n, peso)}</div>
          </div>
        </div>
        {s.infants > 0 ? (
          <div style={{ ...Vy.body(Vy.text.sm, { color: Vy.grey, height: 1.45 }), marginTop: Vy.space.lg }}>
            <span style={{ fontWeight: 800, color: Vy.ink }}>Infants: </span>
            under 2 years and under 1 metre tall. Infants pay a fixed fare and get a separate ticket; the infant shares a parent or guardian&apos;s bunk or room. Bring a medical
            certificate and an ID showing your relationship.
          </div>
        ) : null}
      </VyPanel>
    </>
  );
}

/**
 * Purely informative tile: unlike the insurance tile it has no handler, as these inclusions are
 * not a choice.
 */
function Addon({ pill, title, text }: { pill: string; title: string; text: string }) {
  return (
    <div style={{ background: Vy.canvas, borderRadius: 12, padding: Vy.space.xl }}>
      <VyPill text={pill} tone={Tone.ok} />
      <div style={{ ...Vy.body(Vy.text.base, { weight: 800 }), marginTop: Vy.space.xs }}>{title}</div>
      <div style={{ ...Vy.small, marginTop: Vy.space['3xs'] }}>{text}</div>
    </div>
  );
}

/**
 * The order of the tests matters. The error comes first because a failed entry without a list
 * would otherwise match the loading test and show the placeholder instead of the retry button.
 */
function AccomPanel({ st, i, s }: { st: FerryBookState; i: number; s: Sailing }) {
  // May be undefined while nothing is stored for this leg, which is why each test below allows for
  // it.
  const f = st.fares[i];
  let body: ReactNode;
  if (f && f.error !== '') {
    body = (
      <FerryStateBox
        title="We couldn't load accommodations"
        message={f.error}
        actions={[<VyButton key="r" label="Try again" small expand={false} onPressed={() => st.retryFares(i)} />]}
      />
    );
  } else if (!f || !f.accommodations) {
    // Covers both a missing entry and an entry whose list has not been filled in yet; an empty
    // list is truthy and falls through to the last branch.
    body = (
      <>
        <div style={{ ...Vy.small, marginTop: Vy.space.md, marginBottom: Vy.space.md }}>Getting fares…</div>
        <VySkeleton height={110} radius={20} />
      </>
    );
  } else if (f.accommodations.length > 0) {
    // The position is part of the key, so two entries with the same code still get distinct keys.
    body = (
      <div style={{ marginTop: Vy.space.lg }}>
        {f.accommodations.map((a, j) => (
          <AccomCard key={`${a.code}-${j}`} st={st} i={i} a={a} />
        ))}
      </div>
    );
  } else {
    // Loaded but empty: a retry is not offered here, and the button leads back to step 0 to pick
    // another sailing.
    body = (
      <FerryStateBox
        title="No accommodations left"
        message="This sailing has nothing left to book online. Choose another sailing."
        actions={[<VyOutlineButton key="c" label="Choose another sailing" onPressed={() => st.goto(0)} />]}
      />
    );
  }
  // Title and sailing line stay in place in every state, so a guest can tell which leg an error or
  // empty notice belongs to.
  return (
    <VyPanel title={st.tripTitle(i)} padding={20}>
      <div style={Vy.muted}>{sailingLine(s)}</div>
      {body}
    </VyPanel>
  );
}

function AccomCard({ st, i, a }: { st: FerryBookState; i: number; a: Accommodation }) {
  const v = accomView(a, st.seats);
  const fare = st.search!.fare;
  // Compared by code because the stored choice is a new object built in the tap handler, so
  // comparing references would never match. The optional chaining makes a leg without a choice
  // count as not selected.
  const selected = st.edits.legs[i]?.accom?.code === a.code;
  // Amber needs a pick, a count of zero or more and the `few` flag together; a negative count
  // keeps the text grey even when `few` is set.
  const availabilityColor = v.pick && v.pick.available >= 0 && v.few ? Vy.amberDark : Vy.grey;
  // `v.pick!` relies on `accomView` supplying a pick whenever `selectable` is true. An
  // unselectable card passes undefined to `tap`, which leaves it without a handler or focus stop,
  // and is drawn at 0.6 opacity.
  return (
    <div {...tap(v.selectable ? () => st.chooseAccom(i, { code: a.code, name: a.name, tier: v.pick!.tier }) : undefined)} aria-pressed={selected} data-testid="accom-card" style={cardStyle(selected, v.selectable ? undefined : 0.6)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm }}>
        <span style={{ ...Vy.display(Vy.text.lg), flex: 1, minWidth: 0 }}>{a.name}</span>
        {v.mode !== '' ? <VyChip label={v.mode} info={v.room} selected={!v.room} /> : null}
      </div>
      <div style={{ marginTop: Vy.space.xs }}>
        <span style={Vy.small}>from </span>
        <span style={Vy.display(19)}>{peso(v.price)}</span>
        <span style={Vy.small}> per person</span>
      </div>
      {fare !== 'regular' && v.selectable ? (
        <div style={{ ...Vy.small, marginTop: Vy.space['2xs'] }}>{`Regular adult fare. Your ${fareLabel(fare).toLowerCase()} discount shows at review.`}</div>
      ) : null}
      <div style={{ ...Vy.body(Vy.text.sm, { weight: 700, color: availabilityColor }), marginTop: Vy.space['2xs'] }}>{v.availability}</div>
      {v.selectable ? <div style={{ ...Vy.body(Vy.text.sm, { weight: 800, color: Vy.red }), marginTop: Vy.space.sm }}>{selected ? 'Selected' : 'Select'}</div> : null}
    </div>
  );
}

