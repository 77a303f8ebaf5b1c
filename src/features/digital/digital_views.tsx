/**
 * The views every digital screen shares. They draw only from the app's own path data; nothing
 * the back end sends becomes markup.
 */
import { useQuery } from '@tanstack/react-query';
import { chevronForward, searchOutline } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import { monthDay, peso, pesoShort } from '../../core/format';
import { useOpenOnce } from '../../core/open_once';
import { nav } from '../../core/router';
import { useApi, useSession } from '../../core/scope';
import { rem, rowCardStyle, shadeToPass, Vy, VyChip, VyIcon, VyPanel, VyPill, type TextController } from '../../widgets/vy';
import {
  billerRoute,
  initialsOf,
  kindLabel,
  logoRadius,
  orderRoute,
  recentOrdersProvider,
  shortName,
  validityLabel,
  type Biller,
  type DigitalOrder,
  type LoadProduct,
  type Telco,
} from './digital_common';
import './digital.css';

// ------------------------------------------------------------------ DgIcon

export interface DgIconProps {
  /** SVG path data in a 24 by 24 box. */
  path: string;
  /**
   * Width and height in pixels; the path is scaled from its 24 unit box to fit.
   */
  size: number;
  /**
   * Colours the line alone. The fill is off, so closed shapes stay outlines.
   */
  color: string;
  strokeWidth: number;
}

/** A stroked line icon of one path. */
export function DgIcon({ path, size, color, strokeWidth }: DgIconProps) {
  // Hidden from screen readers, so an icon that carries meaning needs text beside it. `flex:
  // 'none'` keeps it from being squeezed in a tight row.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block' }}
    >
      <path d={path} />
    </svg>
  );
}

// ------------------------------------------------------------------ DgLogo

export interface DgLogoProps {
  logo: string | undefined;
  /**
   * Used for the initials alone. Both they and the image are silent to screen readers, so the
   * caller has to show the name itself.
   */
  name: string;
  /**
   * Given, it colours the box behind white initials; left out, the initials are red on the page
   * colour.
   */
  color?: string;
  /**
   * Changes the fit as well as the corners: a round logo fills the box and may be cropped, while a
   * square one is shown whole with a 4 pixel margin.
   */
  round: boolean;
  /**
   * The outer size in pixels, border included. The initials scale with it at 0.3, so 46 gives text
   * of 13.8.
   */
  size: number;
}

/** A network's or biller's logo; its initials stand in while it loads, when it fails, and without one. */
export function DgLogo({ logo, name, color, round, size }: DgLogoProps) {
  const radius = logoRadius(size, round);
  // Anything that does not start with "http" is treated as no logo, so an empty or relative
  // address goes straight to the initials without a request.
  const src = logo !== undefined && logo.startsWith('http') ? logo : undefined;
  // Keyed by the address, so a new logo loads afresh.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Holds the last address that failed rather than a flag. After a.png fails, b.png is still
  // tried; if that fails too, it replaces a.png here, and a.png would be tried again if it came
  // back.
  const [failed, setFailed] = useState<string | null>(null);
  // True during loading as well, since the image must be mounted to report that it loaded. Until
  // then it is kept at zero opacity under the same box.
  const showImage = src !== undefined && failed !== src;
  // Tests for undefined, as the background below does, so the text and the colour behind it switch
  // together.
  const onColour = color !== undefined;
  // Compares addresses, so a load recorded for a.png does not reveal b.png before it has arrived.
  // `showImage` is part of it because a failure of the same address must win over an earlier load.
  const imageShown = showImage && loaded === src;
  // Initials and image are both laid absolutely over a box of fixed size, so swapping one for the
  // other moves nothing around them.
  return (
    <div
      data-testid="dg-logo"
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        border: `1px solid ${Vy.line}`,
        borderRadius: radius,
        overflow: 'hidden',
        position: 'relative',
        background: imageShown ? Vy.white : undefined,
      }}
    >
      {!imageShown ? (
        <div
          data-testid="dg-logo-initials"
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            // A network's own colour, darkened where white initials would not read on it.
            background: color === undefined ? Vy.canvas : shadeToPass(color, Vy.white),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...Vy.display(size * 0.3, { color: onColour ? Vy.white : Vy.red, height: 1 }),
            whiteSpace: 'nowrap',
          }}
        >
          {initialsOf(name)}
        </div>
      ) : null}
      {showImage ? (
        <img
          key={src}
          src={src}
          alt=""
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          className="dg-logo-img"
          style={{
            position: 'absolute',
            inset: round ? 0 : 4,
            width: round ? '100%' : 'calc(100% - 8px)',
            height: round ? '100%' : 'calc(100% - 8px)',
            objectFit: round ? 'cover' : 'contain',
            opacity: imageShown ? 1 : 0,
          }}
        />
      ) : null}
    </div>
  );
}

