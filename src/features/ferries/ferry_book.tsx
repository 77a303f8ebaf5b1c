/*
 * Draws the ferry booking wizard around one state object, which useFerryBookState builds from the
 * query and the summary, step strip, step bodies and footer all read. Without a search the page
 * holds just a search form. With one it shows the summary and, unless booking is paused, the strip
 * and the body picked by st.edits.step, 0 to 3. The strip and footer ask the state to move on, and
 * a changed step makes the wizard drop focus and scroll back to the top.
 */
import { useCallback, useEffect, useRef } from 'react';
import { checkmark } from 'ionicons/icons';
import { useBackHandler, type ScreenProps } from '../../core/router';
import { Tone, Vy, VyIcon, VyNotice, VyOutlineButton, VyPage, VyPanel, VyStickyBar, VySubPage, useKeyboardScroll } from '../../widgets/vy';
import { fareLabel, fmtDay } from './ferry_common';
import { FerrySearchForm } from './ferry_search_form';
import { useFerryBookState, type FerryBookState } from './ferry_book_state';
import { tap } from './ferry_book_steps/parts';
import { StepSailings } from './ferry_book_steps/sailings';
import { StepAccommodation } from './ferry_book_steps/accommodation';
import { StepGuests } from './ferry_book_steps/guests';
import { StepReview } from './ferry_book_steps/review';

/**
 * The index is the step number that Content and Footer test against, so the order must match
 * theirs. The strip's scroll divides by 3, the last index, and the labels double as React keys, so
 * they must stay unique.
 */
const STEP_LABELS = ['Sailing', 'Accommodation', 'Guests', 'Review & pay'];

/**
 * The key is the list of query entries as JSON, so the same pairs in another order give another
 * key and mount a fresh wizard too.
 */
export function FerryBookScreen({ query }: ScreenProps) {
  // Another search is another wizard: the one closing keeps its draft, the new one reads its own.
  return <FerryBookWizard key={JSON.stringify([...query])} query={query} />;
}

function FerryBookWizard({ query }: { query: ReadonlyMap<string, string> }) {
  const st = useFerryBookState(query);
  const page = useRef<HTMLIonContentElement | null>(null);
  // Ionic's content element gets its methods once it is defined, so both optional links turn an
  // early call into a no-op instead of an error.
  const onTop = () => void page.current?.scrollToTop?.(0);
  const step = st.edits.step;
  // Skips the effect's first run, so opening the wizard on a restored step neither takes focus
  // away nor scrolls.
  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      return;
    }
    // The focused field may belong to the step just replaced; letting go of it first lets an
    // on-screen keyboard close before the scroll.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void page.current?.scrollToTop?.(0);
  }, [step]);

  useBackHandler(() => st.back());

  // On step 3 the page gets no footer, so Footer's final branch stands for the guests step alone.
  const footer = st.active && step < 3 ? <Footer st={st} /> : undefined;
  return (
    <VySubPage
      title={st.routeText}
      background={Vy.canvas}
      bottom={footer}
      body={
        <VyPage controller={(el: HTMLIonContentElement | null) => void (page.current = el)} padding={{ left: Vy.space['2xl'], right: Vy.space['2xl'], top: Vy.space['3xl'], bottom: Vy.space['6xl'] }}>
          {st.search ? <Content st={st} onTop={onTop} /> : <StartSearch st={st} />}
        </VyPage>
      }
    />
  );
}

function StartSearch({ st }: { st: FerryBookState }) {
  return (
    <VyPanel title="Start a ferry search" padding={20}>
      <div style={Vy.muted}>Choose your route, dates and passengers.</div>
      <div style={{ height: 14 }} />
      <FerrySearchForm maxPassengers={st.settings?.maxPassengers} replace />
    </VyPanel>
  );
}

function Content({ st, onTop }: { st: FerryBookState; onTop: () => void }) {
  // The assertion holds because FerryBookWizard renders Content solely when st.search is set.
  const s = st.search!;
  // Builds dates, then passengers, then fare. A one-way trip shows one date, and a regular fare
  // goes unmentioned.
  let when = fmtDay(s.depart);
  if (s.round) when += ` – ${fmtDay(s.ret)}`;
  when += ` · ${s.passengersLabel}`;
  if (s.fare !== 'regular') when += ` · ${fareLabel(s.fare)} fare`;
  return (
    <>
      <VyPanel padding={16}>
        <div style={Vy.display(Vy.text['2xl'])}>{st.routeText}</div>
        <div style={{ ...Vy.muted, marginTop: Vy.space['3xs'] }}>{when}</div>
        <div style={{ marginTop: Vy.space.md, display: 'flex' }}>
          <VyOutlineButton label={st.edits.editing ? 'Close' : 'Change search'} onPressed={() => st.setEditing(!st.edits.editing)} />
        </div>
        {st.edits.editing ? (
          <div style={{ marginTop: Vy.space.xl }}>
            <FerrySearchForm key={st.searchKey} initial={s} maxPassengers={st.settings?.maxPassengers} replace />
          </div>
        ) : null}
      </VyPanel>
      {st.settings?.testMode ? <VyNotice lead="Test mode." text="Bookings are test reservations, not real tickets." tone={Tone.wait} /> : null}
      {st.paused ? (
        <VyPanel title="Ferry booking is paused" padding={20}>
          <div style={Vy.muted}>We can&apos;t take ferry bookings right now. Please check back soon.</div>
        </VyPanel>
      ) : (
        <>
          <Stepper st={st} />
          <div style={{ height: 16 }} />
          {st.edits.step === 0 ? <StepSailings st={st} onTop={onTop} /> : null}
          {st.edits.step === 1 ? <StepAccommodation st={st} /> : null}
          {st.edits.step === 2 ? <StepGuests st={st} /> : null}
          {st.edits.step === 3 ? <StepReview st={st} /> : null}
        </>
      )}
    </>
  );
}

