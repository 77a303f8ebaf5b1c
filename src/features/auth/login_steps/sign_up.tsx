import { useRef } from 'react';
import { niceDate } from '../../../core/format';
import { Vy, VyButton, VyErrorBox, VyField, VyPanel, VyTapField } from '../../../widgets/vy';
import { BackLink, Eye, PhoneRow, StepHead } from '../auth_parts';
import { adultCutoff, isoDay, parseIsoDay, Step } from '../auth_rules';
import type { LoginScreenState } from '../login_state';

/** A birthday cake in the outline style of the kit's icons (the icon set has none). */
const cakeOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M256 56c-14 18-22 31-22 43a22 22 0 0 0 44 0c0-12-8-25-22-43Z' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M256 144v56M128 296v-48a48 48 0 0 1 48-48h160a48 48 0 0 1 48 48v48' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<rect width='352' height='160' x='80' y='296' rx='32' ry='32' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M80 360c29 0 29 24 59 24s29-24 58-24 30 24 59 24 29-24 59-24 29 24 58 24 30-24 59-24' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  '</svg>';

/** The first day the birthday picker offers. */
const FIRST_BIRTHDAY = new Date(1900, 0, 1);

function _pickDob(input: HTMLInputElement & { showPicker?: () => void }) {
  try {
    input.showPicker?.();
  } catch {
    // Some browsers refuse outside a direct tap; the input still takes typing.
  }
}

export function SignUpStep({ st }: { st: LoginScreenState }) {
  const dobInput = useRef<HTMLInputElement>(null);
  const fe = st.fieldErrors;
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
