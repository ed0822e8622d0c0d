// How long a bid takes from being saved at the stand-in to its price drawn in a bidding
// room open on another phone: the stand-in saves the bid and tells the rooms over
// Socket.IO, the room loads the bids and draws the new price. The working tree's room
// ("now") runs beside an earlier commit's ("before", `main` unless named), each a
// production build of the same entry page, in turns. Prints figures; it asserts nothing.
//
// Two modes:
// - one bid at a time (the default): median of 20 bids after 3 that are not counted,
//   each placed once the room shows the one before;
// - sustained (`--sustained`): bids at a steady rate (50 a second for 20 s unless
//   said) into a room that starts with 15 bids, at a 4x and a 1x CPU slowdown. For
//   every bid, the time until the room first draws a price at least as high (so a bid
//   whose reload was joined with a later one counts until the later price shows);
//   median, 95th percentile and worst of them, the frames missed while the bids
//   come in, the page's element count at the start, at its largest and at the end, the
//   JavaScript heap's growth over the run (after a garbage collection at either end;
//   a second of bids before the run, not counted, has the engine compile what they run),
//   and the rows of the records page opened afterwards against the bids placed.
//
//   npx tsx scripts/bench/bidding_latency.ts [bids] [--before=<commit>]
//   npx tsx scripts/bench/bidding_latency.ts --sustained [--rate=50] [--seconds=20] [--recorded=15] [--slowdowns=4,1] [--rounds=1] [--before=<commit>]
//   (--only=before or --only=now runs one of the two)
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, loadEnv } from 'vite';
import { liveRoomsOf } from '../../server/bidding_socket.ts';
import { auctionsOf, bidsNow } from '../../server/ops/auctions.ts';
import { placeBid } from '../../server/ops/bidding.ts';
import { loginRecord } from '../../server/ops/core.ts';
import { startStandIn } from '../../server/stand_in.ts';
import { SAMPLE_USERS } from '../../server/state.ts';
import { UserMap, writeStoredUserMap } from '@/common/model/entity_user.ts';
import { ARTEFACTS } from '../../e2e/harness.ts';
import { checkOut, resolveCommit } from './source_tree.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const args = process.argv.slice(2);
const option = (name: string): string | undefined => args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const numberOption = (name: string, fallback: number): number => {
  const value = Number(option(name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

const SUSTAINED = args.includes('--sustained');
const beforeRev = option('before') ?? 'main';
const AUCTION = 3001;
const WARM_UP = 3;
const bids = Math.max(1, Number(args.find((arg) => !arg.startsWith('--')) ?? 20) || 20);
const rate = numberOption('rate', 50);
const seconds = numberOption('seconds', 20);
const recorded = Math.max(0, Number(option('recorded') ?? 15) || 0);
const slowdowns = (option('slowdowns') ?? '4,1').split(',').map(Number).filter((n) => n >= 1);
const rounds = numberOption('rounds', 1);
/** The sustained mode's bids before those that are counted. */
const WARM_UP_SECONDS = 1;
/** A frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

const ENTRY = (startEntry: string) => `
import { useEffect } from 'react';
import { useBuildContext } from '@/common/build_context';
import { openRoute } from '@/common/navigation/open_route';
import { startTestEntry } from '${startEntry}';

function Entry() {
  const context = useBuildContext();
  useEffect(() => void openRoute(context, 'AuctionBiddingPage', { auctionId: ${AUCTION} }), [context]);
  return <div className="page" data-page="BenchEntry" />;
}

startTestEntry(<Entry />);
`;

/** The entry page built against the app's sources under `tree` (the repository or a checked-out commit). */
async function buildEntry(name: string, tree: string): Promise<string> {
  const dir = join(ARTEFACTS, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'entry.tsx'), ENTRY(join(tree, 'e2e/entry/start_entry')));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" /><link rel="icon" href="data:," /></head><body><div id="root"></div><script type="module" src="./entry.tsx"></script></body></html>',
  );
  Object.assign(process.env, loadEnv('development', ROOT, 'VITE_'), { VITE_OPERATOR_ORIGIN: '', VITE_SITE_ORIGIN: '' });
  const outDir = join(dir, 'dist');
  await build({
    configFile: false,
    root: dir,
    envDir: ROOT,
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '@/': `${join(tree, 'src')}/` } },
    build: { outDir, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 4000 },
  });
  return outDir;
}

