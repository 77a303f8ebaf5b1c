import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's packages ship as side-effect free components; marking them so lets the
// bundler drop the ones a route never draws.
const sideEffectFree = [/node_modules\/@ionic\/core\/components\//, /node_modules\/@ionic\/react\//];

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'ionic-side-effect-free',
      enforce: 'pre',
      transform(_code, id) {
        if (sideEffectFree.some((re) => re.test(id)) && !id.endsWith('.css')) {
          return { code: _code, map: null, moduleSideEffects: false };
        }
        return null;
      },
    },
  ],
  cacheDir: `node_modules/.vite-${process.env.APP_PORT ?? 'default'}`,
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { outDir: process.env.APP_OUT_DIR ?? 'dist', sourcemap: false },
});
