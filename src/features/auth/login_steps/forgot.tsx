/*
 * Asks for the address that should receive a reset link and submits it by button or keyboard
 * through st._forgot. A general failure appears in the box above the field, a problem with the
 * address under it.
 */
import { VyButton, VyErrorBox, VyField, VyPanel } from '../../../widgets/vy';
import { BackLink, StepHead } from '../auth_parts';
import { Step } from '../auth_rules';
import type { LoginScreenState } from '../login_state';

/**
 * The message is read from the key forgot, which replyFields also gives to the back end's email
 * messages on this step.
 */
export function ForgotStep({ st }: { st: LoginScreenState }) {
  return (
    <>
      <BackLink label="Back to log in" onPressed={st.busy ? undefined : () => st._go(Step.start)} />
      <StepHead title="Forgot password?" text="Enter the email for your account and we'll send you a link to reset your password." />
      <VyPanel>
        {st.error ? <VyErrorBox message={st.error} /> : null}
        <VyField
          label="Email"
          name="email"
          controller={st.fields.forgotEmail}
          hint="you@example.com"
          keyboardType="email"
          autofillHints={['email']}
          errorText={st.fieldErrors.forgot}
          textInputAction="done"
          onSubmitted={() => st._forgot()}
        />
        <VyButton label="Send reset link" busy={st.busy} onPressed={() => st._forgot()} />
      </VyPanel>
    </>
  );
}
