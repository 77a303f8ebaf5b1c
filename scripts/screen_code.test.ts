/*
 * Checks how a bundle's chunk graph becomes page tags, a table of files per lazily imported
 * module, and a compile hint at the front of start-up scripts. Most cases use a small hand-written
 * graph instead of a real build, so an expected list can be worked out by following the imports.
 * `bundle()` builds a fresh map on each call, which lets a case add or replace chunks without
 * affecting the others. The order within expected arrays matters, as it is the order of a
 * depth-first walk.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { chunkFacts, CODE_TABLE_ID, COMPILE_ON_LOAD, compileOnLoad, earlyScriptTags, packTable, screenCodeTags, screenFiles, startScripts, staticClosure, type ChunkFacts } from './screen_code.ts';

const ROOT = '/app';

/** A small bundle: the entry, the first screen with a shared chain under it, a second screen, and a widget. */
function bundle(): Map<string, ChunkFacts> {
  // `more` is spread last, so it overrides the defaults; a chunk given no flags is a shared one,
  // reached through another chunk's imports.
  const chunk = (fileName: string, imports: string[], more: Partial<ChunkFacts> = {}): ChunkFacts => ({
    fileName,
    imports,
    css: [],
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    ...more,
  });
  // The shapes matter: `runtime.js` is imported by the entry too, so it drops out of the screens'
  // lists; `useQuery.js` is shared by home and ferries; `socket.js` is lazily imported but lies
  // outside `/app/src/`, so it gets no table entry.
  const list = [
    chunk('index.js', ['runtime.js'], { isEntry: true, facadeModuleId: `${ROOT}/src/main.tsx` }),
    chunk('runtime.js', []),
    chunk('home.js', ['home_state.js', 'icon_a.js', 'runtime.js'], { isDynamicEntry: true, facadeModuleId: `${ROOT}/src/features/stays/home_screen.tsx`, css: ['home.css'] }),
    // Two levels down: what the screen's own chunk does not name.
    chunk('home_state.js', ['useQuery.js']),
    chunk('useQuery.js', ['suspense.js', 'runtime.js']),
    chunk('suspense.js', []),
    chunk('icon_a.js', []),
    chunk('ferries.js', ['useQuery.js', 'ferry_api.js'], { isDynamicEntry: true, facadeModuleId: `${ROOT}/src/features/ferries/ferries_screens.tsx` }),
    chunk('ferry_api.js', ['useQuery.js']),
    chunk('site.js', [], { isDynamicEntry: true, facadeModuleId: `${ROOT}/src/widgets/site_view.ts` }),
    chunk('socket.js', [], { isDynamicEntry: true, facadeModuleId: `${ROOT}/node_modules/socket.io-client/index.js` }),
  ];
  return new Map(list.map((c) => [c.fileName, c]));
}

describe('the files a lazily imported module needs', () => {
  it('follows static imports down every level, each file once, a chunk before its imports', () => {
    // `runtime.js` comes before `icon_a.js` because the walk reaches it through `useQuery.js`
    // first; when home's own import of it comes up, it is skipped as seen.
    expect(staticClosure(bundle(), 'home.js')).toEqual(['home.js', 'home.css', 'home_state.js', 'useQuery.js', 'suspense.js', 'runtime.js', 'icon_a.js']);
  });

  it('names every lazily imported module of the source by its path, without what the entry brings', () => {
    expect(screenFiles(bundle(), ROOT, 'src')).toEqual({
      'features/stays/home_screen': ['home.js', 'home.css', 'home_state.js', 'useQuery.js', 'suspense.js', 'icon_a.js'],
      'features/ferries/ferries_screens': ['ferries.js', 'useQuery.js', 'suspense.js', 'ferry_api.js'],
      'widgets/site_view': ['site.js'],
    });
  });

  it('leaves out what any script of the page brings, not only the first', () => {
    const b = bundle();
    // This second entry brings `useQuery.js`, `suspense.js` and `runtime.js`, so two of the five
    // files in the ferries closure remain.
    b.set('early.js', { fileName: 'early.js', imports: ['useQuery.js'], css: [], isEntry: true, isDynamicEntry: false, facadeModuleId: `${ROOT}/src/start_early.ts` });
    expect(screenFiles(b, ROOT, 'src')['features/ferries/ferries_screens']).toEqual(['ferries.js', 'ferry_api.js']);
  });

  it('packs the table with each file written once', () => {
    const packed = packTable({ a: ['x.js', 'y.js'], b: ['y.js', 'z.js'] });
    // Numbers are given at first sight: `x.js` 0, `y.js` 1, `z.js` 2. `y.js` is met again in `b`
    // and reuses 1, giving `[1, 2]`.
    expect(packed).toEqual({ files: ['x.js', 'y.js', 'z.js'], modules: { a: [0, 1], b: [1, 2] } });
  });
});

