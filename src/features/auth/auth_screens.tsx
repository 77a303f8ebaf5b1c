import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { arrowBackOutline, chevronDownOutline, eyeOffOutline, eyeOutline, giftOutline } from 'ionicons/icons';
import { ApiException, errorText, type Api } from '../../core/api';
import { niceDate } from '../../core/format';
import type { HttpClient } from '../../core/http';
import { useStillOpen } from '../../core/lifecycle';
import { nav, useBackHandler, type ScreenProps } from '../../core/router';
import { useApi, usePlatform, useSession, useSessionNotifier } from '../../core/scope';
import type { SessionNotifier } from '../../core/session';
import type { AuthTab } from '../../platform/auth_tab';
import {
  Tone,
  Vy,
  VyButton,
  VyErrorBox,
  VyField,
  VyIcon,
  VyLoginPrompt,
  VyPage,
  VyPanel,
  VyStatusCard,
  VySubPage,
  VyTapField,
  VyTextButton,
  TextController,
  toast,
  useVySheet,
} from '../../widgets/vy';
import {
  CODE_LENGTH,
  COUNTRY_CODES,
  RESEND_SECONDS,
  PHONE_MAX_LENGTH,
  adultCutoff,
  afterAccountCheck,
  backAction,
  codeInput,
  dobWire,
  emailCodeOk,
  finishDestination,
  forgotError,
  isoDay,
  loginIdentity,
  maskEmail,
  national,
  parseIsoDay,
  phoneHint,
  phoneInput,
  resendText,
  signUpErrors,
  startErrors,
  Step,
  tickResend,
  type FieldErrors,
} from './auth_rules';
import { googleAccessToken, googleBackendLogin } from './google_login';

const LOGIN_FAILED = "We couldn't log you in. Please try again.";

function useText(c: TextController): string {
  return useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
}

function blurFocus() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The resend countdown: 30 seconds, one tick a second, stops at 0 or when the screen closed. */
class _Countdown {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly stillOpen: () => boolean,
    private readonly redraw: () => void,
  ) {}

  start() {
    this.cancel();
    this.seconds = RESEND_SECONDS;
    this.redraw();
    this.timer = setInterval(() => {
      if (!this.stillOpen()) return this.cancel();
      this.seconds = tickResend(this.seconds);
      this.redraw();
      if (this.seconds === 0) this.cancel();
    }, 1000);
  }

  cancel() {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Runs one request chain at a time; a failure lands in the error box. */
function runner(state: { busy: boolean; error?: string }, stillOpen: () => boolean, redraw: () => void, onError?: (e: unknown) => void) {
  return async (action: () => Promise<void>): Promise<void> => {
    if (state.busy) return;
    blurFocus();
    state.busy = true;
    state.error = undefined;
    redraw();
    try {
      await action();
    } catch (e) {
      if (stillOpen()) {
        state.error = errorText(e);
        onError?.(e);
      }
    } finally {
      if (stillOpen()) {
        state.busy = false;
        redraw();
      }
    }
  };
}

interface CodeFieldProps {
  controller: TextController;
  onChanged: (text: string) => void;
}

function _CodeField(props: CodeFieldProps) {
  return <CodeInput {...props} />;
}

function CodeInput({ controller, onChanged }: CodeFieldProps) {
  const text = useText(controller);
  return (
    <div style={{ marginBottom: 14 }}>
      <input
        className="vy-input"
        value={text}
        placeholder="0000"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="One-time code"
        name="one-time-code"
        autoFocus
        onChange={(e) => {
          const next = codeInput(e.target.value);
          controller.text = next;
          onChanged(next);
        }}
        style={{ ...Vy.display(26), letterSpacing: 14, textAlign: 'center', width: '100%', boxSizing: 'border-box' }}
      />
    </div>
  );
}

function _Resend({ seconds, onResend }: { seconds: number; onResend?: () => void }) {
  const waiting = resendText(seconds);
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {waiting === null ? (
        <VyTextButton label="Resend code" onPressed={onResend} />
      ) : (
        <p style={{ ...Vy.small, margin: '14px 0', textAlign: 'center' }}>{waiting}</p>
      )}
    </div>
  );
}

