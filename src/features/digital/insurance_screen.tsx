/*
 * Draws the insurance page: a hero, one card per plan, the quote form and a way to the bills page
 * for existing premiums. A single state object from the hook feeds both the cards and the form, so
 * picking a card changes which fields the form shows. A pick also raises a counter that the form
 * watches to scroll itself into view. Submitting leads either to error texts under the fields or
 * to a notice that takes the button's place.
 */
import { useEffect, useRef } from 'react';
import { calendarOutline, checkmark } from 'ionicons/icons';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { Tone, Vy, VyButton, VyField, VyHero, VyIcon, VyNotice, VyOutlineButton, VyPage, VyPanel, VySubPage, revealInPage } from '../../widgets/vy';
import { DgIcon } from './digital_views';
import { PLANS, type Plan } from './insurance_rules';
import { useInsuranceState, type InsuranceState } from './insurance_state';

/**
 * Both button variants call `onPick`, so tapping the card that is already selected still counts as
 * a pick: it takes down a shown notice and scrolls to the form again.
 */
function PlanCard({ p, selected, onPick }: { p: Plan; selected: boolean; onPick: () => void }) {
  return (
    <article
      aria-label={p.title}
      style={{
        background: Vy.white,
        borderRadius: Vy.radiusCard,
        border: selected ? `2px solid ${Vy.red}` : '2px solid transparent',
        boxShadow: Vy.cardShadow,
        padding: Vy.space['3xl'],
        marginBottom: Vy.space.lg,
      }}
    >
      <div style={{ width: 48, height: 48, borderRadius: Vy.radiusBox, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: Vy.space.lg }}>
        <DgIcon path={p.icon} size={26} color={Vy.red} strokeWidth={2} />
      </div>
      <h3 style={{ ...Vy.cardTitle, margin: 0 }}>{p.title}</h3>
      <p style={{ ...Vy.muted, margin: `${Vy.space['2xs']}px 0 ${Vy.space.md}px` }}>{p.text}</p>
      <ul style={{ listStyle: 'none', padding: 0, margin: `0 0 ${Vy.space.md}px` }}>
        {p.points.map((pt) => (
          <li key={pt} style={{ display: 'flex', alignItems: 'flex-start', gap: Vy.space.sm, ...Vy.body(Vy.text.md, { height: 1.45 }), marginBottom: Vy.space['2xs'] }}>
            <VyIcon icon={checkmark} size={18} color={Vy.green} style={{ flex: 'none', marginTop: 1 }} />
            <span>{pt}</span>
          </li>
        ))}
      </ul>
      <div style={{ ...Vy.small, marginBottom: Vy.space.lg }}>Prices shown when we launch</div>
      {selected ? <VyButton label="Selected" small expand={false} onPressed={onPick} /> : <VyOutlineButton label="Get a quote" onPressed={onPick} />}
    </article>
  );
}

/**
 * A date can't be typed: the field is read-only and a tap asks the state to open the picker. The
 * text shown is the stored day itself, with the hint standing in while it is empty.
 */
function DateInput({ label, text, error, onTap }: { label: string; text: string; error?: string; onTap: () => void }) {
  return <VyField label={label} value={text} hint="Select a date" readOnly onTap={onTap} errorText={error} suffix={<VyIcon icon={calendarOutline} size={20} color={Vy.grey} />} />;
}

/**
 * Name, email and date of birth stay in place for every plan, while the trip fields appear for
 * travel and the plate for car. Hidden fields keep their text in the state and show it again when
 * their plan returns.
 */
