/*
 * Draws a text field, a select and a button styled as a field, with their labels and error texts.
 * An edit in the text field passes through the formatter and the length cut, then goes to the
 * controller or the field's own state, and last to `onChanged`. A controller notifies its
 * subscribers, and `useSyncExternalStore` redraws the field from its snapshot. After the redraw,
 * layout effects put back the formatter's caret and fit the height of a growing text area. The
 * select and the button keep no state: what they show comes from their props.
 */
import { useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Vy } from './tokens';
import { VyIcon, type VyIconName } from './buttons';

/** The text of a field, owned by the screen; the field redraws when it changes. */
export class TextController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    // Setting the same text notifies nobody, so a listener that writes the text back unchanged
    // cannot start an endless round.
    if (next === this.value) return;
    this.value = next;
    // Runs over a copy, because a listener may subscribe or unsubscribe while it is called, and a
    // live Set would also visit those added during the pass.
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /**
   * An arrow property, so it can be handed to `useSyncExternalStore` without its object and stays
   * the same function across renders; a new function on each render would make React subscribe
   * again.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = (): string => this.value;
}

/** A controller that lives as long as the calling component. */
export function useTextController(initial = ''): TextController {
  // The state initializer runs on the first render only, so a later change of `initial` leaves the
  // controller and its text as they are.
  const [c] = useState(() => new TextController(initial));
  return c;
}

/**
 * Stands in when a field has no controller, since the hook that reads the store must run on every
 * render. Kept outside the component so that its functions keep their identity.
 */
const NO_STORE = { subscribe: () => () => {}, get: () => '' };

export type VyKeyboard = 'text' | 'email' | 'phone' | 'number' | 'decimal' | 'url' | 'name' | 'multiline';
export type VyCaps = 'none' | 'words' | 'sentences' | 'characters';
export type VyInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

const AUTOFILL: Record<string, string> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  telephoneNumber: 'tel',
  givenName: 'given-name',
  familyName: 'family-name',
  name: 'name',
  username: 'username',
  oneTimeCode: 'one-time-code',
  postalCode: 'postal-code',
  birthday: 'bday',
  fullStreetAddress: 'street-address',
  addressCity: 'address-level2',
  countryName: 'country-name',
};

/**
 * Used for the single-line input only; a text area takes no attributes from `keyboardType`.
 */
function keyboardAttrs(k: VyKeyboard | undefined, obscure: boolean): { type: string; inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'url' } {
  // Comes before the switch so that hiding the characters wins over any keyboard asked for.
  if (obscure) return { type: 'password' };
  switch (k) {
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    // Stays a text input with a digit keypad: a real number input ignores `maxLength` and exposes
    // no selection for the formatter to use.
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    // Takes in 'text', 'name', 'multiline' and no choice at all. 'multiline' does not make a text
    // area; `maxLines` decides that.
    default:
      return { type: 'text' };
  }
}

/** A field's text with its selection, as a formatter sees an edit. */
export interface VyEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Rewrites every edit of a field (its text and where the caret goes) before the field takes it. */
export interface VyTextFormatter {
  /**
   * The selection returned must count in the returned text, not in the typed one. The selection in
   * `old` is the end of the old text, not where the caret really stood.
   */
  formatEditUpdate(old: VyEditingValue, next: VyEditingValue): VyEditingValue;
}

export interface VyFieldProps {
  /** "" shows no label. */
  label: string;
  /**
   * Wins over `value` and `initialValue` when given.
   */
  controller?: TextController;
  /** The text, for screens that keep it themselves (used when no controller is given). */
  value?: string;
  hint?: string;
  /** Shown only while there is no error text. */
  helperText?: string;
  /**
   * "" counts as no error, so the helper text stays.
   */
  errorText?: string;
  keyboardType?: VyKeyboard;
  /** Hides the characters; forces a single line. */
  obscure?: boolean;
  /**
   * Gets the text after the formatter and the cut to `maxLength`, not the raw input.
   */
  onChanged?: (text: string) => void;
  maxLines?: number;
  /** With fewer lines than `maxLines`, a multi-line field starts this high and grows with its text up to `maxLines`. */
  minLines?: number;
  /** Most characters accepted; no counter is shown. */
  maxLength?: number;
  prefixText?: string;
  suffix?: ReactNode;
  readOnly?: boolean;
  onTap?: () => void;
  caps?: VyCaps;
  /** First text, used only when neither controller nor value is given. */
  initialValue?: string;
  autofillHints?: readonly string[];
  enabled?: boolean;
  textInputAction?: VyInputAction;
  /**
   * Called on Enter in a single-line field; in a text area Enter starts a new line.
   */
  onSubmitted?: (text: string) => void;
  name?: string;
  /** The name read out for a field without a label, where its hint is only an example. */
  semanticLabel?: string;
  formatter?: VyTextFormatter;
}