interface LoginDeps {
  api: Api;
  notifier: SessionNotifier;
  authTab: AuthTab;
  http: HttpClient;
  stillOpen: () => boolean;
  redraw: () => void;
}

class _LoginScreenState {
  step = Step.start;
  emailMode = false;
  busy = false;
  showPassword = false;
  error: string | undefined = undefined;
  fieldErrors: FieldErrors = {};
  phoneCode = '+63';
  readonly phone = new TextController();
  readonly email = new TextController();
  readonly password = new TextController();
  readonly code = new TextController();
  readonly first = new TextController();
  readonly last = new TextController();
  readonly signUpPassword = new TextController();
  readonly forgotEmail = new TextController();
  dob: Date | undefined = undefined;
  otpPhoneCode = '+63';
  otpPhone = '';
  readonly resend: _Countdown;
  readonly _run: (action: () => Promise<void>) => Promise<void>;

  constructor(private readonly deps: LoginDeps) {
    this.resend = new _Countdown(deps.stillOpen, deps.redraw);
    this._run = runner(this, deps.stillOpen, deps.redraw, (e) => this.showFieldErrors(e));
  }

  /** The back end's per-field messages, under the fields that the current step shows. */
  private showFieldErrors(e: unknown) {
    if (!(e instanceof ApiException)) return;
    const onStep: Record<string, string> =
      this.step === Step.signup
        ? { first: 'first', firstname: 'first', last: 'last', lastname: 'last', dob: 'dob', email: 'email', phone: 'phone', password: 'password' }
        : this.step === Step.start
          ? this.emailMode
            ? { email: 'email' }
            : { phone: 'phone' }
          : this.step === Step.password
            ? { password: 'password' }
            : this.step === Step.forgot
              ? { email: 'forgot' }
              : {};
    const fields: FieldErrors = {};
    for (const [k, v] of Object.entries(e.fieldErrors)) if (onStep[k]) fields[onStep[k]] = v;
    if (Object.keys(fields).length) this.fieldErrors = fields;
  }

  private get _api() {
    return this.deps.api;
  }

  private update(change: () => void) {
    change();
    this.deps.redraw();
  }

  dispose() {
    this.resend.cancel();
    // Nothing typed here outlives the screen, passwords least of all.
    for (const c of [this.phone, this.email, this.password, this.code, this.first, this.last, this.signUpPassword, this.forgotEmail]) c.clear();
  }

  _go(step: Step) {
    this.update(() => {
      this.step = step;
      this.error = undefined;
      this.fieldErrors = {};
    });
  }

  flipMode() {
    this.update(() => {
      this.emailMode = !this.emailMode;
      this.error = undefined;
      this.fieldErrors = {};
    });
  }

  flipShowPassword() {
    this.update(() => (this.showPassword = !this.showPassword));
  }

  setPhoneCode(code: string) {
    this.update(() => (this.phoneCode = code));
  }

  setDob(day: Date) {
    this.update(() => {
      this.dob = day;
      const { dob: _gone, ...rest } = this.fieldErrors;
      this.fieldErrors = rest;
    });
  }

  /** The system back action: true when the screen handled it. */
  onBack(): boolean {
    const action = backAction(this.step, this.busy);
    if (action === 'close') return false;
    if (action === 'start') this._go(Step.start);
    return true;
  }

  _continue() {
    const email = this.email.text.trim();
    const nationalNumber = national(this.phone.text, this.phoneCode);
    const errors = startErrors(this.emailMode, email, nationalNumber, this.phoneCode);
    this.update(() => (this.fieldErrors = errors));
    if (Object.keys(errors).length) return;
    const emailMode = this.emailMode;
    const phoneCode = this.phoneCode;
    void this._run(async () => {
      let next: ReturnType<typeof afterAccountCheck>;
      try {
        await this._api.raw('GET', 'auth/user/exists', { query: emailMode ? [['email', email]] : [['phoneCode', phoneCode], ['phone', nationalNumber]] });
        next = afterAccountCheck(emailMode, { ok: true });
      } catch (e) {
        next = afterAccountCheck(emailMode, { ok: false, status: e instanceof ApiException ? e.statusCode : -1 });
        if (next === 'fail') throw e;
      }
      if (next === 'signup') {
        this.password.clear();
        this.signUpPassword.clear();
        if (this.deps.stillOpen()) this._go(Step.signup);
      } else if (next === 'password') {
        this.password.clear();
        if (this.deps.stillOpen()) this._go(Step.password);
      } else {
        await this._sendOtp(phoneCode, nationalNumber);
        this.code.clear();
        if (this.deps.stillOpen()) this._go(Step.otp);
      }
    });
  }

