/*
 * Draws the form card for one traveller of a flight review, and the date row used in it. The card
 * holds no traveller data itself: it reads the entry at its index, asks the review rules which
 * titles, documents and passport rows apply, and sends edits back to the shared review state under
 * the same index. Dates take a longer path, from a tapped row through a picker sheet with a
 * computed range and back into the state. A special fare changes the card's look and gathers the
 * ID number and ID uploads in one box.
 */
import { calendarOutline } from 'ionicons/icons';
import { todayIso } from '../../core/clock';
import { Vy, VyField, VyIcon, VySelect, pickDate, useVySheet } from '../../widgets/vy';
import { fmtLong } from './flight_models';
import { FareChip } from './flight_widgets';
import { DocUpload } from './flight_review_upload';
import {
  NATIONALITIES,
  docSlots,
  fareName,
  fareTypeOf,
  international,
  isSpecial,
  issueNeeded,
  nameMax,
  passportNeeded,
  paxTypeLabel,
  pickerRange,
  seniorMinAge,
  seniorNote,
  titlesFor,
  travelDay,
  type DocSlot,
  type PickerField,
} from './flight_review_rules';
import type { FlightReviewState } from './flight_review_state';

/**
 * DateField compares the note's colour with Vy.grey to choose its weight, so the neutral tone has
 * to stay that same grey to be drawn light; the other two come out bold.
 */
const NOTE_COLOURS = { neutral: Vy.grey, ok: Vy.green, bad: Vy.errorRed } as const;

/** The form card of one traveller, tied to its place in the list. */
export function PaxForm({ st, index }: { st: FlightReviewState; index: number }) {
  const p = st.pax[index];
  const review = st.review;
  const fare = fareTypeOf(review, st.query);
  // Besides the red tint and the fare chip, this brings in the nationality select even where the
  // flight is not international.
  const special = isSpecial(fare);
  const dates = useVySheet<string>();
  const today = todayIso();
  // The index can point past the end of the list. This exit has to follow the sheet hook, since
  // React needs the same hooks to run on each render.
  if (!p) return null;

  // The field chooses the range rule while the key names the stored property, and the two differ
  // for the passport: the issue date row passes 'issue' and 'passportIssue'. The stored value goes
  // into the range too, which supplies the picker's first, last and starting day.
  const pick = async (field: PickerField, key: 'dob' | 'passportIssue' | 'passportExpiry', title: string) => {
    const range = pickerRange(field, p.pType, fare, p[key], today);
    const day = await pickDate(dates.open, { title, first: range.first, last: range.last, initial: range.start, yearsFirst: true });
    // Undefined means the sheet gave no day, so the stored date stays as it was.
    if (day !== undefined) st.editPax(index, key, day);
  };

  const upload = (slot: DocSlot) => {
    const id = p.documents[slot.kind] ?? '';
    // The id decides whether the slot counts as filled. It can be present without file details;
    // the entry made up here then has size 0, which the upload slot shows as plain "Uploaded" with
    // no size in front.
    const file = id === '' ? undefined : (p.files[slot.kind] ?? { id, name: 'Uploaded file', size: 0 });
    return (
      <DocUpload
        key={`${index}-${slot.kind}`}
        kind={slot.kind}
        required={slot.required}
        file={file}
        onUploaded={(f) => st.uploaded(index, slot.kind, f)}
        onRemoved={() => st.removed(index, slot.kind)}
      />
    );
  };

  // Split by isId below: the other documents come first, then the ID ones, which move inside the
  // box with the ID number when the fare is special.
  const slots = docSlots(review, p.pType);
  // The joined titles are part of the select's key, so a changed list mounts a new select instead
  // of reusing the old one.
  const titles = titlesFor(review, p.pType);
  const max = nameMax(review);
  const day = travelDay(review, st.query);
  // Other fares leave this undefined, and the birth date row is then drawn without a note or a red
  // border.
  const note = fare === 'senior' ? seniorNote(p.dob, seniorMinAge(review), day, fmtLong(day)) : undefined;

  return (
    <section
      aria-label={`Traveller ${index + 1}`}
      style={{
        marginTop: Vy.space.xl,
        padding: Vy.space['2xl'],
        borderRadius: Vy.radiusMenu,
        border: `1px solid ${special ? Vy.alpha(Vy.red, 0.18) : Vy.line}`,
        background: special ? Vy.redTint : Vy.white,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: Vy.space.sm, marginBottom: Vy.space.lg }}>
        <span style={Vy.cardTitle}>Traveller {index + 1} ·</span>
        {special ? <FareChip label={fareName(fare)} /> : <span style={Vy.body(Vy.text.md, { weight: 700, color: Vy.grey })}>{paxTypeLabel(p.pType)}</span>}
      </div>
      <VySelect
        key={`title-${index}-${titles.join('|')}`}
        label="Title"
        hint="Select"
        value={p.title === '' ? undefined : p.title}
        items={titles.map((t) => [t, t] as const)}
        onChanged={(t) => st.editPax(index, 'title', t)}
      />
      <VyField
        key={`first-${index}`}
        label="First and middle name"
        initialValue={p.firstName}
        maxLength={max}
        caps="words"
        autofillHints={index === 0 ? ['givenName'] : undefined}
        onChanged={(t) => st.editPax(index, 'firstName', t)}
      />
      <VyField
        key={`last-${index}`}
        label="Last name"
        initialValue={p.lastName}
        maxLength={max}
        caps="words"
        autofillHints={index === 0 ? ['familyName'] : undefined}
        onChanged={(t) => st.editPax(index, 'lastName', t)}
      />
      <DateField
        label="Date of birth"
        stored={p.dob}
        onTap={() => void pick('dob', 'dob', 'Date of birth')}
        bad={note?.tone === 'bad'}
        note={note?.text}
        noteColor={note ? NOTE_COLOURS[note.tone] : undefined}
      />
      {international(review) || special ? (
        <VySelect
          key={`nat-${index}`}
          label="Nationality"
          value={p.nationality}
          items={NATIONALITIES}
          onChanged={(code) => st.editPax(index, 'nationality', code === '' ? 'PHL' : code)}
        />
      ) : null}
      {passportNeeded(review) ? (
        <>
          <VyField
            key={`passport-${index}`}
            label="Passport number"
            initialValue={p.passportNumber}
            caps="characters"
            onChanged={(t) => st.editPax(index, 'passportNumber', t.toUpperCase())}
          />
          {issueNeeded(review) ? <DateField label="Passport issue date" stored={p.passportIssue} onTap={() => void pick('issue', 'passportIssue', 'Passport issue date')} /> : null}
          <DateField label="Passport expiry" stored={p.passportExpiry} onTap={() => void pick('expiry', 'passportExpiry', 'Passport expiry')} />
        </>
      ) : null}
      {slots.filter((s) => !s.isId).map(upload)}
      {special ? (
        <div style={{ marginTop: Vy.space.md, padding: Vy.space.xl, borderRadius: Vy.radiusBox, background: Vy.white, border: `1px solid ${Vy.line}` }}>
          <div style={{ ...Vy.eyebrow, textTransform: 'uppercase', marginBottom: Vy.space.md }}>{fare === 'senior' ? 'Senior citizen ID' : 'PWD ID'}</div>
          <VyField
            key={`id-${index}`}
            label={fare === 'senior' ? 'Senior citizen (OSCA) ID number' : 'PWD ID number'}
            helperText="Exactly as printed on the ID"
            value={p.idNumber}
            maxLength={30}
            caps="characters"
            onChanged={(t) => st.editPax(index, 'idNumber', t.toUpperCase())}
          />
          {slots.filter((s) => s.isId).map(upload)}
        </div>
      ) : (
        slots.filter((s) => s.isId).map(upload)
      )}
      {dates.node}
    </section>
  );
}

