import type { DemoContext, DemoModule } from '../context.ts';
import { fixture } from '../store.ts';
import { googleSettings } from '../services/google.ts';

/**
 * The signed-in user's record, the site settings the app reads at start and before
 * Google sign-in, and the list of currencies (pesos first, the default).
 */
export default {
  name: 'account',
  register(ctx: DemoContext) {
    ctx.get('auth/user', (req) => ({ userDetail: ctx.users.publicRecord(ctx.requireUser(req)) }));

    ctx.get('settings', (req) => ({
      ...fixture<Record<string, unknown>>('site_settings.json'),
      google: googleSettings(req),
    }));

    ctx.get('Currency/currencies', () => ({ currency: fixture<unknown[]>('currencies.json') }));
  },
} satisfies DemoModule;
