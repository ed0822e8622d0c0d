// Where decoding a reply takes its time in headless Chromium: the rounds of the decoder
// benchmark (JSON.parse, decodeJson, decodeJson plus the entity reader) run under the
// sampling profiler, and each function's own time is printed per round, in ms and against
// one JSON.parse of the reply. A call into the engine (JSON.parse, indexOf, join) counts
// as its caller's own time, so JSON.parse of the original text shows as `platformParse`,
// and that of the text with stand-ins inside the decoder's function that calls it. The
// bundle is not minified, so that functions keep their names. Prints figures only.
//
//   npx tsx scripts/bench/decoder_profile.ts [news|auctions] [rounds]
import { fileURLToPath } from 'node:url';
import { benchPage, bundleForBrowser, launchChromium } from './browser_page';
import type { ReplyName } from './decoder_cases';

const reply: ReplyName = process.argv[2] === 'news' ? 'news' : 'auctions';
const count = Math.max(10, Number(process.argv[3] ?? 100) || 100);
const entry = fileURLToPath(new URL('./decoder_profile_entry.ts', import.meta.url));

interface ProfileGlobal {
  decoderProfile: { prepare(name: ReplyName): void; rounds(count: number): void };
}

const code = await bundleForBrowser(entry, 'decoderProfile', false);
const browser = await launchChromium();
const self = new Map<string, number>();
let total = 0;
try {
  const page = await benchPage(browser, code);
  await page.evaluate((name) => (globalThis as unknown as ProfileGlobal).decoderProfile.prepare(name), reply);
  // Started before the code first runs: code compiled earlier is reported without the
  // functions inlined into it, whose time would then count as their callers'.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const started = Date.now();
  await page.evaluate((n) => (globalThis as unknown as ProfileGlobal).decoderProfile.rounds(n), count);
  total = Date.now() - started;
  const { profile } = await cdp.send('Profiler.stop');
  const names = new Map(profile.nodes.map((node) => [node.id, node.callFrame.functionName || '(anonymous)']));
  for (const id of profile.samples ?? []) {
    const name = names.get(id) ?? '?';
    self.set(name, (self.get(name) ?? 0) + 1);
  }
} finally {
  await browser.close();
}

const samples = [...self.values()].reduce((a, b) => a + b, 0);
const perRound = (n: number) => (n / samples) * (total / count);
const parse = perRound(self.get('platformParse') ?? NaN);
const lines = [`${reply}: ${count} rounds of JSON.parse, decodeJson, decodeJson + entity read (Chromium ${browser.version()}), ${(total / count).toFixed(2)} ms a round`];
lines.push(`${'own time of'.padEnd(32)} ${'ms/round'.padStart(9)} ${'× JSON.parse'.padStart(13)}`);
for (const [name, n] of [...self].sort((a, b) => b[1] - a[1])) {
  if (n / samples < 0.002) continue;
  lines.push(`${name.slice(0, 32).padEnd(32)} ${perRound(n).toFixed(2).padStart(9)} ${(perRound(n) / parse).toFixed(2).padStart(13)}`);
}
lines.push('', 'decodeJson runs twice a round (once before the entity read): its functions\' figures are for two decodes.');
process.stdout.write(`${lines.join('\n')}\n`);
