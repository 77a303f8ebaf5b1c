import { nav } from '../../../core/router';
import { Vy, VyButton, VyErrorBox, VyField, VyPanel, VyTextButton } from '../../../widgets/vy';
import { linkStyle, PhoneRow, StepHead } from '../auth_parts';
import type { LoginScreenState } from '../login_state';

export function StartStep({ st }: { st: LoginScreenState }) {
  const busy = st.busy;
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
            onSubmitted={() => st.continueStart()}
          />
        ) : (
          <PhoneRow
            controller={st.fields.phone}
            phoneCode={st.phoneCode}
            onPhoneCode={st.setPhoneCode}
            busy={busy}
            errorText={st.fieldErrors.phone}
            onSubmitted={() => st.continueStart()}
          />
        )}
        <VyButton label="Continue" busy={busy} onPressed={() => st.continueStart()} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 6 }}>
          <VyTextButton label={st.emailMode ? 'Continue with phone number' : 'Continue with email'} onPressed={busy ? undefined : st.flipMode} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '8px 0 14px' }}>
          <span style={{ flex: 1, height: 1, background: Vy.line }} />
          <span style={Vy.small}>or</span>
          <span style={{ flex: 1, height: 1, background: Vy.line }} />
        </div>
        <button
          type="button"
          className="vy-tap vy-btn-outline"
          disabled={busy}
          onClick={() => st.google()}
          style={{
            display: 'flex',
            width: '100%',
            minHeight: 48,
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            borderRadius: Vy.radiusRound,
            boxSizing: 'border-box',
            ...Vy.body(15, { weight: 800 }),
          }}
        >
          <span
            aria-hidden="true"
            style={{
              width: 22,
              height: 22,
              borderRadius: 11,
              border: `1px solid ${Vy.line}`,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...Vy.body(13, { weight: 900, color: '#4285F4' }),
              background: '#fff',
            }}
          >
            G
          </span>
          Continue with Google
        </button>
      </VyPanel>
      <p style={{ ...Vy.small, textAlign: 'center', margin: '4px 12px' }}>
        {'By continuing you agree to our '}
        <button type="button" style={linkStyle} onClick={() => void nav.push('/page/terms')}>
          Terms
        </button>
        {' and '}
        <span style={{ whiteSpace: 'nowrap' }}>
          <button type="button" style={linkStyle} onClick={() => void nav.push('/page/privacy')}>
            Privacy Policy
          </button>
          .
        </span>
      </p>
    </>
  );
}
