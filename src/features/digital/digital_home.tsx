/*
 * Draws the digital shop tab: a hero with the search box, a panel of six service tiles laid over
 * its lower edge, a notice when there is one, and under them a failure card, the search results or
 * the shop. The screen calls useDigitalHomeState once and passes the result down as st; the
 * sections read their lists from it and report taps back through its go, quickLoad, retry and
 * clearSearch functions. Routes, labels, limits and the panel's height come from
 * digital_home_rules, so what stays here is layout and the choice between loading, failed, empty
 * and filled views. The only values measured here are widths, which decide the compact layout and
 * where the quick load button goes.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { paths } from '../../core/paths';
import type { ScreenProps } from '../../core/router';
import { Tone, Vy, VyButton, VyEmpty, VyError, VyFitLine, VyNotice, VyPage, VyPanel, VySectionHead, VySkeleton, VySkeletonList, VyTextButton, pairColumns, textScale, useWidth } from '../../widgets/vy';
import { MobileFormatter, billerRoute, categoryIconPath, niceName, type BillCategory, type BillerList, type Telco } from './digital_common';
import { DgBillerRow, DgHeroArt, DgIcon, DgLogo, DgProductCard, DgRecentOrders, DgSearchBox, DgSubHead } from './digital_views';
import { useDigitalHomeState, type DigitalHomeState } from './digital_home_state';
import {
  BILLER_HITS_SHOWN,
  CATEGORIES_SHOWN,
  LOAD_HITS_SHOWN,
  _loadRoute,
  allBillersLabel,
  billerCountText,
  categoryRoute,
  isCompact,
  moreHitsLine,
  networkRoute,
  resultsHeading,
  tilePanelHeight,
  type Hit,
} from './digital_home_rules';

export { _loadRoute, _pickNear, _popularBillers, billerHits, homeNotice, loadHits, popularBillers, tilePanelHeight } from './digital_home_rules';

/**
 * SVG path data handed to DgIcon. The service tiles and the trust list draw from the same set, so
 * changing the wallet or receipt shape changes both places.
 */
const ICON = {
  phone: 'M8 2h8a1 1 0 011 1v18a1 1 0 01-1 1H8a1 1 0 01-1-1V3a1 1 0 011-1zM11 18h2M13 6l-3 5h4l-3 5',
  signal: 'M2 9a15 15 0 0120 0M5 12.5a10 10 0 0114 0M8.5 16a5 5 0 017 0M12 19.5h.01',
  chat: 'M4 5h16v11H9l-5 4zM8 9h8M8 12h5',
  receipt: 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3',
  wallet: 'M3 7h16a2 2 0 012 2v9a2 2 0 01-2 2H3zM3 7V5a1 1 0 011-1h12v3M16 13.5h2',
  shield: 'M12 3l8 4v5c0 4.5-3.4 8.3-8 9-4.6-.7-8-4.5-8-9V7zM9 12l2 2 4-4',
  refund: 'M4 12a8 8 0 0114-5.3L20 9M20 4v5h-5M20 12a8 8 0 01-14 5.3L4 15M4 20v-5h5',
} as const;

// The service tiles' own colours, each a pale tile behind a deep icon.
const TILE_COLOURS = {
  load: { tile: Vy.redTint, icon: Vy.red },
  data: { tile: Vy.blueTint, icon: Vy.blue },
  calltext: { tile: '#E6F4EA', icon: '#11763A' },
  bills: { tile: '#FFF3D6', icon: '#9A5200' },
  ewallet: { tile: '#ECEAFD', icon: '#4338CA' },
  insurance: { tile: '#E0F5F1', icon: '#0F766E' },
} as const;

/**
 * What a tile shows and where it leads are set apart from each other: Insurance is marked as
 * coming soon yet has a route, while e-wallet has no route whether it is open or not.
 */
