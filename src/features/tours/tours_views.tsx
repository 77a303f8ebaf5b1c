/** The small views every tour screen shows: a passenger's fields, seats, prices, a photo, a choice. */
import type { CSSProperties } from 'react';
import { radioButtonOffOutline, radioButtonOnOutline } from 'ionicons/icons';
import { pesoShort } from '../../core/format';
import { Vy, VyField, VyIcon, VyImage, VySelect, VyTapField, cakeOutline, pickDate, useVySheet } from '../../widgets/vy';
import { seatsTone, tourFileUrl, trDate, trPeso, type TourSchedule } from './tours_common';
import { PAX_TITLES, dobBounds, paxWithType, type PaxPatch, type PaxRow, type PaxType } from './tour_pax_rows';

/**
 * Its two children use flex 1 with minWidth 0, so they stay equal halves even when one holds long
 * text.
 */
const gapRow: CSSProperties = { display: 'flex', gap: Vy.space.md };

/**
 * Edits one passenger without keeping a copy of the row: each field reports a patch with just the
 * values it changes, and the parent has to merge it and pass the new row back. The required flag
 * only changes two labels; nothing here checks that a field is filled.
 */
export function PaxFields({ row, onChange, required }: { row: PaxRow; onChange: (patch: PaxPatch) => void; required: boolean }) {
  const sheet = useVySheet<string>();
  // Goes on the birth date and passport labels; the other fields look the same either way.
  const mark = required ? '' : ' (optional)';
  const pickDob = async () => {
    // The limits come from dobBounds for this row, and the picker starts with the choice of a
    // year. Closing it without a day gives undefined, which leaves the stored birth date as it
    // was.
    const chosen = await pickDate(sheet.open, { title: 'Date of birth', ...dobBounds(row), yearsFirst: true });
    if (chosen !== undefined) onChange({ dob: chosen });
  };
  // The title select is keyed by the type, so going from Adult to Child mounts a new one with the
  // child's titles instead of reusing one built for the old list. The sheet's node is drawn at the
  // end, since the date picker opens through it.
  return (
    <div>
      <div style={gapRow}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VySelect<PaxType>
            label="Type"
            value={row.type}
            items={[
              ['Adult', 'Adult'],
              ['Child', 'Child'],
            ]}
            onChanged={(t) => {
              // For an unchanged type paxWithType gives back the same object, so comparing
              // identity is enough to skip a needless change.
              const next = paxWithType(row, t);
              // Type and title leave in one patch, so the row never holds a child with an adult's
              // title in between: an adult "Ms" turned into a child becomes "Mstr" in the same
              // step.
              if (next !== row) onChange({ type: next.type, title: next.title });
            }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VySelect<string>
            key={`${row.type}-title`}
            label="Title"
            value={row.title}
            items={PAX_TITLES[row.type].map((t) => [t, t] as const)}
            onChanged={(t) => onChange({ title: t })}
          />
        </div>
      </div>
      <VyField label="First name" value={row.first} maxLength={60} caps="words" onChanged={(t) => onChange({ first: t })} />
      <VyField label="Last name" value={row.last} maxLength={60} caps="words" onChanged={(t) => onChange({ last: t })} />
      <VyTapField label={`Date of birth${mark}`} value={row.dob === '' ? '' : trDate(row.dob)} placeholder="Choose a date" icon={cakeOutline} onTap={() => void pickDob()} />
      <div style={{ height: Vy.space.xl }} />
      <VyField label={`Passport no.${mark}`} value={row.passportNo} maxLength={20} caps="characters" onChanged={(t) => onChange({ passportNo: t })} />
      {sheet.node}
    </div>
  );
}

/**
 * The wording comes ready-made in seatsText; only the colours are chosen here, through seatsTone.
 */
export function SeatsTag({ schedule }: { schedule: TourSchedule }) {
  const tone = seatsTone(schedule);
  // The tone's name is also written to data-tone, so the state can be read without comparing
  // colours. The tag neither wraps nor shrinks, which leaves the narrowing to the dates beside it.
  return (
    <span
      data-tone={tone.name}
      style={{
        ...Vy.body(Vy.text.xs, { weight: 700, color: tone.color, height: 1.3 }),
        background: tone.background,
        borderRadius: Vy.radiusRound,
        padding: `${Vy.space['3xs']}px ${Vy.space.md}px`,
        whiteSpace: 'nowrap',
        display: 'inline-block',
        flex: 'none',
      }}
    >
      {schedule.seatsText}
    </span>
  );
}

/**
 * Lists the prices of one departure in two columns, with the commission as an extra cell for
 * agents.
 */
export function TierPrices({ schedule, showCommission }: { schedule: TourSchedule; showCommission: boolean }) {
  // Each entry is a label, its formatted amount and whether the amount is green. The label doubles
  // as the React key, so no two entries may share one.
  const cells: Array<[string, string, boolean]> = [
    ['Adult', pesoShort(schedule.price), false],
    ['Child with bed', pesoShort(schedule.cwb), false],
    ['Child, no bed', pesoShort(schedule.cwob), false],
    ['Single supplement', pesoShort(schedule.ssup), false],
  ];
  // Both conditions must hold: the viewer may see commissions and this departure has one. The test
  // is for undefined, so a commission of 0 still gets its cell. As the fifth cell it starts a
  // third row.
  if (showCommission && schedule.comm !== undefined) cells.push(['Commission / passenger', trPeso(schedule.comm), true]);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: Vy.space.md, rowGap: Vy.space.sm }}>
      {cells.map(([label, value, green]) => (
        <div key={label} style={{ minWidth: 0 }}>
          <div style={Vy.body(Vy.text.xs, { color: Vy.grey, height: 1.3 })}>{label}</div>
          <div className="vy-money" style={Vy.body(14.5, { weight: 800, color: green ? Vy.green : Vy.ink, height: 1.35 })}>
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The badge is laid over the photo's lower left corner, on a see-through dark ground that keeps
 * white text readable on bright pictures. An empty badge draws nothing.
 */
export function TourPhoto({ fileId, badge, radius, aspect }: { fileId: string; badge: string; radius: number; aspect: number }) {
  // The relative position anchors the badge; without it the badge would be placed against some
  // outer element instead of the photo.
  return (
    <div style={{ position: 'relative' }}>
      <VyImage url={tourFileUrl(fileId)} aspectRatio={aspect} radius={radius} fit="cover" />
      {badge !== '' ? (
        <span
          style={{
            position: 'absolute',
            left: Vy.space.md,
            bottom: Vy.space.md,
            ...Vy.body(Vy.text.xs, { weight: 800, color: Vy.white, height: 1.3 }),
            background: Vy.alpha(Vy.ink, 0.6),
            borderRadius: Vy.radiusRound,
            padding: `${Vy.space['2xs']}px ${Vy.space.md}px`,
          }}
        >
          {badge}
        </span>
      ) : null}
    </div>
  );
}

/**
 * One choice in a group that the parent controls: the tile keeps no selection and only calls
 * onTap, so it looks chosen once the parent passes selected as true.
 */
export function OptionTile({ title, subtitle, selected, enabled, onTap }: { title: string; subtitle: string; selected: boolean; enabled: boolean; onTap: () => void }) {
  // The state is given in more than colour: aria-pressed tells assistive software which tile is
  // chosen, and the disabled attribute takes an unavailable tile out of the tab order. An empty
  // subtitle adds no second line.
  return (
    <button
      type="button"
      className="vy-tap"
      aria-pressed={selected}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.md,
        textAlign: 'left',
        padding: `${Vy.space.lg}px ${Vy.space.xl}px`,
        borderRadius: Vy.radiusBox,
        background: selected ? Vy.redTint : Vy.white,
        border: selected ? `1.5px solid ${Vy.red}` : `1px solid ${Vy.line}`,
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <VyIcon icon={selected ? radioButtonOnOutline : radioButtonOffOutline} size={22} color={selected ? Vy.red : Vy.greyLight} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={Vy.body(Vy.text.base, { weight: 800, height: 1.3 })}>{title}</span>
        {subtitle !== '' ? <span style={Vy.small}>{subtitle}</span> : null}
      </span>
    </button>
  );
}