/** Sizes a text area to its text, between the heights of `minLines` and `maxLines` rows; beyond that it scrolls. */
function useGrowingHeight(ref: RefObject<HTMLTextAreaElement | null>, on: boolean, minLines: number, maxLines: number, text: string) {
  // A layout effect, so the height is set before the browser paints and the field does not flicker
  // while it is measured at other row counts.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!on || !el) return;
    const fit = () => {
      // Row heights come from the browser, so they follow the font and the user's text size.
      el.style.height = 'auto';
      el.rows = maxLines;
      const most = el.offsetHeight;
      el.rows = minLines;
      const least = el.offsetHeight;
      // A height of 0 means the area is not laid out, for example inside a hidden parent. The
      // fixed height is dropped, and the change of width when it appears brings a new fit.
      if (most === 0) {
        el.style.height = '';
        return;
      }
      // `scrollHeight` leaves out the borders, while `least` and `most` include them, so the
      // difference is added. With least 50 and most 120, a need of 80 gives 80px without
      // scrolling, and a need of 150 gives 120px with a scroll bar.
      const need = el.scrollHeight + (el.offsetHeight - el.clientHeight);
      el.style.height = `${Math.min(Math.max(need, least), most)}px`;
      el.style.overflowY = need > most ? 'auto' : 'hidden';
    };
    fit();
    // The bundled fonts load on first use, and their rows are taller than the fallback's.
    const fonts = typeof document.fonts?.addEventListener === 'function' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', fit);
    // A narrower field wraps its text onto more lines.
    let width = el.clientWidth;
    const ro =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            // `fit` changes the height, which calls this observer again; going on only for a new
            // width ends that loop.
            if (el.clientWidth === width) return;
            width = el.clientWidth;
            fit();
          });
    ro?.observe(el);
    // The text is a dependency, so listener and observer are set up anew after an edit; without
    // this cleanup they would pile up as the user types.
    return () => {
      fonts?.removeEventListener('loadingdone', fit);
      ro?.disconnect();
    };
  }, [ref, on, minLines, maxLines, text]);
}