interface TileSpec {
  icon: string;
  title: string;
  /**
   * Drawn when comingSoon is false. It may be empty, as while a count is not known; the tile then
   * keeps a blank line in its place.
   */
  subtitle: string;
  /**
   * An empty string means the tile leads nowhere: it gets no tap handler and is drawn as a plain
   * grey-titled box.
   */
  route: string;
  colours: { tile: string; icon: string };
  /**
   * Swaps the subtitle for COMING SOON and does nothing else; it does not disable the tile.
   */
  comingSoon: boolean;
}

/**
 * In pixels at a text scale of 1. The measured width is divided by the scale before the
 * comparison, so a 450px box at scale 1.5 counts as 300 and is treated as narrow.
 */
const QUICK_ROW_MIN = 380;

/**
 * The page's side margin, set section by section and not on the page itself, so that the scrolling
 * rows can run to the screen's edges.
 */
const side: CSSProperties = { padding: `0 ${Vy.space['2xl']}px` };
/**
 * The side padding sits inside the scroller and matches the margin above: the first card lines up
 * with the headings, yet cards slide right to the edge when scrolled.
 */
const rowScroll: CSSProperties = { display: 'flex', gap: Vy.space.md, overflowX: 'auto', padding: `${Vy.space['2xs']}px ${Vy.space['2xl']}px ${Vy.space.sm}px`, scrollbarWidth: 'none' };

/** The digital shop tab "/digital". */
export function DigitalHomeScreen(props: ScreenProps) {
  // The one call to the state hook. Calling it again in a section would give that section a state
  // of its own, apart from the rest of the screen.
  const st = useDigitalHomeState(props);
  const root = useRef<HTMLDivElement>(null);
  // Reads 0 until the content has been measured, which is why the lines below fall back to the
  // window's width with || and not ??: a 0 has to be replaced too.
  const width = useWidth(root);
  const compact = isCompact(width || window.innerWidth);
  // The order of the choice matters: a failure hides both the results and the shop, and a search
  // hides the shop. The failure is compared with undefined, so even an empty message would show
  // the card. The hero and the tiles stand outside the choice and stay usable in each case.
  return (
    <VyPage padding={{ bottom: Vy.space['6xl'] }} onRefresh={st.refresh}>
      <div ref={root}>
        <Hero st={st} />
        <Tiles st={st} compact={compact} width={width || window.innerWidth} />
        {st.notice ? (
          <div style={{ ...side, marginTop: Vy.space['2xl'] }}>
            <VyNotice lead={st.notice.lead} text={st.notice.text} tone={Tone.wait} />
          </div>
        ) : null}
        <div style={{ marginTop: Vy.space['3xl'] }}>
          {st.failure !== undefined ? (
            <div style={side}>
              <VyError message={st.failure} onRetry={() => void st.refresh()} />
            </div>
          ) : st.searching ? (
            <Results st={st} />
          ) : (
            <Shop st={st} />
          )}
        </div>
      </div>
    </VyPage>
  );
}

/**
 * The 52 added to the bottom padding is the same 52 that the tile panel is pulled up by. Change
 * the two together, or the panel will cover the search box or leave a gap of red.
 */
