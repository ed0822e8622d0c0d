// Measures how long a bid takes from being saved at the stand-in to its row drawn
// in a bidding room open on another phone: the stand-in saves the bid and tells the
// rooms over Socket.IO, the room loads the bids and draws the new leading card.
// Median of 20 bids after 3 that are not counted. Prints figures; not a test.
//
//   npx tsx scripts/bench/bidding_latency.ts [bids]
import { chromium } from 'playwright-core';
import { liveRoomsOf } from '../../server/bidding_socket.ts';
import { auctionsOf } from '../../server/ops/auctions.ts';
import { placeBid } from '../../server/ops/bidding.ts';
import { loginRecord } from '../../server/ops/core.ts';
import { startStandIn } from '../../server/stand_in.ts';
import { SAMPLE_USERS } from '../../server/state.ts';
import { UserMap, writeStoredUserMap } from '@/common/model/entity_user.ts';
import { buildTestEntry } from '../../e2e/test_entry.ts';

const TARGET_MS = 1000;
const WARM_UP = 3;
const bids = Math.max(1, Number(process.argv[2] ?? 20) || 20);
const AUCTION = 3001;

const ENTRY = `
import { useEffect } from 'react';
import { useBuildContext } from '@/common/build_context';
import { openRoute } from '@/common/navigation/open_route';
import { startTestEntry } from '../../e2e/entry/start_entry';

function Entry() {
  const context = useBuildContext();
  useEffect(() => void openRoute(context, 'AuctionBiddingPage', { auctionId: ${AUCTION} }), [context]);
  return <div className="page" data-page="BenchEntry" />;
}

startTestEntry(<Entry />);
`;

const [demo, other] = [SAMPLE_USERS.find((user) => user.userAccount === 'demo'), SAMPLE_USERS.find((user) => user.userAccount === 'chen_trade')];
if (!demo || !other) throw new Error('no sample users');

const dist = await buildTestEntry('bidding-bench', ENTRY);
const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: dist });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--disable-quic'] });
const times: number[] = [];
try {
  const token = standIn.state.issueToken(other);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(
    ({ record, saved }: { record: string; saved: string }) => {
      if (window !== window.top) return;
      localStorage.setItem('CapacitorStorage.user_agreement', '1');
      localStorage.setItem('CapacitorStorage.user-info', record);
      sessionStorage.setItem('pelko.credential.user-token', saved);
    },
    { record: writeStoredUserMap(UserMap.fromJson(loginRecord(other, token))), saved: token },
  );
  const page = await context.newPage();
  await page.goto(standIn.url);
  const price = page.locator('[data-page="AuctionBiddingPage"] [data-testid="current-price"]');
  await price.waitFor({ timeout: 30_000 });
  const live = liveRoomsOf(standIn.state);
  for (let waited = 0; live.count(AUCTION) < 1 && waited < 10_000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
  const row = auctionsOf(standIn.state).find(AUCTION);
  let amount = Number(((await price.textContent()) ?? '').replace('元', ''));
  for (let i = 0; i < WARM_UP + bids; i += 1) {
    amount += 100;
    const expected = `${amount}元`;
    // The room's first leading card shows the new amount, and a frame has been drawn with it.
    // A plain script: the runner's compiler would name the functions of a function argument with a helper the page lacks.
    const drawn = page.evaluate(`new Promise((resolve) => {
      const text = ${JSON.stringify(expected)};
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
    // Let the observer be in place before the bid goes in.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    const outcome = placeBid(standIn.state, row, demo, amount);
    const savedAt = performance.timeOrigin + performance.now();
    if (!outcome.ok) throw new Error(`bid refused: ${outcome.message}`);
    const drawnAt = await drawn;
    if (i >= WARM_UP) times.push(drawnAt - savedAt);
  }
  await context.close();
} finally {
  await browser.close();
  await standIn.close();
}

const sorted = [...times].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
const p90 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))] ?? NaN;
process.stdout.write(
  `bid saved at the stand-in to its row drawn in the other room, median of ${times.length}: ${median.toFixed(1)} ms (90th percentile ${p90.toFixed(1)} ms, fastest ${sorted[0]?.toFixed(1)} ms, slowest ${sorted.at(-1)?.toFixed(1)} ms; target under ${TARGET_MS} ms)\n`,
);
