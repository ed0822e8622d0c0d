// Scrolling the 1,000-row auction list beside the 1,000-row tender list, in Chromium on a
// phone profile (390x844 at 3x, touch, zh-CN) with a 4x CPU slowdown, in this app's
// production build: each list is opened from the dashboard, its first page answered with
// 1,000 rows (the auction rows of replies.ts; the stand-in's tender rows, repeated with
// their own ids and titles), then scrolled down by Chromium's own gesture, by wheel and by
// touch, at 2,500 px/s for 4 s. Figures: frames missed (of the frames the scroll lasted,
// counted from the page's animation frames), the longest frame, and the rows passed.
// Every scroll is a fresh load, so that no row was made before it; the lists and the modes
// go in turns, each first in its turn as often as the other. Medians of the runs. Prints
// figures; it asserts nothing.
//
//   npx tsx scripts/bench/list_scroll.ts [--no-build] [--runs <n>] [--against <built app>]
//
// --no-build reuses dist/; --against scrolls another build of this app (one made before a
// change) in the same turns and prints its figures beside this one's; --dir scrolls another
// build instead of dist/ (one built without minifying, for --profile, which samples the
// scripts during the scrolls and prints the functions that took the most time).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { startStandIn, type StandIn } from '../../server/stand_in.ts';
import { launchChromium } from './browser_page.ts';
import { auctionReply, AUCTION_ROWS } from './replies.ts';

const { values } = parseArgs({ options: { 'no-build': { type: 'boolean' }, runs: { type: 'string' }, against: { type: 'string' }, dir: { type: 'string' }, profile: { type: 'boolean' } } });
/** Samples the scripts during each scroll and prints where their time went, per list and mode. */
const PROFILE = values.profile === true;
const RUNS = Math.max(1, Number(values.runs ?? 5) || 5);
const CPU_SLOWDOWN = 4;
const SPEED_PX_S = 2500;
const SCROLL_MS = 4000;
const FRAME_MS = 1000 / 60;
const ROWS = AUCTION_ROWS;

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = values.dir ?? join(root, 'dist');
if (!values['no-build'] && !values.dir) {
  const built = spawnSync('npx', ['tsx', 'scripts/build_with_dev_settings.ts'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

type ListName = 'auctions' | 'tenders';
type Mode = 'mouse' | 'touch';

interface ListSpec {
  /** The dashboard tile that opens it, and the page it opens. */
  readonly tile: string;
  readonly page: string;
  readonly operation: RegExp;
  /** The 1,000 rows' reply, and the reply of the pages after it. */
  reply(standIn: StandIn): Promise<string>;
  readonly empty: string;
}

/** The stand-in's first tender page, its rows repeated to 1,000, each with an id and a title of its own. */
async function tenderReply(standIn: StandIn): Promise<string> {
  const answer = (await (await fetch(`${standIn.url}/mappv3/appsystem/toBidList`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'pageNum=1' })).json()) as { rspData?: Record<string, unknown>[] };
  const sample = answer.rspData ?? [];
  if (sample.length === 0) throw new Error('the stand-in answered no tender rows');
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const row = { ...(sample[i % sample.length] as Record<string, unknown>) };
    for (const key of Object.keys(row)) {
      if (/^(id|bidId)$/i.test(key)) row[key] = 700000 + i;
      else if (/^bidNo$/i.test(key)) row[key] = `T9${String(i).padStart(6, '0')}`;
      else if (/name|title/i.test(key) && typeof row[key] === 'string') row[key] = `${String(row[key])} 第${i}号`;
    }
    return row;
  });
  return JSON.stringify({ ...answer, rspData: rows });
}

const LISTS: Record<ListName, ListSpec> = {
  auctions: { tile: '资产处置', page: 'HomeAuctionListPage', operation: /\/toauctionlist(\?|$)/, reply: async () => auctionReply(), empty: '{"respcode":0,"message":"查询成功","resultData":[]}' },
  tenders: { tile: '企业采购', page: 'WidgetListBid', operation: /\/toBidList(\?|$)/, reply: tenderReply, empty: '{"rspCode":"20000","rspMsg":"成功","rspData":[]}' },
};