export function VyField(props: VyFieldProps) {
  const {
    label,
    controller,
    value,
    hint,
    helperText,
    errorText,
    keyboardType,
    obscure = false,
    onChanged,
    maxLines = 1,
    minLines = maxLines,
    maxLength,
    prefixText,
    suffix,
    readOnly = false,
    onTap,
    caps,
    initialValue,
    autofillHints,
    enabled = true,
    textInputAction,
    onSubmitted,
    name,
    semanticLabel,
    formatter,
  } = props;
  const id = useId();
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The selection a formatter asked for, held from the edit until the render that shows the new
  // text.
  const caret = useRef<readonly [number, number] | null>(null);
  // `initialValue` is read on the first render only.
  const [own, setOwn] = useState(initialValue ?? '');
  const store = controller ? { subscribe: controller.subscribe, get: controller.getSnapshot } : NO_STORE;
  const fromController = useSyncExternalStore(store.subscribe, store.get, store.get);
  // Compared with undefined, so a `value` of "" still means that the screen keeps the text.
  const text = controller ? fromController : value !== undefined ? value : own;

  // Has no dependency list, so it runs after each render, once React has written the rewritten
  // text, which would leave the caret at the end. The ref is emptied first so that a selection is
  // applied once, and a field without focus is left alone.
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = null;
    if (at && inputRef.current && document.activeElement === inputRef.current) inputRef.current.setSelectionRange(at[0], at[1]);
  });

  const change = (typed: string, el: HTMLInputElement | HTMLTextAreaElement) => {
    let raw = typed;
    if (formatter) {
      // An input type that exposes no selection gives null, read here as a caret at the end of the
      // typed text.
      const out = formatter.formatEditUpdate(
        { text, selectionStart: text.length, selectionEnd: text.length },
        { text: typed, selectionStart: el.selectionStart ?? typed.length, selectionEnd: el.selectionEnd ?? typed.length },
      );
      raw = out.text;
      caret.current = [out.selectionStart, out.selectionEnd];
    }
    // Needed beside the `maxLength` attribute, which limits typing but not what a formatter
    // returns. With a limit of 5, "abcdefg" becomes "abcde".
    const next = maxLength !== undefined && raw.length > maxLength ? raw.slice(0, maxLength) : raw;
    // With only `value` given nothing is stored here: the screen has to pass the new text back
    // from `onChanged`, or React restores the old one.
    if (controller) controller.text = next;
    else if (value === undefined) setOwn(next);
    onChanged?.(next);
  };

  const multiline = !obscure && maxLines > 1;
  // Keeps the starting rows between 1 and `maxLines`: with `maxLines` 4, a `minLines` of 6 gives 4
  // and 0 gives 1. `minLines` defaults to `maxLines`, so a field grows only when a smaller one is
  // given.
  const fromLines = Math.max(1, Math.min(minLines, maxLines));
  useGrowingHeight(inputRef, multiline && fromLines < maxLines, fromLines, maxLines, text);
  const hasError = errorText !== undefined && errorText !== '';
  const helpId = `${id}-help`;
  // Has to match the condition under which the help text is drawn below, so that
  // `aria-describedby` does not point to a missing element.
  const showHelp = hasError || (helperText !== undefined && helperText !== '');
  // Hints outside the table pass through as they are: 'telephoneNumber' becomes 'tel', while an
  // unlisted 'organization' stays itself.
  const autoComplete = autofillHints?.length ? autofillHints.map((h) => AUTOFILL[h] ?? h).join(' ') : undefined;
  const common = {
    id,
    name,
    className: `vy-input${hasError ? ' vy-invalid' : ''}`,
    value: text,
    placeholder: hint,
    readOnly,
    disabled: !enabled,
    maxLength,
    autoComplete,
    autoCapitalize: caps === undefined ? undefined : caps === 'none' ? 'off' : caps,
    enterKeyHint: textInputAction,
    'aria-invalid': hasError || undefined,
    'aria-describedby': showHelp ? helpId : undefined,
    'aria-label': label === '' ? (semanticLabel ?? hint) : undefined,
    onClick: onTap ? () => onTap() : undefined,
    style: Vy.body(16, { weight: 700 }),
  };

  const input = multiline ? (
    <textarea {...common} ref={inputRef} rows={fromLines} onChange={(e) => change(e.target.value, e.target)} />
  ) : (
    <input
      {...common}
      {...keyboardAttrs(keyboardType, obscure)}
      ref={inputRef}
      onChange={(e) => change(e.target.value, e.target)}
      onKeyDown={(e) => {
        // Without `preventDefault`, Enter would also submit a surrounding form. When there is no
        // `onSubmitted`, the key keeps its normal effect.
        if (e.key === 'Enter' && onSubmitted) {
          e.preventDefault();
          onSubmitted((e.target as HTMLInputElement).value);
        }
      }}
    />
  );

  // Going from no frame to a frame changes the element around the input, so React builds the input
  // anew and it loses focus. A suffix that comes and goes should be null, not undefined, while
  // absent: null keeps the frame.
  const framed =
    prefixText !== undefined || suffix !== undefined ? (
      <div className={`vy-inputbox${hasError ? ' vy-invalid' : ''}`}>
        {prefixText !== undefined ? <span className="vy-prefix" style={{ ...Vy.body(16, { weight: 700, color: Vy.grey }), paddingLeft: 13, whiteSpace: 'pre' }}>{prefixText}</span> : null}
        {input}
        {suffix !== undefined ? <span style={{ display: 'flex', alignItems: 'center', paddingRight: 6 }}>{suffix}</span> : null}
      </div>
    ) : (
      input
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: 14, textAlign: 'left' }}>
      {label !== '' ? (
        <label htmlFor={id} style={{ ...Vy.label, marginBottom: 6 }}>
          {label}
        </label>
      ) : null}
      {framed}
      {hasError ? (
        <div id={helpId} className="vy-clamp3" style={{ ...Vy.body(13, { weight: 700, color: Vy.errorRed }), marginTop: 4, paddingLeft: 14 }}>
          {errorText}
        </div>
      ) : helperText ? (
        <div id={helpId} className="vy-clamp3" style={{ ...Vy.small, marginTop: 4, paddingLeft: 14 }}>
          {helperText}
        </div>
      ) : null}
    </div>
  );
}