/**
 * Looks like a field but is a button: it shows the stored day and leaves the choosing to onTap.
 * The bad flag reddens the border alone, so a caller reporting an error passes the note and its
 * colour as well.
 */
export function DateField({ label, stored, onTap, bad = false, note, noteColor = Vy.grey }: { label: string; stored: string; onTap: () => void; bad?: boolean; note?: string; noteColor?: string }) {
  // An empty text stands for no date yet and switches the placeholder, the lighter weight and the
  // spoken label together.
  const shown = fmtLong(stored);
  return (
    <div style={{ paddingBottom: Vy.space.xl }}>
      <div style={{ ...Vy.label, marginBottom: Vy.space.sm }}>{label}</div>
      <button
        type="button"
        className="vy-tap"
        aria-label={`${label}: ${shown === '' ? 'Select date' : shown}`}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 48,
          boxSizing: 'border-box',
          padding: `0 ${Vy.space.xl}px`,
          background: Vy.white,
          border: `1px solid ${bad ? Vy.errorRed : Vy.line}`,
          borderRadius: Vy.radiusBox,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: 1, ...Vy.body(16, { weight: shown === '' ? 400 : 700, color: shown === '' ? Vy.greyLight : Vy.ink }) }}>{shown === '' ? 'Select date' : shown}</span>
        <VyIcon icon={calendarOutline} size={20} color={Vy.grey} />
      </button>
      {note ? (
        <div style={{ ...Vy.body(Vy.text.sm, { weight: noteColor === Vy.grey ? 400 : 800, color: noteColor }), marginTop: Vy.space.xs }}>{note}</div>
      ) : null}
    </div>
  );
}
