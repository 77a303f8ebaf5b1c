/*
 * Lets the guest pick one sailing per travel direction, with a panel for each entry in `st.dirs`.
 * The direction index ties everything together: the same `i` reads the search direction, its
 * loaded sailings and the chosen leg, so these lists must stay in the same order. A panel shows an
 * error, a loading state, an empty result or day groups of cards, and a tap on a card hands the
 * sailing to `st.chooseSailing`. The return cards also depend on the first leg, since a return
 * that leaves too early can't be picked.
 */
import type { ReactNode } from 'react';
import { arrowForward } from 'ionicons/icons';
import { Tone, Vy, VyButton, VyIcon, VyNotice, VyOutlineButton, VyPanel, VySkeletonList } from '../../../widgets/vy';
import { fmtDay, fmtDuration, splitLabel } from '../ferry_common';
import type { Sailing } from '../ferry_api';
import { groupByDay, returnBlocked } from '../ferry_book_rules';
import type { FerryBookState } from '../ferry_book_state';
import { FerryStateBox, cardStyle, tap } from './parts';

/** The first step: a sailing for each direction. `onTop` scrolls the page up to the search. */
export function StepSailings({ st, onTop }: { st: FerryBookState; onTop: () => void }) {
  return (
    <>
      <VyNotice lead="Heads up:" text="passengers may not be placed in the same cluster or room." tone={Tone.wait} />
      {st.dirs.map((_, i) => (
        <SailingPanel key={i} st={st} i={i} onTop={onTop} />
      ))}
    </>
  );
}

function SailingPanel({ st, i, onTop }: { st: FerryBookState; i: number; onTop: () => void }) {
  const d = st.dirs[i];
  // An entry that doesn't exist yet gives no error and no list, which the branches below treat as
  // still loading.
  const err = st.sailings[i]?.error ?? '';
  const list = st.sailings[i]?.list;
  let body: ReactNode;
  // The order matters: an error wins over a missing list, and a missing list must be told apart
  // from an empty one, or "No sailings found" would show while the search is still running.
  if (err !== '') {
    body = <FerryStateBox title="We couldn't load sailings" message={err} actions={[<VyButton key="r" label="Try again" small expand={false} onPressed={() => st.retrySailings()} />]} />;
  } else if (!list) {
    body = (
      <>
        <div style={{ ...Vy.small, marginTop: Vy.space.md, marginBottom: Vy.space.md }}>Checking sailing schedules. This can take a little while.</div>
        <VySkeletonList count={2} height={110} />
      </>
    );
  } else if (list.length === 0) {
    body = (
      <FerryStateBox
        title="No sailings found"
        message={`There are no sailings on this route from ${fmtDay(d.date)} for the next 3 days. Try other dates.`}
        actions={[
          <VyOutlineButton
            key="c"
            label="Change dates"
            onPressed={() => {
              // The search form is opened for editing first, then the page scrolls up to it,
              // because it sits above this step.
              st.setEditing(true);
              onTop();
            }}
          />,
        ]}
      />
    );
  } else {
    // Results cover several days, so a group whose key differs from the searched date is marked
    // "other day". That is a plain text comparison, so both must use the same date format. The
    // card key adds the position, which keeps it unique even if two sailings share a key.
    body = groupByDay(list).map((g) => (
      <div key={g.key}>
        <div style={{ marginTop: Vy.space.xl, marginBottom: Vy.space.sm }}>
          <span style={Vy.body(Vy.text.md, { weight: 800, color: Vy.ink })}>{g.heading}</span>
          {g.key !== d.date ? <span style={Vy.small}> · other day</span> : null}
        </div>
        {g.sailings.map((s, j) => (
          <SailingCard key={`${s.key}-${j}`} st={st} i={i} s={s} />
        ))}
      </div>
    ));
  }
  return (
    <VyPanel title={st.tripTitle(i)} padding={20}>
      <div style={Vy.muted}>{`Sailings on ${fmtDay(d.date)} and the next 3 days.`}</div>
      {body}
    </VyPanel>
  );
}

function SailingCard({ st, i, s }: { st: FerryBookState; i: number; s: Sailing }) {
  const d = st.dirs[i];
  const chosen = st.edits.legs[i]?.sailing;
  // Compared by key rather than by object, so the choice stays marked when the list has been
  // loaded again with new objects.
  const selected = !!chosen && chosen.key === s.key;
  // Only direction 1, the return, can be blocked, and it is judged against the sailing chosen for
  // direction 0, which may not be chosen yet.
  const blocked = i === 1 && returnBlocked(st.edits.legs[0]?.sailing, s);
  // The days are split off so that the arrival day is printed only when it differs from the
  // departure day, as on an overnight voyage.
  const [depDay, depTime] = splitLabel(s.departLabel, s.departAt);
  const [arrDay, arrTime] = splitLabel(s.arriveLabel, s.arriveAt);
  const duration = fmtDuration(s.durationMin);
  const voyage = s.voyageNo;
  // A blocked card gets no tap handler and is faded to 0.55. Its reason also takes precedence over
  // "Selected", so an earlier choice that has become impossible explains itself.
  return (
    <div {...tap(blocked ? undefined : () => st.chooseSailing(i, s))} aria-pressed={selected} data-testid="sailing-card" style={cardStyle(selected, blocked ? 0.55 : undefined)}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm, alignItems: 'baseline' }}>
        <span style={Vy.display(Vy.text.lg)}>{s.vessel}</span>
        {voyage !== '' ? <span style={Vy.small}>{`Voyage ${voyage}`}</span> : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: Vy.space.md }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={Vy.display(Vy.text.xl)}>{depTime}</div>
          <div style={Vy.small}>{st.name(d.orig)}</div>
        </div>
        <div style={{ margin: '0 6px', textAlign: 'center' }}>
          <VyIcon icon={arrowForward} size={22} color={Vy.greyLight} style={{ display: 'block', margin: '0 auto' }} />
          {duration !== '' ? <div style={Vy.body(Vy.text.xs, { weight: 700, color: Vy.grey })}>{duration}</div> : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
          <div style={Vy.display(Vy.text.xl)}>{arrTime}</div>
          <div style={Vy.small}>{arrDay !== depDay ? `${arrDay} · ${st.name(d.dest)}` : st.name(d.dest)}</div>
        </div>
      </div>
      <div style={{ marginTop: Vy.space.md, ...Vy.body(Vy.text.sm, { weight: 800, color: blocked ? Vy.grey : Vy.red }) }}>
        {blocked ? 'Leaves before your first trip arrives' : selected ? 'Selected' : 'Select'}
      </div>
    </div>
  );
}

