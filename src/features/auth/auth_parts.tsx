/*
 * Draws the small pieces from which the sign-in screens are built: headings, links, the password
 * eye, the code field, the resend line and the phone row. The two input fields keep their text in
 * a TextController that the caller owns and passes in. What is typed goes through a filter from
 * the rules, is written back to the controller, and in the code field is then reported through a
 * callback. Waiting, busy and error states come in as props, so apart from the country sheet
 * nothing here holds state of its own.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { arrowBackOutline, chevronDownOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { phoneInput, PHONE_MAX_LENGTH } from '../../core/validate';
import { Vy, VyField, VyIcon, VyTextButton, TextController, useVySheet } from '../../widgets/vy';
import { codeInput, COUNTRY_CODES, phoneHint, resendText } from './auth_rules';
import './auth.css';

/** The pieces that the sign-in steps and the e-mail verification screen share. */

export function useText(c: TextController): string {
  // Both functions are handed to React detached from the controller, so they must work without a
  // `this` of their own. The second getSnapshot is the one React uses for server rendering and
  // hydration.
  return useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
}

/**
 * The text style is spread first, so the resets after it win and a button looks like plain link
 * text.
 */
export const linkStyle: CSSProperties = { ...Vy.body(Vy.text.sm, { weight: 800, color: Vy.red }), background: 'none', border: 0, padding: 0, cursor: 'pointer' };