// ------------------------------------------------------------------ DgSearchBox

export interface DgSearchBoxProps {
  /**
   * Owns the text. The box keeps no copy, so text set on the controller by other code shows here
   * too.
   */
  controller: TextController;
  /**
   * Serves as both the placeholder and the accessible name, so it should make sense read alone.
   */
  hint: string;
  /**
   * Runs when the user types or clears, with "" for the latter; text set directly on the
   * controller does not trigger it.
   */
  onChanged: (text: string) => void;
}

/** The rounded search field of the digital hero. */
export function DgSearchBox({ controller, hint, onChanged }: DgSearchBoxProps) {
  // The input shows this snapshot, so without the subscription typed text would be put back on the
  // next render. React calls the two functions detached from the controller, so they must work
  // without `this`, and it subscribes again whenever `subscribe` is a different function.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Typing and the Clear button share this one path, which keeps the controller and the listener
  // in step.
  const change = (next: string) => {
    // Set before the callback runs, so a listener that reads the controller finds the text it was
    // just given.
    controller.text = next;
    onChanged(next);
  };
  return (
    <div
      className="dg-search vy-field-ring"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: Vy.space.md,
        background: Vy.white,
        borderRadius: Vy.radiusRound,
        boxShadow: `0 10px 30px ${Vy.alpha(Vy.ink, 0.18)}`,
        padding: `0 ${Vy.space.md}px 0 ${Vy.space['2xl']}px`,
        minHeight: 52,
        boxSizing: 'border-box',
      }}
    >
      <VyIcon icon={searchOutline} size={22} color={Vy.grey} />
      <input
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={text}
        onChange={(e) => change(e.target.value)}
        style={{ ...Vy.body(16, { weight: 700, color: Vy.ink }), flex: 1, minWidth: 0, textOverflow: 'ellipsis', border: 'none', outline: 'none', background: 'transparent', padding: `${Vy.space.lg}px 0` }}
      />
      {text !== '' ? (
        <button type="button" className="vy-tap" onClick={() => change('')} style={{ borderRadius: Vy.radiusRound, background: Vy.canvas, padding: `${Vy.space.xs}px ${Vy.space.lg}px`, ...Vy.body(13, { weight: 800, color: Vy.ink }) }}>
          Clear
        </button>
      ) : null}
    </div>
  );
}

// ------------------------------------------------------------------ small pieces

/** A notice on the dark hero: the title in bold amber, then the text in white. */
export function DgHeroNotice({ title, text }: { title: string; text: string }) {
  // Title and text share one paragraph so that they wrap as one run, with the space between them
  // inside the bold part. The full width includes the padding because of `border-box`.
  return (
    <div style={{ background: Vy.alpha(Vy.ink, 0.22), borderRadius: Vy.radiusBox, marginTop: Vy.space.xl, padding: `${Vy.space.lg}px ${Vy.space.xl}px`, boxSizing: 'border-box', width: '100%' }}>
      <p style={{ margin: 0, ...Vy.body(14, { color: Vy.white, height: 1.45 }) }}>
        <strong style={{ color: Vy.amber, fontWeight: 800 }}>{title} </strong>
        {text}
      </p>
    </div>
  );
}

/**
 * The capitals come from the style, so the text in the page keeps the case it was given.
 */
export function DgSubHead({ text }: { text: string }) {
  return <h3 style={{ ...Vy.body(13, { weight: 800, color: Vy.grey, spacing: 0.8 }), textTransform: 'uppercase', margin: `${Vy.space.xl}px 0 ${Vy.space.md}px` }}>{text}</h3>;
}

/** A bullet list of short facts. */
export function DgFacts({ facts }: { facts: readonly string[] }) {
  // Keyed by position because facts may repeat and the items hold no state. The browser's bullets
  // are switched off and replaced with a dot that screen readers skip.
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {facts.map((f, i) => (
        <li key={i} style={{ display: 'flex', alignItems: 'flex-start', marginBottom: Vy.space.sm }}>
          {/* The dot's drop grows with the text, so it stays beside the first line at larger text sizes. */}
          <span data-testid="dg-fact-dot" aria-hidden="true" style={{ width: Vy.space.xs, height: Vy.space.xs, borderRadius: Vy.radiusRound, background: Vy.red, marginTop: rem(Vy.space.sm), marginRight: Vy.space.md, flex: 'none' }} />
          <span style={{ ...Vy.muted, flex: 1, minWidth: 0 }}>{f}</span>
        </li>
      ))}
    </ul>
  );
}