function Stepper({ st }: { st: FerryBookState }) {
  const step = st.edits.step;
  const strip = useRef<HTMLDivElement | null>(null);
  const keyboard = useKeyboardScroll<HTMLDivElement>();
  // Feeds one element to two refs. The callback must keep its identity between renders, or React
  // would pass null and then the element to both each time.
  const stripRef = useCallback(
    (el: HTMLDivElement | null) => {
      strip.current = el;
      keyboard(el);
    },
    [keyboard],
  );
  // Slides the open step's pill into view.
  useEffect(() => {
    // Cleared on cleanup, so a step change or unmount stops the running slide and two slides never
    // write scrollLeft against each other.
    let live = true;
    requestAnimationFrame(() => {
      const el = strip.current;
      if (!live || !el) return;
      const max = el.scrollWidth - el.clientWidth;
      // Spreads the four steps evenly over the scrollable width: with 240px to scroll, step 1 aims
      // at 80, step 2 at 160 and step 3 at 240. If the strip fits, max is 0 and nothing moves.
      const target = (max * step) / 3;
      const from = el.scrollLeft;
      const t0 = performance.now();
      const tick = (now: number) => {
        const t = Math.min(1, (now - t0) / 200);
        // Cubic ease-out over 200 ms: at 100 ms t is 0.5 and eased is 0.875, so most of the way is
        // covered early. At t = 1 the last write lands exactly on the target.
        const eased = 1 - Math.pow(1 - t, 3);
        el.scrollLeft = from + (target - from) * eased;
        if (t < 1 && live) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return () => {
      live = false;
    };
  }, [step]);
  return (
    <div ref={stripRef} className="ferry-stepper" role="group" aria-label="Steps" style={{ display: 'flex', gap: Vy.space.sm, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {STEP_LABELS.map((label, i) => {
        const open = i === st.edits.step;
        // Goes by position alone: stepping back from 2 to 1 takes the tick off step 1 and leaves
        // it on step 0.
        const done = i < st.edits.step;
        // The open step is not tappable; any other, before or after it, needs canReach to agree.
        const enabled = !open && st.canReach(i);
        return (
          <div
            key={label}
            {...tap(enabled ? () => st.goto(i) : undefined)}
            aria-current={open ? 'step' : undefined}
            style={{
              flex: '0 0 auto',
              minHeight: 44,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: Vy.space.sm,
              padding: '0 14px 0 9px',
              background: '#fff',
              borderRadius: 22,
              border: `1px solid ${open ? Vy.red : Vy.line}`,
              cursor: enabled ? 'pointer' : 'default',
            }}
          >
            <span
              style={{
                width: 26,
                height: 26,
                borderRadius: 13,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: open ? Vy.red : done ? Vy.green : Vy.canvas,
                ...Vy.body(Vy.text.xs, { weight: 700, color: open || done ? '#fff' : Vy.grey }),
              }}
            >
              {done ? <VyIcon icon={checkmark} size={16} color="#fff" /> : i + 1}
            </span>
            <span style={Vy.body(Vy.text.md, { weight: 700, color: i > st.edits.step ? Vy.grey : Vy.ink })}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Picks the texts and the forward action for steps 0 to 2. An undefined action means the step's
 * choices are not complete yet.
 */
function Footer({ st }: { st: FerryBookState }) {
  const two = st.dirs.length === 2;
  // Stays undefined on step 0, which has no step before it.
  let back: string | undefined;
  let hint = '';
  let label: string;
  let action: (() => void) | undefined;
  if (st.edits.step === 0) {
    label = 'Continue to accommodation';
    action = st.sailingsDone ? () => st.goto(1) : undefined;
    hint = st.sailingsDone ? 'Sailing chosen.' : two ? 'Choose a sailing for each direction.' : 'Choose a sailing.';
  } else if (st.edits.step === 1) {
    back = '← Back to sailings';
    label = 'Continue to guests';
    action = st.accomDone ? () => st.goto(2) : undefined;
    hint = st.accomDone ? 'Accommodation chosen.' : two ? 'Choose an accommodation for each direction.' : 'Choose an accommodation.';
  } else {
    back = '← Back to accommodation';
    label = 'Review booking';
    // Unlike the earlier steps, this is set even while guests are incomplete, so the check has to
    // come with the press. In the reducer tests a review action with errors stays on step 2 and
    // turns the errors on.
    action = st.review;
  }
  return <VyStickyBar hint={hint} buttonLabel={label} onPressed={action} backLabel={back} onBack={() => st.goto(st.edits.step - 1)} />;
}

