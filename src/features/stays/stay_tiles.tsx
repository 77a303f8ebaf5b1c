import { paths } from '../../core/paths';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { useOpenOnce } from '../../core/open_once';
import { nav } from '../../core/router';
import { pesoAmount } from '../../core/format';
import type { FeaturedStay } from './home_data';
import { VyImage } from '../../widgets/vy/image';
import { VySkeleton } from '../../widgets/vy/states';
import { Vy, textScale } from '../../widgets/vy/tokens';
import { featuredTileView, GRID_GAP, GRID_ROW_GAP, GRID_SIDE, gridColumns, gridTileWidth, ratingText, stayTileExtent, tilePrices } from './stay_widget_rules';
import type { HourlyMode, StayCard } from './stays_data';
import { WishHeart } from './wish_heart';
import { useInTurn } from '../../widgets/in_turn';
import { useScreenWidth } from './screen_width';

export { useScreenWidth } from './screen_width';


export function _Badge({ text }: { text: string }) {
  return (
    <span style={{ display: 'inline-block', background: Vy.white, borderRadius: Vy.radiusRound, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)', padding: '3px 9px', ...Vy.body(12, { weight: 700 }) }}>
      {text}
    </span>
  );
}

export function _SoftChip({ text }: { text: string }) {
  return (
    <span className="vy-ellipsis" style={{ display: 'inline-block', maxWidth: '100%', boxSizing: 'border-box', background: Vy.redTint, borderRadius: Vy.radiusRound, padding: '3px 9px', ...Vy.body(11, { weight: 600 }) }}>
      {text}
    </span>
  );
}

function NameRow({ name, rating }: { name: string; rating: string }) {
  return (
    // The rating moves under a name that larger text makes too long to share its line.
    <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: Vy.space.xs }}>
      <span className="vy-ellipsis" style={{ flex: '1 1 0', ...Vy.display(16, { weight: 700, height: 1.3 }) }}>{name}</span>
      <span style={{ flex: 'none', ...Vy.body(13, { weight: 700 }) }}>{rating}</span>
    </span>
  );
}

function PriceLine({ amount, unit, struck }: { amount: number; unit: string; struck?: number }) {
  return (
    <span className="vy-ellipsis" style={{ display: 'block' }}>
      <span style={Vy.body(16, { weight: 700 })}>{pesoAmount(amount)}</span>
      {struck !== undefined ? (
        <>
          <span style={{ whiteSpace: 'pre' }}>{'  '}</span>
          <span style={{ ...Vy.body(13, { color: Vy.grey }), textDecoration: 'line-through' }}>{pesoAmount(struck)}</span>
        </>
      ) : null}
      <span style={Vy.body(14, { color: Vy.grey })}>{` ${unit}`}</span>
    </span>
  );
}

function TileFrame({ label, onTap, children, height }: { label: string; onTap: () => void; children: ReactNode; height?: number }) {
  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={label}
      className="vy-tap"
      onClick={onTap}
      onKeyDown={(e) => {
        // Enter on the heart inside is the heart's, not the tile's.
        if (e.key === 'Enter' && e.target === e.currentTarget) onTap();
      }}
      // A square cut, wide enough for the focus ring: clipping to the rounded corners would bite the last line's first letter.
      style={{ display: 'block', minHeight: height, overflow: 'visible', clipPath: 'inset(-4px)', borderRadius: Vy.radiusCard, cursor: 'pointer', textAlign: 'left' }}
    >
      {children}
    </div>
  );
}

export interface StayTileProps {
  card: StayCard;
  mode: HourlyMode;
  /** Appended to the listing's link: empty, or a query beginning with "?". */
  query: string;
  height?: number;
  /** Told of the heart's new state, so the feed keeps it for when the tile is drawn afresh. */
  onHeart?: (id: string, on: boolean) => void;
}

/** One listing of a stays grid. */
export function StayTile({ card, mode, query, height, onHeart }: StayTileProps) {
  const openOnce = useOpenOnce();
  const prices = tilePrices(card, mode);
  return (
    <TileFrame label={card.name || 'Stay'} height={height} onTap={() => openOnce(() => nav.push(paths.listing(card.id, query)))}>
      <div style={{ position: 'relative' }}>
        <VyImage url={card.cover} aspectRatio={4 / 3} radius={20} />
        {prices.badge ? (
          <span style={{ position: 'absolute', left: 12, top: 12 }}>
            <_Badge text={prices.badge} />
          </span>
        ) : null}
        <span style={{ position: 'absolute', right: 2, top: 2 }}>
          <WishHeart
            listingId={card.id}
            initial={card.wishlisted}
            onChanged={(v) => onHeart?.(card.id, v)}
          />
        </span>
      </div>
      <div style={{ marginTop: Vy.space.sm }}>
        <NameRow name={card.name} rating={ratingText(card.rating, card.rating)} />
        {card.category !== '' ? (
          <span style={{ display: 'block', marginTop: Vy.space['2xs'] }}>
            <_SoftChip text={card.category} />
          </span>
        ) : null}
        {card.place !== '' ? <span className="vy-ellipsis" style={{ display: 'block', marginTop: 3, ...Vy.body(14, { color: Vy.grey, height: 1.45 }) }}>{card.place}</span> : null}
        <span style={{ display: 'block', height: Vy.space['3xs'] }} />
        {prices.hour !== undefined ? <PriceLine amount={prices.hour} unit="per hour" /> : null}
        {prices.day ? <PriceLine amount={prices.day.amount} struck={prices.day.struck} unit="per day" /> : null}
      </div>
    </TileFrame>
  );
}