  private async _sendOtp(phoneCode: string, phone: string) {
    const data = await this._api.post('auth/user/sendOtp', {
      body: { phoneCode, phone, userType: 'USER', verifyBy: 'phone', verifyFrom: 'LOGIN' },
    });
    const otp = typeof data === 'object' && data !== null ? ((data as Record<string, unknown>).otp as Record<string, unknown> | undefined) : undefined;
    const sentCode = otp && typeof otp === 'object' ? otp.phoneCode : undefined;
    const sentPhone = otp && typeof otp === 'object' ? otp.phoneNumber : undefined;
    this.otpPhoneCode = sentCode !== undefined && sentCode !== null && String(sentCode) !== '' ? String(sentCode) : phoneCode;
    this.otpPhone = sentPhone !== undefined && sentPhone !== null && String(sentPhone) !== '' ? String(sentPhone) : phone;
    if (!this.deps.stillOpen()) return;
    toast('OTP sent Successfully');
    this.resend.start();
  }

  resendOtp() {
    void this._run(() => this._sendOtp(this.otpPhoneCode, this.otpPhone));
  }

  _verifyOtp() {
    if (this.busy) return;
    const code = this.code.text.trim();
    if (code.length !== CODE_LENGTH) {
      this.update(() => (this.error = 'Enter the 4-digit code we sent you.'));
      return;
    }
    const phoneCode = this.otpPhoneCode;
    const phone = this.otpPhone;
    void this._run(async () => {
      await this._api.post('auth/user/verifyOtp', { body: { phoneCode, phone, code, userType: 'USER', verifyFrom: 'LOGIN', verifyBy: 'phone' } });
      const reply = await this._api.post('auth/user/login', { body: { phoneCode, phone, code, userType: 'USER' } });
      await this._finish(reply, 'Login Successfully');
    });
  }

  _passwordLogin() {
    const password = this.password.text;
    if (password === '') {
      this.update(() => (this.fieldErrors = { password: 'Password is required' }));
      return;
    }
    this.update(() => (this.fieldErrors = {}));
    const email = this.email.text.trim();
    void this._run(async () => {
      const reply = await this._api.post('auth/user/login', {
        query: [['platform', 'web']],
        body: { fcmId: '', email, password, userType: 'USER', recaptchaId: '' },
      });
      await this._finish(reply, 'Login Successfully');
    });
  }

  toForgot() {
    this.forgotEmail.text = this.email.text.trim();
    this._go(Step.forgot);
  }

  _signUp() {
    const email = this.email.text.trim();
    const nationalNumber = national(this.phone.text, this.phoneCode);
    const errors = signUpErrors(
      { first: this.first.text, last: this.last.text, dob: this.dob, email, nationalNumber, phoneCode: this.phoneCode, password: this.signUpPassword.text },
      new Date(),
    );
    this.update(() => (this.fieldErrors = errors));
    if (Object.keys(errors).length) return;
    const body = {
      firstname: this.first.text.trim(),
      lastname: this.last.text.trim(),
      dob: dobWire(this.dob!),
      email,
      phoneCode: this.phoneCode,
      phone: nationalNumber,
      password: this.signUpPassword.text,
    };
    void this._run(async () => {
      const reply = await this._api.raw('POST', 'auth/user', { body });
      const message = reply.message !== undefined && reply.message !== null ? String(reply.message) : 'Account created';
      await this._finish(reply.data, message);
    });
  }

