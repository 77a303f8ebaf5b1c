// Holds the direction of imports: app on top (the route table, the shell's wiring), then the
// products, then widgets and platform, then core. Core imports neither widgets, nor a product,
// nor the app; widgets and platform import no product and not the app; a product knows no other product and not the app;
// the app loads a product's code only lazily, so the first screen carries no other; a screen
// file never reaches into another screen file.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const SCREEN_DECLARATION = /^export\s+(?:default\s+)?(?:async\s+)?(?:function|const|let|class)\s+\w*Screen\b/m;

/** The layer of a file under src/: 'core', 'widgets', 'platform', 'feature', 'app', or undefined. */
export function layerOf(srcRelative) {
  const parts = srcRelative.split('/');
  if (parts[0] === 'features' && parts.length > 2) return { layer: 'feature', feature: parts[1] };
  if (['core', 'widgets', 'platform', 'app'].includes(parts[0]) && parts.length > 1) return { layer: parts[0] };
  // The entry (main.tsx) starts the app: it holds the app's place.
  if (parts.length === 1 && /\.tsx?$/.test(parts[0]) && !parts[0].endsWith('.d.ts')) return { layer: 'app' };
  return undefined;
}

// What each layer may not import, by the target's layer.
const BARRED = {
  core: ['widgets', 'feature', 'app'],
  widgets: ['feature', 'app'],
  platform: ['feature', 'app'],
  feature: ['app'],
  app: [],
};

/** The source file an import names, with the extensions the bundler tries. */
export function resolveFile(base) {
  if (/\.[cm]?[jt]sx?$/.test(base) && existsSync(base)) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  return undefined;
}

const screenCache = new Map();
const isTest = (file) => /\.test\.[jt]sx?$/.test(file);

function declaresScreen(file, text) {
  if (isTest(file)) return false;
  if (text !== undefined) return SCREEN_DECLARATION.test(text);
  if (!screenCache.has(file)) {
    let found = false;
    try {
      found = SCREEN_DECLARATION.test(readFileSync(file, 'utf8'));
    } catch {
      // An unreadable target is left to the compiler.
    }
    screenCache.set(file, found);
  }
  return screenCache.get(file);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports flowing from features to widgets and platform to core, never sideways' },
    schema: [
      {
        type: 'object',
        properties: {
          srcDir: { type: 'string' },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      lowerImportsUpper: '{{layer}} imports nothing of {{upper}} ({{target}}); move what both need down into core or the kit.',
      appImportsFeatureEagerly: 'The app loads a product only lazily, through import() ({{target}}): the first screen must not carry the others.',
      featureImportsFeature: 'The {{from}} product imports nothing of the {{to}} product ({{target}}); link by route, or move the shared piece into core or the kit.',
      screenImportsScreen: 'A screen file imports no other screen file ({{target}}); move what both share into a module that is not a screen.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const cwd = context.cwd ?? process.cwd();
    const srcDir = resolve(cwd, options.srcDir ?? 'src');
    const filename = context.filename;
    const fromRel = relative(srcDir, filename).split(sep).join('/');
    if (fromRel.startsWith('..')) return {};
    const from = layerOf(fromRel);
    if (!from) return {};

    function check(node, source, dynamic) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolveFile(resolve(dirname(filename), source)) ?? resolve(dirname(filename), source);
      const toRel = relative(srcDir, target).split(sep).join('/');
      if (toRel.startsWith('..')) return;
      const to = layerOf(toRel);
      if (!to) return;
      if (BARRED[from.layer].includes(to.layer)) {
        const upper = to.layer === 'feature' ? 'any feature' : to.layer;
        context.report({ node, messageId: 'lowerImportsUpper', data: { layer: from.layer, upper, target: source } });
        return;
      }
      if (to.layer !== 'feature') return;
      if (from.layer === 'app') {
        if (!dynamic && !isTest(filename)) context.report({ node, messageId: 'appImportsFeatureEagerly', data: { target: source } });
        return;
      }
      if (from.feature !== to.feature) {
        context.report({ node, messageId: 'featureImportsFeature', data: { from: from.feature, to: to.feature, target: source } });
        return;
      }
      if (node.type === 'ImportDeclaration' && declaresScreen(filename, context.sourceCode.getText()) && declaresScreen(target)) {
        context.report({ node, messageId: 'screenImportsScreen', data: { target: source } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value, false),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, false),
      ExportAllDeclaration: (node) => check(node, node.source.value, false),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, true),
    };
  },
};

export default { rules: { 'import-boundaries': rule } };
