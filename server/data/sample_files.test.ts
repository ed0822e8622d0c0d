// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import * as worker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { tenderPdf } from '../ops/tenders.ts';
import { writePdf, writePng } from './sample_files.ts';

// pdf.js looks for this global and then runs its worker code in-process, so it must be set before
// the first `getDocument` call.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;

async function pageTexts(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may transfer the buffer it is given, which would leave the caller's array empty, so it
  // gets a copy.
  const document = await getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    const texts: string[] = [];
    // pdf.js numbers pages from 1, so page 3 lands at `texts[2]`.
    for (let number = 1; number <= document.numPages; number += 1) {
      const content = await (await document.getPage(number)).getTextContent();
      texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
    }
    return texts;
  } finally {
    await document.destroy();
  }
}

describe('the PDF writer', () => {
  test('a 50-page tender document reads page by page, each with its number', async () => {
    const texts = await pageTexts(tenderPdf('T2026004', 50));
    expect(texts).toHaveLength(50);
    expect(texts[0]).toContain('Tender document T2026004');
    expect(texts[2]).toContain('Chapter 2');
    expect(texts[2]).toContain('Page 3 of 50');
    expect(texts[49]).toContain('Page 50 of 50');
  });

  test('brackets and backslashes are escaped, other characters stand in as "?"', async () => {
    // Each of the two Chinese characters becomes one "?", while the escaped brackets and backslash
    // must read back unchanged.
    const [text] = await pageTexts(writePdf([{ heading: 'a (b) \\ c', lines: ['价格 10'] }]));
    expect(text).toContain('a (b) \\ c');
    expect(text).toContain('?? 10');
  });
});

describe('the PNG writer', () => {
  test('writes the pixels it is given, with checked chunks', () => {
    const png = Buffer.from(writePng(3, 2, (x, y) => [x * 10, y * 20, 7]));
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([3, 2]);
    // The signature takes 8 bytes and IHDR 25 (length 4, type 4, data 13, checksum 4), so IDAT's
    // length is at 33 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    const rows = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is a filter byte 0 and three RGB pixels, 10 bytes; the second starts at index 10
    // with 0, then 0, 20, 7.
    expect(Array.from(rows)).toEqual([0, 0, 0, 7, 10, 0, 7, 20, 0, 7, 0, 0, 20, 7, 10, 20, 7, 20, 20, 7]);
  });
});
