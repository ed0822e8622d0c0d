// Start-up in Chromium on a phone profile (390x844 at 3x, touch, zh-CN) with a 4x CPU
// slowdown, for this app's production build beside two apps built by the same Vite: an
// empty React 19 app, and the stack floor, the smallest app of this app's stack (React 19,
// the Redux Toolkit store, antd-mobile's TabBar, List and Swiper) drawing a dashboard-like
// screen from static data, its banner's first page a plain picture as the app draws it.
// Figures: first contentful paint, the moment the home dashboard's blocks are shown (every
// block of its first load answered and drawn, as dashboard_load.ts takes it; the stack
// floor's screen; the empty app's first paint), long tasks until then, and the gzip size
// of the entry and of all the first screen's JavaScript. Each page load is a fresh profile
// with the privacy agreement accepted. Medians of the loads, taken in turns (each app
// first in its turn as often as the others), and medians of the ratios turn by turn.
// Prints figures; it asserts nothing.
// The pages are driven over a bare DevTools connection (bare_chromium.ts), without the
// network and console instrumentation of a test driver, which puts work on the page's
// thread at every request the app sends (about a fifth of its start, measured side by
// side) and none on the yardsticks, which send none; a phone has neither.
//
//   npx tsx scripts/bench/startup.ts [--no-build] [--runs <n>] [--against <built app>]
//
// --no-build reuses dist/; --against loads another build of this app in the same turns
// (one made before a change) and prints its figures beside this one's.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { setTimeout as delay } from 'node:timers/promises';
import { startStandIn } from '../../server/stand_in.ts';
import { BareChromium, type BarePhonePage } from './bare_chromium.ts';
import { buildYardstick } from './yardsticks.ts';
import { initialScripts, initialSizes } from '../initial_scripts.ts';

const { values } = parseArgs({ options: { 'no-build': { type: 'boolean' }, runs: { type: 'string' }, against: { type: 'string' } } });
const RUNS = Math.max(1, Number(values.runs ?? 9) || 9);
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
/** No task before the dashboard is shown may take longer. */
const LONGEST_TASK_TARGET_MS = 100;
/** Targets of this app: its dashboard shown within these multiples of the yardsticks' figures, in the same run. */
const SHOWN_OVER_EMPTY_PAINT = 2.5;
const SHOWN_OVER_FLOOR_SHOWN = 1.25;
const PAINT_OVER_EMPTY_PAINT = 1.0;
const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');