const [demo, other] = [SAMPLE_USERS.find((user) => user.userAccount === 'demo'), SAMPLE_USERS.find((user) => user.userAccount === 'chen_trade')];
if (!demo || !other) throw new Error('no sample users');

const beforeCommit = resolveCommit(beforeRev);
const tree = checkOut(beforeCommit, ['src', 'e2e/entry']);
let variants: Array<{ name: string; dist: string }>;
try {
  // The checked-out tree takes its packages from the repository's.
  symlinkSync(join(ROOT, 'node_modules'), join(tree.dir, 'node_modules'));
  const before = await buildEntry('bidding-bench-before', tree.dir);
  const now = await buildEntry('bidding-bench-now', ROOT);
  const only = option('only');
  variants = [
    { name: 'before', dist: before },
    { name: 'now', dist: now },
  ].filter((variant) => only === undefined || variant.name === only);
} finally {
  tree.remove();
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--disable-quic'] });

/** A stand-in serving `dist`, and the other bidder's phone in the room of the auction, connected. */
async function openRoom(browser: Browser, dist: string, seedBids: number) {
  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: dist });
  const row = auctionsOf(standIn.state).find(AUCTION);
  let amount = bidsNow(standIn.state, row)[0]?.amount ?? row.startPrice;
  for (let i = bidsNow(standIn.state, row).length; i < seedBids; i += 1) {
    amount += 100;
    placeBid(standIn.state, row, demo as (typeof SAMPLE_USERS)[number], amount);
  }
  const token = standIn.state.issueToken(other as (typeof SAMPLE_USERS)[number]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(
    ({ record, saved }: { record: string; saved: string }) => {
      if (window !== window.top) return;
      localStorage.setItem('CapacitorStorage.user_agreement', '1');
      localStorage.setItem('CapacitorStorage.user-info', record);
      sessionStorage.setItem('pelko.credential.user-token', saved);
    },
    { record: writeStoredUserMap(UserMap.fromJson(loginRecord(other as (typeof SAMPLE_USERS)[number], token))), saved: token },
  );
  const page = await context.newPage();
  await page.goto(standIn.url);
  const price = page.locator('[data-page="AuctionBiddingPage"] [data-testid="current-price"]');
  await price.waitFor({ timeout: 30_000 });
  const live = liveRoomsOf(standIn.state);
  for (let waited = 0; live.count(AUCTION) < 1 && waited < 10_000; waited += 20) await pause(20);
  return {
    standIn,
    page,
    row,
    /** The leading amount the room shows. */
    shown: async () => Number(((await price.textContent()) ?? '').replace('元', '')),
    close: async () => {
      await context.close();
      await standIn.close();
    },
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves with the moment a frame has been drawn with the room's first leading card at `text`. */
function drawnAt(page: Page, text: string): Promise<number> {
  // A plain script: the runner's compiler would name the functions of a function argument with a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const text = ${JSON.stringify(text)};
    const seen = () => document.querySelector('[data-testid="leading-card"] .bidding-amount')?.textContent === text;
    const done = () => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    if (seen()) return done();
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })`) as Promise<number>;
}

async function oneAtATime(dist: string): Promise<number[]> {
  const room = await openRoom(browser, dist, 0);
  const times: number[] = [];
  try {
    let amount = await room.shown();
    for (let i = 0; i < WARM_UP + bids; i += 1) {
      amount += 100;
      const drawn = drawnAt(room.page, `${amount}元`);
      // Let the observer be in place before the bid goes in.
      await room.page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
      const outcome = placeBid(room.standIn.state, room.row, demo as (typeof SAMPLE_USERS)[number], amount);
      const savedAt = performance.timeOrigin + performance.now();
      if (!outcome.ok) throw new Error(`bid refused: ${outcome.message}`);
      const at = await drawn;
      if (i >= WARM_UP) times.push(at - savedAt);
    }
  } finally {
    await room.close();
  }
  return times;
}

/** What the page notes while the bids come in: each price drawn with its frame's time, every frame, the element count. */
const PROBE = `(() => {
  const price = () => document.querySelector('[data-page="AuctionBiddingPage"] [data-testid="current-price"]')?.textContent ?? '';
  const nodes = () => document.getElementsByTagName('*').length;
  const draws = [];
  const frames = [];
  let last = price();
  let pending = false;
  let running = true;
  let largest = nodes();
  const startNodes = largest;
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      const text = price();
      if (text !== last) draws.push([performance.timeOrigin + performance.now(), text]);
      last = text;
    });
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  const frame = (time) => {
    if (!running) return;
    frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const sampler = setInterval(() => (largest = Math.max(largest, nodes())), 200);
  window.__biddingProbe = {
    stopFrames() {
      running = false;
      return frames;
    },
    stop() {
      observer.disconnect();
      clearInterval(sampler);
      return { draws, startNodes, largest: Math.max(largest, nodes()), endNodes: nodes() };
    },
  };
})()`;

interface Sustained {
  latencies: number[];
  undrawn: number;
  drawn: number;
  framesMissed: number;
  nodes: { start: number; largest: number; end: number };
  heapGrowth: number;
  placed: number;
  recordRows: number;
  totalBids: number;
}

async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

async function sustained(dist: string, slowdown: number): Promise<Sustained> {
  const room = await openRoom(browser, dist, recorded);
  try {
    const session = await room.page.context().newCDPSession(room.page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    let amount = await room.shown();
    /** Bids at the rate for `count` bids; answers when each was saved. */
    const burst = async (count: number) => {
      const saved: Array<[at: number, amount: number]> = [];
      const start = performance.now();
      for (let i = 0; i < count; i += 1) {
        const due = start + (i * 1000) / rate;
        const wait = due - performance.now();
        if (wait > 1) await pause(wait);
        amount += 100;
        const outcome = placeBid(room.standIn.state, room.row, demo as (typeof SAMPLE_USERS)[number], amount);
        if (!outcome.ok) throw new Error(`bid refused: ${outcome.message}`);
        saved.push([performance.timeOrigin + performance.now(), amount]);
      }
      return saved;
    };
    // A second of bids that are not counted, so that the engine has compiled the code they run before the heap is
    // taken (compiled code is heap too); then the room settles.
    await burst(Math.round(rate * WARM_UP_SECONDS));
    for (let waited = 0; (await room.shown()) < amount && waited < 30_000; waited += 50) await pause(50);
    await pause(1000);
    const heapBefore = await heapUsed(room.page);
    await room.page.evaluate(PROBE);
    const count = Math.round(rate * seconds);
    const saved = await burst(count);
    const frames = (await room.page.evaluate('window.__biddingProbe.stopFrames()')) as number[];
    // The last bid is shown, or the room has had 30 s to show it.
    for (let waited = 0; (await room.shown()) < amount && waited < 30_000; waited += 50) await pause(50);
    await pause(500);
    const probe = (await room.page.evaluate('window.__biddingProbe.stop()')) as { draws: Array<[number, string]>; startNodes: number; largest: number; endNodes: number };
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapAfter = await heapUsed(room.page);
    await session.detach();

    const draws = probe.draws.map(([at, text]) => [at, Number(text.replace('元', ''))] as const);
    const latencies: number[] = [];
    let undrawn = 0;
    let next = 0;
    for (const [at, bid] of saved) {
      while (next < draws.length && (draws[next]?.[1] ?? Infinity) < bid) next += 1;
      const draw = draws[next];
      if (draw === undefined) undrawn += 1;
      else latencies.push(draw[0] - at);
    }
    let missed = 0;
    for (let i = 1; i < frames.length; i += 1) missed += Math.max(0, Math.round(((frames[i] ?? 0) - (frames[i - 1] ?? 0)) / FRAME_MS) - 1);
    const span = (frames.at(-1) ?? 0) - (frames[0] ?? 0);
    // Every bid reaches the records page.
    await room.page.locator('[data-page="AuctionBiddingPage"] .bidding-record-head').click();
    const list = room.page.locator('[data-page="AuctionRecordPage"] .auction-record-bubble');
    await list.first().waitFor({ timeout: 10_000 });
    const recordRows = await list.count();
    return {
      latencies,
      undrawn,
      drawn: draws.length,
      framesMissed: span > 0 ? missed / Math.round(span / FRAME_MS) : NaN,
      nodes: { start: probe.startNodes, largest: probe.largest, end: probe.endNodes },
      heapGrowth: heapAfter - heapBefore,
      placed: count,
      recordRows,
      totalBids: bidsNow(room.standIn.state, room.row).length,
    };
  } finally {
    await room.close();
  }
}

const sortedOf = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const at = (sorted: readonly number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '—').padStart(9);

const lines: string[] = [];
try {
  if (!SUSTAINED) {
    const times = new Map<string, number[]>(variants.map((variant) => [variant.name, []]));
    for (const variant of variants) times.get(variant.name)?.push(...(await oneAtATime(variant.dist)));
    lines.push(`one bid at a time: saved at the stand-in to its leading card drawn in the other room, ${bids} bids after ${WARM_UP}`);
    lines.push(`${''.padEnd(8)}${'median'.padStart(9)}${'p90'.padStart(9)}${'fastest'.padStart(9)}${'slowest'.padStart(9)}`);
    for (const [name, list] of times) {
      const sorted = sortedOf(list);
      lines.push(`${name.padEnd(8)}${ms(at(sorted, 0.5))}${ms(at(sorted, 0.9))}${ms(sorted[0] ?? NaN)}${ms(sorted.at(-1) ?? NaN)}`);
    }
  } else {
    lines.push(
      `sustained: ${rate} bids a second for ${seconds} s into a room that starts with ${recorded} bids (and ${Math.round(rate * WARM_UP_SECONDS)} more not counted); per bid, saved at the stand-in to a price at least as high drawn in the other room`,
    );
    lines.push(
      `${'CPU'.padEnd(5)}${''.padEnd(8)}${'median'.padStart(9)}${'p95'.padStart(9)}${'worst'.padStart(9)}${'undrawn'.padStart(9)}${'prices'.padStart(8)}${'frames missed'.padStart(15)}${'elements start/max/end'.padStart(24)}${'heap growth'.padStart(13)}${'records page'.padStart(14)}`,
    );
    for (const slowdown of slowdowns) {
      for (let round = 0; round < rounds; round += 1) {
        for (const variant of variants) {
          const figures = await sustained(variant.dist, slowdown);
          const sorted = sortedOf(figures.latencies);
          lines.push(
            `${`${slowdown}x`.padEnd(5)}${variant.name.padEnd(8)}${ms(at(sorted, 0.5))}${ms(at(sorted, 0.95))}${ms(sorted.at(-1) ?? NaN)}${String(figures.undrawn).padStart(9)}${String(figures.drawn).padStart(8)}${`${(figures.framesMissed * 100).toFixed(1)}%`.padStart(15)}${`${figures.nodes.start}/${figures.nodes.largest}/${figures.nodes.end}`.padStart(24)}${`${(figures.heapGrowth / 1e6).toFixed(2)} MB`.padStart(13)}${`${figures.recordRows}/${figures.totalBids}`.padStart(14)}`,
          );
          process.stderr.write(`${lines.at(-1)}\n`);
        }
      }
    }
    lines.push('targets at 50 a second for 20 s: p95 ≤ 150 ms at 4x and ≤ 50 ms at 1x, frames missed ≤ 20% at 4x, elements bounded, heap growth ≤ 1 MB');
  }
  lines.push(`before: ${beforeRev} (${beforeCommit.slice(0, 10)}); now: the working tree; Chromium ${browser.version()}`);
} finally {
  await browser.close();
  rmSync(join(ARTEFACTS, 'bidding-bench-before'), { recursive: true, force: true });
}
process.stdout.write(`${lines.join('\n')}\n`);
