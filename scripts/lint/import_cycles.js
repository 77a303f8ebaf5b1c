// Refuses import cycles under src/: a module in a cycle may run before the modules it needs
// (their exports still undefined), and a cycle through a lazy import makes one chunk of all it
// reaches. Type-only imports and re-exports vanish from the build, so they make no edge.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { resolveFile } from './import_boundaries.js';

/** The relative module paths a module imports at run time, lazy ones marked. */
export function runtimeImports(file, text) {
  // The kind decides how angle brackets parse: JSX in a .tsx file, a type assertion in a .ts file.
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const found = [];
  // Package names and computed paths make no edge. A template string without placeholders counts
  // as a literal, so import(`./x`) is found.
  const add = (from, lazy) => ts.isStringLiteralLike(from) && from.text.startsWith('.') && found.push({ path: from.text, lazy });
  // Static imports stand only at the top level, so the statements suffice. An import for side
  // effects has no clause and counts; so does import { type H }, whose clause as a whole is not
  // type-only.
  for (const st of source.statements) {
    if (ts.isImportDeclaration(st) && !st.importClause?.isTypeOnly) add(st.moduleSpecifier, false);
    else if (ts.isExportDeclaration(st) && st.moduleSpecifier && !st.isTypeOnly) add(st.moduleSpecifier, false);
  }
  // A lazy import can sit inside any function, which takes a walk of the whole syntax tree. The
  // text test spares files without one that cost.
  if (text.includes('import(')) {
    const visit = (node) => {
      if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments.length > 0) add(node.arguments[0], true);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

function sourceFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Every module under `srcDir` with the modules under it that it imports at run time. */
export function importGraph(srcDir) {
  const graph = new Map();
  for (const file of sourceFiles(srcDir)) {
    // A set, so a module imported both statically and lazily is one edge.
    const targets = new Set();
    for (const { path } of runtimeImports(file, readFileSync(file, 'utf8'))) {
      const target = resolveFile(resolve(dirname(file), path));
      if (target && !relative(srcDir, target).startsWith('..')) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The strongly connected parts of the graph that hold a cycle (Tarjan's, without recursion). */
export function cyclicParts(graph) {
  // index is the order of discovery; low is the smallest index a node is known to reach among
  // nodes still on the stack. The stack holds nodes not yet assigned to a part.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const parts = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    // A frame stands for one recursive call: its node, its edges and the position of the next edge
    // to follow. A long import chain therefore cannot overflow the call stack.
    const work = [{ node: start, edges: [...(graph.get(start) ?? [])], i: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.i < frame.edges.length) {
        const to = frame.edges[frame.i++];
        // A target may have no entry of its own, such as a .js file, which is resolved but not
        // collected as a source. It is skipped, as its imports are unknown.
        if (!graph.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edges: [...graph.get(to)], i: 0 });
        } else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node), index.get(to)));
        continue;
      }
      work.pop();
      // The step after a recursive call returns: what the finished node can reach, its importer
      // can reach too.
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      // Equal values mark the first node found of a part. For a → b → a, a gets index 0 and b
      // index 1; b sees a on the stack and its low drops to 0, so b is passed over. At a both are
      // 0, and b and a are popped as one part.
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== frame.node);
      // A part of one file is a cycle only if the file imports itself.
      if (part.length > 1 || graph.get(frame.node).has(frame.node)) parts.push(part);
    }
  }
  return parts;
}

/** The shortest cycle that takes the edge from → to, as the files in order, `from` first; undefined when none. */
export function cycleThrough(graph, from, to) {
  // Searches breadth first from the far end of the edge back to its start, so the first way found
  // is the shortest. The edge itself is taken for granted, not checked. The undefined entry for
  // the first node ends the walk back.
  const cameFrom = new Map([[to, undefined]]);
  const queue = [to];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === from) {
      // For a → b → c → a and the edge a → b, the walk back gives b, c, a; moving a to the front
      // returns a, b, c. A self-import returns the file alone.
      const path = [];
      for (let n = from; n !== undefined; n = cameFrom.get(n)) path.unshift(n);
      return [from, ...path.slice(0, -1)];
    }
    for (const n of graph.get(at) ?? []) {
      if (!cameFrom.has(n)) {
        cameFrom.set(n, at);
        queue.push(n);
      }
    }
  }
  return undefined;
}

