/*
 * Takes the password for an address entered on the start step. The button and the keyboard's
 * submit both lead to st._passwordLogin, which ignores them while a request runs. From here the
 * traveller can also go back to change the address or on to the reset step.
 */
import { Vy, VyButton, VyErrorBox, VyField, VyPanel, VyTextButton } from '../../../widgets/vy';
import { BackLink, Eye, StepHead, useText } from '../auth_parts';
import { Step } from '../auth_rules';
import type { LoginScreenState } from '../login_state';

export function PasswordStep({ st }: { st: LoginScreenState }) {
  // Turns off the ways out of this step during a login, so the step does not change under a
  // running request.
  const idle = !st.busy;
  // Trimmed the same way as in _passwordLogin, so the heading and the hidden username input show
  // the address that is sent.
  const email = useText(st.fields.email).trim();
  return (
    <>
      <BackLink label="Use a different email" onPressed={idle ? () => st._go(Step.start) : undefined} />
      <StepHead title="Log in" text={`Enter the password for ${email}.`} />
      <VyPanel>
        {st.error ? <VyErrorBox message={st.error} /> : null}
        {/* Lets the password manager pair the password with the address. */}
        <input type="email" name="email" autoComplete="username" value={email} readOnly hidden />
        <VyField
          label="Password"
          name="password"
          controller={st.fields.password}
          obscure={!st.showPassword}
          suffix={<Eye shown={st.showPassword} onPressed={st.flipShowPassword} />}
          autofillHints={['password']}
          errorText={st.fieldErrors.password}
          textInputAction="done"
          onSubmitted={() => st._passwordLogin()}
        />
        <VyButton label="Continue" busy={st.busy} onPressed={() => st._passwordLogin()} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: Vy.space.xs }}>
          <VyTextButton label="Forgot password?" onPressed={idle ? st.toForgot : undefined} />
        </div>
      </VyPanel>
    </>
  );
}
