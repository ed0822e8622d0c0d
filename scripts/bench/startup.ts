// Start-up in Chromium on a phone profile (390x844 at 3x, touch, zh-CN) with a 4x CPU
// slowdown, for this app's production build beside an empty React 19 app built by the
// same Vite: first contentful paint, the moment the home dashboard's blocks are shown
// (every block of its first load answered and drawn, as dashboard_load.ts takes it),
// long tasks over 50 ms until then, and the gzip size of the entry and of all the first
// screen's JavaScript. Each page load is a fresh profile with the privacy agreement
// accepted. Medians of nine loads each, taken in turns. Prints figures; it asserts nothing.
// The pages are driven over a bare DevTools connection (bare_chromium.ts), without the
// network and console instrumentation of a test driver, which puts work on the page's
// thread at every request the app sends (about a fifth of its start, measured side by
// side) and none on the empty app, which sends none; a phone has neither.
//
//   npx tsx scripts/bench/startup.ts [--no-build]    (--no-build reuses dist/)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { setTimeout as delay } from 'node:timers/promises';
import { build } from 'vite';
import { startStandIn } from '../../server/stand_in.ts';
import { BareChromium, type BarePhonePage } from './bare_chromium.ts';
import { initialScripts, initialSizes } from '../initial_scripts.ts';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');

/** The empty app, built to a folder of its own outside the repository. */
async function buildEmptyApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'pelko-empty-app-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./empty_app', import.meta.url)),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

function buildApp(): void {
  const result = spawnSync('npx', ['tsx', 'scripts/build_with_dev_settings.ts'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the app did not build');
}

interface Load {
  firstPaint: number;
  /** When the dashboard's blocks are on screen; for the empty app, its first paint. */
  shown: number;
  /** The same moment as the benchmark sees it by polling the page (the polling under the slowdown comes on top). */
  seen: number;
  longTasks: number[];
}

declare global {
  interface Window {
    benchLongTasks?: { start: number; duration: number }[];
    /** Two frames after the dashboard's blocks were first in the page, taken in the page itself. */
    benchShown?: number;
    benchErrors?: string[];
  }
}

/** Run in each page before its own scripts. */
function pageWatch(): void {
  if (window !== window.top) return;
  localStorage.setItem('CapacitorStorage.user_agreement', '1');
  const errors: string[] = [];
  window.benchErrors = errors;
  window.addEventListener('error', (event) => errors.push(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
  const seen: { start: number; duration: number }[] = [];
  window.benchLongTasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The moment the dashboard's blocks are drawn, without the driver's polling delay.
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-page="HomeGridsPage"][data-ready="true"]')) return;
    watch.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.benchShown = performance.now())));
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
}

const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, locale: 'zh-CN', cpuSlowdown: CPU_SLOWDOWN, initScript: `(${pageWatch.toString()})()` };

/** Polls the page until `condition` holds. */
async function until(page: BarePhonePage, condition: string, what: string): Promise<void> {
  const start = Date.now();
  while (!(await page.evaluate<boolean>(condition))) {
    if (Date.now() - start > 60_000) throw new Error(`no ${what} within a minute`);
    await delay(50);
  }
}

const FIRST_PAINT = "performance.getEntriesByName('first-contentful-paint').length > 0";
const DASHBOARD_READY = `document.querySelector('[data-page="HomeGridsPage"][data-ready="true"]') !== null`;

