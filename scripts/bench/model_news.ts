// Reads a reply of about 1 MB of news rows through the app's decoder and entity reader,
// against plain JSON.parse of the same text, in Node. Prints figures; it asserts nothing.
// `decoder_browser.ts` runs the same in Chromium beside Node.
//   npx tsx scripts/bench/model_news.ts
import { benchReply, describeFigures } from './decoder_cases';

process.stdout.write(`${describeFigures(benchReply('news')).join('\n')}\n`);