function Hero({ st }: { st: DigitalHomeState }) {
  // The art is hidden from screen readers and lets taps through. The text sits in a positioned box
  // that comes after it, so it is painted on top. Typed text reaches the screen through the
  // st.search controller, which leaves onChanged with nothing to do.
  return (
    <section
      aria-label="Digital shop"
      style={{
        position: 'relative',
        overflow: 'hidden',
        backgroundImage: `linear-gradient(135deg, ${Vy.redDark}, ${Vy.red})`,
        padding: `${Vy.space['4xl']}px ${Vy.space['2xl']}px ${52 + Vy.space['2xl']}px`,
      }}
    >
      <div aria-hidden="true" style={{ position: 'absolute', top: Vy.space.sm, right: -Vy.space.lg, pointerEvents: 'none' }}>
        <DgHeroArt width={190} opacity={0.42} />
      </div>
      <div style={{ position: 'relative' }}>
        <span style={{ display: 'inline-block', ...Vy.body(12, { weight: 800, color: Vy.white, spacing: 1.0 }), background: Vy.alpha(Vy.white, 0.16), borderRadius: Vy.radiusRound, padding: `${Vy.space.xs}px ${Vy.space.lg}px` }}>
          DIGITAL SHOP
        </span>
        <h1 className="vy-heading" style={{ ...Vy.display(28, { color: Vy.white, height: 1.1 }), margin: `${Vy.space.lg}px 0 0`, maxWidth: '14em' }}>
          Load, promos and bills in one place.
        </h1>
        <p style={{ ...Vy.body(15, { color: Vy.alpha(Vy.white, 0.9), height: 1.45 }), margin: `${Vy.space.sm}px 0 ${Vy.space['3xl']}px` }}>
          Buy for any network and pay your bills from your Ravuri wallet or with eCashPay.
        </p>
        <DgSearchBox controller={st.search} hint="Search load, promos or billers" onChanged={() => undefined} />
      </div>
    </section>
  );
}

/**
 * Lays the tiles out in three columns and two rows. A tile with an empty route is passed no onTap,
 * and ServiceTile takes that as the sign to draw something that cannot be tapped.
 */
function Tiles({ st, compact, width }: { st: DigitalHomeState; compact: boolean; width: number }) {
  const c = st.counts;
  // Compared with true because the configuration may be undefined, before it has loaded or after
  // it failed; e-wallet then counts as closed.
  const ewalletOpen = st.config?.ewalletAvailable === true;
  // The order fills the grid row by row: the first three are the top row. Titles double as React
  // keys, so they must differ from one another.
  const tiles: TileSpec[] = [
    { icon: ICON.phone, title: 'Mobile load', subtitle: c.networks, route: paths.load({ type: 'regular' }), colours: TILE_COLOURS.load, comingSoon: false },
    { icon: ICON.signal, title: 'Data promos', subtitle: c.data, route: paths.load({ type: 'data' }), colours: TILE_COLOURS.data, comingSoon: false },
    { icon: ICON.chat, title: 'Call & text', subtitle: c.calltext, route: paths.load({ type: 'calltext' }), colours: TILE_COLOURS.calltext, comingSoon: false },
    { icon: ICON.receipt, title: 'Pay bills', subtitle: c.billers, route: paths.bills(), colours: TILE_COLOURS.bills, comingSoon: false },
    { icon: ICON.wallet, title: 'E-wallet cash-in', subtitle: 'GCash', route: '', colours: TILE_COLOURS.ewallet, comingSoon: !ewalletOpen },
    { icon: ICON.shield, title: 'Insurance', subtitle: 'Travel, car, health', route: paths.insurance(), colours: TILE_COLOURS.insurance, comingSoon: true },
  ];
  const pad = compact ? Vy.space.xs : Vy.space.md;
  // The negative margin lifts the panel over the hero. It needs position: relative, since the hero
  // is positioned too and would otherwise be painted over the overlap. The height is set outright,
  // padding included, and split into two equal rows whatever the tiles hold; it follows the text
  // size, as at 1024px wide and scale 1.5, where it is 314px.
  return (
    <div style={{ ...side, marginTop: -52, position: 'relative' }}>
      <nav
        aria-label="Digital services"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gridTemplateRows: 'repeat(2, minmax(0, 1fr))',
          boxSizing: 'border-box',
          height: tilePanelHeight(width, textScale()),
          padding: pad,
          background: Vy.white,
          borderRadius: Vy.radiusCard,
          boxShadow: Vy.cardShadow,
        }}
      >
        {tiles.map((t) => (
          <ServiceTile key={t.title} tile={t} compact={compact} onTap={t.route === '' ? undefined : () => st.go(t.route)} />
        ))}
      </nav>
    </div>
  );
}

/**
 * A tile is a button when it has onTap and a div when it has none, with the same body in both.
 */
