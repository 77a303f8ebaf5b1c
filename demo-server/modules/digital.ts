/**
 * Digital services of the demo back end: the shop's switches, the load catalogue, the biller
 * directory and the user's orders. The checkout and an order's own page are served by
 * digital_checkout; a biller's record and the bill checks by digital_bills.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context.ts';
import { billerListJson, billers } from './digital/billers.ts';
import { catalogJson, telcos } from './digital/catalog.ts';
import { applyConfigChange, configJson, digitalConfig } from './digital/config.ts';
import { digitalOrders, orderDesk, orderJson, ordersOf } from './digital/orders.ts';

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Our own logo tiles, drawn from the seed's names and colours (white letters on the colour). */
function logoSvg(code: string): string | undefined {
  const t = telcos().find((x) => x.logo === `demo:${code}`);
  const b = billers().find((x) => x.logo === `demo:${code}`);
  if (!t && !b) return undefined;
  const colour = t ? `#${t.color.replace(/#/g, '').replace(/^(.)(.)(.)$/, '$1$1$2$2$3$3')}` : '#7A0000';
  const letters = (t ? t.name : b!.name)
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => w[0])
    .join('')
    .toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="18" fill="${esc(colour)}"/><text x="48" y="60" font-family="Arial, sans-serif" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">${esc(letters)}</text></svg>`;
}

export function digital(): DemoModule {
  return {
    name: 'digital',
    register(ctx: DemoContext) {
      const config = digitalConfig(ctx);
      const orders = digitalOrders(ctx);
      const desk = orderDesk(ctx);

      ctx.get('digital/config', () => configJson(config()));

      ctx.get('digital/load/catalog', () => catalogJson(ctx.origin, config().load.fee));

      ctx.get('digital/bills/billers', () => billerListJson(ctx.origin));

      ctx.get('digital/orders', (req: FastifyRequest) => {
        const user = ctx.requireUser(req);
        const kind = String((req.query as Record<string, unknown>).kind ?? '');
        desk.advanceAll();
        return { orders: ordersOf(orders(), user._id, kind).map(orderJson) };
      });

      ctx.app.get('/digital-logos/:file', async (req: FastifyRequest, reply: FastifyReply) => {
        const file = (req.params as { file: string }).file;
        const svg = file.endsWith('.svg') ? logoSvg(file.slice(0, -4)) : undefined;
        if (!svg) return reply.code(404).header('content-type', 'text/plain').send('No such logo');
        return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
      });

      // Lets end-to-end tests open or close the shop and each service, or change fees and limits.
      ctx.control('POST', 'digital/config', (req: FastifyRequest) => {
        applyConfigChange(config(), req.body);
        return configJson(config());
      });
    },
  };
}

export default digital();
