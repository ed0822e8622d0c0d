// Time to the first page of a 50-page tender document, in Chromium on a phone
// profile (390x844 at 3x, touch, zh-CN) with a 4x CPU slowdown: from the tap on
// the document's name in the tender detail until page 1 is drawn. "first
// opening": a fresh profile, so the document is downloaded and pdf.js (library
// and worker) loads for the first time; "opened again": the same page once
// more, the document read from the private file system and pdf.js loaded.
// Medians of seven profiles. Prints figures; it asserts nothing.
//
//   npx tsx scripts/bench/pdf_first_page.ts
import { openPhone } from '../../e2e/harness.ts';
import { buildTenderEntry, signedInPreferences, TENDER_ENTRY_PAGE } from '../../e2e/tender_entry.ts';
import { tenderBook } from '../../server/ops/tenders.ts';
import { startStandIn } from '../../server/stand_in.ts';
import { SAMPLE_TOKEN, SAMPLE_USERS } from '../../server/state.ts';
import { launchChromium } from './browser_page.ts';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TENDER = 'T2026004';
const DOCUMENT = '招标文件.pdf';

const demo = SAMPLE_USERS[0];
if (!demo) throw new Error('no sample user');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: await buildTenderEntry() });
const browser = await launchChromium();
const harness = { url: standIn.url, browser, standIn };
const pdf = tenderBook(standIn.state).tender(TENDER)?.files.find((file) => file.fileName === DOCUMENT)?.bytes();
const first: number[] = [];
const again: number[] = [];

/** Taps the document and answers the milliseconds until its first page is drawn. */
async function timeFirstPage(page: import('playwright-core').Page): Promise<number> {
  // A script of its own text: the bundler's helpers are not in the page.
  await page.evaluate(`void (window.benchFirstPage = new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-page="PDFReaderPage"] .pdf-page[data-page-number="1"][data-drawn="yes"]')) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
  }))`);
  await page.locator('[data-page="BidDetailTabPage"]').getByRole('button', { name: DOCUMENT }).tap();
  return page.evaluate('window.benchFirstPage') as Promise<number>;
}

try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openPhone(harness, { preferences: signedInPreferences(demo, SAMPLE_TOKEN) });
    try {
      await context.addInitScript((token: string) => sessionStorage.setItem('pelko.credential.user-token', token), SAMPLE_TOKEN);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(harness.url);
      await page.locator(`[data-page="${TENDER_ENTRY_PAGE}"]`).getByRole('button', { name: TENDER, exact: true }).tap();
      await page.locator('[data-page="BidDetailTabPage"] .bid-tile').first().waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => !document.querySelector('.nav-entering, .nav-exiting'));
      first.push(await timeFirstPage(page));
      await page.goBack({ waitUntil: 'commit' });
      await page.locator('[data-page="PDFReaderPage"]').waitFor({ state: 'detached' });
      again.push(await timeFirstPage(page));
      const failures = (page as import('playwright-core').Page & { failures?: string[] }).failures ?? [];
      if (failures.length > 0) throw new Error(`the page failed: ${failures.join('; ')}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await standIn.close();
}

const pages = pdf ? (new TextDecoder().decode(pdf).match(/\/Type \/Page /g) ?? []).length : NaN;
console.log(`Time to the first page of "${DOCUMENT}" (${pages} pages, ${((pdf?.byteLength ?? 0) / 1024).toFixed(0)} KB), Chromium, phone profile, CPU ${CPU_SLOWDOWN}x slower; median of ${RUNS}:`);
console.log(`  first opening (download, store, load pdf.js and its worker, draw):  ${median(first).toFixed(0)} ms   [${first.map((ms) => ms.toFixed(0)).join(', ')}]`);
console.log(`  opened again (stored document, pdf.js loaded, draw):                 ${median(again).toFixed(0)} ms   [${again.map((ms) => ms.toFixed(0)).join(', ')}]`);
