import type { DemoContext, DemoModule } from '../context.ts';

/** Stand-in badges for some airlines; the others answer 404 so the app's coloured square shows. */
const BADGES: Readonly<Record<string, { background: string; ink: string; mark: string }>> = {
  PR: { background: '#1D3D8F', ink: '#FFFFFF', mark: 'PAL' },
  '5J': { background: '#F6B40E', ink: '#1F4E9C', mark: 'CEB' },
  SQ: { background: '#1B2F6B', ink: '#F2C14E', mark: 'SIA' },
  KE: { background: '#E3F4FB', ink: '#00729E', mark: 'KAL' },
  EK: { background: '#D71921', ink: '#FFFFFF', mark: 'UAE' },
};

export function badge(code: string): string | undefined {
  const b = Object.hasOwn(BADGES, code) ? BADGES[code] : undefined;
  if (!b) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" rx="28" fill="${b.background}"/>
<path d="M24 96 L104 84 L104 92 L24 104 Z" fill="${b.ink}" opacity="0.45"/>
<text x="64" y="74" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="34" font-weight="800" fill="${b.ink}">${b.mark}</text>
</svg>`;
}

/**
 * The logo service as the app addresses it ("<base>airlines/128/<CODE>.png"). The badges are
 * drawn as SVG; browsers go by the content type, not the file name.
 */
export default {
  name: 'flights_logos',
  register(ctx: DemoContext) {
    ctx.app.get('/logos/airlines/128/:file', (req, reply) => {
      const { file } = req.params as { file: string };
      const m = /^([A-Z0-9]{2,3})\.png$/.exec(file);
      const svg = m ? badge(m[1]) : undefined;
      if (!svg) return reply.code(404).type('text/plain').send('No logo');
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
    });
  },
} satisfies DemoModule;