function buildApp(): void {
  const result = spawnSync('npx', ['tsx', 'scripts/build_with_dev_settings.ts'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the app did not build');
}

interface Load {
  firstPaint: number;
  /** When the dashboard's blocks are on screen (the stack floor's screen); for the empty app, its first paint. */
  shown: number;
  /** The same moment as the benchmark sees it by polling the page (the polling under the slowdown comes on top). */
  seen: number;
  /** Tasks over `LONG_TASK_MS` that began before `shown`, ms each. */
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

/** The screen each app shows when it is ready: the dashboard with its blocks, and the stack floor's. */
const READY = '[data-page="HomeGridsPage"][data-ready="true"], [data-page="StackFloor"][data-ready="true"]';

/** Run in each page before its own scripts. */
function pageWatch(ready: string): void {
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
  // The moment the screen is drawn, without the driver's polling delay: changes to the page
  // are looked at once a frame, in that frame, so that the watching costs an app that
  // builds its page in many steps no more than one that builds it at once.
  let looking = false;
  const watch = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(() => {
      looking = false;
      if (!document.querySelector(ready)) return;
      watch.disconnect();
      requestAnimationFrame(() => (window.benchShown = performance.now()));
    });
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
}

const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, locale: 'zh-CN', cpuSlowdown: CPU_SLOWDOWN, initScript: `(${pageWatch.toString()})(${JSON.stringify(READY)})` };

/** Polls the page until `condition` holds. */
async function until(page: BarePhonePage, condition: string, what: string): Promise<void> {
  const start = Date.now();
  while (!(await page.evaluate<boolean>(condition))) {
    if (Date.now() - start > 60_000) throw new Error(`no ${what} within a minute`);
    await delay(50);
  }
}

const FIRST_PAINT = "performance.getEntriesByName('first-contentful-paint').length > 0";
const SCREEN_READY = `document.querySelector(${JSON.stringify(READY)}) !== null`;

/** One cold load of `url` in a fresh phone profile; `ready` is the moment to take. */
async function load(chromium: BareChromium, url: string, ready: string): Promise<Load> {
  const page = await chromium.newPhonePage(PHONE);
  try {
    await page.navigate(url);
    await until(page, ready, 'moment to take');
    // Two frames later the moment is on screen.
    const seen = await page.evaluate<number>('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))))');
    const shown = (ready === FIRST_PAINT ? null : await page.evaluate<number | null>('window.benchShown ?? null')) ?? seen;
    await until(page, FIRST_PAINT, 'first paint');
    // Long-task entries are delivered after their task; give the last one time to arrive.
    await delay(200);
    const { firstPaint, tasks, errors } = await page.evaluate<{ firstPaint: number; tasks: { start: number; duration: number }[]; errors: string[] }>(
      "({ firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN, tasks: window.benchLongTasks ?? [], errors: window.benchErrors ?? [] })",
    );
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    const longTasks = tasks.filter((task) => task.start < (ready === FIRST_PAINT ? firstPaint : shown) && task.duration > LONG_TASK_MS).map((task) => task.duration);
    return { firstPaint, shown: ready === FIRST_PAINT ? firstPaint : shown, seen, longTasks };
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const emptyDir = await buildYardstick('empty_app');
const floorDir = await buildYardstick('stack_floor');
if (!values['no-build']) buildApp();
interface Subject {
  readonly name: string;
  readonly dir: string;
  readonly ready: string;
}
const empty: Subject = { name: 'empty app', dir: emptyDir, ready: FIRST_PAINT };
const floor: Subject = { name: 'stack floor', dir: floorDir, ready: SCREEN_READY };
const app: Subject = { name: 'this app', dir: dist, ready: SCREEN_READY };
// Another build of this app (one made before a change), loaded in the same turns.
const other: Subject | null = values.against ? { name: 'other build', dir: values.against, ready: SCREEN_READY } : null;
const apps = other ? [app, other] : [app];
const subjects = [empty, floor, ...apps];
const servers = await Promise.all(subjects.map((subject) => startStandIn({ port: 0, host: '127.0.0.1', staticDir: subject.dir })));
const chromium = BareChromium.launch();
const version = await chromium.version();
const loads = new Map<Subject, Load[]>(subjects.map((subject) => [subject, []]));
const loadsOf = (subject: Subject) => loads.get(subject) as Load[];
try {
  for (let run = 0; run < RUNS; run++) {
    // In turns, each going first, second and last as often as the others.
    for (let i = 0; i < subjects.length; i++) {
      const index = (i + run) % subjects.length;
      const subject = subjects[index] as Subject;
      loadsOf(subject).push(await load(chromium, (servers[index] as { url: string }).url, subject.ready));
    }
  }
} finally {
  await chromium.close();
  await Promise.all(servers.map((server) => server.close()));
}

const scripts = new Map(subjects.map((subject) => [subject, initialScripts(subject.dir)]));
rmSync(emptyDir, { recursive: true, force: true });
rmSync(floorDir, { recursive: true, force: true });

const summary = (subject: Subject) => {
  const of = loadsOf(subject);
  const sizes = initialSizes(scripts.get(subject) ?? []);
  return {
    firstPaint: median(of.map((l) => l.firstPaint)),
    shown: median(of.map((l) => l.shown)),
    seen: median(of.map((l) => l.seen)),
    count: median(of.map((l) => l.longTasks.length)),
    total: median(of.map((l) => l.longTasks.reduce((sum, d) => sum + d, 0))),
    longest: median(of.map((l) => Math.max(0, ...l.longTasks))),
    worst: Math.max(0, ...of.flatMap((l) => l.longTasks)),
    over: of.reduce((sum, l) => sum + l.longTasks.filter((d) => d > LONGEST_TASK_TARGET_MS).length, 0),
    files: scripts.get(subject)?.length ?? 0,
    entry: sizes.entry,
    firstScreen: sizes.firstScreen,
  };
};
/** The median over the turns of `top` of a load of `subject` against `bottom` of a yardstick's load of the same turn. */
const paired = (subject: Subject, top: (load: Load) => number, against: Subject, bottom: (load: Load) => number) =>
  median(loadsOf(subject).map((load, i) => top(load) / bottom(loadsOf(against)[i] as Load)));
const figures = subjects.map(summary);
const [e, f] = figures as [ReturnType<typeof summary>, ReturnType<typeof summary>];
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const row = (label: string, cell: (of: ReturnType<typeof summary>, i: number) => string) => `${label.padEnd(42)}${figures.map((of, i) => cell(of, i).padStart(14)).join('')}`;
const within = (value: number, target: number) => (value <= target ? 'met' : 'NOT MET');
const ratios = (subject: Subject, of: ReturnType<typeof summary>) => {
  const line = (label: string, medians: number, turns: number, target: number) =>
    `${label.padEnd(44)}${`${medians.toFixed(2)}x`.padStart(7)}${`${turns.toFixed(2)}x`.padStart(9)}   (target within ${target.toFixed(2)}x: ${within(turns, target)})`;
  return [
    `${subject.name}:`,
    line('  dashboard shown / empty app first paint', of.shown / e.firstPaint, paired(subject, (l) => l.shown, empty, (l) => l.firstPaint), SHOWN_OVER_EMPTY_PAINT),
    line('  dashboard shown / stack floor shown', of.shown / f.shown, paired(subject, (l) => l.shown, floor, (l) => l.shown), SHOWN_OVER_FLOOR_SHOWN),
    line('  first paint / empty app first paint', of.firstPaint / e.firstPaint, paired(subject, (l) => l.firstPaint, empty, (l) => l.firstPaint), PAINT_OVER_EMPTY_PAINT),
    `  longest task until the dashboard is shown, of all loads: ${ms(of.worst)} (target within ${LONGEST_TASK_TARGET_MS} ms: ${within(of.worst, LONGEST_TASK_TARGET_MS)})`,
  ];
};
const lines = [
  `start-up on a phone profile (390x844 at 3x, touch, zh-CN), ${CPU_SLOWDOWN}x CPU slowdown, Chromium ${version}; median of ${RUNS} cold loads each, in turns`,
  ...(other ? [`other build: ${other.dir}`] : []),
  '',
  row('', (_of, i) => (subjects[i] as Subject).name),
  row('first contentful paint', (of) => ms(of.firstPaint)),
  row('screen shown (dashboard with its blocks)', (of, i) => (i === 0 ? '-' : ms(of.shown))),
  row('  as the benchmark sees it', (of, i) => (i === 0 ? '-' : ms(of.seen))),
  row(`long tasks over ${LONG_TASK_MS} ms until shown: count`, (of) => String(of.count)),
  row('  their total', (of) => ms(of.total)),
  row('  the longest', (of) => ms(of.longest)),
  row('  the longest of all loads', (of) => ms(of.worst)),
  row(`  over ${LONGEST_TASK_TARGET_MS} ms, in all loads`, (of) => String(of.over)),
  row('scripts loaded at start', (of) => String(of.files)),
  row('entry script, run first (gzip)', (of) => kb(of.entry)),
  row("first screen's JavaScript (gzip)", (of) => kb(of.firstScreen)),
  '',
  // Medians' ratio, then each load beside the yardstick's load of the same turn: a machine
  // that is slower for a while slows both, so the second varies less; the targets take it.
  `${''.padEnd(44)}${'medians'.padStart(7)}${'by turn'.padStart(9)}`,
  ...apps.flatMap((subject) => ratios(subject, figures[subjects.indexOf(subject)] as ReturnType<typeof summary>)),
  `${'stack floor shown / empty app first paint'.padEnd(44)}${`${(f.shown / e.firstPaint).toFixed(2)}x`.padStart(7)}${`${paired(floor, (l) => l.shown, empty, (l) => l.firstPaint).toFixed(2)}x`.padStart(9)}`,
  ...(other ? [`this app / other build, dashboard shown: ${paired(app, (l) => l.shown, other, (l) => l.shown).toFixed(2)}x, first paint: ${paired(app, (l) => l.firstPaint, other, (l) => l.firstPaint).toFixed(2)}x (by turn)`] : []),
  '',
  ...subjects.map((subject) => `runs, ${subject.name}: first paint ${loadsOf(subject).map((l) => l.firstPaint.toFixed(0)).join(' ')}; shown ${loadsOf(subject).map((l) => l.shown.toFixed(0)).join(' ')}`),
];
process.stdout.write(`${lines.join('\n')}\n`);
