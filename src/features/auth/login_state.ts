/*
 * Runs the sign-in screen: a pure reducer keeps the step, modes and field messages, text
 * controllers keep what is typed, and the hook ties both to the requests. A step calls one of the
 * returned actions, which validates the input, stores the field messages and, if there are none,
 * starts a request chain in the runner. The chain ends in a move to another step or in _finish,
 * which stores the session and leaves the screen. The runner supplies the busy flag and the
 * general error, and its error callback sends the back end's field messages into the reducer.
 */
import { useMutation } from '@tanstack/react-query';
import { useEffect, useReducer, useState } from 'react';
import { ApiException } from '../../core/api';
import { useCountdown } from '../../core/countdown';
import { useStillOpen } from '../../core/lifecycle';
import { paths } from '../../core/paths';
import { nav } from '../../core/router';
import { useRunner } from '../../core/runner';
import { useApi, usePlatform, useSessionNotifier } from '../../core/scope';
import { national } from '../../core/validate';
import { TextController, toast } from '../../widgets/vy';
import { authMutations, type LoginIdentity } from './auth_api';
import {
  CODE_LENGTH,
  RESEND_SECONDS,
  afterAccountCheck,
  backAction,
  dobWire,
  finishDestination,
  forgotError,
  signUpErrors,
  startErrors,
  Step,
  type FieldErrors,
} from './auth_rules';
import { googleAccessToken } from './google_login';

/**
 * Shown when a login or sign-up request succeeds but its reply carries no identity to sign in
 * with.
 */
export const LOGIN_FAILED = "We couldn't log you in. Please try again.";

/** What the traveller changes on the sign-in screen, besides the text of its fields. */
export interface LoginState {
  step: Step;
  /**
   * Decides whether the start step asks for an address or a phone number, and with it which
   * account check is made.
   */
  emailMode: boolean;
  showPassword: boolean;
  /**
   * Keyed by the screen's own field names, such as first or forgot, not by those of the back end.
   */
  fieldErrors: FieldErrors;
  /**
   * The country code chosen in the form. It is kept apart from otpPhoneCode, so changing it does
   * not redirect a resend or a code check.
   */
  phoneCode: string;
  dob: Date | undefined;
  /** Where the last code went, as the back end echoed it. */
  otpPhoneCode: string;
  /**
   * Empty until the first code has been sent; resending and checking a code both read it.
   */
  otpPhone: string;
}

export const initialLoginState: LoginState = {
  step: Step.start,
  emailMode: false,
  showPassword: false,
  fieldErrors: {},
  phoneCode: '+63',
  dob: undefined,
  otpPhoneCode: '+63',
  otpPhone: '',
};

export type LoginAction =
  | { type: 'go'; step: Step }
  | { type: 'flipMode' }
  | { type: 'flipShowPassword' }
  | { type: 'phoneCode'; code: string }
  | { type: 'dob'; day: Date }
  | { type: 'fieldErrors'; errors: FieldErrors }
  /** The back end's messages by its field names; those of fields the step shows are kept. */
  | { type: 'replyErrors'; errors: Record<string, string> }
  | { type: 'otpSent'; phoneCode: string; phone: string }
  | { type: 'emailLogin' };

/**
 * Maps the back end's field names to the message keys the current step can show. On sign-up both
 * firstname and first lead to first, so either spelling in a reply reaches the same field.
 */
function replyFields(s: LoginState): Record<string, string> {
  switch (s.step) {
    case Step.signup:
      return { first: 'first', firstname: 'first', last: 'last', lastname: 'last', dob: 'dob', email: 'email', phone: 'phone', password: 'password' };
    case Step.start:
      // The start step shows one field at a time, so a message about the other one would have no
      // place to appear.
      return s.emailMode ? { email: 'email' } : { phone: 'phone' };
    case Step.password:
      return { password: 'password' };
    case Step.forgot:
      // The reset address has its own key, forgot, although the back end calls it email.
      return { email: 'forgot' };
    // The code step and the sent step show no field messages, so nothing in a reply matches there.
    default:
      return {};
  }
}

/**
 * Returns the next state without changing the old one. Moves between steps and modes drop the
 * field messages, since those belong to the fields being left.
 */