describe('the page of the app', () => {
  it('preloads the first screen beside the entry and carries the table for fetching ahead', () => {
    const tags = screenCodeTags(bundle(), ROOT, 'src/features/stays/home_screen.tsx', '/');
    const links = tags.filter((t) => t.tag === 'link').map((t) => t.attrs);
    expect(links).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: '/home.js' },
      { rel: 'preload', as: 'style', crossorigin: true, href: '/home.css' },
      ...['home_state.js', 'useQuery.js', 'suspense.js', 'icon_a.js'].map((f) => ({ rel: 'modulepreload', crossorigin: true, href: `/${f}` })),
    ]);
    const table = tags.find((t) => t.tag === 'script')!;
    expect(table.attrs).toEqual({ type: 'application/json', id: CODE_TABLE_ID });
    const { files, modules } = JSON.parse(table.children as string) as ReturnType<typeof packTable>;
    expect(modules['features/ferries/ferries_screens'].map((i) => files[i])).toEqual(['ferries.js', 'useQuery.js', 'suspense.js', 'ferry_api.js']);
  });

  it('keeps the table inside its element whatever a file is called', () => {
    const b = bundle();
    // The odd name must be both an import of `home.js` and a chunk in the map, because the walk
    // drops an import it has no facts for.
    b.set('home.js', { ...b.get('home.js')!, imports: ['</script><b>.js'] });
    b.set('</script><b>.js', { ...b.get('icon_a.js')!, fileName: '</script><b>.js' });
    const json = screenCodeTags(b, ROOT, 'src/features/stays/home_screen.tsx').find((t) => t.tag === 'script')!.children as string;
    expect(json).not.toContain('</script>');
    expect(JSON.parse(json).files).toContain('</script><b>.js');
  });

  it('refuses a first screen that is not imported lazily, rather than preload nothing', () => {
    // The key `features/stays/gone` is not in the table, so a moved or eagerly imported first
    // screen ends in an error.
    expect(() => screenCodeTags(bundle(), ROOT, 'src/features/stays/gone.tsx')).toThrow(/not imported lazily/);
  });

  it('reads chunks and their style sheets from the bundle, and skips assets', () => {
    const facts = chunkFacts({
      'a.js': { type: 'chunk', fileName: 'a.js', isEntry: true, imports: ['b.js'], facadeModuleId: '/x', viteMetadata: { importedCss: new Set(['a.css']) } },
      'a.css': { type: 'asset', fileName: 'a.css' },
    });
    expect([...facts.values()]).toEqual([{ fileName: 'a.js', isEntry: true, isDynamicEntry: false, facadeModuleId: '/x', imports: ['b.js'], css: ['a.css'] }]);
  });
});

describe('a script that runs before the entry', () => {
  const chunks = () => {
    const b = bundle();
    b.set('early.js', { fileName: 'early.js', imports: ['runtime.js'], css: [], isEntry: true, isDynamicEntry: false, facadeModuleId: `${ROOT}/src/start_early.ts` });
    return b;
  };

  it('is named first in the page, run as soon as it has come, with what it imports', () => {
    expect(earlyScriptTags(chunks(), ROOT, 'src/start_early.ts', '<head></head>')).toEqual([
      { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: '/early.js' }, injectTo: 'head-prepend' },
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/runtime.js' }, injectTo: 'head-prepend' },
    ]);
  });

  it('names no import the page already preloads', () => {
    // The HTML is searched for the address with its double quotes, `"/runtime.js"`, so the quoting
    // in this sample is part of the case.
    expect(earlyScriptTags(chunks(), ROOT, 'src/start_early.ts', '<link rel="modulepreload" href="/runtime.js">').map((t) => t.tag)).toEqual(['script']);
  });
});

describe('the scripts a cold start runs at once', () => {
  it('are the page\'s scripts and the first screen\'s graph, style sheets and other screens left out', () => {
    expect(startScripts(bundle(), ROOT, 'src/features/stays/home_screen.tsx')).toEqual(['index.js', 'runtime.js', 'home.js', 'home_state.js', 'useQuery.js', 'suspense.js', 'icon_a.js']);
  });

  it('carry the hint first, once, with their source maps a line further down', () => {
    // The map exists twice, on the chunk and as a `.map` asset holding JSON text, and both must be
    // shifted alike.
    const out = {
      'index.js': { type: 'chunk', code: 'import "./runtime.js";', map: { mappings: 'AAAA' } },
      'index.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'ferries.js': { type: 'chunk', code: 'export {};', map: null },
    } as unknown as OutputBundle;
    // `missing.js` is not in the bundle and is passed over; the second call finds the hint already
    // in place and must change neither code nor maps.
    compileOnLoad(out, ['index.js', 'missing.js']);
    compileOnLoad(out, ['index.js']);
    const chunk = (f: string) => out[f] as unknown as { code: string; map: { mappings: string } | null };
    expect(chunk('index.js').code).toBe(`${COMPILE_ON_LOAD}import "./runtime.js";`);
    // The hint must end in exactly one newline, to agree with the single `;` put before the
    // mappings.
    expect(COMPILE_ON_LOAD).toMatch(/^\/\/# allFunctionsCalledOnLoad\n$/);
    // In source map mappings `;` ends a generated line, so one of them moves `AAAA` from the first
    // line to the second.
    expect(chunk('index.js').map!.mappings).toBe(';AAAA');
    expect(JSON.parse((out['index.js.map'] as unknown as { source: string }).source).mappings).toBe(';AAAA');
    expect(chunk('ferries.js').code).toBe('export {};');
  });
});