/** The decorative drawing of the digital hero: a phone with a bolt, signal arcs and a receipt. */
export function DgHeroArt({ width, opacity }: { width: number; opacity: number }) {
  // The height follows from the width by the drawing's 260 to 160 ratio: a width of 130 gives 80.
  // The `opacity` passed in multiplies the stroke's own 0.55, so 0.5 draws lines at about 0.28.
  // With pointer events off, taps reach whatever lies underneath.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 260 160"
      width={width}
      height={(width * 160) / 260}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke={Vy.white}
      strokeOpacity={0.55}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ opacity, pointerEvents: 'none', display: 'block' }}
    >
      <rect x="96" y="14" width="68" height="132" rx="12" />
      <path d="M120 28h20" />
      <path d="M124 134h12" />
      <path d="M134 52l-16 30h14l-6 26 20-34h-14z" />
      <path d="M184 60a26 26 0 0 1 0 40M196 48a42 42 0 0 1 0 64M208 36a58 58 0 0 1 0 88" />
      <path d="M30 44h44v76l-7-6-8 6-7-6-8 6-7-6-7 6z" />
      <path d="M40 62h24M40 76h24M40 90h14" />
      <path d="M14 152h232" strokeDasharray="4 8" />
    </svg>
  );
}

// ------------------------------------------------------------------ DgProductCard

export interface DgProductCardProps {
  telco: Telco;
  product: LoadProduct;
  /**
   * Sets the tint and the thick border by itself, but is announced as a pressed state only when
   * `onSelect` is given too.
   */
  selected?: boolean;
  /**
   * Its presence turns the card into a toggle and takes the tap ahead of `onBuy`.
   */
  onSelect?: () => void;
  /**
   * Runs only when there is no `onSelect`.
   */
  onBuy?: () => void;
  disabled?: boolean;
  /**
   * Read only while `disabled` is set; without it the card says "Not available".
   */
  disabledText?: string;
  /**
   * Drops the row with the logo, network and kind. The title still loses the network's name, so
   * the caller should make clear whose products these are.
   */
  hideNetwork?: boolean;
  /** Stretches to the parent's height, the price row at the bottom. */
  fill?: boolean;
}

/**
 * The order of the checks is the rule: a disabled card gives its reason whatever callbacks it has,
 * and `selected` counts only on a card that can be chosen.
 */
export function productActionText(p: Partial<DgProductCardProps>): string {
  // `??` replaces a missing text but keeps an empty one.
  if (p.disabled) return p.disabledText ?? 'Not available';
  if (!p.onSelect) return 'Buy';
  return p.selected ? 'Selected' : 'Choose';
}

/** The card of one load product. */
export function DgProductCard(props: DgProductCardProps) {
  const { telco, product, selected = false, onSelect, onBuy, disabled = false, hideNetwork = false, fill = false } = props;
  // The props are spread first and the defaulted flags after them, so the words are chosen from
  // the same `selected` and `disabled` values as the styles below.
  const action = productActionText({ ...props, selected, disabled });
  // A regular load is titled by its amount, as in "₱50 load", and its description is left out even
  // when it has one.
  const regular = product.kind === 'regular';
  const title = regular ? `${pesoShort(product.amount)} load` : shortName(product.name, telco.name);
  // Empty for zero or fewer days, which removes the chip; the chip row itself goes when there is
  // no data label either.
  const validity = validityLabel(product.validityDays);
  const border = selected ? 2 : 1;
  // Without `onSelect` the pressed state is undefined, so the attribute is left out and the card
  // reads as an ordinary button. With `fill`, an empty stretching span takes the spare height and
  // pushes the price row to the bottom.
  return (
    <button
      type="button"
      className="vy-tap dg-card"
      disabled={disabled}
      aria-pressed={onSelect ? selected : undefined}
      onClick={disabled ? undefined : (onSelect ?? onBuy)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: '100%',
        height: fill ? '100%' : undefined,
        boxSizing: 'border-box',
        borderRadius: Vy.radiusMenu,
        background: selected ? Vy.redTint : Vy.white,
        border: `${border}px solid ${selected ? Vy.red : Vy.line}`,
        // The thicker border takes its width from the padding, so nothing moves.
        padding: Vy.space.xl - border,
        opacity: disabled ? 0.55 : 1,
        textAlign: 'left',
        gap: Vy.space.sm,
      }}
    >
      {hideNetwork ? null : (
        <span style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md, minWidth: 0 }}>
          <DgLogo logo={telco.logo} name={telco.name} color={telco.color} round size={24} />
          <span className="vy-ellipsis" style={{ ...Vy.small, fontWeight: 700, flex: 1 }}>
            {`${telco.name} · ${kindLabel(product.kind)}`}
          </span>
        </span>
      )}
      <span className="vy-clamp2" style={Vy.cardTitle}>
        {title}
      </span>
      {product.dataLabel !== '' || validity !== '' ? (
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm }}>
          {product.dataLabel !== '' ? <VyChip label={product.dataLabel} info /> : null}
          {validity !== '' ? <VyChip label={validity} /> : null}
        </span>
      ) : null}
      {!regular && product.description !== '' ? (
        <span className="vy-clamp2" style={Vy.small}>
          {product.description}
        </span>
      ) : null}
      {fill ? <span style={{ flex: 1 }} /> : null}
      <span style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: Vy.space.md, marginTop: Vy.space.xs }}>
        <span className="vy-money" style={Vy.price}>
          {pesoShort(product.amount)}
        </span>
        <span style={{ ...Vy.body(14, { weight: 800, color: disabled ? Vy.grey : Vy.red }), textAlign: 'right' }}>{action}</span>
      </span>
    </button>
  );
}

