// The JavaScript a cold start on "/" loads: the page's scripts, the chunk of the home
// screen that the route table loads at once, and every chunk they import statically.
// Fails when its gzip size is above the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 250;
const outDir = process.env.APP_OUT_DIR ?? 'dist';
const HOME_SCREEN = 'src/features/stays/home_screen.tsx';

let manifest;
try {
  manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
} catch (e) {
  console.error(`bundle-size: no manifest in ${outDir}/.vite (run vite build first): ${e.message}`);
  process.exit(1);
}

// The page's scripts: the app's entry and the one that runs before it.
const entries = Object.entries(manifest).filter(([, c]) => c.isEntry);
if (!entries.some(([key]) => key === 'index.html')) {
  console.error(`bundle-size: no entry chunk for index.html among ${entries.map(([key]) => key).join(', ')}`);
  process.exit(1);
}
const roots = entries.map(([key]) => key);
if (manifest[HOME_SCREEN]) roots.push(HOME_SCREEN);
else console.warn(`bundle-size: ${HOME_SCREEN} is not a chunk of its own; counting the entry only`);

const seen = new Set();
const files = [];
function visit(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) return;
  if (chunk.file.endsWith('.js')) files.push(chunk.file);
  for (const dep of chunk.imports ?? []) visit(dep);
}
roots.forEach(visit);

let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  total += size;
  console.log(`${(size / 1000).toFixed(1).padStart(8)} kB  ${file}`);
}
const kb = total / 1000;
console.log(`${kb.toFixed(1).padStart(8)} kB  gzip in all for "/" on a cold start (limit ${LIMIT_KB} kB)`);
if (kb > LIMIT_KB) {
  console.error(`bundle-size: ${kb.toFixed(1)} kB is above the ${LIMIT_KB} kB budget`);
  process.exit(1);
}
