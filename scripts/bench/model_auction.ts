// Reads a reply of 1,000 auction list rows through the app's decoder and entity reader,
// against plain JSON.parse of the same text, in Node. Prints figures; it asserts nothing.
// `decoder_browser.ts` runs the same in Chromium beside Node.
//   npx tsx scripts/bench/model_auction.ts
import { benchReply, describeFigures } from './decoder_cases';

process.stdout.write(`${describeFigures(benchReply('auctions')).join('\n')}\n`);
