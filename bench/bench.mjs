// The app against a bare toolkit tabs app, on a slow phone: cold start of "/", and a first tab
// visit and a push in every product (each against the bare app's tap of the same kind), with a
// tab seen before. Prints medians of five runs, measured alternately, against the budgets. A benchmark: it
// always exits 0 unless something could not be measured at all.
//
//   npm run bench                 build both apps, serve them, measure
//   npm run bench -- --runs 3     fewer runs (a run takes about 90 s)
//   npm run bench -- --no-build   reuse dist-bench/ and dist-bench-baseline/
//   npm run bench -- --trace      also write one Chrome trace per tap and print where the time went
import { spawn } from 'node:child_process';
import { readFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { appSteps, baselineSteps } from './steps.mjs';
import { summariseProfile, summariseStretches, summariseTimeline } from './trace.mjs';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};

const RUNS = Number(option('--runs', 5));
const API_PORT = Number(process.env.API_PORT ?? 4160);
const APP_PORT = Number(process.env.APP_PORT ?? 5160);
const BASELINE_PORT = Number(process.env.BASELINE_PORT ?? 5161);
const APP_DIR = 'dist-bench';
const BASELINE_DIR = 'dist-bench-baseline';
const TRACE_DIR = join(APP_DIR, 'traces');

// Lighthouse's mobile profile, and the phone the taps are timed on.
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US', timezoneId: 'Asia/Manila' };

const BUDGET = { tap: 1.0, lcp: 0.7, tbt: 0.5, jsKb: 200, longestMs: 200 };
// The span after a cold start, with no tap, in which code fetched and the longest task are counted.
const QUIET_SPAN_MS = 10_000;

const appEnv = {
  ...process.env,
  APP_OUT_DIR: APP_DIR,
  APP_PORT: String(APP_PORT),
  VITE_API_BASE: `http://127.0.0.1:${API_PORT}/module/`,
  VITE_API_ORIGIN: `http://127.0.0.1:${API_PORT}/`,
  VITE_SITE_ORIGIN: `http://www.ravuri.localhost:${API_PORT}`,
};

// ------------------------------------------------------------------ processes

const children = [];

