/*
 * Draws the bill payment page: the biller's own fields, the amount, the receipt e-mail and the pay
 * box. It holds no form state itself; useBillPayState supplies the values, errors and callbacks,
 * and each edit goes back through them. The form registers the element of every section under the
 * same key its error uses, so that a scroll request from the state can be turned into a place on
 * the page. While the biller is loading or has failed to load, a skeleton or a message takes the
 * form's place.
 */
import { useEffect, useRef } from 'react';
import './bills.css';
import { calendarOutline, receiptOutline } from 'ionicons/icons';
import { paths } from '../../core/paths';
import { nav, type ScreenProps } from '../../core/router';
import { clock } from '../../core/clock';
import { pesoShort } from '../../core/format';
import { PaymentPanel } from '../../widgets/payment_panel';
import {
  Tone,
  Vy,
  VyCheckRow,
  VyEmpty,
  VyErrorBox,
  VyField,
  VyIcon,
  VyNotice,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VySelect,
  VySkeletonList,
  VySubPage,
  pickDate,
  revealInPage,
  useVySheet,
} from '../../widgets/vy';
import { useBillPayState, type BillPayState } from './bill_pay_state';
import { MoneyFormatter, amountHelp, billDateRange, billerHeadLine, fieldHelp, fieldLabel, fieldMaxLength, quickAmounts } from './bills_rules';
import type { Biller, BillerField } from './digital_common';
import { DgFacts, DgLogo } from './digital_views';

/**
 * Section key to its mounted element. The keys are the biller's field names plus "amount" and
 * "email".
 */
type Anchors = Map<string, HTMLElement>;

/**
 * React calls the ref with null when the element goes away, and the key is removed then, so the
 * map doesn't keep detached elements. A new callback is made on each render, so a key is removed
 * and set again, which finishes before effects read the map. If two fields share a name, the last
 * one attached holds the key.
 */
function anchorRef(anchors: Anchors, key: string) {
  return (el: HTMLElement | null) => {
    if (el) anchors.set(key, el);
    else anchors.delete(key);
  };
}

/**
 * Going back returns to the page the user came from. With no page behind, as after opening a
 * direct address, the directory replaces this one, so Back doesn't lead to it again.
 */
function chooseBiller(): void {
  if (nav.canPop()) nav.pop();
  else nav.replace(paths.bills());
}

/**
 * Picks the input by the field's type: a select, a read-only date box that opens a sheet, or a
 * text box for everything else. The sheet opener is passed in, so all date fields share one sheet.
 */
function FieldInput({ st, field, open }: { st: BillPayState; field: BillerField; open: ReturnType<typeof useVySheet<string>>['open'] }) {
  const text = st.value(field.name);
  const error = st.form.errors.get(field.name) ?? '';
  const label = fieldLabel(field);
  const help = fieldHelp(field);
  // The help line of a select is drawn by hand below it and gives way to an error, so the two are
  // not shown together.
  if (field.type === 'select') {
    return (
      <>
        <VySelect<string>
          label={label}
          value={text === '' ? undefined : text}
          items={field.options.map((o) => [o, o] as const)}
          hint="Choose…"
          errorText={error}
          onChanged={(v) => st.setValue(field.name, v ?? '')}
        />
        {help !== '' && error === '' ? <div style={{ ...Vy.small, margin: `-${Vy.space.md}px 0 ${Vy.space.xl}px`, paddingLeft: Vy.space.xl }}>{help}</div> : null}
      </>
    );
  }
  if (field.type === 'date') {
    const pick = async () => {
      // The range is worked out at the tap, from the current text and clock, so it stays right on
      // a page left open for long.
      const range = billDateRange(text, clock.now());
      const day = await pickDate(open, { title: help !== '' ? help : field.label, ...range });
      // undefined means the sheet was closed without a choice; the old date then stays.
      if (day !== undefined) st.pickDate(field, day);
    };
    return (
      <VyField
        label={label}
        value={text}
        hint="Select a date"
        helperText={help}
        errorText={error}
        readOnly
        onTap={() => void pick()}
        suffix={<VyIcon icon={calendarOutline} size={20} color={Vy.grey} />}
      />
    );
  }
  // The blur is caught on the wrapper, since React's blur event bubbles up from the input. That is
  // where a typed field gets its check; selects never call it.
  return (
    <div onBlur={() => st.blurField(field)}>
      <VyField
        label={label}
        value={text}
        helperText={help}
        errorText={error}
        keyboardType={field.type === 'numeric' ? 'number' : field.type === 'email' ? 'email' : 'text'}
        maxLength={fieldMaxLength(field)}
        onChanged={(t) => st.setValue(field.name, t)}
        name={field.name}
      />
    </div>
  );
}

/**
 * The visible heading replaces the input's own label, and semanticLabel keeps a name for screen
 * readers. Leaving the box checks the amount; a quick amount goes through the same kind of edit as
 * typing and so clears an old error.
 */
