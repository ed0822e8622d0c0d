// Reads the two benchmark replies (about 1 MB of news rows, 1,000 auction rows) through
// the app's decoder and entity readers in Node and in headless Chromium, the engine the
// app runs in, against JSON.parse of the same text, and prints the figures side by side:
// the working tree's decoder ("now") beside an earlier commit's ("before", `main` unless
// named), each a production bundle of the same benchmark code made with the app's Vite in
// memory. In Chromium it also measures a decoder built on JSON.parse's reviver, which
// the engine hands each value's source text ("reviver"). Prints figures; it asserts nothing.
//
//   npx tsx scripts/bench/decoder_browser.ts [runs] [--before=<commit>]
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { benchPage, bundleForBrowser, launchChromium } from './browser_page';
import { checkOut, resolveCommit } from './source_tree';
import { REPLY_NAMES, type DecoderFigures, type ReplyName } from './decoder_cases';

const args = process.argv.slice(2);
const runs = Math.max(5, Number(args.find((arg) => !arg.startsWith('--')) ?? 60) || 60);
const beforeRev = args.find((arg) => arg.startsWith('--before='))?.slice('--before='.length) ?? 'main';
const entry = fileURLToPath(new URL('./decoder_browser_entry.ts', import.meta.url));

interface Bench {
  benchReply(name: ReplyName, runs: number, withReviver: boolean): DecoderFigures;
}

const beforeCommit = resolveCommit(beforeRev);
const tree = checkOut(beforeCommit, ['src/common/model']);
let beforeCode: string;
try {
  beforeCode = await bundleForBrowser(entry, 'decoderBenchBefore', true, `${join(tree.dir, 'src')}/`);
} finally {
  tree.remove();
}
const nowCode = await bundleForBrowser(entry, 'decoderBenchNow');

// The same bundles in Node, each in a scope of its own.
const inNode = (code: string, name: string) => new Function(`${code}\nreturn ${name};`)() as Bench;
const nodeBefore = inNode(beforeCode, 'decoderBenchBefore');
const nodeNow = inNode(nowCode, 'decoderBenchNow');

type Row = [where: string, which: string, figures: DecoderFigures];
const rows = new Map<ReplyName, Row[]>(REPLY_NAMES.map((name) => [name, []]));
for (const name of REPLY_NAMES) {
  rows.get(name)?.push(['Node', 'before', nodeBefore.benchReply(name, runs, false)], ['', 'now', nodeNow.benchReply(name, runs, false)]);
}
const browser = await launchChromium();
try {
  const page = await benchPage(browser, `${beforeCode}\n${nowCode}`);
  for (const name of REPLY_NAMES) {
    const [before, now] = await page.evaluate(
      ({ reply, count }) => {
        const scope = globalThis as unknown as Record<'decoderBenchBefore' | 'decoderBenchNow', Bench>;
        return [scope.decoderBenchBefore.benchReply(reply, count, false), scope.decoderBenchNow.benchReply(reply, count, true)];
      },
      { reply: name, count: runs },
    );
    rows.get(name)?.push(['Chromium', 'before', before as DecoderFigures], ['', 'now', now as DecoderFigures]);
    const reviver = (now as DecoderFigures).reviverAndRead;
    if (reviver !== undefined) rows.get(name)?.push(['', 'reviver', { ...(now as DecoderFigures), decode: NaN, decodeAndRead: reviver }]);
  }
} finally {
  await browser.close();
}

const ms = (n: number) => (Number.isNaN(n) ? '' : `${n.toFixed(2)} ms`).padStart(10);
const lines = [
  `decode + entity read against JSON.parse, median of ${runs} runs each (Node ${process.versions.node}, Chromium ${browser.version()})`,
  `before: ${beforeRev} (${beforeCommit.slice(0, 10)}); now: the working tree`,
];
for (const name of REPLY_NAMES) {
  const list = rows.get(name) ?? [];
  lines.push('', `${name}: ${list[0]?.[2].about ?? ''}`, `${''.padEnd(17)} ${'JSON.parse'.padStart(10)} ${'decode'.padStart(10)} ${'decode+read'.padStart(11)} ${'ratio'.padStart(7)}`);
  for (const [where, which, f] of list) {
    lines.push(`${where.padEnd(9)}${which.padEnd(8)} ${ms(f.parse)} ${ms(f.decode)}  ${ms(f.decodeAndRead)} ${`${(f.decodeAndRead / f.parse).toFixed(2)}x`.padStart(7)}`);
  }
}
lines.push('', 'ratio: decode+read / JSON.parse (target within 2x)');
process.stdout.write(`${lines.join('\n')}\n`);
