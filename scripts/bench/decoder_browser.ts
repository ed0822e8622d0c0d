// Reads the two benchmark replies (about 1 MB of news rows, 1,000 auction rows) through
// the app's decoder and entity readers in Node and in headless Chromium, the engine the
// app runs in, against JSON.parse of the same text, and prints both side by side.
// The browser side runs a production bundle of the same code, made with the app's Vite
// in memory. Prints figures; it asserts nothing.
//
//   npx tsx scripts/bench/decoder_browser.ts [runs]
import { fileURLToPath } from 'node:url';
import { benchPage, bundleForBrowser, launchChromium } from './browser_page';
import { benchReply, REPLY_NAMES, type DecoderFigures, type ReplyName } from './decoder_cases';

const runs = Math.max(5, Number(process.argv[2] ?? 60) || 60);
const entry = fileURLToPath(new URL('./decoder_browser_entry.ts', import.meta.url));

interface BenchGlobal {
  decoderBench: { benchReply(name: ReplyName, runs: number): DecoderFigures };
}

const code = await bundleForBrowser(entry, 'decoderBenchBundle');
const node = REPLY_NAMES.map((name) => benchReply(name, runs));
const browser = await launchChromium();
let chromium: DecoderFigures[];
try {
  const page = await benchPage(browser, code);
  chromium = [];
  for (const name of REPLY_NAMES) {
    chromium.push(await page.evaluate(({ reply, count }) => (globalThis as unknown as BenchGlobal).decoderBench.benchReply(reply, count), { reply: name, count: runs }));
  }
} finally {
  await browser.close();
}

const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(10);
const lines = [`decode + entity read against JSON.parse, median of ${runs} runs each (Node ${process.versions.node}, Chromium ${browser.version()})`];
for (const [i, name] of REPLY_NAMES.entries()) {
  const n = node[i] as DecoderFigures;
  const c = chromium[i] as DecoderFigures;
  lines.push('', `${name}: ${n.about}`, `${''.padEnd(9)} ${'JSON.parse'.padStart(10)} ${'decode'.padStart(10)} ${'decode+read'.padStart(11)} ${'ratio'.padStart(7)}`);
  for (const [where, f] of [['Node', n], ['Chromium', c]] as const) {
    lines.push(`${where.padEnd(9)} ${ms(f.parse)} ${ms(f.decode)}  ${ms(f.decodeAndRead)} ${`${(f.decodeAndRead / f.parse).toFixed(2)}x`.padStart(7)}`);
  }
}
lines.push('', 'ratio: decode+read / JSON.parse (target within 2x)');
process.stdout.write(`${lines.join('\n')}\n`);