  _forgot() {
    const email = this.forgotEmail.text.trim();
    const problem = forgotError(email);
    if (problem) {
      this.update(() => (this.fieldErrors = { forgot: problem }));
      return;
    }
    this.update(() => (this.fieldErrors = {}));
    void this._run(async () => {
      await this._api.post('auth/user/forgetPassword', { body: { email, userType: 'USER', verifyBy: 'email', verifyFrom: 'FORGETPASSWORD' } });
      if (this.deps.stillOpen()) this._go(Step.forgotSent);
    });
  }

  backToEmailLogin() {
    this.email.text = this.forgotEmail.text.trim();
    this.emailMode = true;
    this._go(Step.start);
  }

  _google() {
    void this._run(async () => {
      const accessToken = await googleAccessToken(this._api, { authTab: this.deps.authTab, http: this.deps.http });
      if (accessToken === undefined) return;
      const reply = await googleBackendLogin(this._api, accessToken);
      await this._finish(reply, 'Login Successfully');
    });
  }

  /** Signs in and leaves: to "/verify" for an unverified e-mail, else back to the opener or home. */
  async _finish(reply: unknown, message: string) {
    const identity = loginIdentity(reply);
    if (!identity) throw new ApiException(LOGIN_FAILED, 0);
    await this.deps.notifier.signIn(identity.token, identity.userId, identity.user);
    if (!this.deps.stillOpen()) return;
    toast(message);
    const where = finishDestination(identity.verified, nav.canPop());
    if (where === 'verify') nav.replace('/verify');
    else if (where === 'pop') nav.pop();
    else nav.go('/');
  }
}

const linkStyle: CSSProperties = { ...Vy.body(13, { weight: 800, color: Vy.red }), background: 'none', border: 0, padding: 0, cursor: 'pointer' };

function BackLink({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onPressed}
      disabled={!onPressed}
      style={{
        ...Vy.body(14, { weight: 700, color: Vy.grey }),
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        background: 'none',
        border: 0,
        padding: '0 4px',
        marginBottom: 8,
        opacity: onPressed ? 1 : 0.5,
      }}
    >
      <VyIcon icon={arrowBackOutline} size={18} />
      {label}
    </button>
  );
}

function StepHead({ title, text }: { title: string; text: string }) {
  return (
    <>
      <h1 style={{ ...Vy.pageTitle, margin: '0 0 8px' }}>{title}</h1>
      <p style={{ ...Vy.muted, margin: '0 0 18px' }}>{text}</p>
    </>
  );
}

function Eye({ shown, onPressed }: { shown: boolean; onPressed: () => void }) {
  const tip = shown ? 'Hide password' : 'Show password';
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onPressed}
      aria-label={tip}
      title={tip}
      style={{ width: 40, height: 40, borderRadius: 20, background: 'none', border: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Vy.grey }}
    >
      <VyIcon icon={shown ? eyeOffOutline : eyeOutline} size={20} />
    </button>
  );
}

