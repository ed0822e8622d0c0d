// Start-up in Chromium on a phone profile (390x844 at 3x, touch, zh-CN) with a 4x CPU
// slowdown, for this app's production build beside an empty React 19 app built by the
// same Vite: first contentful paint, the moment the home dashboard's blocks are shown
// (every block of its first load answered and drawn, as dashboard_load.ts takes it),
// long tasks over 50 ms until then, and the gzip size of the entry and of all the first
// screen's JavaScript. Each page load is a fresh profile with the privacy agreement
// accepted. Medians of nine loads each, taken in turns. Prints figures; it asserts nothing.
//
//   npx tsx scripts/bench/startup.ts [--no-build]    (--no-build reuses dist/)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { openPhone, type Harness } from '../../e2e/harness.ts';
import { startStandIn } from '../../server/stand_in.ts';
import { launchChromium } from './browser_page.ts';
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
  /** The same moment as the test driver sees it (its polling under the slowdown comes on top). */
  seen: number;
  longTasks: number[];
}

declare global {
  interface Window {
    benchLongTasks?: { start: number; duration: number }[];
    /** Two frames after the dashboard's blocks were first in the page, taken in the page itself. */
    benchShown?: number;
  }
}

/** One cold load of `url` in a fresh phone profile; `ready` waits for the moment to take. */
async function load(harness: Pick<Harness, 'url' | 'browser'>, ready: (page: Page) => Promise<void>): Promise<Load> {
  const { context, page } = await openPhone(harness);
  try {
    await context.addInitScript(() => {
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
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(harness.url, { waitUntil: 'commit' });
    await ready(page);
    // Two frames later the moment is on screen.
    const seen = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))));
    const shown = (await page.evaluate(() => window.benchShown)) ?? seen;
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60_000 });
    // Long-task entries are delivered after their task; give the last one time to arrive.
    await page.waitForTimeout(200);
    const { firstPaint, tasks } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      tasks: window.benchLongTasks ?? [],
    }));
    const longTasks = tasks.filter((task) => task.start < shown && task.duration > LONG_TASK_MS).map((task) => task.duration);
    const failures = (page as Page & { failures?: string[] }).failures ?? [];
    if (failures.length > 0) throw new Error(`the page failed: ${failures.join('; ')}`);
    return { firstPaint, shown, seen, longTasks };
  } finally {
    await context.close();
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
const browser = await launchChromium();
const harness = (standIn: typeof appStandIn) => ({ url: standIn.url, browser, standIn });
const empty: Load[] = [];
const app: Load[] = [];
try {
  const emptyReady = async (page: Page) => {
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 60_000 });
  };
  const dashboardReady = async (page: Page) => {
    await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor({ timeout: 60_000 });
  };
  for (let run = 0; run < RUNS; run++) {
    // In turns, each going first every other time.
    const order = run % 2 === 0 ? (['empty', 'app'] as const) : (['app', 'empty'] as const);
    for (const which of order) {
      if (which === 'empty') empty.push(await load(harness(emptyStandIn), emptyReady));
      else app.push(await load(harness(appStandIn), dashboardReady));
    }
  }
} finally {
  await browser.close();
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
  `start-up on a phone profile (390x844 at 3x, touch, zh-CN), ${CPU_SLOWDOWN}x CPU slowdown, Chromium ${browser.version()}; median of ${RUNS} cold loads each`,
  '',
  row('', 'empty React app', 'this app'),
  row('first contentful paint', ms(e.firstPaint), ms(a.firstPaint)),
  row('dashboard blocks shown', '-', ms(a.shown)),
  row('  as the test driver sees them', '-', ms(a.seen)),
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
