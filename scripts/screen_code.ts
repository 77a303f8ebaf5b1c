import type { OutputBundle } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What is read of one chunk of the bundle. */
export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  /** The chunks it imports statically. */
  imports: readonly string[];
  css: readonly string[];
}

/** The id of the script element that carries the table of each screen's files. */
export const CODE_TABLE_ID = 'rv-screen-code';

/** `file` and every file it imports statically, directly or not, with their style sheets; each once, a file before its imports. */
export function staticClosure(chunks: ReadonlyMap<string, ChunkFacts>, file: string): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  const visit = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    const c = chunks.get(f);
    if (!c) return;
    out.push(f, ...c.css.filter((s) => !seen.has(s) && seen.add(s)));
    c.imports.forEach(visit);
  };
  visit(file);
  return out;
}

/** What a lazily imported module needs beyond what the entry already brought. */
function beyondEntry(chunks: ReadonlyMap<string, ChunkFacts>, file: string): string[] {
  // The page's own scripts (the app's entry and any other) have all come by then.
  const loaded = new Set([...chunks.values()].filter((c) => c.isEntry).flatMap((c) => staticClosure(chunks, c.fileName)));
  return staticClosure(chunks, file).filter((f) => !loaded.has(f));
}

/**
 * Each lazily imported module under `root/under` (named by its path there, without the
 * extension, "features/stays/home_screen") with the files it needs beyond the entry's.
 */
export function screenFiles(chunks: ReadonlyMap<string, ChunkFacts>, root: string, under: string): Record<string, string[]> {
  const prefix = `${root.replace(/\/$/, '')}/${under.replace(/\/$/, '')}/`;
  const table: Record<string, string[]> = {};
  for (const c of chunks.values()) {
    const id = c.facadeModuleId;
    if (!c.isDynamicEntry || !id?.startsWith(prefix)) continue;
    table[id.slice(prefix.length).replace(/\.[cm]?[jt]sx?$/, '')] = beyondEntry(chunks, c.fileName);
  }
  return table;
}

/** The table as the page carries it: the files once, each module naming its files by number. */
export function packTable(table: Record<string, string[]>): { files: string[]; modules: Record<string, number[]> } {
  const files: string[] = [];
  const index = new Map<string, number>();
  const modules: Record<string, number[]> = {};
  for (const [name, list] of Object.entries(table)) {
    modules[name] = list.map((f) => {
      if (!index.has(f)) index.set(f, files.push(f) - 1);
      return index.get(f)!;
    });
  }
  return { files, modules };
}

const moduleKey = (path: string) => path.replace(/^src\//, '').replace(/\.[cm]?[jt]sx?$/, '');

/**
 * With it first in a script, V8 compiles all of the script's functions on the thread that reads
 * the script while it is coming down, rather than each one on the main thread when first called.
 */
export const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** The scripts a cold start of the first screen runs before that screen is drawn: the page's own, and the screen's whole graph. */
export function startScripts(chunks: ReadonlyMap<string, ChunkFacts>, root: string, first: string): string[] {
  const page = [...chunks.values()].filter((c) => c.isEntry).flatMap((c) => staticClosure(chunks, c.fileName));
  const screen = screenFiles(chunks, root, 'src')[moduleKey(first)] ?? [];
  return [...new Set([...page, ...screen])].filter((f) => /\.[cm]?js$/.test(f));
}

/** Puts `COMPILE_ON_LOAD` first in each of `files`; their source maps skip the added line. */
export function compileOnLoad(bundle: OutputBundle, files: readonly string[]): void {
  for (const f of files) {
    const chunk = bundle[f];
    if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_ON_LOAD)) continue;
    chunk.code = COMPILE_ON_LOAD + chunk.code;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    const map = bundle[`${f}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
  }
}

/** The page's tags: preloads of the first screen's whole graph beside the entry, and the table. */
export function screenCodeTags(chunks: ReadonlyMap<string, ChunkFacts>, root: string, first: string, base = '/'): HtmlTagDescriptor[] {
  const table = screenFiles(chunks, root, 'src');
  const firstFiles = table[moduleKey(first)];
  if (!firstFiles) throw new Error(`the first screen ${first} is not imported lazily`);
  const preload = firstFiles.map(
    (f): HtmlTagDescriptor => ({
      tag: 'link',
      // A style sheet only fetched: the screen's code puts it in force when it runs.
      attrs: f.endsWith('.css') ? { rel: 'preload', as: 'style', crossorigin: true, href: base + f } : { rel: 'modulepreload', crossorigin: true, href: base + f },
      injectTo: 'head',
    }),
  );
  // In JSON, "<" can only stand inside strings; escaped, no "</script>" can end the element early.
  const json = JSON.stringify(packTable(table)).replace(/</g, '\\u003c');
  return [...preload, { tag: 'script', attrs: { type: 'application/json', id: CODE_TABLE_ID }, children: json, injectTo: 'head' }];
}

/**
 * The tags of a module built as a page script of its own (`build.rollupOptions.input`), with what
 * it imports and the page does not preload yet: it runs as soon as it has come, while the app's
 * much larger entry is still on its way.
 */
export function earlyScriptTags(chunks: ReadonlyMap<string, ChunkFacts>, root: string, module: string, html: string, base = '/'): HtmlTagDescriptor[] {
  const chunk = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId === `${root}/${module}`);
  if (!chunk) throw new Error(`${module} is not built as a script of its own`);
  const [own, ...imports] = staticClosure(chunks, chunk.fileName);
  return [
    // Run as soon as it has come (async), whatever else the page is still waiting for.
    { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: base + own }, injectTo: 'head-prepend' },
    ...imports
      .filter((f) => !html.includes(`"${base + f}"`))
      .map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head-prepend' })),
  ];
}

type Bundle = Record<string, { type: string; fileName: string } & Partial<Omit<ChunkFacts, 'css'>> & { viteMetadata?: { importedCss: Set<string> } }>;

/** The facts the plugin reads, from a bundle as Vite hands it to the page's transform. */
export function chunkFacts(bundle: Bundle): Map<string, ChunkFacts> {
  const out = new Map<string, ChunkFacts>();
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk') continue;
    out.set(c.fileName, {
      fileName: c.fileName,
      isEntry: !!c.isEntry,
      isDynamicEntry: !!c.isDynamicEntry,
      facadeModuleId: c.facadeModuleId ?? null,
      imports: c.imports ?? [],
      css: [...(c.viteMetadata?.importedCss ?? [])],
    });
  }
  return out;
}

/**
 * The first screen's chunks named in the page, so that they come down beside the entry rather
 * than once it has run; for fetching ahead, every lazily imported module's files; and the script
 * that runs before the entry, when there is one.
 */
export function screenCode(first: string, early?: string): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'screen-code',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle: {
      // After Vite's own, which puts a preload table first in a script.
      order: 'post',
      handler(_options, bundle) {
        compileOnLoad(bundle, startScripts(chunkFacts(bundle as unknown as Bundle), root, first));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return [];
        const facts = chunkFacts(ctx.bundle as unknown as Bundle);
        return [...screenCodeTags(facts, root, first, base), ...(early ? earlyScriptTags(facts, root, early, html, base) : [])];
      },
    },
  };
}