// ------------------------------------------------------------------ DgBillerRow

export function DgBillerRow({ biller, subtitle }: { biller: Biller; subtitle: string }) {
  // One guard per row, so a double tap on it opens one form instead of stacking two.
  const once = useOpenOnce();
  // The route carries the biller's id and nothing else of it; `billerRoute` encodes the id, so one
  // with an "&" stays in one piece.
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={() => once(() => nav.push(billerRoute(biller.id)))}
      style={{ ...rowCardStyle, marginBottom: Vy.space.lg }}
    >
      <DgLogo logo={biller.logo} name={biller.name} round={false} size={46} />
      <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span className="vy-clamp2" style={Vy.body(15, { weight: 800, height: 1.3, color: Vy.ink })}>
          {biller.name}
        </span>
        <span className="vy-ellipsis" style={Vy.small}>
          {subtitle}
        </span>
      </span>
      <VyIcon icon={chevronForward} size={20} color={Vy.greyLight} />
    </button>
  );
}

// ------------------------------------------------------------------ DgRecentOrders

function RecentOrderRow({ order, open }: { order: DigitalOrder; open: (route: string) => void }) {
  // Feeds the initials. "Northwind" gives "N" where "Northwind Load 150" would give "NL"; an order
  // without a network, such as a bill for "Luzon Grid Power", uses the product's name and gives
  // "LG".
  const logoName = order.telcoName !== '' ? order.telcoName : order.productName;
  // The row builds its route from kind and id but leaves the opening to its parent, which holds
  // the guard. The automatic left margin keeps the amount at the right edge even after it wraps to
  // its own line.
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={() => open(orderRoute(order.kind, order.id))}
      // With large text the amount wraps under the rest rather than squeezing the name and date to nothing.
      style={{ ...rowCardStyle, marginBottom: Vy.space.sm, flexWrap: 'wrap' }}
    >
      <DgLogo logo={order.logo} name={logoName} round={false} size={40} />
      <span data-testid="dg-recent-text" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: Vy.space['3xs'], flex: `1 1 ${rem(128)}`, minWidth: 0 }}>
        <span className="vy-ellipsis" style={{ ...Vy.body(15, { weight: 800, color: Vy.ink }), maxWidth: '100%' }}>
          {order.productName}
        </span>
        <span className="vy-ellipsis" style={{ ...Vy.small, maxWidth: '100%' }}>
          {`${order.account} · ${monthDay(order.createdAt)}`}
        </span>
        <VyPill text={order.statusLabel} tone={order.pillTone} />
      </span>
      <span className="vy-money" style={{ ...Vy.display(16, { color: Vy.ink }), marginLeft: 'auto' }}>
        {peso(order.amount)}
      </span>
    </button>
  );
}

/** The user's recent orders of a kind ("" for every kind); nothing at all while loading or when there are none. */
export function DgRecentOrders({ kind, title }: { kind: string; title: string }) {
  const api = useApi();
  const session = useSession();
  // The kind and the session go into the query, so each filter has its own cached list and a
  // signed-out user gets an empty one.
  const { data } = useQuery(recentOrdersProvider(api, session, kind));
  // Shared by all the rows, so quick taps on two different orders are held to one page as well.
  const once = useOpenOnce();
  // A first load that fails leaves `data` undefined too, so an error shows as nothing here. This
  // return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!data || data.length === 0) return null;
  // The position is part of the key, so two entries with the same id still get different keys.
  return (
    <VyPanel title={title}>
      {data.map((o, i) => (
        <RecentOrderRow key={`${o.id}-${i}`} order={o} open={(route) => once(() => nav.push(route))} />
      ))}
    </VyPanel>
  );
}