export function loginReducer(s: LoginState, a: LoginAction): LoginState {
  switch (a.type) {
    case 'go':
      return { ...s, step: a.step, fieldErrors: {} };
    case 'flipMode':
      return { ...s, emailMode: !s.emailMode, fieldErrors: {} };
    case 'flipShowPassword':
      return { ...s, showPassword: !s.showPassword };
    case 'phoneCode':
      return { ...s, phoneCode: a.code };
    case 'dob': {
      // Takes the birthday's message out of a copy and keeps the others: with messages for dob and
      // first, only the one for first remains.
      const { dob: _gone, ...rest } = s.fieldErrors;
      return { ...s, dob: a.day, fieldErrors: rest };
    }
    case 'fieldErrors':
      return { ...s, fieldErrors: a.errors };
    case 'replyErrors': {
      const onStep = replyFields(s);
      const fields: FieldErrors = {};
      // Translates the messages and drops those the step cannot show: on sign-up, { firstname:
      // 'F', other: 'O' } becomes { first: 'F' }. The own-property test matters because a plain
      // lookup of a name like constructor would find the one every object inherits. If two names
      // lead to one field, the later entry wins.
      for (const [k, v] of Object.entries(a.errors)) if (Object.hasOwn(onStep, k)) fields[onStep[k]] = v;
      // With no match the same state object is returned, so messages already on show stay.
      // Otherwise the new set replaces the old one entirely.
      return Object.keys(fields).length ? { ...s, fieldErrors: fields } : s;
    }
    case 'otpSent':
      return { ...s, otpPhoneCode: a.phoneCode, otpPhone: a.phone };
    case 'emailLogin':
      // Mode and step change together, so the start step opens straight on the email field.
      return { ...s, emailMode: true, step: Step.start, fieldErrors: {} };
  }
}

/**
 * The initialiser function runs on the first render, so one controller lasts as long as the
 * screen; creating it directly in the render would lose the typed text.
 */
function useController(): TextController {
  return useState(() => new TextController())[0];
}

