/*
 * Pins the order rules with tables of inputs and expected results, without rendering a page. The
 * cases cover how a raw status is read and turned into step texts, how a tap becomes a rating, and
 * how a picture path and a kept taker are derived. Values on both sides of a threshold stand next
 * to each other, such as 12.5 and 13, so a shifted boundary fails.
 */
import { describe, expect, test } from 'vitest';
import { RequimentPeople } from '@/common/model/entity_requiment_people';
import { keptChoice, praiseRateText, progressOf, progressStatus, ratingAt, starsOf, thumbnailPath } from './repair_orders';

describe('the progress of an order by its status', () => {
  test.each<[number, string, string, string, boolean, string | null]>([
    [0, '待接单', '待维修', '待评价', false, '项目未完成'],
    [2, '待接单', '待维修', '待评价', false, '项目未完成'],
    [3, '派单中', '待维修', '待评价', true, '项目未完成'],
    [4, '派单中', '待维修', '待评价', true, '项目未完成'],
    [5, '已接单', '维修中', '待评价', false, '项目未完成'],
    [6, '已接单', '维修完成', '待评价', false, '项目已完成，请对服务评分'],
    [7, '已接单', '维修完成', '已评价', false, null],
    [9, '已接单', '维修完成', '已评价', false, null],
  ])('status %i', (status, taking, repair, rating, dispatch, box) => {
    const progress = progressOf(status);
    expect([progress.publish.text, progress.taking.text, progress.repair.text, progress.rating.text, progress.dispatch]).toEqual(['发布', taking, repair, rating, dispatch]);
    expect(progress.ratingBox?.text ?? null).toBe(box);
    // Status 6 alone enables the box; a null box, as for 7 and 9, counts as not enabled.
    expect(progress.ratingBox?.enabled ?? false).toBe(status === 6);
  });

  test.each<[unknown, number]>([
    [6, 6],
    ['6', 6],
    [' 3 ', 3],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [{ nested: 1 }, 0],
  ])('status %j reads as %i', (value, status) => {
    // The undefined row builds a map without the key, while null is a value that is present; both
    // must read as 0.
    expect(progressStatus(value === undefined ? {} : { status: value })).toBe(status);
  });
});

describe('a rating', () => {
  // Stars 25 wide: a tap on the left half of a star is half a star, on the right half a whole one.
  test.each<[number, number]>([
    [0, 0.5],
    [5, 0.5],
    [12.5, 0.5],
    [13, 1],
    [55, 2.5],
    [62.5, 2.5],
    [63, 3],
    [124, 5],
    [300, 5],
  ])('a tap %f from the left rates %f', (x, rate) => {
    // Half a star is 12.5 wide, so 55 gives 4.4 halves, rounded up to 5, which is 2.5 stars. 0 is
    // raised to one half and 300 is cut to ten.
    expect(ratingAt(x, 25)).toBe(rate);
  });

  test.each<[number, string]>([
    [4.5, '4.5'],
    [5, '5.0'],
    [0.5, '0.5'],
  ])('%f is sent as %s', (rate, text) => expect(praiseRateText(rate)).toBe(text));

  test.each<[number | null, number | null]>([
    [null, null],
    [0, null],
    [-1, null],
    [3.5, 3.5],
    [7, 5],
  ])('stars of %j: %j', (rate, stars) => expect(starsOf(rate)).toBe(stars));
});

describe('a list card', () => {
  test('the card picture comes from the thumbnail folder', () => {
    // The first "upload" alone is replaced, so a file itself named upload.png keeps its name.
    expect(thumbnailPath('upload/a/upload.png,upload/b.png')).toBe('thumbnail/a/upload.png');
    expect(thumbnailPath('')).toBeNull();
    expect(thumbnailPath(null)).toBeNull();
  });
});

describe('the chosen taker', () => {
  const takers = (...ids: number[]) => RequimentPeople.listFromJson(ids.map((id) => ({ id, name: `师傅${id}` }))) ?? [];

  test('stays chosen by its id however the takers are ordered, and is cleared once it is gone', () => {
    expect(keptChoice(takers(1, 2, 3), 1)).toBe(1);
    expect(keptChoice(takers(3, 2, 1), 1)).toBe(1);
    expect(keptChoice(takers(3, 2), 1)).toBeNull();
    expect(keptChoice(takers(), 1)).toBeNull();
    expect(keptChoice(takers(1), null)).toBeNull();
    // Ids are compared as text, so 1n finds the taker with id 1, and the chosen value comes back
    // in its own type.
    expect(keptChoice(takers(1), 1n)).toBe(1n);
  });
});
