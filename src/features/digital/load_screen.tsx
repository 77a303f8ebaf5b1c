/*
 * Draws the page for buying load and promos in numbered steps: number and network, product,
 * receipt address, then payment. LoadScreen makes the element refs, hands them to useLoadState and
 * passes the returned state down, so the sections keep no form data of their own and send edits
 * back through its callbacks. The product step stays a prompt until a network is known. The hook
 * uses the refs to scroll to a section, for example when a payment is refused, so each must stay
 * attached to its element.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { ScreenProps } from '../../core/router';
import { pesoShort } from '../../core/format';
import {
  Tone,
  Vy,
  VyButton,
  VyField,
  VyFitLine,
  VyNotice,
  VyOutlineButton,
  VyPage,
  VyPanel,
  VySkeleton,
  VyStickyBar,
  VySubPage,
  useWidth,
} from '../../widgets/vy';
import { PaymentPanel, type PayLine } from '../../widgets/payment_panel';
import { kindLabel, type LoadProduct, type Telco } from './digital_common';
import { DgLogo, DgProductCard, DgRecentOrders } from './digital_views';
import { gridColumns, overLimit, payDetail, payNote, payTitle, paySubtitle, productLabel, tileCaption, tileWidth } from './load_rules';
import { useLoadState, type LoadRefs, type LoadState } from './load_state';

export { centavos, filterProducts, gridColumns, loadTotal } from './load_rules';

const SAMPLE_NUMBER = '0917 123 4567';

function StepHead({ n, title }: { n: number; title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md, marginBottom: Vy.space.xl }}>
      <span
        aria-hidden
        style={{
          width: 26,
          height: 26,
          flex: 'none',
          borderRadius: Vy.radiusRound,
          background: Vy.ink,
          color: Vy.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...Vy.body(Vy.text.sm, { weight: 800, color: Vy.white }),
        }}
      >
        {n}
      </span>
      <h2 className="vy-heading" style={{ ...Vy.display(Vy.text['3xl']), margin: 0, minWidth: 0 }}>
        {title}
      </h2>
    </div>
  );
}

/**
 * The chosen border is 2 px against 1 px, and border-box counts it inside a set width, so a 100 px
 * tile stays 100 px wide when picked and its row does not wrap differently. Callers spread this
 * first and then add their own keys; the later key wins, which is how an over-limit tile replaces
 * the pointer cursor.
 */
function choiceStyle(chosen: boolean): CSSProperties {
  return {
    background: chosen ? Vy.redTint : Vy.white,
    border: chosen ? `2px solid ${Vy.red}` : `1px solid ${Vy.line}`,
    color: Vy.ink,
    cursor: 'pointer',
    boxSizing: 'border-box',
  };
}

/**
 * aria-pressed tells assistive technology which network is chosen, since colour and border alone
 * would not. The pill holds no state: a tap reports to StepWho, and the look changes once
 * form.telcoId does.
 */
function NetPill({ telco, chosen, onTap }: { telco: Telco; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vy-tap"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        ...choiceStyle(chosen),
        display: 'inline-flex',
        alignItems: 'center',
        gap: Vy.space.sm,
        minHeight: 44,
        borderRadius: Vy.radiusRound,
        padding: `${Vy.space['2xs']}px ${Vy.space.xl}px ${Vy.space['2xs']}px ${Vy.space['2xs']}px`,
      }}
    >
      <DgLogo logo={telco.logo} name={telco.name} color={telco.color} round size={32} />
      <span style={Vy.body(Vy.text.base, { weight: 800 })}>{telco.name}</span>
    </button>
  );
}

/**
 * The network area shows one of four things, tested in this order: a catalogue failure with a
 * retry button, a skeleton while there is no list, the pills, or a line for an empty list. The
 * failure comes first, so it also replaces pills from an earlier read. Help and error text share
 * one element, so the input's aria-describedby stays valid whichever is shown.
 */
