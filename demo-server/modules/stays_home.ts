import type { DemoContext, DemoModule } from '../context.ts';
import type { Json } from '../envelope.ts';
import { pictureUrl, type Listing } from '../services/listings.ts';

/** The home tab's featured stays, in this order: the inn's two stays among them, and a boutique hotel. */
const FEATURED = ['st-075', 'st-006', 'st-077', 'st-010', 'st-076', 'st-059', 'st-024', 'st-031'];

/** A featured stay as the shelf gets it: no category (the app reads it from the stay's page). */
function featuredEntry(l: Listing): Json {
  return {
    _id: l._id,
    propertyName: l.propertyName,
    ...(l.brand ? { brand: l.brand } : {}),
    address: l.address,
    totalRatingCount: l.totalRatingCount,
    Image: { coverImage: pictureUrl(l._id) },
    price: { ...l.pricing },
  };
}

// ------------------------------------------------------------------ the site's pictures

const svg = (body: string, w = 800, h = 600) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

const PICTURES: Record<string, string> = {
  // A beach with palms at sunset.
  '/images/5.webp': svg(
    '<defs><linearGradient id="s5" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9A6B"/><stop offset="1" stop-color="#FFD59E"/></linearGradient></defs>' +
      '<rect width="800" height="600" fill="url(#s5)"/><circle cx="560" cy="300" r="70" fill="#FFF1C9"/>' +
      '<rect y="330" width="800" height="130" fill="#2E8FB8"/><rect y="450" width="800" height="150" fill="#F2D7A0"/>' +
      '<path d="M160 460 C170 380 175 320 200 250" stroke="#5B3A1E" stroke-width="14" fill="none"/>' +
      '<path d="M200 250 q-70 -10 -110 30 M200 250 q60 -40 120 -10 M200 250 q-30 -60 -90 -60 M200 250 q40 -70 100 -60" stroke="#1F6B3A" stroke-width="16" fill="none" stroke-linecap="round"/>',
  ),
  // Terraced green hills under a clear sky.
  '/images/6.webp': svg(
    '<rect width="800" height="600" fill="#A9D8F5"/><circle cx="150" cy="110" r="50" fill="#FFF6D5"/>' +
      '<path d="M0 300 Q200 180 420 260 T800 220 V600 H0Z" fill="#5C9E4A"/>' +
      '<path d="M0 380 Q220 300 430 360 T800 330 V600 H0Z" fill="#4A8A3B"/>' +
      '<path d="M0 470 Q240 400 450 450 T800 430 V600 H0Z" fill="#3B7430"/>' +
      '<path d="M0 330 Q200 260 420 320 T800 280" stroke="#9ACB7E" stroke-width="4" fill="none"/>' +
      '<path d="M0 420 Q220 350 430 400 T800 380" stroke="#86BA6A" stroke-width="4" fill="none"/>',
  ),
  // Friends on a boat deck, as silhouettes against the sea.
  '/images/people.webp': svg(
    '<rect width="800" height="600" fill="#7CC6E8"/><rect y="300" width="800" height="300" fill="#2F7FB0"/>' +
      '<rect y="430" width="800" height="170" fill="#E9E2D4"/>' +
      '<g fill="#3A2A22"><circle cx="250" cy="250" r="34"/><rect x="215" y="290" width="70" height="150" rx="30"/>' +
      '<circle cx="400" cy="230" r="38"/><rect x="360" y="275" width="80" height="165" rx="34"/>' +
      '<circle cx="550" cy="255" r="32"/><rect x="518" y="292" width="64" height="148" rx="28"/></g>',
  ),
  // A warm room of the inn: a bed, a lamp and a window.
  '/brand/rovudizedad-room.jpg': svg(
    '<rect width="800" height="440" fill="#E9D3BC"/><rect y="330" width="800" height="110" fill="#8A5A3A"/>' +
      '<rect x="520" y="70" width="190" height="170" fill="#FBE7C6" stroke="#6B3F22" stroke-width="10"/><line x1="615" y1="70" x2="615" y2="240" stroke="#6B3F22" stroke-width="8"/>' +
      '<rect x="120" y="230" width="360" height="110" rx="16" fill="#FBF6F0"/><rect x="110" y="180" width="40" height="160" rx="10" fill="#6B3F22"/>' +
      '<rect x="150" y="212" width="110" height="40" rx="16" fill="#EF6A27"/><rect x="270" y="212" width="110" height="40" rx="16" fill="#EF6A27"/>' +
      '<path d="M40 140 h60 l-14 -50 h-32z" fill="#F4B66A"/><rect x="66" y="140" width="8" height="190" fill="#6B3F22"/>',
    800,
    440,
  ),
  // The inn's lockup: a sun over its name.
  '/brand/rovudizedad-lockup.png': svg(
    '<circle cx="30" cy="34" r="18" fill="#EF6A27"/><rect x="6" y="34" width="48" height="20" fill="#391C0A"/>' +
      '<text x="64" y="42" font-family="Comfortaa, sans-serif" font-size="30" font-weight="700" fill="#EF6A27">rovudize dad</text>',
    300,
    60,
  ),
};

export default {
  name: 'stays_home',
  register(ctx: DemoContext) {
    ctx.get('listing/featureListings', () => ({
      featureListings: FEATURED.map((id) => ctx.listings.byId(id))
        .filter((l): l is Listing => !!l)
        .map(featuredEntry),
    }));

    // The web site's own pictures; drawn, whatever their names say, so they are sent as what they are.
    for (const [path, picture] of Object.entries(PICTURES)) {
      ctx.app.get(path, (_req, reply) => reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(picture));
    }
  },
} satisfies DemoModule;