export function LoginScreen(_props: ScreenProps) {
  const api = useApi();
  const notifier = useSessionNotifier();
  const platform = usePlatform();
  const stillOpen = useStillOpen();
  const [, setTick] = useState(0);
  const [st] = useState(
    () => new _LoginScreenState({ api, notifier, authTab: platform.authTab, http: api.client, stillOpen, redraw: () => setTick((t) => t + 1) }),
  );
  const sheet = useVySheet<string>();
  useEffect(() => () => st.dispose(), [st]);
  useBackHandler(() => st.onBack());
  const email = useText(st.email);

  const busy = st.busy;
  const idle = (fn: () => void) => (busy ? undefined : fn);
  const errorRow = st.error ? <VyErrorBox message={st.error} /> : null;
  const fe = st.fieldErrors;

  const _pickCode = async () => {
    const picked = await sheet.open(
      (close) => (
        <div>
          {COUNTRY_CODES.map(([code, name]) => (
            <button
              key={code}
              type="button"
              className="vy-tap"
              onClick={() => close(code)}
              style={{
                display: 'flex',
                width: '100%',
                justifyContent: 'space-between',
                alignItems: 'center',
                minHeight: 48,
                padding: '0 4px',
                background: 'none',
                border: 0,
                borderBottom: `1px solid ${Vy.line}`,
              }}
            >
              <span style={Vy.body(15, { weight: 700 })}>{name}</span>
              <span style={Vy.body(15, { weight: 800, color: code === st.phoneCode ? Vy.red : Vy.grey })}>{code}</span>
            </button>
          ))}
        </div>
      ),
      { title: 'Country / region', height: 0.7 },
    );
    if (picked !== undefined && stillOpen()) st.setPhoneCode(picked);
  };

  const _phoneRow = (submit: boolean) => (
    <div role="group" aria-labelledby="login-phone-label">
      <div id="login-phone-label" style={{ ...Vy.label, marginBottom: 6 }}>
        Phone number
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <button
          type="button"
          className="vy-tap"
          aria-label={`Country code ${st.phoneCode}`}
          disabled={busy}
          onClick={() => void _pickCode()}
          style={{
            height: 48,
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '0 12px',
            background: '#fff',
            border: `1px solid ${Vy.line}`,
            borderRadius: Vy.radiusBox,
            ...Vy.body(16, { weight: 800 }),
          }}
        >
          {st.phoneCode}
          <VyIcon icon={chevronDownOutline} size={14} color={Vy.grey} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VyField
            label=""
            name="phone"
            controller={st.phone}
            hint={phoneHint(st.phoneCode)}
            keyboardType="phone"
            maxLength={PHONE_MAX_LENGTH}
            autofillHints={['tel-national']}
            errorText={fe.phone}
            textInputAction={submit ? 'done' : 'next'}
            onChanged={(t) => {
              const kept = phoneInput(t);
              if (kept !== t) st.phone.text = kept;
            }}
            onSubmitted={submit ? () => st._continue() : undefined}
          />
        </div>
      </div>
    </div>
  );

  const eye = <Eye shown={st.showPassword} onPressed={() => st.flipShowPassword()} />;
  const backLink = (label: string) => <BackLink label={label} onPressed={idle(() => st._go(Step.start))} />;

  let body: ReactNode;
  switch (st.step) {
    case Step.start:
      body = (
        <>
          <StepHead
            title="Welcome to Ravuri"
            text={st.emailMode ? 'Enter your email to log in or create an account.' : "Enter your mobile number. We'll text you a code to log in, or help you create an account."}
          />
          <VyPanel>
            {errorRow}
            {st.emailMode ? (
              <VyField
                label="Email"
                name="email"
                controller={st.email}
                hint="you@example.com"
                keyboardType="email"
                autofillHints={['email']}
                errorText={fe.email}
                textInputAction="done"
                onSubmitted={() => st._continue()}
              />
            ) : (
              _phoneRow(true)
            )}
            <VyButton label="Continue" busy={busy} onPressed={() => st._continue()} />
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 6 }}>
              <VyTextButton label={st.emailMode ? 'Continue with phone number' : 'Continue with email'} onPressed={idle(() => st.flipMode())} />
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
              onClick={() => st._google()}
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
      break;
    case Step.otp:
      body = (
        <>
          {backLink('Use a different number')}
          <StepHead title="Verify OTP" text={`Enter the code we sent to ${st.otpPhoneCode} ${st.otpPhone}.`} />
          <VyPanel>
            {errorRow}
            <_CodeField
              controller={st.code}
              onChanged={(t) => {
                if (t.length === CODE_LENGTH) st._verifyOtp();
              }}
            />
            <VyButton label="Continue" busy={busy} onPressed={() => st._verifyOtp()} />
            <_Resend seconds={st.resend.seconds} onResend={idle(() => st.resendOtp())} />
          </VyPanel>
        </>
      );
      break;
    case Step.password:
      body = (
        <>
          {backLink('Use a different email')}
          <StepHead title="Log in" text={`Enter the password for ${email.trim()}.`} />
          <VyPanel>
            {errorRow}
            {/* Lets the password manager pair the password with the address. */}
            <input type="email" name="email" autoComplete="username" value={email.trim()} readOnly hidden />
            <VyField
              label="Password"
              name="password"
              controller={st.password}
              obscure={!st.showPassword}
              suffix={eye}
              autofillHints={['password']}
              errorText={fe.password}
              textInputAction="done"
              onSubmitted={() => st._passwordLogin()}
            />
            <VyButton label="Continue" busy={busy} onPressed={() => st._passwordLogin()} />
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 6 }}>
              <VyTextButton label="Forgot password?" onPressed={idle(() => st.toForgot())} />
            </div>
          </VyPanel>
        </>
      );
      break;
    case Step.signup: {
      const cutoff = adultCutoff(new Date());
      body = (
        <>
          {backLink(st.emailMode ? 'Use a different email' : 'Use a different number')}
          <StepHead title="Add your info" text="You're new here. Tell us a bit about yourself to create your account." />
          <VyPanel>
            {errorRow}
            <VyField label="First name" name="given-name" controller={st.first} caps="words" autofillHints={['givenName']} textInputAction="next" errorText={fe.first} />
            <VyField
              label="Last name"
              name="family-name"
              controller={st.last}
              helperText="Make sure it matches the name on your government ID."
              caps="words"
              autofillHints={['familyName']}
              textInputAction="next"
              errorText={fe.last}
            />
            <div style={{ ...Vy.label, marginBottom: 6 }}>Date of birth</div>
            <div style={{ position: 'relative' }}>
              <VyTapField label="Birthday" value={st.dob ? niceDate(st.dob) : ''} placeholder="Select your birth date" icon={giftOutline} errorText={fe.dob} onTap={() => {}} />
              {/* The platform's own date picker, laid over the field so a tap opens it. */}
              <input
                type="date"
                aria-label="Birthday"
                min="1900-01-01"
                max={isoDay(cutoff)}
                value={st.dob ? isoDay(st.dob) : ''}
                onClick={(e) => {
                  const input = e.currentTarget as HTMLInputElement & { showPicker?: () => void };
                  try {
                    input.showPicker?.();
                  } catch {
                    // Some browsers refuse outside a direct tap; the input still takes typing.
                  }
                }}
                onChange={(e) => {
                  const day = parseIsoDay(e.target.value);
                  if (day && stillOpen()) st.setDob(day);
                }}
                style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 58, opacity: 0, cursor: 'pointer', border: 0 }}
              />
            </div>
            <p style={{ ...Vy.small, margin: '6px 0 14px' }}>You need to be at least 18 to sign up.</p>
            <VyField
              label="Email"
              name="email"
              controller={st.email}
              hint="you@example.com"
              helperText="We'll email you trip confirmations and receipts."
              keyboardType="email"
              autofillHints={['email']}
              textInputAction="next"
              errorText={fe.email}
            />
            {_phoneRow(false)}
            <VyField
              label="Password"
              name="new-password"
              controller={st.signUpPassword}
              helperText="At least 6 characters."
              obscure={!st.showPassword}
              suffix={eye}
              autofillHints={['newPassword']}
              errorText={fe.password}
            />
            <VyButton label="Agree and continue" busy={busy} onPressed={() => st._signUp()} />
          </VyPanel>
        </>
      );
      break;
    }
    case Step.forgot:
      body = (
        <>
          {backLink('Back to log in')}
          <StepHead title="Forgot password?" text="Enter the email for your account and we'll send you a link to reset your password." />
          <VyPanel>
            {errorRow}
            <VyField
              label="Email"
              name="email"
              controller={st.forgotEmail}
              hint="you@example.com"
              keyboardType="email"
              autofillHints={['email']}
              errorText={fe.forgot}
              textInputAction="done"
              onSubmitted={() => st._forgot()}
            />
            <VyButton label="Send reset link" busy={busy} onPressed={() => st._forgot()} />
          </VyPanel>
        </>
      );
      break;
    case Step.forgotSent:
      body = (
        <>
          <VyStatusCard
            tone={Tone.ok}
            label="Email sent"
            title="Check your email"
            text={`We sent a password reset link to ${st.forgotEmail.text.trim()}. Open it to set a new password, then come back and log in.`}
          />
          <VyButton label="Back to log in" onPressed={() => st.backToEmailLogin()} />
        </>
      );
      break;
  }

  return (
    <VySubPage
      title="Log in or sign up"
      body={
        <VyPage>
          <form autoComplete="on" onSubmit={(e) => e.preventDefault()} data-step={`_Step.${Step[st.step]}`}>
            {body}
          </form>
          {sheet.node}
        </VyPage>
      }
    />
  );
}

