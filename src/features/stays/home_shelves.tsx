import { paths } from '../../core/paths';
import { useRef, useState, type CSSProperties } from 'react';
import { locationOutline } from 'ionicons/icons';
import type { FeaturedStay } from './home_data';
import type { HotelDestination } from './home_data';
import { useOpenOnce } from '../../core/open_once';
import { nav } from '../../core/router';
import { VyIcon } from '../../widgets/vy/buttons';
import { VySegmented } from '../../widgets/vy/fields';
import { VyImage } from '../../widgets/vy/image';
import { Vy } from '../../widgets/vy/tokens';
import { useWidth } from '../../widgets/vy/use_width';
import { HeroDotsPainter } from './globe';
import { _TwoColumns } from './two_columns';
import { ferryRouteLink, flightRouteLink, hotelDestinationLink, titleCase } from './home_links';
import {
  AIRLINES,
  AIRPORTS,
  FERRY_PORTS,
  FERRY_ROUTES,
  FLIGHT_ROUTES,
  POSTCARD_FIGURES,
  TRUST_ITEMS,
  postcardSize,
  postcards,
  routeTitle,
  type Postcard,
} from './home_shelf_rules';
import { HomeHeading } from './stay_bands';

const card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: Vy.space.xs,
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  padding: Vy.space.xl,
  background: Vy.white,
  borderRadius: Vy.radiusCard,
  textAlign: 'left',
  minWidth: 0,
};


export interface RouteCardProps {
  from: string;
  to: string;
  title: string;
  action: string;
  sea: boolean;
  onTap: () => void;
}

export function _RouteCard({ from, to, title, action, sea, onTap }: RouteCardProps) {
  const code = Vy.display(17, { weight: 900, color: Vy.red });
  return (
    <button
      type="button"
      className="vy-tap"
      onClick={onTap}
      style={{ ...card, boxShadow: Vy.cardShadow, borderBottom: sea ? `3px solid ${Vy.amber}` : undefined }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: Vy.space.sm, width: '100%' }} aria-hidden="true">
        <span style={code}>{from}</span>
        <span style={{ flex: 1, position: 'relative', height: 10, display: 'flex', alignItems: 'center' }}>
          <span style={{ width: '100%', borderTop: `2px dashed ${Vy.line}` }} />
          <span style={{ position: 'absolute', left: '50%', top: '50%', width: 8, height: 8, margin: '-4px 0 0 -4px', borderRadius: Vy.radiusRound, background: Vy.red }} />
        </span>
        <span style={code}>{to}</span>
      </span>
      <span className="vy-clamp2" style={Vy.body(15, { weight: 700 })}>{title}</span>
      <span style={Vy.body(14, { weight: 800, color: Vy.red })}>{action}</span>
    </button>
  );
}

export function HotelDestinations({ destinations }: { destinations: readonly HotelDestination[] }) {
  return (
    <section aria-label="Popular hotel destinations">
      <HomeHeading title="Popular hotel destinations" actionLabel="All hotels →" onAction={() => nav.go(paths.hotels())} />
      <_TwoColumns
        narrow={false}
        items={destinations.slice(0, 8).map((d, i) => (
          <button key={i} type="button" className="vy-tap" onClick={() => nav.go(hotelDestinationLink(d.code))} style={{ ...card, border: `1px solid ${Vy.line}` }}>
            <VyIcon icon={locationOutline} size={20} color={Vy.red} />
            <span className="vy-clamp2" style={Vy.body(15, { weight: 700 })}>{titleCase(d.name)}</span>
            <span style={Vy.body(14, { weight: 800, color: Vy.red })}>See hotels</span>
          </button>
        ))}
      />
    </section>
  );
}

