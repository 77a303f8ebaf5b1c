import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's packages ship as side-effect free components; marking them so lets the
// bundler drop the ones a route never draws.
const sideEffectFree = [/node_modules\/@ionic\/core\/components\//, /node_modules\/@ionic\/react\//, /node_modules\/ionicons\/components\//];

// @ionic/react builds some wrappers with plain calls the bundler must keep; they are
// pure, and marking them so drops the wrappers (and the elements they define) that
// the app never uses: tabs, router outlet, nav, back button.
const ionicReactIndex = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const pureWrapperCall = /=\s*(createForwardRef|createReactComponent|createRoutingComponent|React\.memo|React\.forwardRef|React\.createContext)\(/g;

function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    enforce: 'pre',
    transform(code, id) {
      if (id.endsWith('.css')) return null;
      if (ionicReactIndex.test(id)) {
        return { code: code.replace(pureWrapperCall, '= /*@__PURE__*/ $1('), map: null, moduleSideEffects: false };
      }
      if (sideEffectFree.some((re) => re.test(id))) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicTreeShaking()],
  cacheDir: `node_modules/.vite-${process.env.APP_PORT ?? 'default'}`,
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  // The manifest tells scripts/bundle-size.mjs what a cold start loads.
  build: { outDir: process.env.APP_OUT_DIR ?? 'dist', sourcemap: !!process.env.APP_SOURCEMAP, manifest: true },
});
