import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { screenCode } from './scripts/screen_code.ts';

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
        // ionicReactPerComponent builds the overlay wrappers (IonModal...) outside this module.
        return { code: `${pure}\nexport { createInlineOverlayComponent };\n`, map: null, moduleSideEffects: false };
      }
      if (sideEffectFree.some((re) => re.test(id))) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

// @ionic/react is one module: every wrapper any screen imports sits in the start-up chunk
// with the element it defines (the date picker, the modal among them). A wrapper of one
// element moved into a module of its own travels with the screens that draw it.
const IONIC_PART = '\0ionic-react:';
function ionicReactPerComponent(): Plugin {
  let index: string | undefined;
  const source = () => (index ??= readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'));
  const plainWrapper = (name: string) => new RegExp(`^const ${name} = /\\*@__PURE__\\*/ createComponent\\(\\{\\n[\\s\\S]*?^\\}\\);$`, 'm').exec(source())?.[0];
  const overlayWrapper = (name: string) => new RegExp(`^const ${name} = /\\*@__PURE__\\*/ createInlineOverlayComponent\\('[\\w-]+', ([\\w$]+)(?:, \\w+)?\\);$`, 'm').exec(source());
  const wrapper = (name: string) => plainWrapper(name) ?? overlayWrapper(name)?.[0];
  const importOf = (local: string) =>
    [...source().matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm)].find((m) =>
      m[1].split(',').some((n) => n.trim().split(/\s+as\s+/).pop() === local),
    );
  return {
    name: 'ionic-react-per-component',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes('@ionic/react')) return null;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g, (all, names: string) => {
        const list = names.split(',').map((n) => n.trim()).filter(Boolean);
        const own = list.filter((n) => !n.startsWith('type ') && !n.includes(' as ') && wrapper(n));
        if (!own.length) return all;
        const rest = list.filter((n) => !own.includes(n));
        return [...own.map((n) => `import { ${n} } from 'ionic-react:${n}';`), rest.length ? `import { ${rest.join(', ')} } from '@ionic/react';` : ''].join('\n');
      });
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith('ionic-react:') ? IONIC_PART + id.slice('ionic-react:'.length) : null;
    },
    load(id) {
      if (!id.startsWith(IONIC_PART)) return null;
      const name = id.slice(IONIC_PART.length);
      const overlay = overlayWrapper(name);
      if (overlay) {
        const define = importOf(overlay[1]);
        if (!define) throw new Error(`cannot take ${name} out of @ionic/react`);
        return {
          code: [`import { createInlineOverlayComponent } from '@ionic/react';`, `import {${define[1]}} from '${define[2]}';`, `export ${overlay[0]}`].join('\n'),
          moduleSideEffects: false,
        };
      }
      const body = plainWrapper(name);
      const locals = body ? [...body.matchAll(/^\s*(?:elementClass|defineCustomElement): ([\w$]+),?$/gm)].map((m) => m[1]) : [];
      const imports = locals.map((local) => importOf(local));
      if (!body || locals.length !== 2 || imports.some((m) => !m)) throw new Error(`cannot take ${name} out of @ionic/react`);
      return {
        code: [
          `import React from 'react';`,
          `import { createComponent } from '@stencil/react-output-target/runtime';`,
          ...new Set(imports.map((m) => `import {${m![1]}} from '${m![2]}';`)),
          `export ${body}`,
        ].join('\n'),
        moduleSideEffects: false,
      };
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

// The screen of "/" is asked for by start-up code only once the entry has run; its whole graph
// named in the page comes down beside the entry instead.
const START_SCREEN = 'src/features/stays/home_screen.tsx';
// Opens the stored session's database while the entry is still coming down.
const START_EARLY = 'src/start_early.ts';

export default defineConfig({
  plugins: [react(), ionicTreeShaking(), ionicReactPerComponent(), ioniconsPerIcon(), screenCode(START_SCREEN, START_EARLY)],
  cacheDir: `node_modules/.vite-${process.env.APP_PORT ?? 'default'}`,
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  // The manifest tells scripts/bundle-size.mjs what a cold start loads.
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    sourcemap: !!process.env.APP_SOURCEMAP,
    manifest: true,
    rollupOptions: { input: { index: fileURLToPath(new URL('index.html', import.meta.url)), early: fileURLToPath(new URL(START_EARLY, import.meta.url)) } },
  },
});
