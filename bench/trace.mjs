// Where a tap's time went: the address change, code and data fetched, long tasks, and the
// functions that ran longest: by package (own time, natives counted to their caller) and by
// the app's own functions (time including what they call).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const ms = (x) => `${Math.round(x)}`.padStart(6);

/**
 * All times share one clock, and t0 is subtracted for printing: with t0 at 1000, a fetch from 1040
 * to 1100 shows as 40 and 100. Address changes and marks are moments, so their start and end are
 * equal.
 */
export function summariseTimeline(t0, t1, { long, urls, res, marks = [] }) {
  const events = [
    ...urls.map(([t, u]) => [t, t, `address → ${u}`]),
    ...marks.map(([t, what]) => [t, t, what]),
    ...res.map(([s, e, name, size]) => [s, e, `fetch ${new URL(name).pathname}${new URL(name).search}${size ? ` ${size} B` : ''}`]),
    ...long.map(([s, d]) => [s, s + d, `long task ${Math.round(d)} ms`]),
  ].sort((a, b) => a[0] - b[0]);
  const lines = events.map(([s, e, what]) => `    ${ms(s - t0)} ${ms(e - t0)}  ${what}`);
  lines.push(`    ${ms(t1 - t0)}         content drawn`);
  return `    start    end  (ms from the tap)\n${lines.join('\n')}`;
}

let traceMapping;
const maps = new Map();
/**
 * Finds the source position behind a place in a built file, or undefined without the mapping
 * package, a URL or a map; callers then fall back to the built path.
 */
async function sourceOf(distDir, url, line, column) {
  traceMapping ??= await import('@jridgewell/trace-mapping').catch(() => null);
  if (!traceMapping || !url || line < 0) return undefined;
  const path = new URL(url).pathname;
  // A file with no map is stored as null, so the disk is checked once per path.
  if (!maps.has(path)) {
    const file = join(distDir, `${path}.map`);
    maps.set(path, existsSync(file) ? new traceMapping.TraceMap(readFileSync(file, 'utf8')) : null);
  }
  const map = maps.get(path);
  if (!map) return undefined;
  // Profile lines count from zero and the mapping's from one, while columns count from zero in
  // both.
  const pos = traceMapping.originalPositionFor(map, { line: line + 1, column });
  // Leading ../ parts are dropped because later checks expect app sources to begin with src/.
  return pos.source ? { source: pos.source.replace(/^(\.\.\/)+/, ''), line: pos.line, name: pos.name } : undefined;
}

function packageOf(source) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return m ? m[1] : source.startsWith('src/') ? source.split('/').slice(0, 3).join('/') : source;
}

/**
 * The stretches of a profile where the main thread ran without a break of `gapMs` for at least
 * `minMs`, each with what ran in it: the long tasks, found without the page's clock.
 */
export async function summariseStretches(profile, distDir, minMs = 150, gapMs = 4, top = 6) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const busy = (i) => !['(idle)', '(program)'].includes(byId.get(profile.samples[i]).callFrame.functionName);
  const stretches = [];
  let t = 0;
  let from;
  let fromT = 0;
  let lastBusy = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // Deltas are in microseconds; t is in milliseconds since the profile began.
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    if (!busy(i)) {
      // A short pause does not end a stretch: busy from 10 to 100, idle until 103, then busy to
      // 200 is one stretch of 190 ms. The end is the last busy sample, so the pause that closes it
      // is not counted.
      if (from !== undefined && t - lastBusy > gapMs) {
        if (lastBusy - fromT >= minMs) stretches.push([from, i, fromT, lastBusy]);
        from = undefined;
      }
      continue;
    }
    if (from === undefined) [from, fromT] = [i, t];
    lastBusy = t;
  }
  const out = [];
  for (const [a, b, s, e] of stretches) {
    // One more delta than samples is kept, since summariseProfile reads a sample's time from the
    // delta after it.
    const part = { ...profile, samples: profile.samples.slice(a, b), timeDeltas: profile.timeDeltas.slice(a, b + 1) };
    out.push(`  busy ${Math.round(e - s)} ms from ${Math.round(s)} ms after the profile began\n${await summariseProfile(part, distDir, top)}`);
  }
  return out.join('\n');
}

export async function summariseProfile(profile, distDir, top = 14) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  // Nodes list their children only, so this reverse map is what lets a sample climb to its
  // callers.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n);
  const where = new Map();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    where.set(n, f.url ? await sourceOf(distDir, f.url, f.lineNumber, f.columnNumber) : undefined);
  }
  const own = new Map();
  const inclusive = new Map();
  const add = (m, k, t) => m.set(k, (m.get(k) ?? 0) + t);
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample lasts until the next one; the last has no following delta and counts as 0 unless
    // the caller kept one.
    const t = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    let n = byId.get(profile.samples[i]);
    const fn = n.callFrame.functionName;
    if (fn === '(idle)' || fn === '(program)') continue;
    if (fn === '(garbage collector)') {
      add(own, fn, t);
      continue;
    }
    // A native call (layout, innerHTML) counts to the package that made it.
    let p = n;
    while (p && !p.callFrame.url) p = parent.get(p);
    const w = p && where.get(p);
    // Without a source map the time goes to the built file's path, and with no scripted caller at
    // all to the native function's own name.
    add(own, w ? packageOf(w.source) : p ? new URL(p.callFrame.url).pathname : `${fn} (native)`, t);
    // Counts a recursive function once per sample: a calling b calling a for 2 ms adds 2 to a, not
    // 4. Callers and callees both get the time, so these figures overlap and do not add up to a
    // total.
    const seen = new Set();
    for (; n; n = parent.get(n)) {
      const s = where.get(n);
      // Library frames are skipped but the climb goes on, so an app function is still charged for
      // library work it started.
      if (!s || !s.source.startsWith('src/')) continue;
      const key = `${n.callFrame.functionName || s.name || '(anonymous)'} ${s.source}:${s.line}`;
      if (!seen.has(key)) {
        seen.add(key);
        add(inclusive, key, t);
      }
    }
  }
  const list = (m) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, t]) => `    ${ms(t)}  ${k}`)
      .join('\n');
  return `    own time by package (ms, slowed clock)\n${list(own)}\n    the app's functions, with what they call\n${list(inclusive)}`;
}
