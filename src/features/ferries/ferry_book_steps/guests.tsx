/*
 * Renders the booking step that collects each guest's details and one set of contact details.
 * Every keystroke goes straight to the shared booking state, and the fields are redrawn from it,
 * so no form data lives in these components. Validation messages come from one map in that state,
 * keyed by guest index or by a contact prefix. Two guest inputs filter the typed text before
 * storing it and therefore have to put the caret back themselves.
 */
import { Vy, VyErrorBox, VyField, VyPanel, VySelect } from '../../../widgets/vy';
import { fareLabel } from '../ferry_common';
import { EXAMPLE_MOBILE, ageNote, digitsOnly, paxHeading, upperInitial } from '../ferry_book_rules';
import type { FerryBookState } from '../ferry_book_state';

/**
 * Adapter over `VyField` that lets callers pass a single autofill hint; it is wrapped in an array,
 * and a missing or empty hint is passed on as undefined.
 */
function Field(props: {
  label: string;
  value: string;
  error?: string;
  hint?: string;
  note?: string;
  keyboard?: 'email' | 'phone' | 'number';
  caps?: 'words' | 'characters' | 'none';
  autofill?: string;
  maxLength?: number;
  readOnly?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <VyField
      label={props.label}
      value={props.value}
      hint={props.hint}
      helperText={props.note}
      errorText={props.error}
      keyboardType={props.keyboard}
      caps={props.caps}
      autofillHints={props.autofill ? [props.autofill] : undefined}
      maxLength={props.maxLength}
      readOnly={props.readOnly}
      onChanged={props.onChange}
    />
  );
}

/**
 * The caret of the field being typed in. Replacing a controlled input's text moves the
 * caret to the end; `restore` puts it where the filter wants it once the field has redrawn.
 */
function selectionOf(): { start: number; end: number; restore: (start: number, end: number) => void } | undefined {
  // Call this inside the change handler, before the state is updated, while the input still has
  // the caret position the user's typing left.
  const el = document.activeElement;
  // Callers use optional chaining on the result, so with no input focused the caret is simply left
  // alone.
  if (!(el instanceof HTMLInputElement)) return undefined;
  // Browsers report null offsets for input types without text selection, such as email; the end of
  // the text is used then.
  return {
    start: el.selectionStart ?? el.value.length,
    end: el.selectionEnd ?? el.value.length,
    // Waits for the next frame so the filtered value is in the input first; a caret set earlier
    // would be moved again when the text is replaced.
    restore: (start, end) =>
      requestAnimationFrame(() => {
        // Focus can move during that frame, and the caret of a field the user has left should not
        // be touched.
        if (document.activeElement === el) el.setSelectionRange(start, end);
      }),
  };
}


/**
 * The search key is part of each form's key, so a new search remounts the forms instead of reusing
 * those of the previous guests at the same positions.
 */
export function StepGuests({ st }: { st: FerryBookState }) {
  const s = st.search!;
  // Keys join an owner and a field name: `c.email` is the contact email, `0.firstName` the first
  // guest's first name. Any entry at all also brings up the general message at the bottom, so a
  // key that matches no field shows up only there.
  const errors = st.errors;
  const c = st.edits.contact;
  return (
    <>
      <VyPanel title="Guest details" padding={20}>
        <div style={{ ...Vy.muted, marginBottom: Vy.space.lg }}>Enter names exactly as on each guest&apos;s ID. Tickets can&apos;t be transferred to someone else.</div>
        {s.fare !== 'regular' ? (
          <div style={{ background: Vy.redTint, borderRadius: 12, padding: '12px 14px', marginBottom: Vy.space.lg, ...Vy.body(Vy.text.md, { weight: 700, color: Vy.redDark, height: 1.4 }) }}>
            {`${fareLabel(s.fare)} fare: every guest needs a valid ${st.idLabel}. Bring it to the port; it is checked before boarding.`}
            {s.fare === 'senior' ? ' Each guest must be 60 or over.' : ''}
          </div>
        ) : null}
        {st.edits.pax.map((_, i) => (
          <PaxForm key={`${st.searchKey}-${i}`} st={st} i={i} errors={errors} />
        ))}
      </VyPanel>
      <VyPanel title="Contact details" padding={20}>
        <div style={{ ...Vy.muted, marginBottom: Vy.space.lg }}>We send the eTicket and any voyage updates here.</div>
        <Field label="Full name" value={c.name} error={errors.get('c.name')} caps="words" autofill="name" onChange={(t) => st.setContact('name', t)} />
        <Field label="Email" value={c.email} error={errors.get('c.email')} keyboard="email" caps="none" autofill="email" onChange={(t) => st.setContact('email', t)} />
        <Field
          label="Mobile number"
          value={c.phone}
          hint={EXAMPLE_MOBILE}
          error={errors.get('c.phone')}
          keyboard="phone"
          autofill="telephoneNumber"
          onChange={(t) => st.setContact('phone', t)}
        />
        <Field label="Full address" value={c.address} error={errors.get('c.address')} caps="words" autofill="fullStreetAddress" onChange={(t) => st.setContact('address', t)} />
      </VyPanel>
      {errors.size > 0 ? <VyErrorBox message="Please fix the highlighted fields." /> : null}
    </>
  );
}