/** One cold load of `url` in a fresh phone profile; `ready` is the moment to take. */
async function load(chromium: BareChromium, url: string, ready: string): Promise<Load> {
  const page = await chromium.newPhonePage(PHONE);
  try {
    await page.navigate(url);
    await until(page, ready, 'moment to take');
    // Two frames later the moment is on screen.
    const seen = await page.evaluate<number>('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))))');
    const shown = (await page.evaluate<number | null>('window.benchShown ?? null')) ?? seen;
    await until(page, FIRST_PAINT, 'first paint');
    // Long-task entries are delivered after their task; give the last one time to arrive.
    await delay(200);
    const { firstPaint, tasks, errors } = await page.evaluate<{ firstPaint: number; tasks: { start: number; duration: number }[]; errors: string[] }>(
      "({ firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN, tasks: window.benchLongTasks ?? [], errors: window.benchErrors ?? [] })",
    );
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    const longTasks = tasks.filter((task) => task.start < shown && task.duration > LONG_TASK_MS).map((task) => task.duration);
    return { firstPaint, shown, seen, longTasks };
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const emptyDir = await buildEmptyApp();
if (!process.argv.includes('--no-build')) buildApp();
const emptyStandIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: emptyDir });
const appStandIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: dist });
const chromium = BareChromium.launch();
const version = await chromium.version();
const empty: Load[] = [];
const app: Load[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // In turns, each going first every other time.
    const order = run % 2 === 0 ? (['empty', 'app'] as const) : (['app', 'empty'] as const);
    for (const which of order) {
      if (which === 'empty') empty.push(await load(chromium, emptyStandIn.url, FIRST_PAINT));
      else app.push(await load(chromium, appStandIn.url, DASHBOARD_READY));
    }
  }
} finally {
  await chromium.close();
  await emptyStandIn.close();
  await appStandIn.close();
}

const emptyGzip = initialSizes(initialScripts(emptyDir));
const appGzip = initialSizes(initialScripts(dist));
rmSync(emptyDir, { recursive: true, force: true });

const summary = (loads: Load[]) => ({
  firstPaint: median(loads.map((l) => l.firstPaint)),
  shown: median(loads.map((l) => l.shown)),
  seen: median(loads.map((l) => l.seen)),
  count: median(loads.map((l) => l.longTasks.length)),
  total: median(loads.map((l) => l.longTasks.reduce((sum, d) => sum + d, 0))),
  longest: median(loads.map((l) => Math.max(0, ...l.longTasks))),
});
const paired = (of: (load: Load) => number) => median(app.map((load, i) => of(load) / (empty[i] as Load).firstPaint));
const e = summary(empty);
const a = summary(app);
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const row = (label: string, left: string, right: string) => `${label.padEnd(42)}${left.padStart(16)}${right.padStart(12)}`;
const lines = [
  `start-up on a phone profile (390x844 at 3x, touch, zh-CN), ${CPU_SLOWDOWN}x CPU slowdown, Chromium ${version}; median of ${RUNS} cold loads each`,
  '',
  row('', 'empty React app', 'this app'),
  row('first contentful paint', ms(e.firstPaint), ms(a.firstPaint)),
  row('dashboard blocks shown', '-', ms(a.shown)),
  row('  as the benchmark sees them', '-', ms(a.seen)),
  row(`long tasks over ${LONG_TASK_MS} ms until shown: count`, String(e.count), String(a.count)),
  row('  their total', ms(e.total), ms(a.total)),
  row('  the longest', ms(e.longest), ms(a.longest)),
  row('entry script, run first (gzip)', kb(emptyGzip.entry), kb(appGzip.entry)),
  row("first screen's JavaScript (gzip)", kb(emptyGzip.firstScreen), kb(appGzip.firstScreen)),
  '',
  `dashboard shown / empty first paint: ${(a.shown / e.firstPaint).toFixed(2)}x (target within 2.5x)`,
  `first paint / empty first paint:     ${(a.firstPaint / e.firstPaint).toFixed(2)}x (target within 1.5x)`,
  // Each load of this app beside the empty app's load of the same turn: a machine that is
  // slower for a while slows both, so these ratios vary less than the medians' ratio.
  `the same, turn by turn (median):     ${paired((l) => l.shown).toFixed(2)}x, ${paired((l) => l.firstPaint).toFixed(2)}x`,
  '',
  `runs, first paint (empty | app): ${empty.map((l) => l.firstPaint.toFixed(0)).join(' ')} | ${app.map((l) => l.firstPaint.toFixed(0)).join(' ')}`,
  `runs, dashboard shown: ${app.map((l) => l.shown.toFixed(0)).join(' ')}`,
];
process.stdout.write(`${lines.join('\n')}\n`);