/** The sign-in screen's state: the steps, the fields, one request chain at a time, and the finish. */
export function useLoginScreenState() {
  const api = useApi();
  const notifier = useSessionNotifier();
  const platform = usePlatform();
  const stillOpen = useStillOpen();
  const [s, dispatch] = useReducer(loginReducer, initialLoginState);
  // Field messages go to the reducer, which picks by the step current when the action is handled.
  // Errors of other kinds carry no field messages and are left to the runner.
  const runner = useRunner((e) => {
    if (e instanceof ApiException) dispatch({ type: 'replyErrors', errors: e.fieldErrors });
  });
  const countdown = useCountdown();
  const fields = {
    phone: useController(),
    email: useController(),
    password: useController(),
    code: useController(),
    first: useController(),
    last: useController(),
    signUpPassword: useController(),
    forgotEmail: useController(),
  };
  // A new array on each render, but with the same controllers in it, so the cleanup below may keep
  // the one from the first render.
  const all = Object.values(fields);
  // Nothing typed here outlives the screen, passwords least of all.
  useEffect(() => () => all.forEach((c) => c.clear()), []); // eslint-disable-line react-hooks/exhaustive-deps

  const exists = useMutation(authMutations.exists(api));
  const sendOtp = useMutation(authMutations.sendOtp(api));
  const codeLogin = useMutation(authMutations.codeLogin(api));
  const passwordLogin = useMutation(authMutations.passwordLogin(api));
  const signUp = useMutation(authMutations.signUp(api));
  const forgot = useMutation(authMutations.forgot(api));
  const googleLogin = useMutation(authMutations.googleLogin(api));

  // Busy and error come from the runner because a chain can span several requests, such as the
  // account check followed by sending a code. The mutations are used for their promises alone;
  // their own status is not read.
  const { run, busy } = runner;

  // Every move made through here clears the general error as well as the field messages, so a
  // failure from one step is not shown on the next.
  const go = (step: Step) => {
    runner.setError(undefined);
    dispatch({ type: 'go', step });
  };

  /** Signs in and leaves: to "/verify" for an unverified e-mail, else back to the opener or home. */
  const _finish = async (identity: LoginIdentity | undefined, message: string) => {
    // Throwing inside the run lets a reply without an identity end like any other failed request.
    if (!identity) throw new ApiException(LOGIN_FAILED, 0);
    // The session is stored before the check below, so a traveller who closed the screen during
    // the request is still signed in.
    await notifier.signIn(identity.token, identity.userId, identity.user);
    // Without this check a late reply would pop or replace whatever screen the traveller had
    // opened since.
    if (!stillOpen()) return;
    toast(message);
    const where = finishDestination(identity.verified, nav.canPop());
    if (where === 'verify') nav.replace(paths.verifyEmail());
    else if (where === 'pop') nav.pop();
    else nav.go(paths.home());
  };

  // Shared by the first send and the resend. A failure rejects before anything is stored, so the
  // earlier number and the countdown stay as they were.
  const _sendOtp = async (phoneCode: string, phone: string) => {
    const echo = await sendOtp.mutateAsync({ phoneCode, phone });
    // Keeps the number as the back end echoed it, so the later check is made against the same pair
    // the code was sent for.
    dispatch({ type: 'otpSent', phoneCode: echo.phoneCode, phone: echo.phone });
    if (!stillOpen()) return;
    toast('OTP sent Successfully');
    countdown.start(RESEND_SECONDS);
  };

  return {
    ...s,
    fields,
    busy,
    error: runner.error,
    resendSeconds: countdown.seconds,

    _go: go,
    flipMode: () => {
      runner.setError(undefined);
      dispatch({ type: 'flipMode' });
    },
    flipShowPassword: () => dispatch({ type: 'flipShowPassword' }),
    setPhoneCode: (code: string) => dispatch({ type: 'phoneCode', code }),
    setDob: (day: Date) => dispatch({ type: 'dob', day }),

    /** The page frame's arrow: closes the screen from any step, busy or not. */
    close: () => {
      if (nav.canPop()) nav.pop();
      else nav.go(paths.home());
    },

    /** The system back action: true when the screen handled it. */
    onBack: (): boolean => {
      // Besides close and start there is a case where nothing happens: the action is reported as
      // handled, so the screen stays as it is.
      const action = backAction(s.step, busy);
      if (action === 'close') return false;
      if (action === 'start') go(Step.start);
      return true;
    },

    _continue: () => {
      // The keyboard's submit reaches here while a request runs; like the disabled button it does nothing.
      if (busy) return;
      // The input is read before the chain starts, so typing during the account check does not
      // change which number the code goes to.
      const email = fields.email.text.trim();
      const phoneCode = s.phoneCode;
      const nationalNumber = national(fields.phone.text, phoneCode);
      const emailMode = s.emailMode;
      const errors = startErrors(emailMode, email, nationalNumber, phoneCode);
      // Sent even when there are no errors, since an empty set clears the messages of the previous
      // attempt.
      dispatch({ type: 'fieldErrors', errors });
      if (Object.keys(errors).length) return;
      void run(async () => {
        let next: ReturnType<typeof afterAccountCheck>;
        try {
          await exists.mutateAsync(emailMode ? { email } : { phoneCode, phone: nationalNumber });
          next = afterAccountCheck(emailMode, { ok: true });
        } catch (e) {
          // A failed check can still be an answer, so its status is passed to afterAccountCheck,
          // which picks the next step. An error that is not an ApiException has no status and is
          // passed as -1. A result of fail hands the original error to the runner.
          next = afterAccountCheck(emailMode, { ok: false, status: e instanceof ApiException ? e.statusCode : -1 });
          if (next === 'fail') throw e;
        }
        if (next === 'signup') {
          // Both password fields are emptied before the step appears, so a password typed for
          // another address is not carried over.
          fields.password.clear();
          fields.signUpPassword.clear();
          if (stillOpen()) go(Step.signup);
        } else if (next === 'password') {
          fields.password.clear();
          if (stillOpen()) go(Step.password);
        } else {
          // Awaited before the move, so if sending fails the traveller stays on the start step
          // with the error.
          await _sendOtp(phoneCode, nationalNumber);
          // A code left from an earlier attempt would otherwise fill the field for the new one.
          fields.code.clear();
          if (stillOpen()) go(Step.otp);
        }
      });
    },

    // Uses the stored number rather than the form, so the new code goes where the last one went.
    resendCode: () => void run(() => _sendOtp(s.otpPhoneCode, s.otpPhone)),

    // Reached from the button and from the code field once it is full; the busy check stops the
    // two from starting the same login twice.
    _verifyOtp: () => {
      if (busy) return;
      const code = fields.code.text.trim();
      if (code.length !== CODE_LENGTH) {
        // The code step has no field message, so a wrong length is reported in the general error
        // box.
        runner.setError('Enter the 4-digit code we sent you.');
        return;
      }
      const to = { phoneCode: s.otpPhoneCode, phone: s.otpPhone };
      void run(async () => _finish(await codeLogin.mutateAsync({ ...to, code }), 'Login Successfully'));
    },

    _passwordLogin: () => {
      if (busy) return;
      // Not trimmed, unlike the address below, because spaces can be part of a password.
      const password = fields.password.text;
      if (password === '') {
        dispatch({ type: 'fieldErrors', errors: { password: 'Password is required' } });
        return;
      }
      dispatch({ type: 'fieldErrors', errors: {} });
      const email = fields.email.text.trim();
      void run(async () => _finish(await passwordLogin.mutateAsync({ email, password }), 'Login Successfully'));
    },

    toForgot: () => {
      // Carries the address over as a starting value; editing it there leaves the login field
      // alone until backToEmailLogin copies it back.
      fields.forgotEmail.text = fields.email.text.trim();
      go(Step.forgot);
    },

    _signUp: () => {
      if (busy) return;
      const email = fields.email.text.trim();
      const nationalNumber = national(fields.phone.text, s.phoneCode);
      const form = { first: fields.first.text, last: fields.last.text, dob: s.dob, email, nationalNumber, phoneCode: s.phoneCode, password: fields.signUpPassword.text };
      // Names are checked as typed and trimmed later, when the body is built. The current date is
      // passed in because the age check depends on it.
      const errors = signUpErrors(form, new Date());
      dispatch({ type: 'fieldErrors', errors });
      // The test for dob also tells TypeScript that a date is present for dobWire below.
      if (Object.keys(errors).length || !form.dob) return;
      const body = {
        firstname: form.first.trim(),
        lastname: form.last.trim(),
        dob: dobWire(form.dob),
        email,
        phoneCode: s.phoneCode,
        phone: nationalNumber,
        password: form.password,
      };
      void run(async () => {
        const made = await signUp.mutateAsync(body);
        // A sign-up reply without an identity ends in LOGIN_FAILED, even though the sign-up
        // request itself succeeded.
        await _finish(made.identity, made.message);
      });
    },

    _forgot: () => {
      if (busy) return;
      const email = fields.forgotEmail.text.trim();
      const problem = forgotError(email);
      // A valid address sends an empty set, which removes the message left by an earlier attempt.
      dispatch({ type: 'fieldErrors', errors: problem ? { forgot: problem } : {} });
      if (problem) return;
      void run(async () => {
        await forgot.mutateAsync(email);
        if (stillOpen()) go(Step.forgotSent);
      });
    },

    backToEmailLogin: () => {
      // The address the link was sent to becomes the login address, so it need not be typed again.
      fields.email.text = fields.forgotEmail.text.trim();
      runner.setError(undefined);
      dispatch({ type: 'emailLogin' });
    },

    _google: () =>
      void run(async () => {
        // Called within the tap: the Google window opens before anything here is awaited.
        const accessToken = await googleAccessToken(api, { authTab: platform.authTab, http: api.client });
        // No token means no login to attempt, so the run ends without an error message.
        if (accessToken === undefined) return;
        await _finish(await googleLogin.mutateAsync(accessToken), 'Login Successfully');
      }),
  };
}

/**
 * Derived from the hook, so an action or value added to its result is at once part of the steps'
 * st prop.
 */
export type LoginScreenState = ReturnType<typeof useLoginScreenState>;