function QuotePanel({ st }: { st: InsuranceState }) {
  const ref = useRef<HTMLDivElement>(null);
  // The effect depends on the number of picks and not on the plan, so picking the same plan twice
  // scrolls twice. The check for zero keeps the page from jumping to the form when it first opens.
  useEffect(() => {
    if (st.picked > 0) void revealInPage(ref.current, 0);
  }, [st.picked]);
  // An id missing from the list falls back to the first plan for the heading. The conditions on
  // the extra fields below test `st.plan` itself, so they don't follow that fallback.
  const plan = PLANS.find((p) => p.id === st.plan) ?? PLANS[0];
  const t = st.texts;
  return (
    <div ref={ref}>
      <VyPanel title={`Get a quote: ${plan.title.toLowerCase()}`}>
        <VyField label="Full name" value={t.name} onChanged={(v) => st.set('name', v)} caps="words" autofillHints={['name']} errorText={st.errors.name} />
        <VyField label="Email" value={t.email} onChanged={(v) => st.set('email', v)} keyboardType="email" autofillHints={['email']} errorText={st.errors.email} />
        <DateInput label="Date of birth" text={t.birth} error={st.errors.birth} onTap={() => st.date('birth')} />
        {st.plan === 'travel' ? (
          <>
            <VyField label="Destination" value={t.destination} onChanged={(v) => st.set('destination', v)} hint="e.g. Japan, Cebu" />
            <DateInput label="Trip starts" text={t.start} onTap={() => st.date('start')} />
            <DateInput label="Trip ends" text={t.end} onTap={() => st.date('end')} />
          </>
        ) : null}
        {st.plan === 'car' ? <VyField label="Plate or MV file number" value={t.plate} onChanged={(v) => st.set('plate', v)} caps="characters" /> : null}
        {st.sent ? (
          <VyNotice tone={Tone.wait} lead="Insurance isn't open yet." text="We haven't saved your details. Quotes and online purchase will open here soon." />
        ) : (
          <div style={{ display: 'flex' }}>
            <VyButton
              label="See my quote"
              small
              expand={false}
              onPressed={() => {
                // Focus is dropped first, which closes an on-screen keyboard that could cover the
                // errors or the notice. The optional calls cover a missing active element and one
                // without `blur`.
                (document.activeElement as HTMLElement | null)?.blur?.();
                st.submit();
              }}
            />
          </div>
        )}
      </VyPanel>
    </div>
  );
}

export function InsuranceScreen() {
  // Called once here and passed down. A second call in the form would create a separate state that
  // the cards couldn't reach.
  const st = useInsuranceState();
  // A touch drag over the page also drops focus, so scrolling puts the keyboard away.
  // `st.sheet.node` has to stay in this tree, since it is where the date sheet opened by the state
  // gets rendered.
  return (
    <VySubPage
      title="Insurance"
      body={
        <VyPage>
          <div onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
            <VyHero
              eyebrow="Insurance · Coming soon"
              title="Travel with cover you can count on."
              subtitle="Travel, accident, car and health insurance from licensed Philippine insurers, bought and paid for on Ravuri."
            />
            <div style={{ ...Vy.eyebrow, marginTop: Vy.space['4xl'] }}>PLANS</div>
            <h2 style={{ ...Vy.panelTitle, margin: `${Vy.space['2xs']}px 0 ${Vy.space.xl}px` }}>What you&apos;ll be able to get</h2>
            {PLANS.map((p) => (
              <PlanCard key={p.id} p={p} selected={p.id === st.plan} onPick={() => st.pick(p.id)} />
            ))}
            <QuotePanel st={st} />
            <VyPanel title="Already insured?">
              <p style={{ ...Vy.bodyText, margin: `0 0 ${Vy.space.xl}px` }}>Pay your premium to AIA, Manulife, Maxicare and other insurers through Pay bills. It&apos;s open now.</p>
              <VyOutlineButton label="Pay an insurance premium" expand onPressed={() => void nav.push(paths.bills({ category: 'Insurance' }))} />
              <p style={{ ...Vy.small, margin: `${Vy.space.lg}px 0 0` }}>Booking a ferry? You can add 2GO travel insurance for ₱30 per person when you book.</p>
            </VyPanel>
            {st.sheet.node}
          </div>
        </VyPage>
      }
    />
  );
}
