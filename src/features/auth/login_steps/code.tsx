/*
 * Asks for the code sent by text message and hands it to the login state for checking. The number
 * shown is the one the back end echoed, not the one in the form.
 */
import { VyButton, VyErrorBox, VyPanel } from '../../../widgets/vy';
import { _CodeField, _Resend, BackLink, StepHead } from '../auth_parts';
import { CODE_LENGTH, Step } from '../auth_rules';
import type { LoginScreenState } from '../login_state';

export function CodeStep({ st }: { st: LoginScreenState }) {
  // While a request runs, going back and resending are switched off.
  const idle = !st.busy;
  return (
    <>
      <BackLink label="Use a different number" onPressed={idle ? () => st._go(Step.start) : undefined} />
      <StepHead title="Verify OTP" text={`Enter the code we sent to ${st.otpPhoneCode} ${st.otpPhone}.`} />
      <VyPanel>
        {st.error ? <VyErrorBox message={st.error} /> : null}
        <_CodeField
          controller={st.fields.code}
          onChanged={(t) => {
            // Submits as soon as the last digit is in; the button remains for another try with the
            // same code.
            if (t.length === CODE_LENGTH) st._verifyOtp();
          }}
        />
        <VyButton label="Continue" busy={st.busy} onPressed={() => st._verifyOtp()} />
        <_Resend seconds={st.resendSeconds} onResend={idle ? st.resendCode : undefined} />
      </VyPanel>
    </>
  );
}