function ServiceTile({ tile, compact, onTap }: { tile: TileSpec; compact: boolean; onTap?: () => void }) {
  // The icon box is part of what each row has to hold, so a larger one must still fit the height
  // that tilePanelHeight gives the panel.
  const box = compact ? 46 : 52;
  // The title turns grey for a missing onTap, not for comingSoon, so Insurance keeps its dark
  // title. An empty subtitle is replaced by a no-break space, which holds the line's height: the
  // icon and title do not jump when the counts arrive.
  const body = (
    <>
      <span style={{ width: box, height: box, flex: 'none', borderRadius: Vy.radiusMenu, background: tile.colours.tile, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <DgIcon path={tile.icon} size={26} color={tile.colours.icon} strokeWidth={1.9} />
      </span>
      <VyFitLine style={{ lineHeight: 1.25, ...Vy.body(compact ? 13 : 14, { weight: 800, color: onTap ? Vy.ink : Vy.greyLight }), marginTop: Vy.space.sm }}>{tile.title}</VyFitLine>
      {tile.comingSoon ? (
        <VyFitLine style={{ lineHeight: 1.25, ...Vy.body(10, { weight: 800, color: Vy.amberDark, spacing: 0.6 }), marginTop: Vy.space['3xs'] }}>COMING SOON</VyFitLine>
      ) : (
        <VyFitLine style={{ lineHeight: 1.25, ...Vy.body(12, { color: Vy.grey }), marginTop: Vy.space['3xs'] }}>{tile.subtitle === '' ? '\u00a0' : tile.subtitle}</VyFitLine>
      )}
    </>
  );
  // Shared by the div and the button; the border, background and font entries clear the browser's
  // own button look so that both match. minWidth 0 lets the column become narrower than its text,
  // which the text lines need in order to shrink.
  const frame: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minWidth: 0, padding: Vy.space['2xs'], border: 0, background: 'transparent', borderRadius: Vy.radiusBox, font: 'inherit' };
  // A plain div takes no keyboard focus and is not announced as a button, which suits a tile with
  // nothing to open.
  if (!onTap) return <div style={frame}>{body}</div>;
  return (
    <button type="button" className="vy-tap" style={{ ...frame, cursor: 'pointer' }} onClick={onTap}>
      {body}
    </button>
  );
}

/** One line of text, shrunk to the width it has rather than cut. */
function Shop({ st }: { st: DigitalHomeState }) {
  // A shelf without promos draws nothing, so the sections bring their own top margin and no gap is
  // left where one is absent. The empty kind given to the recent orders asks for purchases of any
  // kind, load and bills alike.
  return (
    <>
      <div style={side}>
        <QuickLoad st={st} />
      </div>
      <Shelf st={st} title="Data promos under ₱100" action="All data promos →" route="/load?type=data" hits={st.shelves.data} />
      <Shelf st={st} title="Call & text promos" action="All call & text →" route="/load?type=calltext" hits={st.shelves.calltext} />
      <Bills st={st} />
      <div style={{ ...side, marginTop: Vy.space['4xl'] }}>
        <InsuranceBanner st={st} />
      </div>
      <div style={{ ...side, marginTop: Vy.space['4xl'] }}>
        <DgRecentOrders kind="" title="Your recent purchases" />
        <Trust />
      </div>
    </>
  );
}

/**
 * The button and the Enter key both end in st.quickLoad, so they open the same route. The label
 * comes from the state as well and names the network once the number typed matches one, as "See
 * Northwind offers" does for 0905.
 */
function QuickLoad({ st }: { st: DigitalHomeState }) {
  // Measures the space inside the panel, which is what the field and button share, and not the
  // screen's width.
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  // A whole number beside "See <network> offers" needs about 380 at the user's text size; on a
  // narrower panel the button goes under the field rather than cutting the number off.
  const narrow = width > 0 && width / textScale() < QUICK_ROW_MIN;
  // One element, placed either beside the field or under it, so label and action cannot differ
  // between the two layouts; it expands when it has a row to itself. Until the box is measured its
  // width is 0 and narrow is false, so the button starts beside the field.
  const button = <VyButton label={st.quickLabel} expand={narrow} onPressed={st.quickLoad} />;
  return (
    <VyPanel title="Buy load in seconds">
      <p style={{ ...Vy.muted, margin: `0 0 ${Vy.space.lg}px` }}>Type the number. We'll find the network and show its load and promos.</p>
      <div ref={box}>
        <div className="vy-field-ring" style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusMenu, padding: Vy.space['2xs'], paddingLeft: Vy.space.lg }}>
          <input
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="go"
            aria-label="Mobile number"
            placeholder="0917 123 4567"
            value={st.quick.text}
            onChange={(e) => {
              const next = e.target.value;
              // The formatter gets the old and the new text, with the caret put at the end of the
              // new one, and only the text it returns is kept. Pasting "+63 907-555-12345" leaves
              // "0907 555 1234" in the field.
              st.quick.text = MobileFormatter.formatEditUpdate({ text: st.quick.text, selectionStart: 0, selectionEnd: 0 }, { text: next, selectionStart: next.length, selectionEnd: next.length }).text;
            }}
            onKeyDown={(e) => {
              // The input is not inside a form here, so Enter would do nothing by itself; this is
              // also what the phone keyboard's "go" key triggers.
              if (e.key === 'Enter') {
                e.preventDefault();
                st.quickLoad();
              }
            }}
            style={{ ...Vy.display(20), flex: 1, minWidth: 0, width: '100%', border: 0, outline: 'none', background: 'transparent', padding: `${Vy.space.md}px 0` }}
          />
          {narrow ? null : <div style={{ flex: 'none' }}>{button}</div>}
        </div>
        {narrow ? <div style={{ marginTop: Vy.space.md }}>{button}</div> : null}
      </div>
      <div style={{ ...Vy.body(12, { weight: 800, color: Vy.grey, spacing: 1.0 }), margin: `${Vy.space['2xl']}px 0 ${Vy.space.md}px` }}>OR PICK A NETWORK</div>
      <Networks st={st} />
    </VyPanel>
  );
}

