// Where the start of the built app (dist/) spends its time, from Chromium's trace of cold
// loads on the start-up benchmark's phone profile (390x844 at 3x, 4x CPU slowdown): each
// task on the page's thread until the dashboard's blocks are shown, what it did (script
// compiled and run, style, layout, paint, garbage collection), and when each request went
// out and came back. For finding what to change; the benchmark itself is startup.ts.
//
//   npx tsx scripts/bench/startup_trace.ts [--dir <built app> | --floor] [--loads <n>] [--tasks <ms>]
//
// --floor traces the stack floor of the start-up benchmark instead. --profile samples the
// scripts instead of tracing (one load), and prints the functions that took the most time.
//
// With several loads, the totals are medians and the tasks those of the median load.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { setTimeout as delay } from 'node:timers/promises';
import { startStandIn } from '../../server/stand_in.ts';
import { BareChromium, type TraceEvent } from './bare_chromium.ts';
import { buildYardstick } from './yardsticks.ts';

/**
 * Everything runs at the top level in order: the options choose a built folder, a local server
 * serves it, and Chromium loads it with pageWatch injected to mark when the dashboard is on
 * screen. Each load's trace goes through analyse into an Analysis, and the report is put together
 * from these once the browser and server are closed. With --profile a single sampled load goes
 * through profileSummary instead, and the process exits before the traced loads.
 */
const { values } = parseArgs({ options: { dir: { type: 'string' }, floor: { type: 'boolean' }, loads: { type: 'string' }, tasks: { type: 'string' }, profile: { type: 'boolean' } } });
/**
 * --floor wins over --dir. The default dist is found from this script's own place, two folders up,
 * so it doesn't depend on the working directory.
 */
const dist = values.floor ? await buildYardstick('stack_floor') : (values.dir ?? join(fileURLToPath(new URL('../..', import.meta.url)), 'dist'));
/**
 * Zero or text that is not a number falls back to 3, and a negative number gives 1. At least one
 * load is needed, because the report picks a median load.
 */
const LOADS = Math.max(1, Number(values.loads ?? 3) || 3);
const TASK_MS = Number(values.tasks ?? 8);

/**
 * analyse depends on these: it finds the navigation and the dashboard marks only among events of
 * blink.user_timing, and throws when there is no navigation.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'netlog',
];

/** Marks the moment the dashboard's blocks are on screen (two frames after they are in the page). */
function pageWatch(): void {
  // The function reaches the page as source text, so it can use browser globals but nothing from
  // this module. Inside a frame it stops here, so the marks come from the top window alone.
  if (window !== window.top) return;
  // On the web, Capacitor's Preferences plugin keeps its values in localStorage under this prefix,
  // so the app would read user_agreement as '1'.
  localStorage.setItem('CapacitorStorage.user_agreement', '1');
  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-page="HomeGridsPage"][data-ready="true"], [data-page="StackFloor"][data-ready="true"]')) return;
    // Disconnecting before marking keeps later changes in the page from setting the marks again.
    watch.disconnect();
    performance.mark('dashboard-ready');
    // The first callback runs before the frame with the blocks is painted, the second at the start
    // of the frame after it, so the mark falls once that paint has had its turn.
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('dashboard-shown')));
  });
  // childList catches blocks inserted already ready; the attribute filter catches an element whose
  // data-ready changes later.
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
}

/** What a piece of a task was doing, by the trace event that holds it. */
function kindOf(event: TraceEvent): string | null {
  // Null leaves an event out of the time tree: its time stays with the event around it, or ends up
  // in 'other' when there is none.
  switch (event.name) {
    case 'ParseHTML':
      return 'parse HTML';
    case 'v8.compile':
    case 'v8.compileModule':
    case 'V8.CompileCode':
    case 'V8.CompileLazy':
    case 'v8.parseOnBackground':
    case 'V8.ScriptCompiler':
      return 'compile';
    case 'EvaluateScript':
    case 'v8.evaluateModule':
    case 'FunctionCall':
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'EventDispatch':
    case 'RunMicrotasks':
    case 'v8.run':
      return 'script';
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GCScavenger':
    case 'V8.GCFinalizeMC':
    case 'V8.GC_MC_BACKGROUND_MARKING':
    case 'BlinkGC.AtomicPhase':
      return 'gc';
    case 'UpdateLayoutTree':
    case 'ParseAuthorStyleSheet':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'PaintImage':
    case 'Layerize':
    case 'UpdateLayer':
    case 'Commit':
    case 'RasterTask':
      return 'paint';
    case 'Decode Image':
    case 'ImageDecodeTask':
      return 'image decode';
    default:
      return null;
  }
}