class _VerifyEmailScreenState {
  sent = false;
  busy = false;
  verified = false;
  error: string | undefined = undefined;
  readonly code = new TextController();
  readonly resend: _Countdown;
  readonly _run: (action: () => Promise<void>) => Promise<void>;

  constructor(
    private readonly api: Api,
    private readonly notifier: SessionNotifier,
    private readonly stillOpen: () => boolean,
    private readonly redraw: () => void,
  ) {
    this.resend = new _Countdown(stillOpen, redraw);
    this._run = runner(this, stillOpen, redraw);
  }

  dispose() {
    this.resend.cancel();
    this.code.clear();
  }

  _send() {
    void this._run(async () => {
      const email = this.notifier.session.email;
      if (email === '') throw new ApiException("We couldn't find the email on your account. Add one in Personal information first.", 0);
      const reply = await this.api.raw('POST', 'auth/user/sendOtpByEmail', { body: { email } });
      if (!this.stillOpen()) return;
      toast(reply.message !== undefined && reply.message !== null ? String(reply.message) : 'Code sent');
      this.sent = true;
      this.resend.start();
    });
  }

  _verify() {
    if (this.busy) return;
    const code = this.code.text.trim();
    if (!emailCodeOk(code)) {
      this.error = 'Enter the 4-digit code from the email.';
      this.redraw();
      return;
    }
    void this._run(async () => {
      const email = this.notifier.session.email;
      // The code goes as typed: as a number, a code such as 0042 would lose its zeros.
      const reply = await this.api.raw('POST', 'auth/user/verifyOtpByEmail', { body: { email, otp: code } });
      await this.notifier.refreshUser();
      if (!this.stillOpen()) return;
      toast(reply.message !== undefined && reply.message !== null ? String(reply.message) : 'Email verified');
      this.verified = true;
      this.redraw();
      this._leave();
    });
  }