/**
 * Shows placeholders, a retry line or the networks. The order of the checks matters, because an
 * empty list means "not yet" while loading and "didn't load" afterwards.
 */
function Networks({ st }: { st: DigitalHomeState }) {
  // Before the first answer there is no list at all; treating that as an empty one lets the checks
  // below test the length alone.
  const telcos = st.telcos ?? [];
  // Both conditions are needed: during a reload with networks already on screen, the pills stay
  // instead of giving way to placeholders.
  if (st.catalogLoading && telcos.length === 0) {
    return (
      <div style={{ display: 'flex', gap: Vy.space.sm }} aria-label="Loading networks">
        {[0, 1, 2].map((i) => (
          <VySkeleton key={i} height={44} width={96} radius={Vy.radiusRound} />
        ))}
      </div>
    );
  }
  // Loading is over at this point. Try again asks for the catalogue alone and leaves the billers
  // as they are.
  if (telcos.length === 0) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, flexWrap: 'wrap' }}>
        <span style={Vy.muted}>Networks didn't load.</span>
        <VyTextButton label="Try again" onPressed={st.retryCatalog} />
      </div>
    );
  }
  // The index in the key keeps two networks with the same id apart. networkRoute encodes the id,
  // so "A&B" opens /load?telco=A%26B.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: Vy.space.sm }}>
      {telcos.map((t, i) => (
        <PillLink key={`${t.id}-${i}`} label={t.name} logo={<DgLogo logo={t.logo} name={t.name} color={t.color} round size={32} />} onTap={() => st.go(networkRoute(t.id))} />
      ))}
    </div>
  );
}