/**
 * One outermost task of the page's thread. Its kinds also include 'other', the time no known event
 * covers, so together they make up the task's duration.
 */
interface Task {
  start: number;
  duration: number;
  /** Self time of each kind within the task, ms. */
  kinds: Map<string, number>;
  /** The scripts evaluated or functions called in the task. */
  what: string[];
  /** Its longest pieces, in order: start within the task, duration, name. */
  pieces: { at: number; ms: number; name: string }[];
}

/**
 * One load's result, with times in ms since the navigation started. Missing marks show in the
 * values: shown is Infinity without its mark, firstPaint is NaN without a first contentful paint,
 * and a request that has not finished has a NaN done.
 */
interface Analysis {
  shown: number;
  firstPaint: number;
  tasks: Task[];
  totals: Map<string, number>;
  requests: { url: string; sent: number; done: number }[];
  layouts: number;
  elements: number;
}

const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '');

function analyse(events: TraceEvent[]): Analysis {
  const threadNames = new Map<string, string>();
  // Thread ids are keyed together with the process id, since a trace covers several processes.
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ''));
  const marks = events.filter((e) => e.cat.includes('blink.user_timing'));
  const navigation = marks.find((e) => e.name === 'navigationStart');
  const main = navigation ? `${navigation.pid}:${navigation.tid}` : [...threadNames].find(([, name]) => name === 'CrRendererMain')?.[0];
  if (!navigation || !main) throw new Error('the trace has no navigation of the page');
  const origin = navigation.ts;
  // Trace timestamps are in microseconds: an event 1,250,000 after the origin is at 1250 ms.
  const at = (ts: number) => (ts - origin) / 1000;
  const shownMark = marks.find((e) => e.name === 'dashboard-shown');
  const shown = shownMark ? at(shownMark.ts) : Infinity;
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  // Keeps complete events ('X', which carry a duration) that start between the navigation and the
  // shown mark; a task that starts before the mark counts at its full length. For equal starts the
  // longer event comes first, so a parent precedes its children. The stack walk below relies on
  // that order.
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.ts >= origin && at(e.ts) <= shown).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  const totals = new Map<string, number>();
  let layouts = 0;
  // Walks each top-level task's events as a tree, giving each event's self time to its kind.
  // The outermost task events only: a task may be recorded under two names, one inside the other.
  const tops: TraceEvent[] = [];
  for (const e of onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')) {
    const last = tops.at(-1);
    // With the events sorted by start, one that begins before the last kept task ends lies inside
    // it. A task at 1000 to 5000 µs followed by its second name at 1005 to 4990 is thus counted
    // once.
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    tops.push(e);
  }
  for (const top of tops) {
    const end = top.ts + (top.dur ?? 0);
    const inside = onMain.filter((e) => e !== top && e.ts >= top.ts && e.ts + (e.dur ?? 0) <= end && kindOf(e) !== null);
    const kinds = new Map<string, number>();
    const what: string[] = [];
    // The events open at the current point, outermost first. Each starts with its whole duration
    // as self time and loses that of its direct children.
    const stack: { end: number; kind: string; self: number }[] = [];
    // Pops the events that ended by the given time and credits what is left of their self time to
    // their kind.
    const close = (until: number) => {
      while (stack.length > 0 && (stack.at(-1) as { end: number }).end <= until) {
        const done = stack.pop() as { kind: string; self: number };
        kinds.set(done.kind, (kinds.get(done.kind) ?? 0) + done.self);
      }
    };
    for (const e of inside) {
      // Ended events must go before the parent is read, or a finished sibling would be taken for
      // the parent.
      close(e.ts);
      const dur = (e.dur ?? 0) / 1000;
      const parent = stack.at(-1);
      // Only the direct parent is reduced, as the grandparent has already given up the parent's
      // whole time. A 10 ms script holding a 4 ms layout that holds 1 ms of style gives script 6,
      // layout 3 and style 1, which add up to 10 again.
      if (parent) parent.self -= dur;
      stack.push({ end: e.ts + (e.dur ?? 0), kind: kindOf(e) as string, self: dur });
      if (e.name === 'Layout') layouts += 1;
      const data = e.args?.data;
      if ((e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule') && data?.url) what.push(`${e.name === 'EvaluateScript' ? 'run' : e.name.replace('v8.', '')} ${short(String(data.url))}`);
      else if (e.name === 'TimerFire' || e.name === 'FireAnimationFrame' || e.name === 'EventDispatch') what.push(e.name === 'EventDispatch' ? `event ${String(data?.type ?? '')}` : e.name);
      else if (e.name === 'FunctionCall' && data?.url && what.length < 6) what.push(`call ${short(String(data.url))}:${String(data.functionName ?? '')}`);
    }
    // Flushes the events still open after the last one; without this their self time would fall
    // into 'other'.
    close(Infinity);
    // Pieces of at least 3 ms (3000 µs), in time order. A piece inside a longer one is dropped
    // unless that longer one is script: a 5 ms layout within a 20 ms function call is listed, but
    // style work within a longer HTML parse is not.
    const pieces = inside
      .filter((e) => (e.dur ?? 0) >= 3000 && !inside.some((outer) => outer !== e && outer.ts <= e.ts && outer.ts + (outer.dur ?? 0) >= e.ts + (e.dur ?? 0) && (outer.dur ?? 0) > (e.dur ?? 0) && kindOf(outer) !== 'script'))
      .map((e) => {
        const data = e.args?.data;
        const url = data?.url ? ` ${short(String(data.url))}` : '';
        const fn = data?.functionName ? `:${String(data.functionName)}` : '';
        return { at: (e.ts - top.ts) / 1000, ms: (e.dur ?? 0) / 1000, name: `${e.name}${url}${fn}` };
      });
    const task = { start: at(top.ts), duration: (top.dur ?? 0) / 1000, kinds, what: [...new Set(what)], pieces };
    const accounted = [...kinds.values()].reduce((sum, ms) => sum + ms, 0);
    // Set only after accounted is summed. The task holds this same map, so it sees the entry too;
    // the floor of 0 keeps rounding from making it negative.
    kinds.set('other', Math.max(0, task.duration - accounted));
    for (const [kind, ms] of kinds) totals.set(kind, (totals.get(kind) ?? 0) + ms);
    tasks.push(task);
  }
  const sent = new Map<string, { url: string; sent: number; done: number }>();
  for (const e of events) {
    const data = e.args?.data;
    if (!data?.requestId) continue;
    const id = String(data.requestId);
    // A later send with the same id replaces the entry, and a finish counts only if its send came
    // earlier in the events.
    if (e.name === 'ResourceSendRequest') sent.set(id, { url: short(String(data.url ?? '')), sent: at(e.ts), done: NaN });
    if (e.name === 'ResourceFinish') {
      const request = sent.get(id);
      if (request) request.done = at(e.ts);
    }
  }
  const elements = Number(events.find((e) => e.name === 'dashboard-elements')?.args?.data ?? NaN);
  return { shown, firstPaint: fcp ? at(fcp.ts) : NaN, tasks, totals, requests: [...sent.values()].filter((r) => r.sent <= shown), layouts, elements };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** Self and total time of each function of a sampled profile, the most expensive first. */
function profileSummary(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }, count = 45): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Nodes list only their children, so the links are turned round to walk from a sample up to the
  // root.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  // Time is summed under this label, so a function reached by several call paths gets one row. The
  // profiler counts lines and columns from 0, hence the + 1.
  const label = (node: ProfileNode) => `${node.callFrame.functionName || '(anonymous)'} ${short(node.callFrame.url)}:${node.callFrame.lineNumber + 1}:${node.callFrame.columnNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    // A sample is charged the time until the next one, in µs. Deltas of 100, 200 and 300 give the
    // first sample 0.2 ms, the second 0.3 ms and the last 0.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    self.set(label(node), (self.get(label(node)) ?? 0) + ms);
    // A recursive function appears several times on one stack; seen adds the sample to its total
    // just once.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(byId.get(at) as ProfileNode);
      if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + ms);
      seen.add(name);
    }
  });
  const top = (map: Map<string, number>, n = count) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n).map(([name, ms]) => `  ${ms.toFixed(1).padStart(7)}  ${name.slice(0, 110)}`);
  // The longest runs of samples without a pause (about the page's longest tasks), each with where its time went.
  const runs: { from: number; to: number; ms: number }[] = [];
  // -1 means that no run is open.
  let from = -1;
  let ms = 0;
  profile.samples.forEach((id, i) => {
    const idle = byId.get(id)?.callFrame.functionName === '(idle)';
    if (!idle && from < 0) {
      from = i;
      ms = 0;
    }
    if (!idle) ms += (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // A run ends at an idle sample or at the last sample. The summing loop below stops short of
    // `to`, which loses nothing: an idle sample is not part of the run, and the last sample has no
    // time charged to it.
    if ((idle || i === profile.samples.length - 1) && from >= 0) {
      runs.push({ from, to: i, ms });
      from = -1;
    }
  });
  const longest = [...runs].sort((a, b) => b.ms - a.ms).slice(0, 3);
  const inRuns = longest.flatMap((run) => {
    const within = new Map<string, number>();
    for (let i = run.from; i < run.to; i++) {
      const step = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const seen = new Set<string>();
      for (let at: number | undefined = profile.samples[i]; at !== undefined; at = parent.get(at)) {
        const name = label(byId.get(at) as ProfileNode);
        if (!seen.has(name)) within.set(name, (within.get(name) ?? 0) + step);
        seen.add(name);
      }
    }
    return ['', `a run of ${run.ms.toFixed(0)} ms without a pause, total time (ms):`, ...top(within, 40)];
  });
  return ['self time (ms):', ...top(self), '', 'total time (ms):', ...top(total), ...inRuns];
}

/**
 * Port 0 lets the system pick a free port, so the pages are opened at standIn.url and not at a
 * fixed address.
 */
const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: dist });
const chromium = BareChromium.launch();
if (values.profile) {
  const page = await chromium.newPhonePage({ width: 390, height: 844, deviceScaleFactor: 3, locale: 'zh-CN', cpuSlowdown: 4, initScript: `(${pageWatch.toString()})()` });
  try {
    await page.send('Profiler.enable');
    // The interval is in microseconds, so about five samples per ms. It has to be set before the
    // profiler starts.
    await page.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.send('Profiler.start');
    await page.navigate(standIn.url);
    while (!(await page.evaluate<boolean>("performance.getEntriesByName('dashboard-shown').length > 0"))) await delay(50);
    const { profile } = await page.send<{ profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } }>('Profiler.stop');
    process.stdout.write(`${profileSummary(profile).join('\n')}\n`);
  } finally {
    await page.close();
    await chromium.close();
    await standIn.close();
  }
  // Without this exit, execution would go on to the traced loads with the browser already closed.
  process.exit(0);
}
const analyses: Analysis[] = [];
try {
  for (let run = 0; run < LOADS; run++) {
    const page = await chromium.newPhonePage({ width: 390, height: 844, deviceScaleFactor: 3, locale: 'zh-CN', cpuSlowdown: 4, initScript: `(${pageWatch.toString()})()` });
    try {
      // Tracing starts before the navigation so that navigationStart, the zero point of all times
      // in analyse, is in the trace.
      const trace = await page.startTrace(CATEGORIES);
      await page.navigate(standIn.url);
      const start = Date.now();
      while (!(await page.evaluate<boolean>("performance.getEntriesByName('dashboard-shown').length > 0"))) {
        // The error passes through both finally blocks, so the page, browser and server are still
        // closed.
        if (Date.now() - start > 60_000) throw new Error('the dashboard was not shown within a minute');
        await delay(100);
      }
      // Runs after the shown mark, so its own work falls outside the analysed span. The height is
      // in screens: a scroll height of 2532 on the 844 px screen gives 3.0. A page without
      // HomeGridsPage yields 0 for all three.
      const counts = await page.evaluate<{ elements: number; pictures: number; height: number }>(
        "(() => { const page = document.querySelector('[data-page=\"HomeGridsPage\"]'); const scroll = page?.querySelector('.home-grids-scroll'); return { elements: page?.querySelectorAll('*').length ?? 0, pictures: page?.querySelectorAll('img').length ?? 0, height: (scroll?.scrollHeight ?? 0) / innerHeight }; })()",
      );
      // Requests still under way at the shown mark get a little time to finish, and so to have a
      // done time.
      await delay(300);
      const analysis = analyse(await trace.stop());
      analysis.elements = counts.elements;
      process.stdout.write(`load ${run + 1}: shown at ${analysis.shown.toFixed(0)} ms, first paint ${analysis.firstPaint.toFixed(0)} ms; dashboard ${counts.elements} elements, ${counts.pictures} pictures, ${counts.height.toFixed(1)} screen heights\n`);
      analyses.push(analysis);
    } finally {
      await page.close();
    }
  }
} finally {
  await chromium.close();
  await standIn.close();
}

/**
 * For an even count this takes the upper of the two middle values: 10, 20, 30, 40 gives 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
/**
 * Uses the same middle index as median, so the listed tasks come from the load whose shown time is
 * the median. The medians per kind are taken separately and may come from different loads, so they
 * need not add up to the busy figure.
 */
const chosen = [...analyses].sort((a, b) => a.shown - b.shown)[Math.floor(analyses.length / 2)] as Analysis;
const kinds = [...new Set(analyses.flatMap((a) => [...a.totals.keys()]))];
const lines = [
  '',
  `on the page's thread until the dashboard was shown (median of ${analyses.length} loads, ms):`,
  ...kinds.map((kind) => `  ${kind.padEnd(14)}${median(analyses.map((a) => a.totals.get(kind) ?? 0)).toFixed(0).padStart(6)}`),
  `  ${'busy'.padEnd(14)}${median(analyses.map((a) => a.tasks.reduce((sum, t) => sum + t.duration, 0))).toFixed(0).padStart(6)}`,
  `  layout passes ${median(analyses.map((a) => a.layouts))}`,
  '',
  `tasks over ${TASK_MS} ms of the median load (shown at ${chosen.shown.toFixed(0)} ms):`,
  ...chosen.tasks
    .filter((t) => t.duration >= TASK_MS)
    .map((t) => {
      // Kinds under 1 ms are left out, so the listed parts can add up to less than the task's
      // duration.
      const parts = [...t.kinds].filter(([, ms]) => ms >= 1).sort((a, b) => b[1] - a[1]).map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`);
      const head = `  ${t.start.toFixed(0).padStart(5)} +${t.duration.toFixed(0).padStart(4)}  ${parts.join(', ')}${t.what.length > 0 ? `  [${t.what.slice(0, 4).join('; ')}${t.what.length > 4 ? '; ...' : ''}]` : ''}`;
      // Only tasks of 40 ms or more list their pieces, and then the first twelve by time, not the
      // twelve longest.
      const detail = t.duration >= 40 ? t.pieces.slice(0, 12).map((p) => `          +${p.at.toFixed(0).padStart(4)} ${p.ms.toFixed(0).padStart(4)} ms  ${p.name.slice(0, 90)}`) : [];
      return [head, ...detail].join('\n');
    }),
  '',
  `requests until shown (${chosen.requests.length}), sent → done ms:`,
  ...chosen.requests.map((r) => `  ${r.sent.toFixed(0).padStart(5)} → ${Number.isNaN(r.done) ? '   ?' : r.done.toFixed(0).padStart(5)}  ${r.url.slice(0, 90)}`),
];
process.stdout.write(`${lines.join('\n')}\n`);