function AmountBlock({ st, biller }: { st: BillPayState; biller: Biller }) {
  const error = st.form.errors.get('amount') ?? '';
  return (
    <div style={{ marginTop: Vy.space.sm }}>
      <div style={{ ...Vy.label, marginBottom: Vy.space.xs }}>Amount to pay</div>
      <div className="dg-bill-amount" onBlur={st.blurAmount}>
        <VyField
          label=""
          semanticLabel="Amount to pay"
          value={st.form.amount}
          prefixText="₱"
          hint="0.00"
          keyboardType="decimal"
          errorText={error}
          helperText={amountHelp(biller)}
          formatter={MoneyFormatter}
          onChanged={st.setAmount}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm, marginBottom: Vy.space.xl }}>
        {quickAmounts(biller).map((n) => (
          <button
            key={n}
            type="button"
            className="vy-tap"
            onClick={() => st.quickAmount(n)}
            style={{
              ...Vy.body(Vy.text.md, { weight: 800, color: Vy.ink }),
              padding: `${Vy.space.xs}px ${Vy.space.xl}px`,
              borderRadius: Vy.radiusRound,
              border: `1px solid ${Vy.line}`,
              background: Vy.white,
            }}
          >
            {pesoShort(n)}
          </button>
        ))}
      </div>
    </div>
  );
}

function Form({ st, biller }: { st: BillPayState; biller: Biller }) {
  // One map for the life of the form. Changing it causes no render, which suits refs that run
  // during a commit.
  const anchors = useRef<Anchors>(new Map()).current;
  const sheet = useVySheet<string>();
  const scroll = st.form.scroll;
  // Depends on the scroll object itself, not on its key. Each request makes a new object, so a
  // second failed Pay scrolls to the same section again, while ordinary edits keep the old object
  // and leave the page still.
  useEffect(() => {
    if (scroll) void revealInPage(anchors.get(scroll.key) ?? null, 0.1);
  }, [scroll, anchors]);
  const c = st.config;
  // The keys whose errors have an input to appear under.
  const sections = new Set([...biller.fields.map((f) => f.name), 'amount', 'email']);
  // Errors the back end sent under another key, such as "account", are shown as separate lines so
  // they don't vanish. Empty texts are skipped, because an error is cleared by setting it to ''.
  const stray = [...st.form.errors].filter(([k, v]) => v !== '' && !sections.has(k));
  const name = biller.name;
  // Dragging the page takes the focus from the input, which closes the on-screen keyboard and also
  // runs that field's blur check.
  return (
    <div onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      {c && c.billsAvailable && c.billsTestMode ? <VyNotice tone={Tone.wait} lead="Test mode." text={`You pay through the eCashPay sandbox and nothing is sent to ${name}.`} /> : null}
      {c && !c.billsAvailable ? <VyNotice tone={Tone.wait} lead="Coming soon." text="Bills payment isn't open yet. You can fill this in to see the total." /> : null}
      <VyPanel>
        <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.lg, marginBottom: Vy.space['3xl'] }}>
          <DgLogo logo={biller.logo} name={name} round={false} size={64} />
          <div style={{ minWidth: 0 }}>
            <div style={Vy.cardTitle}>{name}</div>
            <div style={Vy.small}>{billerHeadLine(biller)}</div>
          </div>
        </div>
        {biller.fields.map((f, i) => (
          <div key={`${f.name}-${i}`} ref={anchorRef(anchors, f.name)}>
            <FieldInput st={st} field={f} open={sheet.open} />
          </div>
        ))}
        <div ref={anchorRef(anchors, 'amount')}>
          <AmountBlock st={st} biller={biller} />
        </div>
        <div ref={anchorRef(anchors, 'email')}>
          <VyField
            label="Email for your receipt"
            value={st.form.email}
            keyboardType="email"
            autofillHints={['email']}
            errorText={st.form.errors.get('email') ?? ''}
            onChanged={st.setEmail}
          />
        </div>
        {stray.map(([k, v]) => (
          <VyErrorBox key={k} message={v} />
        ))}
      </VyPanel>
      <VyPanel title="Good to know">
        <DgFacts
          facts={[
            biller.postsRealTime ? `${name} receives your payment right away.` : `${name} usually posts payments within 1 to 3 business days. Pay before your due date.`,
            "Check the account number on your latest bill. Payments sent to the wrong account can't be reversed.",
            "If we can't complete the payment, everything you paid goes back to your Ravuri wallet.",
          ]}
        />
      </VyPanel>
      <PaymentPanel
        title={name}
        subtitle={st.subtitle}
        lines={st.lines}
        total={st.total}
        totalLabel="Total to pay"
        useWallet={st.form.useWallet}
        sentWith={st.sentWith}
        onWalletChanged={st.setUseWallet}
        busy={st.form.busy}
        disabled={st.disabled}
        error={st.form.payError}
        note={st.note}
        extra={<VyCheckRow label="The account details above are correct." checked={st.form.confirmed} onChanged={st.setConfirmed} />}
        onPay={st.pay}
      />
      {sheet.node}
    </div>
  );
}

export function BillPayScreen(props: ScreenProps) {
  const st = useBillPayState(props);
  // The load error is tested first, so it also wins over a biller loaded earlier. "Try again"
  // needs an id to ask for and is left out without one.
  const body =
    st.loadError !== '' ? (
      <VyPage>
        <VyEmpty title="Biller not available" text={st.loadError} actionLabel="Choose a biller" onAction={chooseBiller} icon={receiptOutline} />
        {st.billerId !== '' ? (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: Vy.space.lg }}>
            <VyOutlineButton label="Try again" onPressed={st.retry} />
          </div>
        ) : null}
      </VyPage>
    ) : !st.biller ? (
      <VyPage>
        <VySkeletonList count={3} height={118} />
      </VyPage>
    ) : (
      <VyPage>
        <Form st={st} biller={st.biller} />
      </VyPage>
    );
  return <VySubPage title={st.biller ? st.biller.name : 'Pay a bill'} body={body} />;
}
