import { VyButton, VyErrorBox, VyPanel } from '../../../widgets/vy';
import { BackLink, CodeField, Resend, StepHead } from '../auth_parts';
import { CODE_LENGTH, Step } from '../auth_rules';
import type { LoginScreenState } from '../login_state';

export function CodeStep({ st }: { st: LoginScreenState }) {
  const idle = !st.busy;
  return (
    <>
      <BackLink label="Use a different number" onPressed={idle ? () => st.go(Step.start) : undefined} />
      <StepHead title="Verify OTP" text={`Enter the code we sent to ${st.otpPhoneCode} ${st.otpPhone}.`} />
      <VyPanel>
        {st.error ? <VyErrorBox message={st.error} /> : null}
        <CodeField
          controller={st.fields.code}
          onChanged={(t) => {
            if (t.length === CODE_LENGTH) st.verifyCode();
          }}
        />
        <VyButton label="Continue" busy={st.busy} onPressed={() => st.verifyCode()} />
        <Resend seconds={st.resendSeconds} onResend={idle ? st.resendCode : undefined} />
      </VyPanel>
    </>
  );
}
