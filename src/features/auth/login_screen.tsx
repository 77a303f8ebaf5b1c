/*
 * Shows the log-in and sign-up flow as one page whose body changes with the current step. One hook
 * call here holds the whole state and hands it down as st, so typed text and messages outlast the
 * change from one step component to the next. The page arrow closes the screen from any step,
 * while the system back action goes through st.onBack, which may return to the start step instead.
 */
import type { ReactNode } from 'react';
import { useBackHandler, type ScreenProps } from '../../core/router';
import { VyPage, VySubPage } from '../../widgets/vy';
import { Step } from './auth_rules';
import { CodeStep } from './login_steps/code';
import { ForgotStep } from './login_steps/forgot';
import { PasswordStep } from './login_steps/password';
import { SentStep } from './login_steps/sent';
import { SignUpStep } from './login_steps/sign_up';
import { StartStep } from './login_steps/start';
import { useLoginScreenState, type LoginScreenState } from './login_state';

const steps: Record<Step, (props: { st: LoginScreenState }) => ReactNode> = {
  [Step.start]: StartStep,
  [Step.otp]: CodeStep,
  [Step.password]: PasswordStep,
  [Step.signup]: SignUpStep,
  [Step.forgot]: ForgotStep,
  [Step.forgotSent]: SentStep,
};

export function LoginScreen(_props: ScreenProps) {
  const st = useLoginScreenState();
  useBackHandler(() => st.onBack());
  // A change of step changes the component type, so React unmounts the old step and mounts the new
  // one.
  const StepView = steps[st.step];
  return (
    <VySubPage
      title="Log in or sign up"
      onBack={st.close}
      body={
        <VyPage>
          <form autoComplete="on" onSubmit={(e) => e.preventDefault()} data-step={`_Step.${Step[st.step]}`}>
            <StepView st={st} />
          </form>
        </VyPage>
      }
    />
  );
}