export interface StayGridSliverProps {
  cards: readonly StayCard[];
  mode: HourlyMode;
  query: string;
  onHeart?: (id: string, on: boolean) => void;
}

// A row drawn later leaves the tiles drawn before it as they are.
const GridTile = memo(StayTile);

// Room around a tile for its focus ring, which a tile laid out on its own would clip.
const FOCUS_ROOM = 4;

/**
 * A tile `height` tall that is off screen is neither laid out nor painted until it comes near: a
 * page of tiles is laid out again whenever a text face arrives, which held a slow phone for a
 * quarter second.
 */
export function offscreenSkipped(height: number): CSSProperties {
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${height}px` };
}

/** The stays grid: one column on a screen up to 360 wide, else two; tiles of one height at least, taller where larger text needs it. */
export function StayGridSliver({ cards, mode, query, onHeart }: StayGridSliverProps) {
  const screen = useScreenWidth();
  const cols = gridColumns(screen);
  const w = gridTileWidth(screen);
  const height = stayTileExtent(mode === 'Both', w, textScale());
  // A row of tiles per task; the rows still to come keep their place, so nothing below moves.
  const rows = useInTurn(Math.ceil(cards.length / cols), 1);
  return (
    <div
      data-testid="stay-grid"
      style={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, columnGap: GRID_GAP, rowGap: GRID_ROW_GAP, padding: `0 ${GRID_SIDE}px` }}
    >
      {cards.map((c, i) =>
        i < rows * cols ? (
          <div key={c.id} style={{ ...offscreenSkipped(height), padding: FOCUS_ROOM, margin: -FOCUS_ROOM }}>
            <GridTile card={c} mode={mode} query={query} height={height} onHeart={onHeart} />
          </div>
        ) : (
          <div key={c.id} style={{ height }} />
        ),
      )}
    </div>
  );
}

/** The grid's placeholder while the first page loads. */
export function StayGridSkeleton({ count }: { count: number }) {
  const screen = useScreenWidth();
  const w = gridTileWidth(screen);
  return (
    <div role="status" aria-label="Loading stays" style={{ display: 'flex', flexWrap: 'wrap', columnGap: GRID_GAP, rowGap: Vy.space.xs, padding: `0 ${GRID_SIDE}px` }}>
      {Array.from({ length: count }, (_, i) => (
        <VySkeleton key={i} width={w} height={w * 0.75 + 70} radius={20} />
      ))}
    </div>
  );
}

/** One listing of the home tab's featured shelf, as "listing/featureListings" sends it. */
export function FeaturedStayTile({ stay }: { stay: FeaturedStay }) {
  const openOnce = useOpenOnce();
  const v = featuredTileView(stay);
  return (
    <TileFrame label={v.name || 'Stay'} onTap={() => openOnce(() => nav.push(paths.listing(v.id)))}>
      <div style={{ position: 'relative' }}>
        <VyImage url={v.cover} aspectRatio={4 / 3} radius={20} />
        {v.badge ? (
          <span style={{ position: 'absolute', left: 12, top: 12 }}>
            <_Badge text={v.badge} />
          </span>
        ) : null}
      </div>
      <div style={{ marginTop: Vy.space.sm }}>
        <NameRow name={v.name} rating={v.rating} />
        <span style={{ display: 'block', marginTop: Vy.space['2xs'] }}>
          <_SoftChip text={v.chip} />
        </span>
        {v.place !== '' ? <span className="vy-ellipsis" style={{ display: 'block', marginTop: 3, ...Vy.body(14, { color: Vy.grey, height: 1.45 }) }}>{v.place}</span> : null}
        {v.amount > 0 ? (
          <span className="vy-ellipsis" style={{ display: 'block', marginTop: Vy.space['3xs'] }}>
            <span style={Vy.body(16, { weight: 700 })}>{pesoAmount(v.amount)}</span>
            <span style={Vy.body(14, { color: Vy.grey })}> / night</span>
          </span>
        ) : null}
      </div>
    </TileFrame>
  );
}
