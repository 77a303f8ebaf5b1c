import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { arrowBackOutline, chevronDownOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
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
import './auth.css';

// The number and e-mail rules are shared with the sign-up form and other forms of the app.
export { EMAIL_RULE as _emailRe } from '../../core/validate';
export { national as _national, validPhone as _validPhone } from './auth_rules';

const LOGIN_FAILED = "We couldn't log you in. Please try again.";

/** A birthday cake in the outline style of the kit's icons (the icon set has none). */
const cakeOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M256 56c-14 18-22 31-22 43a22 22 0 0 0 44 0c0-12-8-25-22-43Z' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M256 144v56M128 296v-48a48 48 0 0 1 48-48h160a48 48 0 0 1 48 48v48' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<rect width='352' height='160' x='80' y='296' rx='32' ry='32' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M80 360c29 0 29 24 59 24s29-24 58-24 30 24 59 24 29-24 59-24 29 24 58 24 30-24 59-24' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  '</svg>';

/** The first day the birthday picker offers. */
const FIRST_BIRTHDAY = new Date(1900, 0, 1);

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
function runner(state: { _busy: boolean; _error?: string }, stillOpen: () => boolean, redraw: () => void, onError?: (e: unknown) => void) {
  return async (action: () => Promise<void>): Promise<void> => {
    if (state._busy) return;
    blurFocus();
    state._busy = true;
    state._error = undefined;
    redraw();
    try {
      await action();
    } catch (e) {
      if (stillOpen()) {
        state._error = errorText(e);
        onError?.(e);
      }
    } finally {
      if (stillOpen()) {
        state._busy = false;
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

// The field itself, under a name that React's hook rules accept.
function CodeInput({ controller, onChanged }: CodeFieldProps) {
  const text = useText(controller);
  return (
    <div style={{ marginBottom: 14 }}>
      <input
        className="vy-input auth-code"
        value={text}
        placeholder="0000"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="One-time code"
        name="one-time-code"
        autoFocus
        onChange={(e) => {
          const next = codeInput(e.target.value);
          // A fifth digit or a letter leaves the text as it was: that is no change, and no new submit.
          if (next === controller.text) return;
          controller.text = next;
          onChanged(next);
        }}
        // The indent balances the spacing after the last digit, so the digits sit in the middle.
        style={{ ...Vy.display(26), letterSpacing: 14, textIndent: 14, textAlign: 'center', width: '100%', boxSizing: 'border-box' }}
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
  _step = Step.start;
  _emailMode = false;
  _busy = false;
  _showPassword = false;
  _error: string | undefined = undefined;
  _fieldErrors: FieldErrors = {};
  _phoneCode = '+63';
  readonly _phone = new TextController();
  readonly _email = new TextController();
  readonly _password = new TextController();
  readonly _code = new TextController();
  readonly _first = new TextController();
  readonly _last = new TextController();
  readonly _signUpPassword = new TextController();
  readonly _forgotEmail = new TextController();
  _dob: Date | undefined = undefined;
  _otpPhoneCode = '+63';
  _otpPhone = '';
  private readonly _timer: _Countdown;
  readonly _run: (action: () => Promise<void>) => Promise<void>;

  constructor(private readonly deps: LoginDeps) {
    this._timer = new _Countdown(deps.stillOpen, deps.redraw);
    this._run = runner(this, deps.stillOpen, deps.redraw, (e) => this.showFieldErrors(e));
  }

  get _resendSeconds(): number {
    return this._timer.seconds;
  }

  _startTimer() {
    this._timer.start();
  }

  /** The page frame's arrow: closes the screen from any step, busy or not. */
  _close() {
    if (nav.canPop()) nav.pop();
    else nav.go('/');
  }

  /** The back end's per-field messages, under the fields that the current step shows. */
  private showFieldErrors(e: unknown) {
    if (!(e instanceof ApiException)) return;
    const onStep: Record<string, string> =
      this._step === Step.signup
        ? { first: 'first', firstname: 'first', last: 'last', lastname: 'last', dob: 'dob', email: 'email', phone: 'phone', password: 'password' }
        : this._step === Step.start
          ? this._emailMode
            ? { email: 'email' }
            : { phone: 'phone' }
          : this._step === Step.password
            ? { password: 'password' }
            : this._step === Step.forgot
              ? { email: 'forgot' }
              : {};
    const fields: FieldErrors = {};
    for (const [k, v] of Object.entries(e.fieldErrors)) if (onStep[k]) fields[onStep[k]] = v;
    if (Object.keys(fields).length) this._fieldErrors = fields;
  }

  private get _api() {
    return this.deps.api;
  }

  private update(change: () => void) {
    change();
    this.deps.redraw();
  }

  dispose() {
    this._timer.cancel();
    // Nothing typed here outlives the screen, passwords least of all.
    for (const c of [this._phone, this._email, this._password, this._code, this._first, this._last, this._signUpPassword, this._forgotEmail]) c.clear();
  }

  _go(step: Step) {
    this.update(() => {
      this._step = step;
      this._error = undefined;
      this._fieldErrors = {};
    });
  }

  flipMode() {
    this.update(() => {
      this._emailMode = !this._emailMode;
      this._error = undefined;
      this._fieldErrors = {};
    });
  }

  flipShowPassword() {
    this.update(() => (this._showPassword = !this._showPassword));
  }

  setPhoneCode(code: string) {
    this.update(() => (this._phoneCode = code));
  }

  setDob(day: Date) {
    this.update(() => {
      this._dob = day;
      const { dob: _gone, ...rest } = this._fieldErrors;
      this._fieldErrors = rest;
    });
  }

  /** The system back action: true when the screen handled it. */
  onBack(): boolean {
    const action = backAction(this._step, this._busy);
    if (action === 'close') return false;
    if (action === 'start') this._go(Step.start);
    return true;
  }

  _continue() {
    // The keyboard's submit reaches here while a request runs; like the disabled button it does nothing.
    if (this._busy) return;
    const email = this._email.text.trim();
    const nationalNumber = national(this._phone.text, this._phoneCode);
    const errors = startErrors(this._emailMode, email, nationalNumber, this._phoneCode);
    this.update(() => (this._fieldErrors = errors));
    if (Object.keys(errors).length) return;
    const emailMode = this._emailMode;
    const phoneCode = this._phoneCode;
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
        this._password.clear();
        this._signUpPassword.clear();
        if (this.deps.stillOpen()) this._go(Step.signup);
      } else if (next === 'password') {
        this._password.clear();
        if (this.deps.stillOpen()) this._go(Step.password);
      } else {
        await this._sendOtp(phoneCode, nationalNumber);
        this._code.clear();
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
    this._otpPhoneCode = sentCode !== undefined && sentCode !== null && String(sentCode) !== '' ? String(sentCode) : phoneCode;
    this._otpPhone = sentPhone !== undefined && sentPhone !== null && String(sentPhone) !== '' ? String(sentPhone) : phone;
    if (!this.deps.stillOpen()) return;
    toast('OTP sent Successfully');
    this._startTimer();
  }

  resendOtp() {
    void this._run(() => this._sendOtp(this._otpPhoneCode, this._otpPhone));
  }

  _verifyOtp() {
    if (this._busy) return;
    const code = this._code.text.trim();
    if (code.length !== CODE_LENGTH) {
      this.update(() => (this._error = 'Enter the 4-digit code we sent you.'));
      return;
    }
    const phoneCode = this._otpPhoneCode;
    const phone = this._otpPhone;
    void this._run(async () => {
      await this._api.post('auth/user/verifyOtp', { body: { phoneCode, phone, code, userType: 'USER', verifyFrom: 'LOGIN', verifyBy: 'phone' } });
      const reply = await this._api.post('auth/user/login', { body: { phoneCode, phone, code, userType: 'USER' } });
      await this._finish(reply, 'Login Successfully');
    });
  }

  _passwordLogin() {
    if (this._busy) return;
    const password = this._password.text;
    if (password === '') {
      this.update(() => (this._fieldErrors = { password: 'Password is required' }));
      return;
    }
    this.update(() => (this._fieldErrors = {}));
    const email = this._email.text.trim();
    void this._run(async () => {
      const reply = await this._api.post('auth/user/login', {
        query: [['platform', 'web']],
        body: { fcmId: '', email, password, userType: 'USER', recaptchaId: '' },
      });
      await this._finish(reply, 'Login Successfully');
    });
  }

  toForgot() {
    this._forgotEmail.text = this._email.text.trim();
    this._go(Step.forgot);
  }

  _signUp() {
    if (this._busy) return;
    const email = this._email.text.trim();
    const nationalNumber = national(this._phone.text, this._phoneCode);
    const errors = signUpErrors(
      { first: this._first.text, last: this._last.text, dob: this._dob, email, nationalNumber, phoneCode: this._phoneCode, password: this._signUpPassword.text },
      new Date(),
    );
    this.update(() => (this._fieldErrors = errors));
    if (Object.keys(errors).length) return;
    const body = {
      firstname: this._first.text.trim(),
      lastname: this._last.text.trim(),
      dob: dobWire(this._dob!),
      email,
      phoneCode: this._phoneCode,
      phone: nationalNumber,
      password: this._signUpPassword.text,
    };
    void this._run(async () => {
      const reply = await this._api.raw('POST', 'auth/user', { body });
      const message = reply.message !== undefined && reply.message !== null ? String(reply.message) : 'Account created';
      await this._finish(reply.data, message);
    });
  }

  _forgot() {
    if (this._busy) return;
    const email = this._forgotEmail.text.trim();
    const problem = forgotError(email);
    if (problem) {
      this.update(() => (this._fieldErrors = { forgot: problem }));
      return;
    }
    this.update(() => (this._fieldErrors = {}));
    void this._run(async () => {
      await this._api.post('auth/user/forgetPassword', { body: { email, userType: 'USER', verifyBy: 'email', verifyFrom: 'FORGETPASSWORD' } });
      if (this.deps.stillOpen()) this._go(Step.forgotSent);
    });
  }

  backToEmailLogin() {
    this._email.text = this._forgotEmail.text.trim();
    this._emailMode = true;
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
  const dobInput = useRef<HTMLInputElement>(null);
  useEffect(() => () => st.dispose(), [st]);
  useBackHandler(() => st.onBack());
  const email = useText(st._email);

  const busy = st._busy;
  const idle = (fn: () => void) => (busy ? undefined : fn);
  const errorRow = st._error ? <VyErrorBox message={st._error} /> : null;
  const fe = st._fieldErrors;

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
              <span style={Vy.body(15, { weight: 800, color: code === st._phoneCode ? Vy.red : Vy.grey })}>{code}</span>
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
          aria-label={`Country code ${st._phoneCode}`}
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
            border: `1px solid ${Vy.greyLight}`,
            borderRadius: Vy.radiusBox,
            ...Vy.body(16, { weight: 800 }),
          }}
        >
          {st._phoneCode}
          <VyIcon icon={chevronDownOutline} size={14} color={Vy.grey} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VyField
            label=""
            name="phone"
            controller={st._phone}
            hint={phoneHint(st._phoneCode)}
            keyboardType="phone"
            maxLength={PHONE_MAX_LENGTH}
            autofillHints={['tel-national']}
            errorText={fe.phone}
            textInputAction={submit ? 'done' : 'next'}
            onChanged={(t) => {
              const kept = phoneInput(t);
              if (kept !== t) st._phone.text = kept;
            }}
            onSubmitted={submit ? () => st._continue() : undefined}
          />
        </div>
      </div>
    </div>
  );

  const _eye = <Eye shown={st._showPassword} onPressed={() => st.flipShowPassword()} />;
  const _backLink = (label: string) => <BackLink label={label} onPressed={idle(() => st._go(Step.start))} />;

  const _start = () => (
    <>
      <StepHead
        title="Welcome to Ravuri"
        text={st._emailMode ? 'Enter your email to log in or create an account.' : "Enter your mobile number. We'll text you a code to log in, or help you create an account."}
      />
      <VyPanel>
        {errorRow}
        {st._emailMode ? (
          <VyField
            label="Email"
            name="email"
            controller={st._email}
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
          <VyTextButton label={st._emailMode ? 'Continue with phone number' : 'Continue with email'} onPressed={idle(() => st.flipMode())} />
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

  const _otpStep = () => (
    <>
      {_backLink('Use a different number')}
      <StepHead title="Verify OTP" text={`Enter the code we sent to ${st._otpPhoneCode} ${st._otpPhone}.`} />
      <VyPanel>
        {errorRow}
        <_CodeField
          controller={st._code}
          onChanged={(t) => {
            if (t.length === CODE_LENGTH) st._verifyOtp();
          }}
        />
        <VyButton label="Continue" busy={busy} onPressed={() => st._verifyOtp()} />
        <_Resend seconds={st._resendSeconds} onResend={idle(() => st.resendOtp())} />
      </VyPanel>
    </>
  );

  const _passwordStep = () => (
    <>
      {_backLink('Use a different email')}
      <StepHead title="Log in" text={`Enter the password for ${email.trim()}.`} />
      <VyPanel>
        {errorRow}
        {/* Lets the password manager pair the password with the address. */}
        <input type="email" name="email" autoComplete="username" value={email.trim()} readOnly hidden />
        <VyField
          label="Password"
          name="password"
          controller={st._password}
          obscure={!st._showPassword}
          suffix={_eye}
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

  const _pickDob = (input: HTMLInputElement & { showPicker?: () => void }) => {
    try {
      input.showPicker?.();
    } catch {
      // Some browsers refuse outside a direct tap; the input still takes typing.
    }
  };

  const _signupStep = () => {
    const cutoff = adultCutoff(new Date());
    return (
      <>
        {_backLink(st._emailMode ? 'Use a different email' : 'Use a different number')}
        <StepHead title="Add your info" text="You're new here. Tell us a bit about yourself to create your account." />
        <VyPanel>
          {errorRow}
          <VyField label="First name" name="given-name" controller={st._first} caps="words" autofillHints={['givenName']} textInputAction="next" errorText={fe.first} />
          <VyField
            label="Last name"
            name="family-name"
            controller={st._last}
            helperText="Make sure it matches the name on your government ID."
            caps="words"
            autofillHints={['familyName']}
            textInputAction="next"
            errorText={fe.last}
          />
          <div style={{ ...Vy.label, marginBottom: 6 }}>Date of birth</div>
          <div style={{ position: 'relative' }}>
            <VyTapField label="Birthday" value={st._dob ? niceDate(st._dob) : ''} placeholder="Select your birth date" icon={cakeOutline} errorText={fe.dob} onTap={() => dobInput.current && _pickDob(dobInput.current)} />
            {/* The platform's own date picker, laid over the field so a tap opens it. */}
            <input
              ref={dobInput}
              type="date"
              aria-label="Birthday"
              min="1900-01-01"
              max={isoDay(cutoff)}
              value={st._dob ? isoDay(st._dob) : ''}
              onClick={(e) => _pickDob(e.currentTarget)}
              onChange={(e) => {
                const day = parseIsoDay(e.target.value);
                // Typing into the field passes through years such as 0199 on the way to 1994.
                if (day && day >= FIRST_BIRTHDAY && stillOpen()) st.setDob(day);
              }}
              style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 58, opacity: 0, cursor: 'pointer', border: 0 }}
            />
          </div>
          <p style={{ ...Vy.small, margin: '6px 0 14px' }}>You need to be at least 18 to sign up.</p>
          <VyField
            label="Email"
            name="email"
            controller={st._email}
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
            controller={st._signUpPassword}
            helperText="At least 6 characters."
            obscure={!st._showPassword}
            suffix={_eye}
            autofillHints={['newPassword']}
            errorText={fe.password}
          />
          <VyButton label="Agree and continue" busy={busy} onPressed={() => st._signUp()} />
        </VyPanel>
      </>
    );
  };

  const _forgotStep = () => (
    <>
      {_backLink('Back to log in')}
      <StepHead title="Forgot password?" text="Enter the email for your account and we'll send you a link to reset your password." />
      <VyPanel>
        {errorRow}
        <VyField
          label="Email"
          name="email"
          controller={st._forgotEmail}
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

  const _forgotSentStep = () => (
    <>
      <VyStatusCard
        tone={Tone.ok}
        label="Email sent"
        title="Check your email"
        text={`We sent a password reset link to ${st._forgotEmail.text.trim()}. Open it to set a new password, then come back and log in.`}
      />
      <VyButton label="Back to log in" onPressed={() => st.backToEmailLogin()} />
    </>
  );

  const steps: Record<Step, () => ReactNode> = {
    [Step.start]: _start,
    [Step.otp]: _otpStep,
    [Step.password]: _passwordStep,
    [Step.signup]: _signupStep,
    [Step.forgot]: _forgotStep,
    [Step.forgotSent]: _forgotSentStep,
  };

  return (
    <VySubPage
      title="Log in or sign up"
      onBack={() => st._close()}
      body={
        <VyPage>
          <form autoComplete="on" onSubmit={(e) => e.preventDefault()} data-step={`_Step.${Step[st._step]}`}>
            {steps[st._step]()}
          </form>
          {sheet.node}
        </VyPage>
      }
    />
  );
}

class _VerifyEmailScreenState {
  _sent = false;
  _busy = false;
  _verified = false;
  _error: string | undefined = undefined;
  readonly _code = new TextController();
  private readonly _timer: _Countdown;
  readonly _run: (action: () => Promise<void>) => Promise<void>;

  constructor(
    private readonly api: Api,
    private readonly notifier: SessionNotifier,
    private readonly stillOpen: () => boolean,
    private readonly redraw: () => void,
  ) {
    this._timer = new _Countdown(stillOpen, redraw);
    this._run = runner(this, stillOpen, redraw);
  }

  get _resendSeconds(): number {
    return this._timer.seconds;
  }

  _startTimer() {
    this._timer.start();
  }

  dispose() {
    this._timer.cancel();
    this._code.clear();
  }

  _send() {
    void this._run(async () => {
      const email = this.notifier.session.email;
      if (email === '') throw new ApiException("We couldn't find the email on your account. Add one in Personal information first.", 0);
      const reply = await this.api.raw('POST', 'auth/user/sendOtpByEmail', { body: { email } });
      if (!this.stillOpen()) return;
      toast(reply.message !== undefined && reply.message !== null ? String(reply.message) : 'Code sent');
      this._sent = true;
      this._startTimer();
    });
  }

  _verify() {
    if (this._busy) return;
    const code = this._code.text.trim();
    if (!emailCodeOk(code)) {
      this._error = 'Enter the 4-digit code from the email.';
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
      this._verified = true;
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
  } else if (st._verified || session.user.verified === true) {
    body = (
      <>
        <VyStatusCard tone={Tone.ok} label="Verified" title="Your email is verified" text="You're all set to book on Ravuri." />
        <VyButton label="Continue" onPressed={() => st._leave()} />
      </>
    );
  } else if (st._sent) {
    body = (
      <>
        <StepHead title="Enter the code" text={`We emailed a 4-digit code to ${maskEmail(email)}. Check your spam folder if you can't see it.`} />
        <VyPanel>
          {st._error ? <VyErrorBox message={st._error} /> : null}
          <_CodeField
            controller={st._code}
            onChanged={(t) => {
              if (t.length === CODE_LENGTH) st._verify();
            }}
          />
          <VyButton label="Verify email" busy={st._busy} onPressed={() => st._verify()} />
          <_Resend seconds={st._resendSeconds} onResend={st._busy ? undefined : () => st._send()} />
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
          {st._error ? <VyErrorBox message={st._error} /> : null}
          <VyButton label="Send code" busy={st._busy} onPressed={() => st._send()} />
        </VyPanel>
      </>
    );
  }

  return <VySubPage title="Verify your email" body={<VyPage>{body}</VyPage>} />;
}