/** A rounded link with a logo and a label (`_pillLink`). */
function PillLink({ label, logo, onTap, weight = 800 }: { label: string; logo: ReactNode; onTap: () => void; weight?: 700 | 800 }) {
  // The label does not wrap and the pill does not shrink, so a long name keeps its full width: in
  // the popular billers the row scrolls, and among the networks the pill moves to the next line.
  // The minimum height of 44 keeps a short pill easy to tap.
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: Vy.space.sm,
        flex: 'none',
        minHeight: 44,
        padding: `${Vy.space['2xs']}px ${Vy.space.lg}px ${Vy.space['2xs']}px ${Vy.space['2xs']}px`,
        border: `1px solid ${Vy.line}`,
        borderRadius: Vy.radiusRound,
        background: Vy.white,
        cursor: 'pointer',
        ...Vy.body(14, { weight, color: Vy.ink }),
      }}
    >
      {logo}
      <span style={{ whiteSpace: 'nowrap' }}>{label}</span>
    </button>
  );
}

/**
 * The hits arrive already chosen and sorted from the state; the shelf draws them in the order
 * given.
 */
function Shelf({ st, title, action, route, hits }: { st: DigitalHomeState; title: string; action: string; route: string; hits: Hit<Telco>[] }) {
  // Returns before the heading, so a catalogue whose one data promo costs 150 shows no "Data
  // promos under ₱100" title over an empty row.
  if (hits.length === 0) return null;
  // The sku alone is the key, so it must be unique within a shelf. The cards are 240 wide and
  // stretch to the tallest one in the row. Buying opens the load page with network, type and sku
  // filled in, as in /load?telco=ISL&type=data&sku=ISL-D89.
  return (
    <section style={{ marginTop: Vy.space['3xl'] }}>
      <div style={side}>
        <VySectionHead title={title} actionLabel={action} onAction={() => st.go(route)} />
      </div>
      <div style={{ ...rowScroll, alignItems: 'stretch' }}>
        {hits.map((h) => (
          <div key={h.product.sku} style={{ width: 240, flex: 'none', display: 'flex' }}>
            <DgProductCard telco={h.telco} product={h.product} selected={false} disabled={false} hideNetwork={false} fill onBuy={() => st.go(_loadRoute(h.telco, h.product))} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The heading and its link are there from the start, whatever the state of the billers; the
 * popular row appears once it has something to show, and Categories handles loading and failure.
 */
function Bills({ st }: { st: DigitalHomeState }) {
  // Undefined until the billers have loaded. The link then reads "All billers →" without a number,
  // and "All 3 billers →" once the list is known.
  const list = st.billerList;
  // The pill shows the tidied name, Meralco for MERALCO, while the logo is given the name as
  // stored. billerRoute encodes the id, so "mer/1" becomes mer%2F1.
  return (
    <section style={{ marginTop: Vy.space['3xl'] }}>
      <div style={side}>
        <VySectionHead title="Pay bills" actionLabel={allBillersLabel(list?.billers.length)} onAction={() => st.go(paths.bills())} />
      </div>
      {st.popular.length > 0 ? (
        <div style={rowScroll} aria-label="Popular billers" role="group">
          {st.popular.map((b) => (
            <PillLink key={b.id} weight={700} label={niceName(b.name)} logo={<DgLogo logo={b.logo} name={b.name} round size={32} />} onTap={() => st.go(billerRoute(b.id))} />
          ))}
        </div>
      ) : null}
      <div style={{ ...side, marginTop: Vy.space.sm }}>
        <Categories st={st} list={list} />
      </div>
    </section>
  );
}

/**
 * Takes the list apart from st so that the caller and this view work from the same value.
 */
function Categories({ st, list }: { st: DigitalHomeState; list: BillerList | undefined }) {
  // Checked before the failure flag: as long as there is a list, its categories are shown, even if
  // billersFailed is set.
  if (list) {
    // Shows the first CATEGORIES_SHOWN categories in the order they came. The route carries the
    // category's name and not its slug, as in /bills?category=Water, and the index in the key
    // keeps repeated names apart.
    return (
      <div style={{ display: 'grid', gridTemplateColumns: pairColumns, gap: Vy.space.md }}>
        {list.categories.slice(0, CATEGORIES_SHOWN).map((c, i) => (
          <BillCat key={`${c.name}-${i}`} cat={c} onTap={() => st.go(categoryRoute(c.name))} />
        ))}
      </div>
    );
  }
  // Reached when there is no list; the retry asks for the billers alone, without touching the
  // catalogue.
  if (st.billersFailed) return <VyEmpty title="Billers didn't load" text="Please try again in a few minutes." actionLabel="Try again" onAction={st.retryBillers} />;
  // Neither a list nor a failure means that the billers are still on their way.
  return <VySkeletonList count={3} height={60} />;
}

/** A category tile (`_billCat`). */
function BillCat({ cat, onTap }: { cat: BillCategory; onTap: () => void }) {
  // The icon is chosen from both the slug and the name. minWidth 0 on the button and on the text
  // column lets a long name end in an ellipsis instead of widening its grid column. The icon takes
  // the colour of the Pay bills tile, so changing that colour changes it here too.
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md, minWidth: 0, padding: Vy.space.lg, background: Vy.white, border: `1px solid ${Vy.line}`, borderRadius: Vy.radiusBox, cursor: 'pointer', textAlign: 'left' }}
    >
      <span style={{ width: 36, height: 36, flex: 'none', borderRadius: Vy.radiusBox, background: Vy.amberTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <DgIcon path={categoryIconPath(cat.slug, cat.name)} size={20} color={TILE_COLOURS.bills.icon} strokeWidth={1.9} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span className="vy-ellipsis" style={Vy.body(14, { weight: 800, color: Vy.ink })}>
          {cat.name}
        </span>
        <span style={Vy.small}>{billerCountText(cat.count)}</span>
      </span>
    </button>
  );
}

/**
 * Static, apart from its two links: nothing here depends on what has loaded. One opens the
 * insurance page, the other the bills page narrowed by category name, /bills?category=Insurance.
 */
function InsuranceBanner({ st }: { st: DigitalHomeState }) {
  return (
    <section aria-label="Insurance" style={{ background: Vy.ink, borderRadius: Vy.radiusCard, padding: Vy.space['3xl'], color: Vy.white }}>
      <span style={{ display: 'inline-block', ...Vy.body(11, { weight: 800, color: Vy.ink, spacing: 0.8 }), background: Vy.amber, borderRadius: Vy.radiusRound, padding: `${Vy.space['3xs']}px ${Vy.space.sm}px` }}>COMING SOON</span>
      <h2 className="vy-heading" style={{ ...Vy.display(20, { color: Vy.white, height: 1.2 }), margin: `${Vy.space.md}px 0 ${Vy.space.xs}px` }}>
        Insurance for your trips, car and health
      </h2>
      <p style={{ ...Vy.body(14, { color: Vy.alpha(Vy.white, 0.82), height: 1.45 }), margin: 0 }}>
        See the plans we're preparing. Already insured? You can pay AIA, Manulife and Maxicare premiums through Pay bills.
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: Vy.space.md, marginTop: Vy.space['2xl'] }}>
        <button
          type="button"
          className="vy-tap"
          onClick={() => st.go(paths.insurance())}
          style={{ ...Vy.body(15, { weight: 800, color: Vy.ink }), background: Vy.white, border: 0, borderRadius: Vy.radiusRound, padding: `${Vy.space.md}px ${Vy.space['3xl']}px`, minHeight: 44, cursor: 'pointer' }}
        >
          See the plans
        </button>
        <VyTextButton label="Pay a premium →" color={Vy.amber} onPressed={() => st.go(paths.bills({ category: 'Insurance' }))} />
      </div>
    </section>
  );
}

/**
 * Fixed wording that does not come from the server. The titles serve as React keys, so they must
 * stay distinct.
 */
const TRUST = [
  { icon: ICON.wallet, title: 'Pay your way', text: 'Ravuri wallet, card, e-wallet or bank through eCashPay.' },
  { icon: ICON.refund, title: 'Automatic refunds', text: "If something can't be delivered, your money goes back to your wallet." },
  { icon: ICON.receipt, title: 'Receipts kept for you', text: 'Every purchase has a receipt with its reference number.' },
] as const;

/**
 * The space between rows is each row's top margin, which the first leaves out so that it does not
 * add to the panel's own padding.
 */
function Trust() {
  return (
    <VyPanel>
      {TRUST.map((t, i) => (
        <div key={t.title} style={{ display: 'flex', gap: Vy.space.lg, alignItems: 'flex-start', marginTop: i === 0 ? 0 : Vy.space['2xl'] }}>
          <span style={{ flex: 'none', display: 'flex', width: 24, height: 24 }}>
            <DgIcon path={t.icon} size={24} color={Vy.red} strokeWidth={1.9} />
          </span>
          <div style={{ minWidth: 0 }}>
            <div style={Vy.body(15, { weight: 800, color: Vy.ink })}>{t.title}</div>
            <div style={{ ...Vy.muted, marginTop: Vy.space['3xs'] }}>{t.text}</div>
          </div>
        </div>
      ))}
    </VyPanel>
  );
}

/**
 * Load hits come first and billers after them, and a group without hits leaves out its heading as
 * well. Tapping a load hit opens the same route as the same promo on a shelf.
 */
function Results({ st }: { st: DigitalHomeState }) {
  // Counts the hits found and not the cards drawn: 30 promos and 2 billers read as 32 results
  // although 24 promo cards are shown.
  const total = st.loadHits.length + st.billerHits.length;
  // One list still loading is enough to hold back the empty message, since the missing hits may be
  // in it.
  const loading = st.catalogLoading || st.billersLoading;
  // An empty string when the load hits fit within the limit; with 30 of them it reads "Showing 24
  // of 30. Add a word to narrow it down."
  const more = moreHitsLine(st.loadHits.length);
  // Placeholders appear while there are no hits and something is still loading; once one list has
  // hits they are shown at once, without waiting for the other. "Back to the shop" clears the
  // search, which brings the shop back in place of this view. The index in the keys keeps hits
  // with equal ids apart.
  return (
    <section aria-label="Search results" style={side}>
      <VySectionHead title={resultsHeading(total, st.searchText)} />
      {total === 0 ? (
        loading ? (
          <VySkeletonList count={3} height={76} />
        ) : (
          <VyEmpty title="Nothing matches that yet" text="Try a network and an amount, like “TNT 50”, or a biller name." actionLabel="Back to the shop" onAction={st.clearSearch} />
        )
      ) : null}
      {st.loadHits.length > 0 ? (
        <>
          <DgSubHead text="Load and promos" />
          <div style={{ display: 'flex', flexDirection: 'column', gap: Vy.space.md }}>
            {st.loadHits.slice(0, LOAD_HITS_SHOWN).map((h, i) => (
              <DgProductCard key={`${h.telco.id}-${h.product.sku}-${i}`} telco={h.telco} product={h.product} selected={false} disabled={false} hideNetwork={false} fill={false} onBuy={() => st.go(_loadRoute(h.telco, h.product))} />
            ))}
          </div>
          {more !== '' ? <p style={{ ...Vy.small, margin: `${Vy.space.md}px 0 0` }}>{more}</p> : null}
        </>
      ) : null}
      {st.billerHits.length > 0 ? (
        <>
          <DgSubHead text="Billers" />
          {st.billerHits.slice(0, BILLER_HITS_SHOWN).map((b, i) => (
            <DgBillerRow key={`${b.id}-${i}`} biller={b} subtitle={b.category} />
          ))}
        </>
      ) : null}
    </section>
  );
}