/**
 * Edits one guest, addressed by position in the shared list. The first guest is marked as the main
 * guest and is the only one given name autofill hints, so the browser is not prompted to put the
 * same saved name on every ticket.
 */
function PaxForm({ st, i, errors }: { st: FerryBookState; i: number; errors: Map<string, string> }) {
  const s = st.search!;
  const p = st.edits.pax[i];
  // The heading helper gets the types of all guests plus this index, not just this guest's own
  // type.
  const types = st.edits.pax.map((x) => x.type);
  const v = p.values;
  // An unset gender is stored as an empty string but handed to the select as undefined, and a
  // cleared choice is turned back into an empty string. The ID fields appear only for fares other
  // than regular; the ID type is read-only because it follows from the booking state, so just the
  // number is typed.
  return (
    <div style={{ border: `1px solid ${Vy.line}`, borderRadius: 16, padding: Vy.space.xl, marginBottom: Vy.space.lg }} data-testid="pax-form">
      <div style={{ ...Vy.body(Vy.text.base, { weight: 800 }), marginBottom: Vy.space.md }}>
        {paxHeading(s.fare, types, i)}
        {i === 0 ? <span style={Vy.small}> · main guest</span> : null}
      </div>
      <Field label="First name" value={v.firstName} error={errors.get(`${i}.firstName`)} caps="words" autofill={i === 0 ? 'givenName' : undefined} onChange={(t) => st.setPax(i, 'firstName', t)} />
      <Field label="Last name" value={v.lastName} error={errors.get(`${i}.lastName`)} caps="words" autofill={i === 0 ? 'familyName' : undefined} onChange={(t) => st.setPax(i, 'lastName', t)} />
      <div style={{ display: 'flex', gap: Vy.space.md }}>
        <div style={{ flex: 2, minWidth: 0 }}>
          <Field
            label="M.I."
            value={v.middleInitial}
            maxLength={2}
            caps="characters"
            onChange={(t) => {
              // The caret is restored only when the filter changed the text, since unchanged text
              // leaves it where it was. Both offsets are kept as they were: if `a` becomes `A`
              // with the caret at 1, it returns to 1, even when editing in the middle.
              const up = upperInitial(t);
              if (up !== t) {
                const sel = selectionOf();
                sel?.restore(sel.start, sel.end);
              }
              st.setPax(i, 'middleInitial', up);
            }}
          />
        </div>
        <div style={{ flex: 3, minWidth: 0 }}>
          <VySelect
            key={`gender-${st.searchKey}-${i}`}
            label="Gender"
            value={v.gender === '' ? undefined : v.gender}
            items={[
              ['M', 'Male'],
              ['F', 'Female'],
            ]}
            hint="Choose"
            errorText={errors.get(`${i}.gender`)}
            onChanged={(g: string) => st.setPax(i, 'gender', g ?? '')}
          />
        </div>
      </div>
      <Field
        label="Age"
        value={v.age}
        note={ageNote(s.fare, p.type)}
        keyboard="number"
        error={errors.get(`${i}.age`)}
        onChange={(t) => {
          // Here the caret goes to the end of what remains, because dropped characters make the
          // old offset unreliable. If `3a` is reduced to `3`, the length 1 puts it right after the
          // 3.
          const digits = digitsOnly(t);
          if (digits !== t) selectionOf()?.restore(digits.length, digits.length);
          // Only the filtered text is stored, so later age checks get the result of `digitsOnly`,
          // not the raw input.
          st.setPax(i, 'age', digits);
        }}
      />
      {s.fare !== 'regular' ? (
        <>
          <VyField key={`idtype-${st.searchKey}-${i}`} label="ID type" value={st.idLabel} readOnly />
          <Field label={`${st.idLabel} number`} value={v.idNumber} error={errors.get(`${i}.idNumber`)} caps="none" onChange={(t) => st.setPax(i, 'idNumber', t)} />
        </>
      ) : null}
    </div>
  );
}

