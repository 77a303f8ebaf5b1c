/*
 * Collects the details of a new account and submits them through st._signUp. The address and phone
 * fields share their controllers with the start step, so what was typed there is already filled
 * in. The birthday is a styled field with the browser's own date input lying transparent on top,
 * and both show the day held in the state. The checks run on submit, and their messages come back
 * through st.fieldErrors.
 */
import { useRef } from 'react';
import { niceDate } from '../../../core/format';
import { Vy, VyButton, VyErrorBox, VyField, VyPanel, VyTapField, cakeOutline } from '../../../widgets/vy';
import { BackLink, Eye, PhoneRow, StepHead } from '../auth_parts';
import { adultCutoff, isoDay, parseIsoDay, Step } from '../auth_rules';
import type { LoginScreenState } from '../login_state';

/** The first day the birthday picker offers. */
const FIRST_BIRTHDAY = new Date(1900, 0, 1);

/**
 * Opens the browser's date picker from code. Browsers without showPicker skip the call, and a
 * refusal is caught so that it does not break the tap handler.
 */
function _pickDob(input: HTMLInputElement & { showPicker?: () => void }) {
  try {
    input.showPicker?.();
  } catch {
    // Some browsers refuse outside a direct tap; the input still takes typing.
  }
}

/**
 * The back link follows emailMode, so it names what the traveller entered on the start step; both
 * versions lead back there.
 */
export function SignUpStep({ st }: { st: LoginScreenState }) {
  // Lets the visible field's own tap handler reach the date input; the ref is null until the input
  // is mounted, hence the check before use.
  const dobInput = useRef<HTMLInputElement>(null);
  const fe = st.fieldErrors;
  // The latest day the picker offers. It is worked out on each render, so it follows the current
  // date.
  const cutoff = adultCutoff(new Date());
  return (
    <>
      <BackLink label={st.emailMode ? 'Use a different email' : 'Use a different number'} onPressed={st.busy ? undefined : () => st._go(Step.start)} />
      <StepHead title="Add your info" text="You're new here. Tell us a bit about yourself to create your account." />
      <VyPanel>
        {st.error ? <VyErrorBox message={st.error} /> : null}
        <VyField label="First name" name="given-name" controller={st.fields.first} caps="words" autofillHints={['givenName']} textInputAction="next" errorText={fe.first} />
        <VyField
          label="Last name"
          name="family-name"
          controller={st.fields.last}
          helperText="Make sure it matches the name on your government ID."
          caps="words"
          autofillHints={['familyName']}
          textInputAction="next"
          errorText={fe.last}
        />
        <div style={{ ...Vy.label, marginBottom: Vy.space.xs }}>Date of birth</div>
        <div style={{ position: 'relative' }}>
          <VyTapField
            label="Birthday"
            value={st.dob ? niceDate(st.dob) : ''}
            placeholder="Select your birth date"
            icon={cakeOutline}
            errorText={fe.dob}
            onTap={() => dobInput.current && _pickDob(dobInput.current)}
          />
          {/* The platform's own date picker, laid over the field so a tap opens it. */}
          <input
            ref={dobInput}
            type="date"
            aria-label="Birthday"
            min="1900-01-01"
            max={isoDay(cutoff)}
            value={st.dob ? isoDay(st.dob) : ''}
            onClick={(e) => _pickDob(e.currentTarget)}
            onChange={(e) => {
              // A value that does not parse, or lies before 1900, is dropped and the state keeps
              // its last day: 0199-05-02 is ignored, 1994-05-02 is stored. The lower bound matches
              // the input's min and the two must change together. A typed day after max is not
              // stopped here; it reaches the state and is checked when _signUp calls signUpErrors.
              const day = parseIsoDay(e.target.value);
              // Typing into the field passes through years such as 0199 on the way to 1994.
              if (day && day >= FIRST_BIRTHDAY) st.setDob(day);
            }}
            style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 58, opacity: 0, cursor: 'pointer', border: 0 }}
          />
        </div>
        <p style={{ ...Vy.small, margin: `${Vy.space.xs}px 0 ${Vy.space.xl}px` }}>You need to be at least 18 to sign up.</p>
        <VyField
          label="Email"
          name="email"
          controller={st.fields.email}
          hint="you@example.com"
          helperText="We'll email you trip confirmations and receipts."
          keyboardType="email"
          autofillHints={['email']}
          textInputAction="next"
          errorText={fe.email}
        />
        <PhoneRow controller={st.fields.phone} phoneCode={st.phoneCode} onPhoneCode={st.setPhoneCode} busy={st.busy} errorText={fe.phone} />
        <VyField
          label="Password"
          name="new-password"
          controller={st.fields.signUpPassword}
          helperText="At least 6 characters."
          obscure={!st.showPassword}
          suffix={<Eye shown={st.showPassword} onPressed={st.flipShowPassword} />}
          autofillHints={['newPassword']}
          errorText={fe.password}
        />
        <VyButton label="Agree and continue" busy={st.busy} onPressed={() => st._signUp()} />
      </VyPanel>
    </>
  );
}