  _leave() {
    if (nav.canPop()) nav.pop();
    else nav.go('/');
  }
}

export function VerifyEmailScreen(_props: ScreenProps) {
  const api = useApi();
  const notifier = useSessionNotifier();
  const session = useSession();
  const stillOpen = useStillOpen();
  const [, setTick] = useState(0);
  const [st] = useState(() => new _VerifyEmailScreenState(api, notifier, stillOpen, () => setTick((t) => t + 1)));
  useEffect(() => () => st.dispose(), [st]);
  useEffect(() => {
    if (stillOpen() && notifier.session.loggedIn && notifier.session.email === '') void notifier.refreshUser();
  }, [notifier, stillOpen]);

  const email = session.email;
  let body: ReactNode;
  if (!session.loggedIn) {
    body = <VyLoginPrompt title="Log in to verify your email" text="Log in first, then we can send a code to your email." />;
  } else if (st.verified || session.user.verified === true) {
    body = (
      <>
        <VyStatusCard tone={Tone.ok} label="Verified" title="Your email is verified" text="You're all set to book on Ravuri." />
        <VyButton label="Continue" onPressed={() => st._leave()} />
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
              if (t.length === CODE_LENGTH) st._verify();
            }}
          />
          <VyButton label="Verify email" busy={st.busy} onPressed={() => st._verify()} />
          <_Resend seconds={st.resend.seconds} onResend={st.busy ? undefined : () => st._send()} />
        </VyPanel>
      </>
    );
  } else {
    body = (
      <>
        <StepHead
          title="Verify your email"
          text={email !== '' ? `We'll send a 4-digit code to ${maskEmail(email)} to confirm it's yours.` : "We'll send a 4-digit code to the email on your account."}
        />
        <VyPanel>
          {st.error ? <VyErrorBox message={st.error} /> : null}
          <VyButton label="Send code" busy={st.busy} onPressed={() => st._send()} />
        </VyPanel>
      </>
    );
  }

  return <VySubPage title="Verify your email" body={<VyPage>{body}</VyPage>} />;
}
