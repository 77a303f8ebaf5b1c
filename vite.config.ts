import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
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

// A top-level `class X extends React.Component {…}` counts as a side effect (the base
// class is read); as a pure expression it goes when nothing uses X. The file is
// formatted, so a top-level class ends at the first "}" in column 0.
const topLevelComponentClass = /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm;
const pureClass = (_all: string, name: string, base: string, body: string) =>
  `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {\n${body}})();`;

function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-side-effect-free',
    enforce: 'pre',
    transform(code, id) {
      if (id.endsWith('.css')) return null;
      if (ionicReactIndex.test(id)) {
        const pure = code.replace(pureWrapperCall, '= /*@__PURE__*/ $1(').replace(topLevelComponentClass, pureClass);
        return { code: pure, map: null, moduleSideEffects: false };
      }
      if (sideEffectFree.some((re) => re.test(id))) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

// ionicons/icons is one module of every icon; whatever icon any screen uses would sit
// in the chunk that first needs the module (the start-up one). One module per icon
// lets each icon travel with the screens that draw it.
const ICON = '\0ionicon:';
function ioniconsPerIcon(): Plugin {
  let icons: Map<string, string> | undefined;
  const table = () => {
    if (!icons) {
      const file = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
      icons = new Map([...readFileSync(file, 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [m[1], m[2]]));
    }
    return icons;
  };
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            return `import ${local} from 'ionicon:${name}';`;
          })
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith('ionicon:') ? ICON + id.slice('ionicon:'.length) : null;
    },
    load(id) {
      if (!id.startsWith(ICON)) return null;
      const svg = table().get(id.slice(ICON.length));
      if (!svg) throw new Error(`no such icon: ${id.slice(ICON.length)}`);
      return { code: `export default ${svg};`, moduleSideEffects: false };
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicTreeShaking(), ioniconsPerIcon()],
  cacheDir: `node_modules/.vite-${process.env.APP_PORT ?? 'default'}`,
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  // The manifest tells scripts/bundle-size.mjs what a cold start loads.
  build: { outDir: process.env.APP_OUT_DIR ?? 'dist', sourcemap: !!process.env.APP_SOURCEMAP, manifest: true },
});
