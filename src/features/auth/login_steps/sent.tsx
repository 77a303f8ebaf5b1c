/*
 * Confirms that the reset link was requested, naming the address from the forgot step, and leads
 * back to the email login with that address filled in.
 */
import { Tone, VyButton, VyStatusCard } from '../../../widgets/vy';
import type { LoginScreenState } from '../login_state';

export function SentStep({ st }: { st: LoginScreenState }) {
  return (
    <>
      <VyStatusCard
        tone={Tone.ok}
        label="Email sent"
        title="Check your email"
        text={`We sent a password reset link to ${st.fields.forgotEmail.text.trim()}. Open it to set a new password, then come back and log in.`}
      />
      <VyButton label="Back to log in" onPressed={st.backToEmailLogin} />
    </>
  );
}