export function FlightRoutes({ narrow }: { narrow: boolean }) {
  const openOnce = useOpenOnce();
  return (
    <section aria-label="Popular flight routes">
      <HomeHeading title="Popular flight routes" actionLabel="Search flights →" onAction={() => nav.go(paths.flights())} />
      <_TwoColumns
        narrow={narrow}
        items={FLIGHT_ROUTES.map(([from, to]) => (
          <_RouteCard key={`${from}-${to}`} from={from} to={to} title={routeTitle(AIRPORTS, from, to)} action="See fares" sea={false} onTap={() => openOnce(() => nav.push(flightRouteLink(from, to)))} />
        ))}
      />
      <Airlines />
    </section>
  );
}

export function FerryRoutes({ narrow }: { narrow: boolean }) {
  const openOnce = useOpenOnce();
  return (
    <section aria-label="Popular ferry routes">
      <HomeHeading title="Popular ferry routes" actionLabel="All ferries →" onAction={() => nav.go(paths.ferries())} />
      <_TwoColumns
        narrow={narrow}
        items={FERRY_ROUTES.map(([from, to]) => (
          <_RouteCard key={`${from}-${to}`} from={from} to={to} title={routeTitle(FERRY_PORTS, from, to)} action="See sailings" sea onTap={() => openOnce(() => nav.push(ferryRouteLink(from, to)))} />
        ))}
      />
    </section>
  );
}