interface Scroll {
  /** Frames missed, of the frames the scroll lasted. */
  missed: number;
  longestFrame: number;
  rowsPassed: number;
}

/** Run in the page: counts its animation frames until `window.benchFramesStop()` (a text, as tsx would name its functions). */
const FRAME_WATCH = `(() => {
  const times = [];
  let on = true;
  const frame = (at) => {
    times.push(at);
    if (on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.benchFramesStop = () => {
    on = false;
    return times;
  };
})()`;

async function scrollOnce(context: BrowserContext, url: string, list: ListSpec, reply: string, mode: Mode): Promise<Scroll> {
  const page: Page = await context.newPage();
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let listOpen = false;
    await page.route(list.operation, async (route: Route) => {
      if (!listOpen) return route.continue();
      // The first page holds all the rows; the pages after it none.
      const pageNum = /pageNum\D{0,60}?(\d+)/.exec(route.request().postData() ?? '')?.[1];
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: pageNum === '1' ? reply : list.empty });
    });
    await page.goto(url);
    const home = page.locator('[data-page="HomeGridsPage"][data-ready="true"]');
    await home.waitFor({ timeout: 60_000 });
    listOpen = true;
    await page.locator('.home-grids-tile-title', { hasText: list.tile }).first().tap();
    const shown = page.locator(`[data-page="${list.page}"]`);
    await shown
      .locator(`.paged-list-rows[data-rows="${ROWS}"]`)
      .waitFor({ timeout: 30_000 })
      .catch(async () => {
        throw new Error(`${list.page} shows ${await shown.locator('.paged-list-rows').first().getAttribute('data-rows')} rows, not ${ROWS}`);
      });
    // Let the first rows' pictures and the list's own work end before the scroll.
    await page.waitForTimeout(1500);
    const body = shown.locator('.paged-list-body').first();
    const box = await body.boundingBox();
    if (!box) throw new Error('the list has no box');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = await body.evaluate((el) => el.scrollTop);
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate(FRAME_WATCH);
    const x = Math.round(box.x + box.width / 2);
    if (mode === 'mouse') {
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -Math.round((SPEED_PX_S * SCROLL_MS) / 1000),
        speed: SPEED_PX_S,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
    } else {
      // Swipes up the list, a move every frame at the speed, one after another for the time.
      const top = box.y + 60;
      const bottom = box.y + box.height - 60;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }] });
      const started = Date.now();
      while (Date.now() - started < SCROLL_MS) {
        let y = bottom;
        await touch('touchStart', y);
        const moveStarted = Date.now();
        while (y > top) {
          // Moves go by the clock, so that a slow page gets fewer, longer ones, as a finger gives.
          y = bottom - ((Date.now() - moveStarted) / 1000) * SPEED_PX_S;
          await touch('touchMove', Math.max(top, y));
          await new Promise((resolve) => setTimeout(resolve, FRAME_MS));
        }
        await touch('touchEnd', top);
      }
    }
    const times = await page.evaluate<number[]>('window.benchFramesStop()');
    if (PROFILE) profiles.push({ name: `${list.page}, ${mode}`, profile: ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile });
    const after = await body.evaluate((el) => el.scrollTop);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    let expected = 0;
    let missed = 0;
    let longestFrame = 0;
    for (let i = 1; i < times.length; i++) {
      const gap = (times[i] as number) - (times[i - 1] as number);
      const frames = Math.max(1, Math.round(gap / FRAME_MS));
      expected += frames;
      missed += frames - 1;
      longestFrame = Math.max(longestFrame, gap);
    }
    const rowHeight = await shown.locator('[data-index]').first().evaluate((el) => el.getBoundingClientRect().height).catch(() => 130);
    return { missed: expected > 0 ? missed / expected : NaN, longestFrame, rowsPassed: Math.round((after - before) / rowHeight) };
  } finally {
    await page.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
const profiles: { name: string; profile: Profile }[] = [];

/** The functions of most self time and of most total time in `profile`, ms. */
function profileLines({ nodes, samples, timeDeltas }: Profile, count = 25): string[] {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const label = (node: ProfileNode) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop() ?? ''}:${node.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  samples.forEach((id, i) => {
    const ms = (timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (!node) return;
    self.set(label(node), (self.get(label(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(byId.get(at) as ProfileNode);
      if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + ms);
      seen.add(name);
    }
  });
  const top = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, ms]) => `  ${ms.toFixed(1).padStart(8)}  ${name.slice(0, 110)}`);
  return ['self time (ms):', ...top(self), 'total time (ms):', ...top(total)];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

interface Build {
  readonly name: string;
  readonly standIn: StandIn;
}
const builds: Build[] = [{ name: 'this app', standIn: await startStandIn({ port: 0, host: '127.0.0.1', staticDir: dist }) }];
if (values.against) builds.push({ name: 'other build', standIn: await startStandIn({ port: 0, host: '127.0.0.1', staticDir: values.against }) });

const browser = await launchChromium();
const results = new Map<string, Scroll[]>();
const failures = new Map<string, number>();
const key = (build: string, list: ListName, mode: Mode) => `${build}|${list}|${mode}`;
try {
  const replies = new Map<string, string>();
  for (const build of builds) for (const name of Object.keys(LISTS) as ListName[]) replies.set(`${build.name}|${name}`, await LISTS[name].reply(build.standIn));
  const cases = builds.flatMap((build) => (['auctions', 'tenders'] as const).flatMap((list) => (['mouse', 'touch'] as const).map((mode) => ({ build, list, mode }))));
  for (let run = 0; run < RUNS; run++) {
    // Each case first in its turn as often as the others.
    const turn = cases.map((_, i) => cases[(i + run) % cases.length] as (typeof cases)[number]);
    for (const { build, list, mode } of turn) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.user_agreement', '1'));
      try {
        const scroll = await scrollOnce(context, build.standIn.url, LISTS[list], replies.get(`${build.name}|${list}`) as string, mode);
        results.set(key(build.name, list, mode), [...(results.get(key(build.name, list, mode)) ?? []), scroll]);
      } catch (error) {
        // A load that failed is told and left out of the figures, never counted as a scroll.
        console.error(`${build.name}, ${list}, ${mode}, run ${run + 1}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        failures.set(key(build.name, list, mode), (failures.get(key(build.name, list, mode)) ?? 0) + 1);
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await Promise.all(builds.map((build) => build.standIn.close()));
}

const pct = (value: number) => `${(value * 100).toFixed(1)}%`;
console.log(`list scrolling on a phone profile (390x844 at 3x, touch), ${CPU_SLOWDOWN}x CPU slowdown, ${SPEED_PX_S} px/s for ${SCROLL_MS / 1000} s, ${ROWS} rows; median of ${RUNS} fresh loads each, in turns`);
console.log('');
console.log(`${''.padEnd(28)}${'frames missed'.padStart(15)}${'longest frame'.padStart(15)}${'rows passed'.padStart(13)}   runs (frames missed)`);
for (const build of builds) {
  for (const list of ['auctions', 'tenders'] as const) {
    for (const mode of ['mouse', 'touch'] as const) {
      const of = results.get(key(build.name, list, mode)) ?? [];
      const label = `${builds.length > 1 ? `${build.name}, ` : ''}${list}, ${mode === 'mouse' ? 'wheel' : 'touch'}`;
      console.log(
        `${label.padEnd(28)}${pct(median(of.map((s) => s.missed))).padStart(15)}${`${median(of.map((s) => s.longestFrame)).toFixed(0)} ms`.padStart(15)}${String(median(of.map((s) => s.rowsPassed))).padStart(13)}   ${of.map((s) => pct(s.missed)).join(' ')}${failures.has(key(build.name, list, mode)) ? `; ${failures.get(key(build.name, list, mode))} failed loads` : ''}`,
      );
    }
  }
}
for (const { name, profile } of profiles) console.log(['', `where the scripts' time went, ${name}:`, ...profileLines(profile)].join('\n'));
