/*
 * Opens the flow by asking for a phone number or an email address, with Google login as a third
 * way in. Continue and the keyboard's submit both call st._continue, which checks the input and
 * picks the next step from the account check. The link under the button swaps the two fields, and
 * the Google button starts a login that skips the other steps. The legal texts open as pushed
 * screens, and their links stay usable while a request runs.
 */
import { paths } from '../../../core/paths';
import { nav } from '../../../core/router';
import { Vy, VyButton, VyErrorBox, VyField, VyPanel, VyTextButton } from '../../../widgets/vy';
import { linkStyle, PhoneRow, StepHead } from '../auth_parts';
import type { LoginScreenState } from '../login_state';

/** The blue of Google's own "G". */
const GOOGLE_BLUE = '#4285F4';

/**
 * One of the two fields is mounted at a time, chosen by emailMode. Their texts live in separate
 * controllers in st, so switching back and forth loses neither, while flipMode removes the
 * messages of both. The plain buttons here are marked type="button" because the whole step sits
 * inside a form, where a button without a type would submit it.
 */
export function StartStep({ st }: { st: LoginScreenState }) {
  // Turns off the mode switch and the Google button during a request. Continue gets the flag as
  // its busy state, and the keyboard's submit is stopped by the check inside st._continue.
  const busy = st.busy;
  // Two kinds of errors can appear: the box at the top holds the general failure from the runner,
  // and the text under the field holds the message for that field.
  return (
    <>
      <StepHead
        title="Welcome to Ravuri"
        text={st.emailMode ? 'Enter your email to log in or create an account.' : "Enter your mobile number. We'll text you a code to log in, or help you create an account."}
      />
      <VyPanel>
        {st.error ? <VyErrorBox message={st.error} /> : null}
        {st.emailMode ? (
          <VyField
            label="Email"
            name="email"
            controller={st.fields.email}
            hint="you@example.com"
            keyboardType="email"
            autofillHints={['email']}
            errorText={st.fieldErrors.email}
            textInputAction="done"
            onSubmitted={() => st._continue()}
          />
        ) : (
          <PhoneRow
            controller={st.fields.phone}
            phoneCode={st.phoneCode}
            onPhoneCode={st.setPhoneCode}
            busy={busy}
            errorText={st.fieldErrors.phone}
            onSubmitted={() => st._continue()}
          />
        )}
        <VyButton label="Continue" busy={busy} onPressed={() => st._continue()} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: Vy.space.xs }}>
          <VyTextButton label={st.emailMode ? 'Continue with phone number' : 'Continue with email'} onPressed={busy ? undefined : st.flipMode} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, margin: `${Vy.space.sm}px 0 ${Vy.space.xl}px` }}>
          <span style={{ flex: 1, height: 1, background: Vy.line }} />
          <span style={Vy.small}>or</span>
          <span style={{ flex: 1, height: 1, background: Vy.line }} />
        </div>
        <button
          type="button"
          className="vy-tap vy-btn-outline"
          disabled={busy}
          onClick={() => st._google()}
          style={{
            display: 'flex',
            width: '100%',
            minHeight: 48,
            alignItems: 'center',
            justifyContent: 'center',
            gap: Vy.space.md,
            borderRadius: Vy.radiusRound,
            boxSizing: 'border-box',
            ...Vy.body(Vy.text.base, { weight: 800 }),
          }}
        >
          <span
            aria-hidden="true"
            style={{
              width: 22,
              height: 22,
              borderRadius: Vy.radiusRound,
              border: `1px solid ${Vy.line}`,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...Vy.body(Vy.text.sm, { weight: 900, color: GOOGLE_BLUE }),
              background: Vy.white,
            }}
          >
            G
          </span>
          Continue with Google
        </button>
      </VyPanel>
      <p style={{ ...Vy.small, textAlign: 'center', margin: `${Vy.space['2xs']}px ${Vy.space.lg}px` }}>
        {'By continuing you agree to our '}
        <button type="button" style={linkStyle} onClick={() => void nav.push(paths.sitePage('terms'))}>
          Terms
        </button>
        {' and '}
        <span style={{ whiteSpace: 'nowrap' }}>
          <button type="button" style={linkStyle} onClick={() => void nav.push(paths.sitePage('privacy'))}>
            Privacy Policy
          </button>
          .
        </span>
      </p>
    </>
  );
}