export type VyOption<T> = readonly [value: T, label: string];

export interface VySelectProps<T> {
  /** "" shows no label. */
  label: string;
  value?: T;
  items: readonly VyOption<T>[];
  /**
   * Gets the item's own value, not the string held by the option element.
   */
  onChanged: (value: T) => void;
  errorText?: string;
  hint?: string;
  /** The name read out where no label is shown, else the hint. */
  ariaLabel?: string;
}

export function VySelect<T>({ label, value, items, onChanged, errorText, hint, ariaLabel }: VySelectProps<T>) {
  const id = useId();
  // `Object.is` lets NaN match itself, and `===` lets 0 match -0. A value that is not among the
  // items gives -1, which shows the hint as if nothing were chosen; of duplicates the first is
  // selected.
  const index = value === undefined ? -1 : items.findIndex(([v]) => Object.is(v, value) || v === value);
  const hasError = errorText !== undefined && errorText !== '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: 14, textAlign: 'left' }}>
      {label !== '' ? (
        <label htmlFor={id} style={{ ...Vy.label, marginBottom: 6 }}>
          {label}
        </label>
      ) : null}
      <select
        id={id}
        className={`vy-input${hasError ? ' vy-invalid' : ''}`}
        value={index < 0 ? '' : String(index)}
        aria-invalid={hasError || undefined}
        aria-describedby={hasError ? `${id}-err` : undefined}
        aria-label={label === '' ? (ariaLabel ?? hint) : undefined}
        onChange={(e) => {
          // Options carry their index, since a `T` need not be a string: "2" picks `items[2][0]`.
          // The test for "" matters because `Number('')` is 0, which would choose the first item.
          const i = Number(e.target.value);
          if (e.target.value !== '' && items[i]) onChanged(items[i][0]);
        }}
        // The hint is plain text, in the secondary grey so that it stays readable on white.
        style={{ ...Vy.body(16, { weight: 700, color: index < 0 ? Vy.grey : Vy.ink }) }}
      >
        <option value="" disabled hidden>
          {hint ?? ''}
        </option>
        {items.map(([, text], i) => (
          <option key={i} value={String(i)} style={{ color: Vy.ink }}>
            {text}
          </option>
        ))}
      </select>
      {hasError ? (
        <div id={`${id}-err`} className="vy-clamp3" style={{ ...Vy.body(13, { weight: 700, color: Vy.errorRed }), marginTop: 4, paddingLeft: 14 }}>
          {errorText}
        </div>
      ) : null}
    </div>
  );
}

export interface VyTapFieldProps {
  label: string;
  /** "" when nothing is chosen. */
  value: string;
  placeholder: string;
  onTap: () => void;
  icon?: VyIconName;
  errorText?: string;
  /** A value that may take a second line instead of being cut. */
  wrap?: boolean;
}

/**
 * Holds no input of its own: a tap calls `onTap`, and the screen passes the choice back as
 * `value`. An empty value shows the placeholder in a lighter grey and weight.
 */
export function VyTapField({ label, value, placeholder, onTap, icon, errorText, wrap = false }: VyTapFieldProps) {
  const hasError = errorText !== undefined && errorText !== '';
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={() => onTap()}
      aria-invalid={hasError || undefined}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        border: `1px solid ${hasError ? Vy.errorRed : Vy.line}`,
        borderRadius: Vy.radiusBox,
        padding: '8px 12px',
        textAlign: 'left',
        color: Vy.ink,
      }}
    >
      {icon ? <VyIcon icon={icon} size={20} color={Vy.grey} style={{ marginRight: 10 }} /> : null}
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span style={Vy.body(11, { weight: 800, color: Vy.grey, spacing: 0.7, height: 1.2 })}>{label.toUpperCase()}</span>
        <span
          className={wrap ? 'vy-clamp2' : 'vy-ellipsis'}
          style={{ ...(value === '' ? Vy.display(16, { weight: 700, color: Vy.greyLight }) : Vy.display(16, { weight: 800, color: Vy.ink })), marginTop: 2 }}
        >
          {value === '' ? placeholder : value}
        </span>
        {hasError ? <span style={Vy.body(12, { weight: 700, color: Vy.errorRed })}>{errorText}</span> : null}
      </span>
    </button>
  );
}

export { VySegmented, VyStepper, type VySegmentedProps, type VyStepperProps } from './choices';