// One graph per lint run (an editor's long-lived process reads the files again after a while).
const GRAPH_TTL_MS = 30_000;
/**
 * Keyed by source folder, so that configurations with different srcDir options keep separate
 * graphs.
 */
const graphs = new Map();
function graphOf(srcDir) {
  const cached = graphs.get(srcDir);
  if (cached && Date.now() - cached.at < GRAPH_TTL_MS) return cached;
  const graph = importGraph(srcDir);
  // Maps a file to its cyclic part; a file in no cycle has no entry, which lets the rule stop
  // early.
  const partOf = new Map();
  for (const part of cyclicParts(graph)) for (const file of part) partOf.set(file, part);
  const fresh = { at: Date.now(), graph, partOf };
  graphs.set(srcDir, fresh);
  return fresh;
}

const nameIn = (srcDir) => (file) => relative(srcDir, file).split(sep).join('/');

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'refuses import cycles (type-only imports aside)' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false }],
    messages: {
      cycle: 'This import closes a cycle: {{cycle}}. Move what both sides need into a module that imports neither, or import only its types.',
    },
  },
  create(context) {
    const srcDir = resolve(context.cwd ?? process.cwd(), context.options[0]?.srcDir ?? 'src');
    const filename = context.filename;
    if (relative(srcDir, filename).startsWith('..')) return {};
    const { graph, partOf } = graphOf(srcDir);
    const part = partOf.get(filename);
    if (!part) return {};
    const name = nameIn(srcDir);

    function check(node, source, typeOnly) {
      if (typeOnly || typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolveFile(resolve(dirname(filename), source));
      // Two files in the same part can reach each other, so an import between them lies on a
      // cycle. An import of a cycle from outside, or from one part into another, is left alone.
      if (!target || !part.includes(target)) return;
      const cycle = cycleThrough(graph, filename, target);
      // The linted file is added again at the end so the message shows the closed ring, such as
      // a.ts → b.ts → a.ts.
      if (cycle) context.report({ node, messageId: 'cycle', data: { cycle: [...cycle, filename].map(name).join(' → ') } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
    };
  },
};

export default { rules: { 'import-cycles': rule } };

// `node scripts/lint/import_cycles.js [src]` lists every cycle, one part of the graph at a time.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcDir = resolve(process.argv[2] ?? 'src');
  const graph = importGraph(srcDir);
  const name = nameIn(srcDir);
  const parts = cyclicParts(graph);
  for (const part of parts) {
    console.log(`${part.length} files in one cycle:`);
    // The same cycle turns up once for each edge tried on it, with a different first file.
    const seen = new Set();
    for (const from of part) {
      for (const to of graph.get(from)) {
        if (!part.includes(to)) continue;
        const cycle = cycleThrough(graph, from, to).map(name);
        // Turning the cycle to begin at its alphabetically first file gives one key for all its
        // rotations: b, c, a and c, a, b both become a → b → c.
        const start = cycle.indexOf([...cycle].sort()[0]);
        const key = [...cycle.slice(start), ...cycle.slice(0, start)].join(' → ');
        if (seen.has(key)) continue;
        seen.add(key);
        console.log(`  ${key} → ${cycle[start]}`);
      }
    }
  }
  console.log(parts.length === 0 ? 'no import cycles' : `${parts.length} cyclic parts`);
  // A non-zero exit code lets a calling script fail on cycles; setting it, rather than exiting at
  // once, lets pending output finish.
  process.exitCode = parts.length === 0 ? 0 : 1;
}
