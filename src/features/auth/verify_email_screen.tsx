/*
 * Verifies the email address of the signed-in account with a code sent to it. The hook sends the
 * code, checks it, refreshes the stored user and leaves; the screen picks its body from the
 * session and from what the hook has recorded. Each recorded fact carries the account it was made
 * for, because the session can change while a request is running. The requests therefore note the
 * account at the start and compare it again after waiting.
 */
import { useMutation } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { ApiException } from '../../core/api';
import { useCountdown } from '../../core/countdown';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { useRunner } from '../../core/runner';
import { accountOf, useApi, useSession, useSessionNotifier } from '../../core/scope';
import { Tone, VyButton, VyErrorBox, VyLoginPrompt, VyPage, VyPanel, VyStatusCard, VySubPage, TextController, toast } from '../../widgets/vy';
import { authMutations } from './auth_api';
import { _CodeField, _Resend, StepHead } from './auth_parts';
import { CODE_LENGTH, emailCodeOk, maskEmail, RESEND_SECONDS } from './auth_rules';

const NO_EMAIL = "We couldn't find the email on your account. Add one in Personal information first.";

/**
 * Goes back to the screen that opened this one, or home when there is none to go back to.
 */
function leave() {
  if (nav.canPop()) nav.pop();
  else nav.go(paths.home());
}

/** The verification screen's state: a code sent during this visit, its check, and the countdown. */
export function useVerifyEmailScreenState() {
  const api = useApi();
  const notifier = useSessionNotifier();
  const stillOpen = useStillOpen();
  const runner = useRunner();
  const countdown = useCountdown();
  const [code] = useState(() => new TextController());
  // The account each fact belongs to: after a change of account, the other account's code and
  // a late reply to its request no longer show.
  const account = accountOf(useSession());
  // Holds the account rather than a plain yes or no, so a code sent for one account does not open
  // the code form for another.
  const [sentFor, setSentFor] = useState<string | undefined>(undefined);
  const [verifiedFor, setVerifiedFor] = useState<string | undefined>(undefined);
  // The first test is needed because sentFor starts as undefined: the comparison alone would also
  // be true if there were no account.
  const sent = sentFor !== undefined && sentFor === account;
  const verified = verifiedFor !== undefined && verifiedFor === account;
  const { setError } = runner;
  // Runs on mount and whenever the account changes, so a half-typed code or an error from the
  // previous account is not shown to the next.
  useEffect(() => {
    code.clear();
    setError(undefined);
  }, [account, code, setError]);
  const sendCode = useMutation(authMutations.sendEmailCode(api));
  const checkCode = useMutation(authMutations.verifyEmailCode(api));

  // Empties the field when the screen goes away.
  useEffect(() => () => code.clear(), [code]);
  // An address that the stored record lacks may arrive with a fresh one.
  useEffect(() => {
    if (notifier.session.loggedIn && notifier.session.email === '') void notifier.refreshUser();
  }, [notifier]);

  return {
    code,
    sent,
    verified,
    busy: runner.busy,
    error: runner.error,
    resendSeconds: countdown.seconds,
    _leave: leave,

    _send: () =>
      void runner.run(async () => {
        // Read from the notifier when the run starts, not from the last render, so it is the
        // account the request is made for.
        const asked = accountOf(notifier.session);
        const email = notifier.session.email;
        // Thrown inside the run, so the message reaches the error box by the same path as a failed
        // request.
        if (email === '') throw new ApiException(NO_EMAIL, 0);
        const message = await sendCode.mutateAsync(email);
        // A reply that comes after the screen closed or the account changed is dropped: no
        // message, no code form and no countdown.
        if (!stillOpen() || accountOf(notifier.session) !== asked) return;
        toast(message);
        setSentFor(asked);
        countdown.start(RESEND_SECONDS);
      }),

    _verify: () => {
      // A full code field and the button can both call this, so a second call during a check does
      // nothing.
      if (runner.busy) return;
      const typed = code.text.trim();
      if (!emailCodeOk(typed)) {
        runner.setError('Enter the 4-digit code from the email.');
        return;
      }
      void runner.run(async () => {
        const asked = accountOf(notifier.session);
        const message = await checkCode.mutateAsync({ email: notifier.session.email, code: typed });
        // Stops before the refresh, so the reply for one account does not trigger a reload for
        // another.
        if (accountOf(notifier.session) !== asked) return;
        await notifier.refreshUser();
        // Compared again because the refresh also takes time, in which the traveller may leave or
        // change account.
        if (!stillOpen() || accountOf(notifier.session) !== asked) return;
        toast(message);
        // Recorded before leaving, so the screen shows the verified state even if the refreshed
        // record does not say so yet.
        setVerifiedFor(asked);
        leave();
      });
    },
  };
}

export function VerifyEmailScreen(_props: ScreenProps) {
  const st = useVerifyEmailScreenState();
  const session = useSession();
  const email = session.email;
  let body: ReactNode;
  // The order of the branches matters: being logged out comes first, and a verified account wins
  // over a code already sent, so the code form does not return after success.
  if (!session.loggedIn) {
    body = <VyLoginPrompt title="Log in to verify your email" text="Log in first, then we can send a code to your email." />;
  } else if (st.verified || session.user.verified === true) {
    body = (
      <>
        <VyStatusCard tone={Tone.ok} label="Verified" title="Your email is verified" text="You're all set to book on Ravuri." />
        <VyButton label="Continue" onPressed={st._leave} />
      </>
    );
  } else if (st.sent) {
    body = (
      <>
        <StepHead title="Enter the code" text={`We emailed a 4-digit code to ${maskEmail(email)}. Check your spam folder if you can't see it.`} />
        <VyPanel>
          {st.error ? <VyErrorBox message={st.error} /> : null}
          <_CodeField
            controller={st.code}
            onChanged={(t) => {
              // Submits once the field holds a full code; emailCodeOk still checks the trimmed
              // text.
              if (t.length === CODE_LENGTH) st._verify();
            }}
          />
          <VyButton label="Verify email" busy={st.busy} onPressed={() => st._verify()} />
          <_Resend seconds={st.resendSeconds} onResend={st.busy ? undefined : st._send} />
        </VyPanel>
      </>
    );
  } else {
    // The first view for an unverified account; a successful send sets sentFor, which switches to
    // the code form.
    body = (
      <>
        <StepHead
          title="Verify your email"
          text={email !== '' ? `We'll send a 4-digit code to ${maskEmail(email)} to confirm it's yours.` : "We'll send a 4-digit code to the email on your account."}
        />
        <VyPanel>
          {st.error ? <VyErrorBox message={st.error} /> : null}
          <VyButton label="Send code" busy={st.busy} onPressed={st._send} />
        </VyPanel>
      </>
    );
  }

  return <VySubPage title="Verify your email" body={<VyPage>{body}</VyPage>} />;
}