function run(cmd, argv, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, { stdio: ['ignore', 'ignore', 'inherit'], env });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${argv.join(' ')} exited with ${code}`))));
  });
}

function serve(cmd, argv, env = process.env) {
  const child = spawn(cmd, argv, { stdio: ['ignore', 'ignore', 'inherit'], env, detached: true });
  children.push(child);
  return child;
}

function stopAll() {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(1));

async function waitFor(url, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

// ------------------------------------------------------------------ in-page probes

// Installed before any page script: paint and long-task entries, and when the address changes.
function pageProbe() {
  const b = (window.__bench = { lcp: 0, long: [], urls: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.lcp = e.renderTime || e.loadTime || e.startTime;
      b.lcpElement = e.element ? `<${e.element.tagName.toLowerCase()}> ${(e.element.textContent || e.url || '').slice(0, 40)}` : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  for (const name of ['pushState', 'replaceState']) {
    const orig = history[name].bind(history);
    history[name] = (...a) => {
      b.urls.push([performance.now(), String(a[2] ?? '')]);
      return orig(...a);
    };
  }
}

/** Resolves once no long task has run for `quietMs` (or after `capMs`). */
async function settle(page, quietMs = 1500, capMs = 20_000) {
  await page.evaluate(
    ({ quietMs, capMs }) =>
      new Promise((resolve) => {
        const start = performance.now();
        const tick = () => {
          const long = window.__bench.long;
          const last = long.length ? long[long.length - 1][0] + long[long.length - 1][1] : 0;
          const now = performance.now();
          if (now - Math.max(last, start) >= quietMs || now - start >= capMs) resolve();
          else setTimeout(tick, 100);
        };
        tick();
      }),
    { quietMs, capMs },
  );
}

/**
 * Arms a watch in the page: from the next touch to the end of the first frame that shows an
 * element matching `target`, or any of a list of them (laid out, on screen, not hidden nor faded out).
 */
async function arm(page, target) {
  await page.evaluate((target) => {
    // When the element was first in the document, laid out on screen, and not hidden or faded.
    const seen = {};
    const note = (what) => (seen[what] ??= performance.now());
    const shown = (el) => {
      note('in the document');
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
      note('laid out on screen');
      let opacity = 1;
      for (let n = el; n; n = n.parentElement ?? n.getRootNode()?.host) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
        opacity *= Number(s.opacity);
      }
      return opacity >= 0.1;
    };
    // Any of several: the screen itself, or the frame and skeleton a page draws first.
    const targets = Array.isArray(target) ? target : [target];
    const find = () =>
      targets.some((t) =>
        [...document.querySelectorAll(t.selector)].find(
          (el) =>
            (!t.text || el.textContent.trim() === t.text) &&
            (!t.starts || el.textContent.trim().startsWith(t.starts)) &&
            (!t.within || el.closest(t.within)) &&
            shown(el),
        ),
      );
    window.__tap = new Promise((resolve) => {
      let t0;
      const down = (e) => {
        if (t0 !== undefined) return;
        t0 = e.timeStamp;
        const frame = () => {
          if (!find()) return requestAnimationFrame(frame);
          // The frame that shows it is drawn once this callback and the rendering after it are done.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve({ t0, t1: performance.now(), seen });
          ch.port2.postMessage(0);
        };
        requestAnimationFrame(frame);
      };
      for (const type of ['pointerdown', 'touchstart', 'mousedown']) window.addEventListener(type, down, { capture: true, once: true });
    });
  }, target);
}

async function tapAndTime(page, step, timeline) {
  await settle(page);
  await arm(page, step.content);
  const cdp = timeline?.cdp;
  if (timeline) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.context().browser().startTracing(page, { path: join(TRACE_DIR, `${timeline.name}.json`), screenshots: false });
  }
  const mark = await page.evaluate(() => ({ now: performance.now(), long: window.__bench.long.length, urls: window.__bench.urls.length }));
  await step.tap(page);
  const { t0, t1, seen } = await page.evaluate(() => window.__tap);
  if (timeline) {
    await settle(page, 500);
    await page.context().browser().stopTracing();
    const { profile } = await cdp.send('Profiler.stop');
    const after = await page.evaluate(
      (m) => ({
        long: window.__bench.long.slice(m.long),
        urls: window.__bench.urls.slice(m.urls),
        marks: [],
        res: performance.getEntriesByType('resource').filter((e) => e.startTime >= m.now).map((e) => [e.startTime, e.responseEnd, e.name, e.transferSize]),
      }),
      mark,
    );
    console.log(`\n  ${timeline.name}: ${Math.round(t1 - t0)} ms`);
    console.log(summariseTimeline(t0, t1, { ...after, marks: Object.entries(seen).map(([what, t]) => [t, `content ${what}`]) }));
    console.log(await summariseProfile(profile, timeline.distDir));
  }
  return t1 - t0;
}

// ------------------------------------------------------------------ one run of each kind

const gzipSizes = new Map();
function gzipped(distDir, path) {
  const file = join(distDir, path);
  if (!gzipSizes.has(file)) gzipSizes.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipSizes.get(file);
}

async function coldStart(browser, origin, path, distDir, traceName) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (traceName) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(origin + path, { waitUntil: 'load' });
  // Ten seconds with no tap, then until the main thread is quiet.
  await page.waitForFunction((span) => performance.now() >= span, QUIET_SPAN_MS, { polling: 250, timeout: 60_000 });
  await settle(page, 1500, 30_000);
  const m = await page.evaluate(() => ({
    lcp: window.__bench.lcp,
    lcpElement: window.__bench.lcpElement,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    long: window.__bench.long,
    res: performance.getEntriesByType('resource').map((e) => [e.startTime, e.responseEnd, e.name, e.transferSize]),
    js: performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ start: e.startTime, path: new URL(e.name).pathname, transfer: e.transferSize })),
  }));
  const profile = traceName ? (await cdp.send('Profiler.stop')).profile : undefined;
  await context.close();
  if (traceName) {
    console.log(`\n  ${traceName}: FCP ${Math.round(m.fcp)} ms, LCP ${Math.round(m.lcp)} ms (${m.lcpElement})`);
    console.log(summariseTimeline(0, m.lcp, { long: m.long, urls: [], res: m.res }));
    console.log(`  ${traceName}: what ran in each stretch of 150 ms or more (slowed clock)`);
    console.log(await summariseStretches(profile, distDir));
  }
  // Blocking time as Lighthouse counts it: each long task's time beyond 50 ms, from the first paint on.
  const tbt = m.long.filter(([s]) => s >= m.fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  // What "/" needs is what is asked for before its largest paint; prefetches come later.
  const needed = m.js.filter((r) => r.start <= m.lcp);
  const gzipOf = (list) => list.reduce((sum, r) => sum + gzipped(distDir, r.path), 0) / 1000;
  const transfer = needed.reduce((sum, r) => sum + r.transfer, 0);
  // The longest task a tap could meet in the first seconds after the screen is drawn.
  const longest = Math.max(0, ...m.long.filter(([s]) => s >= m.fcp && s < QUIET_SPAN_MS).map(([, d]) => d));
  return {
    lcp: m.lcp,
    fcp: m.fcp,
    tbt,
    jsKb: gzipOf(needed),
    js10Kb: gzipOf(m.js.filter((r) => r.start < QUIET_SPAN_MS)),
    transferKb: transfer / 1000,
    longest,
  };
}

async function taps(browser, origin, steps, traceName) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(pageProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(origin + steps.start, { waitUntil: 'load' });
  await page.locator(steps.ready).first().waitFor({ state: 'visible', timeout: 30_000 });
  const out = {};
  for (const step of steps.sequence) {
    if (step.go) {
      await step.go(page);
      continue;
    }
    const timeline = traceName && step.name ? { cdp, name: `${traceName}-${step.name}`, distDir: steps.distDir } : undefined;
    const ms = await tapAndTime(page, step, timeline);
    if (step.name) out[step.name] = ms;
  }
  await context.close();
  return out;
}

// ------------------------------------------------------------------ report

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function table(rows) {
  const head = ['', 'this app', 'bare app', 'ratio', 'budget', ''];
  const lines = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...lines.map((l) => String(l[i]).length)));
  return lines.map((l) => l.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ')).join('\n');
}

function ratioRow(label, a, b, budget, unit = 'ms') {
  const ratio = a / b;
  const ok = ratio <= budget;
  return [label, `${Math.round(a)} ${unit}`, `${Math.round(b)} ${unit}`, `${ratio.toFixed(2)}x`, `≤ ${budget.toFixed(1)}x`, ok ? 'ok' : 'OVER'];
}

// ------------------------------------------------------------------ main

async function main() {
  const startedAt = Date.now();
  if (!flag('--no-build')) {
    console.log('Building the app and the bare app…');
    // Source maps only name the functions in a trace; the browser does not fetch them.
    await run('npx', ['vite', 'build', '--logLevel', 'warn'], { ...appEnv, APP_SOURCEMAP: '1' });
    await run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/baseline/vite.config.ts'], { ...process.env, BASELINE_PORT: String(BASELINE_PORT) });
  }
  serve('npx', ['tsx', 'demo-server/main.ts', '--port', String(API_PORT)]);
  serve('npx', ['vite', 'preview', '--outDir', APP_DIR, '--port', String(APP_PORT), '--strictPort'], appEnv);
  serve('npx', ['vite', 'preview', '--config', 'bench/baseline/vite.config.ts', '--port', String(BASELINE_PORT), '--strictPort'], {
    ...process.env,
    BASELINE_PORT: String(BASELINE_PORT),
  });
  const app = `http://127.0.0.1:${APP_PORT}`;
  const bare = `http://127.0.0.1:${BASELINE_PORT}`;
  await Promise.all([waitFor(`http://127.0.0.1:${API_PORT}/__test/health`), waitFor(`${app}/`), waitFor(`${bare}/`)]);

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  if (flag('--trace')) mkdirSync(TRACE_DIR, { recursive: true });

  const cold = { app: [], bare: [] };
  const tap = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    // Alternate which app goes first, so that neither always meets a warmer machine.
    const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const who of order) {
      const trace = flag('--trace') && i === 0 ? `${who}-cold` : undefined;
      if (who === 'app') cold.app.push(await coldStart(browser, app, '/', APP_DIR, trace));
      else cold.bare.push(await coldStart(browser, bare, '/', BASELINE_DIR, trace));
    }
    for (const who of order) {
      const trace = flag('--trace') && i === 0 ? who : undefined;
      if (who === 'app') tap.app.push(await taps(browser, app, { ...appSteps, distDir: APP_DIR }, trace));
      else tap.bare.push(await taps(browser, bare, { ...baselineSteps, distDir: BASELINE_DIR }, trace));
    }
    process.stdout.write(`  run ${i + 1} of ${RUNS} done\n`);
  }
  await browser.close();

  const med = (list, key) => median(list.map((r) => r[key]));
  const rows = [
    ['Cold start of "/" (4x CPU, 150 ms, 1.6 Mbit/s)'],
    ratioRow('  LCP', med(cold.app, 'lcp'), med(cold.bare, 'lcp'), BUDGET.lcp),
    ['  FCP', `${Math.round(med(cold.app, 'fcp'))} ms`, `${Math.round(med(cold.bare, 'fcp'))} ms`, `${(med(cold.app, 'fcp') / med(cold.bare, 'fcp')).toFixed(2)}x`, '', ''],
    ratioRow('  total blocking time', med(cold.app, 'tbt'), med(cold.bare, 'tbt'), BUDGET.tbt),
    [
      '  JavaScript, gzip',
      `${med(cold.app, 'jsKb').toFixed(1)} kB`,
      `${med(cold.bare, 'jsKb').toFixed(1)} kB`,
      '',
      `≤ ${BUDGET.jsKb} kB`,
      med(cold.app, 'jsKb') <= BUDGET.jsKb ? 'ok' : 'OVER',
    ],
    ['  JavaScript, transferred', `${med(cold.app, 'transferKb').toFixed(1)} kB`, `${med(cold.bare, 'transferKb').toFixed(1)} kB`, '', '', ''],
    [`  JavaScript in the first ${QUIET_SPAN_MS / 1000} s, gzip`, `${med(cold.app, 'js10Kb').toFixed(1)} kB`, `${med(cold.bare, 'js10Kb').toFixed(1)} kB`, '', '', ''],
    [
      `  longest task, first paint to ${QUIET_SPAN_MS / 1000} s (worst run ${Math.round(Math.max(...cold.app.map((r) => r.longest)))} ms)`,
      `${Math.round(med(cold.app, 'longest'))} ms`,
      `${Math.round(med(cold.bare, 'longest'))} ms`,
      '',
      `≤ ${BUDGET.longestMs} ms`,
      med(cold.app, 'longest') <= BUDGET.longestMs ? 'ok' : 'OVER',
    ],
    ['Tap to content (4x CPU); the bare app\'s tap of the same kind'],
    ...appSteps.sequence
      .filter((s) => s.name)
      .map((s) => ratioRow(`  ${s.product}, ${s.label}`, med(tap.app, s.name), med(tap.bare, s.kind), BUDGET.tap)),
  ].map((r) => (r.length === 1 ? [r[0], '', '', '', '', ''] : r));
  console.log(`\nMedians of ${RUNS} runs (${Math.round((Date.now() - startedAt) / 1000)} s)\n`);
  console.log(table(rows));
  if (flag('--trace')) console.log(`\nTraces (chrome://tracing or the Performance panel): ${TRACE_DIR}/`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
