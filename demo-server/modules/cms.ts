import type { DemoContext, DemoModule } from '../context.ts';
import { fixture } from '../store.ts';

interface Entry {
  _id: string;
  type: string;
  title: string;
  content: string;
}

/** The content store: the terms, privacy and about pages as HTML, all or by type. */
export default {
  name: 'cms',
  register(ctx: DemoContext) {
    ctx.get('cms', (req) => {
      const entries = fixture<Entry[]>('cms.json');
      const type = (req.query as Record<string, unknown>).type;
      return typeof type === 'string' && type !== '' ? entries.filter((e) => e.type === type) : entries;
    });
  },
} satisfies DemoModule;
