/*
 * Checks the pure layout arithmetic of the PDF view and the choice of reader by file name, without
 * rendering anything.
 */
import { describe, expect, test } from 'vitest';
import { readerFor } from '../bid_documents';
import { clampZoom, pageAt, pagesNear } from './pdf_view';

// Five pages of 100 with gaps of 10: tops 10, 120, 230, 340, 450.
const tops = [10, 120, 230, 340, 450];
const heights = [100, 100, 100, 100, 100];

describe('which pages are drawn', () => {
  test.each<[string, number, number, number, number[]]>([
    ['the top, reaching one screen further', 0, 100, 1, [1, 2]],
    ['the middle, reaching one screen each way', 230, 100, 1, [2, 3, 4]],
    ['the end', 480, 100, 1, [4, 5]],
    ['no reach: only what is on screen', 130, 100, 0, [2, 3]],
  ])('%s', (_name, scrollTop, viewHeight, reach, expected) => {
    // With `scrollTop` 130 and no reach the window is 130 to 230; page 3 starts exactly at 230 and
    // still counts, since both edges are inclusive.
    expect([...pagesNear(tops, heights, scrollTop, viewHeight, reach)].sort()).toEqual(expected);
  });

  test('the page shown is the one at the middle of the screen', () => {
    // The middles are 50, 250 and 1050; past the end the last page stays current.
    expect([pageAt(tops, 0, 100), pageAt(tops, 200, 100), pageAt(tops, 1000, 100), pageAt([], 0, 100)]).toEqual([1, 3, 5, 1]);
  });

  test('zoom stays between 1 and 4', () => {
    expect([clampZoom(0.5), clampZoom(2.5), clampZoom(9)]).toEqual([1, 2.5, 4]);
  });
});

describe('the reader of a document', () => {
  // Upper case is accepted for PDF only: "须知.TXT" and "照片.JPG" are unknown.
  test.each<[string, string]>([
    ['招标文件.pdf', 'pdf'],
    ['SCAN.PDF', 'pdf'],
    ['须知.txt', 'txt'],
    ['照片.jpg', 'image'],
    ['照片.png', 'image'],
    ['须知.TXT', 'unknown'],
    ['照片.JPG', 'unknown'],
    ['报价单.docx', 'unknown'],
    ['无后缀', 'unknown'],
  ])('%s: %s', (name, kind) => {
    expect(readerFor(name)).toBe(kind);
  });
});