function Airlines() {
  const [international, setInternational] = useState(false);
  return (
    <div style={{ marginTop: Vy.space['3xl'] }}>
      <h3 style={{ ...Vy.display(18), margin: `0 0 ${Vy.space.md}px` }}>The airlines you know</h3>
      <VySegmented
        label="Airlines"
        options={[
          [false, 'Domestic'],
          [true, 'International'],
        ]}
        selected={international}
        onChanged={setInternational}
      />
      <ul aria-label="Airlines" style={{ listStyle: 'none', margin: `${Vy.space.md}px 0 0`, padding: 0, display: 'flex', flexDirection: 'column', gap: Vy.space.md }}>
        {AIRLINES.filter((a) => a.international === international).map((a) => (
          <li key={a.code} style={{ display: 'flex', alignItems: 'center', gap: Vy.space.md, minWidth: 0 }}>
            <span style={{ flex: 'none', width: 44, height: 44, borderRadius: Vy.radiusBox, background: Vy.redTint, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Vy.body(14, { weight: 900, color: Vy.red }) }}>
              {a.code}
            </span>
            <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span style={Vy.body(15, { weight: 700 })}>{a.name}</span>
              <span style={Vy.small}>{a.line}</span>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function TrustBand() {
  const openOnce = useOpenOnce();
  return (
    <section aria-label="Why book on Ravuri" style={{ background: Vy.canvas, borderRadius: Vy.radiusCard, padding: Vy.space['2xl'], display: 'flex', flexDirection: 'column', gap: Vy.space['2xl'] }}>
      {TRUST_ITEMS.map((t) => (
        <div key={t.title}>
          <span aria-hidden="true" style={{ display: 'block', width: 28, height: 3, borderRadius: Vy.radiusRound, background: Vy.red, marginBottom: Vy.space.md }} />
          <h3 style={{ ...Vy.display(17), margin: 0 }}>{t.title}</h3>
          <p style={{ ...Vy.small, margin: `${Vy.space['2xs']}px 0 0` }}>{t.text}</p>
          {t.action ? (
            <button type="button" className="vy-tap" onClick={() => openOnce(() => nav.push(t.action!.route))} style={{ marginTop: Vy.space.sm, padding: `${Vy.space['2xs']}px 0`, ...Vy.body(14, { weight: 800, color: Vy.red }) }}>
              {`${t.action.label} →`}
            </button>
          ) : null}
        </div>
      ))}
    </section>
  );
}

export { Airlines as _Airlines, TrustBand as _TrustBand };

function PostcardView({ postcard, width, style }: { postcard: Postcard; width: number; style: CSSProperties }) {
  return (
    <figure style={{ position: 'absolute', width, margin: 0, padding: Vy.space.xs, boxSizing: 'border-box', background: Vy.white, borderRadius: Vy.radiusBox, boxShadow: '0 8px 20px rgba(0, 0, 0, 0.25)', ...style }}>
      <VyImage url={postcard.photo} aspectRatio={1} radius={8} />
      <figcaption className="vy-ellipsis" style={{ ...Vy.body(12, { weight: 700 }), marginTop: Vy.space['2xs'], textAlign: 'center' }}>
        {postcard.caption}
      </figcaption>
    </figure>
  );
}

function PostcardPicture({ stays }: { stays: readonly FeaturedStay[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const { card: c, height } = postcardSize(width);
  const [left, right, top] = postcards(stays);
  const stamp = 60;
  return (
    <div ref={box} data-testid="postcard-picture" style={{ position: 'relative', width: '100%', height, marginTop: Vy.space['2xl'] }}>
      <span aria-hidden="true" style={{ position: 'absolute', right: -12, top: -12, width: 70, height: 70, borderRadius: Vy.radiusRound, background: Vy.amber }} />
      <PostcardView postcard={left} width={c} style={{ left: 0, bottom: 0, transform: 'rotate(-0.1rad)' }} />
      <PostcardView postcard={right} width={c} style={{ right: 0, bottom: 0, transform: 'rotate(0.09rad)' }} />
      <PostcardView postcard={top} width={c} style={{ left: '50%', top: 0, marginLeft: -c / 2, transform: 'rotate(-0.02rad)' }} />
      <span
        style={{
          position: 'absolute',
          right: -Vy.space.xs,
          bottom: -Vy.space.lg,
          width: stamp,
          height: stamp,
          borderRadius: Vy.radiusRound,
          background: Vy.redDark,
          border: `2px dashed ${Vy.white}`,
          transform: 'rotate(0.2rad)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <img src="/assets/brand/wordmark-white.png" alt="Ravuri" style={{ width: 44, display: 'block' }} />
        <span style={Vy.body(9, { weight: 800, color: Vy.white })}>PH · World</span>
      </span>
    </div>
  );
}

export function _Postcards({ stays }: { stays: readonly FeaturedStay[] }) {
  return (
    <section aria-label="Trip postcards" style={{ position: 'relative', overflow: 'hidden', background: Vy.red, borderRadius: Vy.radiusCard, padding: Vy.space['2xl'] }}>
      <HeroDotsPainter glow />
      <div style={{ position: 'relative' }}>
        <span style={{ display: 'inline-block', background: Vy.amber, borderRadius: Vy.radiusRound, padding: `${Vy.space['2xs']}px ${Vy.space.md}px`, ...Vy.body(12, { weight: 800, color: Vy.ink }) }}>Trip postcards</span>
        <h2 style={{ ...Vy.display(24, { weight: 900, color: Vy.white, height: 1.15 }), margin: `${Vy.space.md}px 0 0` }}>Your next postcard is one booking away.</h2>
        <p style={{ ...Vy.body(15, { color: Vy.white, height: 1.45 }), margin: `${Vy.space.sm}px 0 0`, opacity: 0.9 }}>
          Real places from hosts on Ravuri. Stay for the weekend, fly in from abroad, or sail over from the next island.
        </p>
        <dl style={{ display: 'flex', flexWrap: 'wrap', gap: `${Vy.space.md}px ${Vy.space['2xl']}px`, margin: `${Vy.space.lg}px 0 0` }}>
          {POSTCARD_FIGURES.map(([value, label]) => (
            <div key={label} style={{ display: 'flex', flexDirection: 'column' }}>
              <dt style={Vy.display(22, { weight: 900, color: Vy.amber })}>{value}</dt>
              <dd style={{ ...Vy.body(13, { color: Vy.white }), margin: 0 }}>{label}</dd>
            </div>
          ))}
        </dl>
        <button
          type="button"
          className="vy-tap"
          onClick={() => nav.go(paths.stays())}
          style={{ marginTop: Vy.space.xl, background: Vy.white, borderRadius: Vy.radiusRound, padding: `${Vy.space.md}px ${Vy.space['2xl']}px`, ...Vy.body(15, { weight: 800, color: Vy.red }) }}
        >
          Browse stays →
        </button>
        <PostcardPicture stays={stays} />
      </div>
    </section>
  );
}
