import { buildServer } from './app.ts';

const arg = process.argv.indexOf('--port');
const port = Number(arg > 0 ? process.argv[arg + 1] : (process.env.DEMO_PORT ?? 4010));

const { app, ctx } = await buildServer({ port });
await app.listen({ host: '127.0.0.1', port });
console.log(`Demo back end on ${ctx.origin}/module/ (web site ${ctx.siteOrigin}, gateway ${ctx.gatewayOrigin})`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