export function StepHead({ title, text }: { title: string; text: string }) {
  return (
    <>
      <h1 style={{ ...Vy.pageTitle, margin: `0 0 ${Vy.space.sm}px` }}>{title}</h1>
      <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space['3xl']}px` }}>{text}</p>
    </>
  );
}

/**
 * Leaving out onPressed is how a caller switches the link off: the button is then disabled and
 * drawn at half opacity.
 */
export function BackLink({ label, onPressed }: { label: string; onPressed?: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onPressed}
      disabled={!onPressed}
      style={{
        ...Vy.body(Vy.text.md, { weight: 700, color: Vy.grey }),
        display: 'inline-flex',
        alignItems: 'center',
        gap: Vy.space.xs,
        minHeight: 44,
        background: 'none',
        border: 0,
        padding: `0 ${Vy.space['2xs']}px`,
        marginBottom: Vy.space.sm,
        opacity: onPressed ? 1 : 0.5,
      }}
    >
      <VyIcon icon={arrowBackOutline} size={18} />
      {label}
    </button>
  );
}

/**
 * The label and icon name what a press will do, not the present state: with shown true the button
 * offers "Hide password".
 */
export function Eye({ shown, onPressed }: { shown: boolean; onPressed: () => void }) {
  const tip = shown ? 'Hide password' : 'Show password';
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onPressed}
      aria-label={tip}
      title={tip}
      style={{ width: 40, height: 40, borderRadius: Vy.radiusRound, background: 'none', border: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Vy.grey }}
    >
      <VyIcon icon={shown ? eyeOffOutline : eyeOutline} size={20} />
    </button>
  );
}

/**
 * onChanged gets the text after filtering, and only when it differs from what the controller held.
 */
interface CodeFieldProps {
  controller: TextController;
  onChanged: (text: string) => void;
}

/**
 * The input is controlled: its value comes from the controller through useText, so a refused
 * character disappears because the controller never takes it.
 */
export function CodeField({ controller, onChanged }: CodeFieldProps) {
  const text = useText(controller);
  return (
    <div style={{ marginBottom: Vy.space.xl }}>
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
          // The filter sees the whole new value, so a paste works like typing: "48a21" becomes
          // "4821" in one change.
          const next = codeInput(e.target.value);
          // A fifth digit or a letter leaves the text as it was: that is no change, and no new submit.
          if (next === controller.text) return;
          // The controller is set before the callback runs, so a caller that submits from
          // onChanged already reads the new code there.
          controller.text = next;
          onChanged(next);
        }}
        // The indent balances the spacing after the last digit, so the digits sit in the middle.
        style={{ ...Vy.display(Vy.text['6xl']), letterSpacing: Vy.space.xl, textIndent: Vy.space.xl, textAlign: 'center', width: '100%', boxSizing: 'border-box' }}
      />
    </div>
  );
}

/**
 * The number of seconds alone picks the view: 30 gives the waiting text, while 0 or less makes
 * resendText return null and brings up the button. The caller does the counting.
 */
export function Resend({ seconds, onResend }: { seconds: number; onResend?: () => void }) {
  const waiting = resendText(seconds);
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {waiting === null ? (
        <VyTextButton label="Resend code" onPressed={onResend} />
      ) : (
        <p style={{ ...Vy.small, margin: `${Vy.space.xl}px 0`, textAlign: 'center' }}>{waiting}</p>
      )}
    </div>
  );
}

/**
 * phoneCode is held by the caller and changes only through onPhoneCode; it also picks the hint and
 * the red entry in the sheet. busy disables the country button but not the number field.
 */
interface PhoneRowProps {
  controller: TextController;
  phoneCode: string;
  onPhoneCode: (code: string) => void;
  busy: boolean;
  errorText?: string;
  /** The keyboard's action submits (start step) instead of moving on (sign-up). */
  onSubmitted?: () => void;
}

/** The country-code button and the number field, under the label "Phone number". */
export function PhoneRow({ controller, phoneCode, onPhoneCode, busy, errorText, onSubmitted }: PhoneRowProps) {
  // The hook gives both open and node; node has to stay in the markup below, as that is where the
  // sheet is placed.
  const sheet = useVySheet<string>();

  const pickCode = async () => {
    // The promise settles with the code passed to close. An undefined result counts as no choice
    // and leaves the present country code alone.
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
                padding: `0 ${Vy.space['2xs']}px`,
                background: 'none',
                border: 0,
                borderBottom: `1px solid ${Vy.line}`,
              }}
            >
              <span style={Vy.body(Vy.text.base, { weight: 700 })}>{name}</span>
              <span style={Vy.body(Vy.text.base, { weight: 800, color: code === phoneCode ? Vy.red : Vy.grey })}>{code}</span>
            </button>
          ))}
        </div>
      ),
      { title: 'Country / region', height: 0.7 },
    );
    // The sheet is this component's: once it has closed with a code, the row is still on show.
    if (picked !== undefined) onPhoneCode(picked);
  };

  // The visible label names the whole group, so the field itself gets an empty label and carries
  // its name in semanticLabel instead.
  return (
    <div role="group" aria-labelledby="login-phone-label">
      <div id="login-phone-label" style={{ ...Vy.label, marginBottom: Vy.space.xs }}>
        Phone number
      </div>
      <div style={{ display: 'flex', gap: Vy.space.sm, alignItems: 'flex-start' }}>
        <button
          type="button"
          className="vy-tap"
          aria-label={`Country code ${phoneCode}`}
          disabled={busy}
          onClick={() => void pickCode()}
          style={{
            height: 48,
            flex: 'none',
            display: 'inline-flex',
            alignItems: 'center',
            gap: Vy.space['2xs'],
            padding: `0 ${Vy.space.lg}px`,
            background: Vy.white,
            border: `1px solid ${Vy.greyLight}`,
            borderRadius: Vy.radiusBox,
            ...Vy.body(Vy.text.lg, { weight: 800 }),
          }}
        >
          {phoneCode}
          <VyIcon icon={chevronDownOutline} size={14} color={Vy.grey} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VyField
            label=""
            semanticLabel="Phone number"
            name="phone"
            controller={controller}
            hint={phoneHint(phoneCode)}
            keyboardType="phone"
            maxLength={PHONE_MAX_LENGTH}
            autofillHints={['tel-national']}
            errorText={errorText}
            textInputAction={onSubmitted ? 'done' : 'next'}
            onChanged={(t) => {
              // Writing back only when the filter removed something spares a needless second
              // update of the controller.
              const kept = phoneInput(t);
              if (kept !== t) controller.text = kept;
            }}
            onSubmitted={onSubmitted}
          />
        </div>
      </div>
      {sheet.node}
    </div>
  );
}

// The names the sign-in and verification screens know these by; React's hook rules want the capitals above.
export const _CodeField = CodeField;
export const _Resend = Resend;