function StepWho({ st, refs }: { st: LoadState; refs: LoadRefs }) {
  const { form, telco, guesses } = st;
  // Set only when the chosen network is not among those guessed from the number. With guesses
  // ['a', 'b'] and 'c' chosen, the hint names 'a'; with 'b' chosen there is no hint. It also stays
  // undefined when the first guess is missing from the catalogue, as there is no name to show.
  const usual = guesses.length > 0 && telco && !guesses.includes(telco.id) ? form.telcos?.find((t) => t.id === guesses[0]) : undefined;
  const error = form.mobileError;
  return (
    <VyPanel ref={refs.who}>
      <StepHead n={1} title="Who is it for?" />
      <label htmlFor="load-number" style={{ ...Vy.label, marginBottom: Vy.space.xs }}>
        Mobile number
      </label>
      <input
        id="load-number"
        ref={refs.number}
        className={`vy-input${error !== '' ? ' vy-invalid' : ''}`}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder={SAMPLE_NUMBER}
        value={st.number}
        aria-invalid={error !== '' || undefined}
        aria-describedby="load-number-help"
        onChange={(e) => st.editNumber(e.target.value)}
        onBlur={st.leaveNumber}
        style={{ ...Vy.display(Vy.text['5xl']), letterSpacing: 1 }}
      />
      <div
        id="load-number-help"
        style={
          error !== ''
            ? { ...Vy.body(Vy.text.sm, { weight: 700, color: Vy.errorRed }), marginTop: Vy.space['2xs'], paddingLeft: Vy.space.xl }
            : { ...Vy.small, marginTop: Vy.space['2xs'], paddingLeft: Vy.space.xl }
        }
      >
        {error !== '' ? error : 'We pick the network from the number. You can change it below if the number was moved to another network.'}
      </div>
      <div style={{ marginTop: Vy.space.xl }}>
        {st.loadError !== '' ? (
          <div style={{ background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space.xl }}>
            <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.md}px` }}>{st.loadError}</p>
            <VyButton label="Try again" small expand={false} onPressed={st.retryCatalog} />
          </div>
        ) : !form.telcos ? (
          <VySkeleton height={64} />
        ) : form.telcos.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm }}>
            {form.telcos.map((t) => (
              <NetPill key={t.id} telco={t} chosen={t.id === form.telcoId} onTap={() => st.pickTelco(t.id)} />
            ))}
          </div>
        ) : (
          <p style={{ ...Vy.muted, margin: 0 }}>No networks are available right now.</p>
        )}
      </div>
      {usual && telco ? (
        <p style={{ ...Vy.small, margin: `${Vy.space.md}px 0 0` }}>
          {`This number usually belongs to ${usual.name}. Keep ${telco.name} only if the number was moved there.`}
        </p>
      ) : null}
    </VyPanel>
  );
}

/**
 * The parent owns the choice and onPick only reports it. count is called for each tab on each
 * render, so it should stay cheap.
 */
function KindTabs({ kinds, current, count, onPick }: { kinds: string[]; current: string; count: (k: string) => number; onPick: (k: string) => void }) {
  const row = useRef<HTMLDivElement>(null);
  // Runs at mount and when current changes, after the DOM is updated but before paint, so the row
  // does not visibly jump. With a row 300 px wide, scrolled to 0, and a tab from 280 to 370, the
  // right edge is past 300 and scrollLeft becomes 70. A tab already in full view moves nothing.
  useLayoutEffect(() => {
    // A link can open on a tab past the row's edge; the row alone scrolls, never the page.
    const r = row.current;
    // Relies on the aria-selected attribute rendered below; dropping it would stop the scrolling
    // without an error.
    const tab = r?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!r || !tab) return;
    // Measured from the row because its position relative makes it the tab's offsetParent;
    // otherwise the figure would count from an outer element and could not be compared with
    // scrollLeft.
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < r.scrollLeft) r.scrollLeft = left;
    else if (right > r.scrollLeft + r.clientWidth) r.scrollLeft = right - r.clientWidth;
  }, [current]);
  return (
    <div ref={row} role="tablist" style={{ position: 'relative', display: 'flex', overflowX: 'auto', gap: Vy.space['2xs'], background: Vy.canvas, borderRadius: Vy.radiusBox, padding: Vy.space['2xs'], marginBottom: Vy.space.lg }}>
      {kinds.map((k) => {
        const on = k === current;
        return (
          <button
            key={k}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onPick(k)}
            style={{
              flex: 'none',
              border: 'none',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              borderRadius: Vy.radiusBox - 2,
              padding: `${Vy.space.sm}px ${Vy.space.lg}px`,
              background: on ? Vy.white : 'transparent',
              boxShadow: on ? Vy.cardShadow : 'none',
              transition: 'background 160ms, box-shadow 160ms, color 160ms',
              ...Vy.body(Vy.text.md, { weight: 800, color: on ? Vy.ink : Vy.grey }),
            }}
          >
            {kindLabel(k)}
            {'\u00a0\u00a0'}
            <span style={Vy.body(Vy.text.xs, { weight: 700, color: Vy.greyLight })}>{count(k)}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * A tile over the limit gets aria-disabled and no click handler rather than the disabled
 * attribute, so it stays focusable and its caption can still be reached by keyboard.
 */
function AmountTile({ telco, product, limit, chosen, width, onPick }: { telco: Telco; product: LoadProduct; limit: number; chosen: boolean; width: number; onPick: () => void }) {
  const over = overLimit(product, limit);
  return (
    <button
      type="button"
      className="vy-tap"
      aria-pressed={chosen}
      aria-disabled={over || undefined}
      onClick={over ? undefined : onPick}
      style={{
        ...choiceStyle(chosen),
        width: width > 0 ? width : undefined,
        minHeight: 76,
        borderRadius: Vy.radiusBox,
        padding: `${Vy.space.md}px ${Vy.space.xs}px`,
        opacity: over ? 0.5 : 1,
        cursor: over ? 'default' : 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        minWidth: 0,
      }}
    >
      <VyFitLine style={{ ...Vy.display(Vy.text['3xl']), width: '100%' }}>
        <span className="vy-money">{pesoShort(product.amount)}</span>
      </VyFitLine>
      <span className="vy-clamp2" style={{ ...Vy.body(Vy.text.xs, { color: Vy.grey, height: 1.3 }), marginTop: Vy.space['3xs'] }}>
        {tileCaption(product, telco, limit)}
      </span>
    </button>
  );
}

function AmountGrid({ telco, products, st }: { telco: Telco; products: LoadProduct[]; st: LoadState }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const cols = gridColumns(width);
  // With a width of 0 there is nothing to divide into columns, so 0 is passed on and AmountTile
  // sets no fixed width.
  const tile = width > 0 ? tileWidth(width, cols) : 0;
  // tileWidth is not given the 10 px gap, so a change here has to be checked against its
  // arithmetic. Three 100 px tiles need 320 px with their two gaps; any less and the third wraps.
  return (
    <div ref={box} style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {products.map((p) => (
        <AmountTile key={p.sku} telco={telco} product={p} limit={st.limit} chosen={p.sku === st.product?.sku} width={tile} onPick={() => st.pickProduct(p)} />
      ))}
    </div>
  );
}

/**
 * The empty cases go from widest to narrowest: no network, a network without products, a filter
 * that matches nothing. Kind 'regular' gets the grid of amounts, other kinds get cards, with a
 * button for more while step.more is above 0. The chosen product is matched by sku, not by object
 * identity, so an equal product from a newer catalogue read still shows as selected.
 */
function StepProduct({ st }: { st: LoadState }) {
  const { telco, step, limit } = st;
  if (!telco || !step) {
    return (
      <VyPanel>
        <StepHead n={2} title="Choose a product" />
        <p style={{ ...Vy.muted, margin: 0 }}>Enter a number or pick a network first.</p>
      </VyPanel>
    );
  }
  return (
    <VyPanel>
      <StepHead n={2} title={`Choose a ${telco.name} product`} />
      {step.kinds.length === 0 ? (
        <p style={{ ...Vy.muted, margin: 0 }}>{`No products are available for ${telco.name} right now.`}</p>
      ) : (
        <>
          <KindTabs kinds={step.kinds} current={step.kind} count={step.count} onPick={st.pickKind} />
          {step.filterShown ? (
            <VyField label="" semanticLabel="Find a product" hint="Find: “99”, “5 GB”, “7 days”" value={st.form.filter} onChanged={st.editFilter} textInputAction="search" />
          ) : null}
          {step.filtered.length === 0 ? (
            <p style={{ ...Vy.muted, margin: 0 }}>{`Nothing matches “${st.form.filter}”. Try a price or a number of days.`}</p>
          ) : step.kind === 'regular' ? (
            <AmountGrid telco={telco} products={step.visible} st={st} />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.md }}>
              {step.visible.map((p) => (
                <DgProductCard
                  key={p.sku}
                  telco={telco}
                  product={p}
                  selected={p.sku === st.product?.sku}
                  onSelect={() => st.pickProduct(p)}
                  disabled={overLimit(p, limit)}
                  disabledText={overLimit(p, limit) ? `Over ${pesoShort(limit)} limit` : undefined}
                  hideNetwork
                  fill={false}
                />
              ))}
              {step.more > 0 ? <VyOutlineButton label={`Show more (${step.more} more)`} expand onPressed={st.showMore} /> : null}
            </div>
          )}
        </>
      )}
    </VyPanel>
  );
}

/**
 * A refusal from payCheck whose scrollTo is set to something other than 'who' scrolls to this
 * panel. The form keeps "no error" as an empty string, which is turned into undefined for VyField.
 */
function StepReceipt({ st, refs }: { st: LoadState; refs: LoadRefs }) {
  return (
    <VyPanel ref={refs.receipt}>
      <StepHead n={3} title="Where should the receipt go?" />
      <VyField
        label="Email"
        value={st.email}
        onChanged={st.editEmail}
        keyboardType="email"
        autofillHints={['email']}
        errorText={st.form.emailError !== '' ? st.form.emailError : undefined}
      />
    </VyPanel>
  );
}

/**
 * Shows at most one notice, and the order decides which wins: not open yet, then test mode, then
 * the purchase cap. With load available, loadTestMode on and loadMaxAmount 500, only the test mode
 * text appears, although the product list still works with the limit of 500. A cap of 0 gives no
 * notice.
 */
function Notices({ st }: { st: LoadState }) {
  const c = st.config;
  if (!c) return null;
  if (!c.loadAvailable) return <VyNotice tone={Tone.wait} lead="Opening soon." text="You can browse load and promos now. Buying opens soon." />;
  if (c.loadTestMode) {
    return (
      <VyNotice
        tone={Tone.wait}
        lead="Test mode."
        text={`You pay through the eCashPay sandbox and nothing is sent to the number.${st.form.sample ? ' The amounts shown are a sample list.' : ''}`}
      />
    );
  }
  if (c.loadMaxAmount > 0) return <VyNotice tone={Tone.wait} lead="Real load is sent." text={`For now each purchase is limited to ${pesoShort(c.loadMaxAmount)}.`} />;
  return null;
}

/**
 * The wrapper carries refs.pay, the scroll target of the sticky bar's button. Without a product
 * the panel gets no lines, a total of 0 and a disabled button.
 */
function PayBox({ st, refs }: { st: LoadState; refs: LoadRefs }) {
  const { telco, product } = st;
  // These rows explain the total but are not summed here; st.total comes from loadTotal in the
  // state hook. A product of 99 with a fee of 5 gives two rows, with a fee of 0 just one. A new
  // charge has to go into both places, or rows and total would disagree.
  const lines: PayLine[] = [];
  if (telco && product) {
    lines.push({ label: productLabel(product, telco), amount: product.amount, detail: payDetail(telco, st.m) });
    if (st.fee > 0) lines.push({ label: 'Convenience fee', amount: st.fee });
  }
  return (
    <div ref={refs.pay}>
      <PaymentPanel
        title={payTitle(telco, product)}
        subtitle={paySubtitle(st.m)}
        lines={lines}
        total={st.total}
        totalLabel="Total to pay"
        useWallet={st.form.useWallet}
        sentWith={st.sentWith}
        onWalletChanged={st.setUseWallet}
        busy={st.form.busy}
        disabled={st.closed || !product}
        error={st.form.error}
        note={product ? payNote(st.total) : undefined}
        onPay={st.pay}
      />
    </div>
  );
}

/**
 * The sticky bar appears once network and product are both set. Its button scrolls to the payment
 * panel and sends nothing itself.
 */
export function LoadScreen({ query }: ScreenProps) {
  // The object is new on each render but the refs inside are the same ones, so a payment begun in
  // an earlier render still reaches the current elements.
  const refs: LoadRefs = {
    content: useRef<HTMLIonContentElement>(null),
    who: useRef<HTMLDivElement>(null),
    receipt: useRef<HTMLDivElement>(null),
    pay: useRef<HTMLDivElement>(null),
    number: useRef<HTMLInputElement>(null),
  };
  const st = useLoadState(query, refs);
  const { telco, product } = st;
  return (
    <VySubPage
      title="Load and promos"
      background={Vy.canvas}
      bottom={
        telco && product ? (
          <VyStickyBar price={pesoShort(st.total)} caption={`${telco.name} · ${productLabel(product, telco)}`} buttonLabel="Review & pay" onPressed={st.reviewPay} />
        ) : undefined
      }
      body={
        <VyPage controller={refs.content}>
          {/* Dragging the page puts the keyboard away, as a scroll view does. */}
          <div onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
            <h1 className="vy-heading" style={{ ...Vy.display(Vy.text['6xl']), margin: `0 0 ${Vy.space.xs}px` }}>
              Load and promos
            </h1>
            <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space['3xl']}px` }}>Regular load, data and call &amp; text promos for every network.</p>
            <Notices st={st} />
            <StepWho st={st} refs={refs} />
            <StepProduct st={st} />
            <StepReceipt st={st} refs={refs} />
            <DgRecentOrders kind="load" title="Your recent load and promos" />
            <PayBox st={st} refs={refs} />
          </div>
        </VyPage>
      }
    />
  );
}

export default LoadScreen;
