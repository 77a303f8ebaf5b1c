import { buildRoutes } from './routes';

describe('the route table', () => {
  // The name is how code is fetched ahead: one that missed its module would fetch other code.
  it('names, for every route, the module its screen comes from', async () => {
    for (const route of buildRoutes()) {
      const screen = await route.load();
      const module = (await import(/* @vite-ignore */ `../${route.code}.tsx`)) as Record<string, unknown>;
      expect({ route: route.path, found: Object.values(module).includes(screen) }).toEqual({ route: route.path, found: true });
    }
  });
});
