// Measures the home dashboard's first full render in the built app (dist/) on a
// phone profile with a 4x CPU slowdown: the time from navigation to the moment
// every block of the first load has answered and is drawn, and the JavaScript
// loaded for it (bytes on the wire and their gzip size). Prints figures; not a test.
//
//   npx tsx scripts/build_with_dev_settings.ts && npx tsx scripts/bench/dashboard_load.ts [runs]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStandIn } from '../../server/stand_in.ts';

const TARGET_MS = 1500;
const TARGET_GZIP_KB = 250;
const runs = Math.max(1, Number(process.argv[2] ?? 3) || 3);
const dist = join(process.cwd(), 'dist');

const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: dist });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--disable-quic'] });

const times: number[] = [];
let wireBytes = 0;
let gzipBytes = 0;
try {
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript(() => {
      if (window === window.top) localStorage.setItem('CapacitorStorage.user_agreement', '1');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const scripts = new Map<string, string>();
    const encoded = new Map<string, number>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (scripts.has(event.requestId)) encoded.set(event.requestId, event.encodedDataLength);
    });
    await page.goto(standIn.url, { waitUntil: 'commit' });
    await page.locator('[data-page="HomeGridsPage"][data-ready="true"]').waitFor({ timeout: 60_000 });
    // Two frames later the ready state is on screen.
    const at = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))));
    times.push(at);
    if (run === 0) {
      wireBytes = [...encoded.values()].reduce((sum, n) => sum + n, 0);
      gzipBytes = [...scripts.values()].reduce((sum, url) => {
        const path = new URL(url).pathname;
        try {
          return sum + gzipSync(readFileSync(join(dist, path))).length;
        } catch {
          return sum;
        }
      }, 0);
      process.stdout.write(`scripts loaded: ${scripts.size}\n`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await standIn.close();
}

const sorted = [...times].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
const kb = (n: number) => (n / 1024).toFixed(1);
process.stdout.write(`first full render (4x CPU slowdown), median of ${runs}: ${median.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')}; target under ${TARGET_MS} ms)\n`);
process.stdout.write(`JavaScript transferred: ${kb(wireBytes)} KB on the wire, ${kb(gzipBytes)} KB gzip (target under ${TARGET_GZIP_KB} KB gzip)\n`);
