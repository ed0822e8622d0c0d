/*
 * Checks the popup menu's geometry as plain numbers, with no rendering. Tables of inputs and
 * expected results run through the strip, height, side, placement and triangle functions. Raw
 * anchor edges go through `anchorPosition` first, so the placement cases also exercise the
 * distances to the right and bottom that it derives.
 */
import { describe, expect, test } from 'vitest';
import { anchorPosition, bodyHeight, placeMenu, showsBelow, stripPage, triangleTipX, trianglePoints } from './popup_menu_layout';

describe('stripPage', () => {
  // Width is 90 per page slot, plus 1 for each gap between items and arrows, plus 40 per arrow.
  // For 7 items, 3 a page, page 2: one item is left, so 270 + (1 - 1 + 2) + 80 = 352, and that
  // item takes the whole 270. With 6 items, page 1 ends exactly at the last one, so the right
  // arrow stays but is disabled.
  test.each([
    // count, perPage, page, items, arrows, width, item width, right arrow leads on
    [2, 2, 0, 2, 0, 181, 90, false],
    [3, 3, 0, 3, 0, 272, 90, false],
    [7, 3, 0, 3, 1, 313, 90, true],
    [7, 3, 1, 3, 2, 354, 90, true],
    [7, 3, 2, 1, 2, 352, 270, false],
    [6, 3, 1, 3, 2, 354, 90, false],
    [3, 5, 0, 3, 0, 452, 150, false],
  ])('%i items, %i a page, page %i: %i items, %i arrows, %i wide', (count, perPage, page, items, arrows, width, itemWidth, rightEnabled) => {
    const layout = stripPage(count, perPage, page);
    expect(layout).toMatchObject({ itemsOnPage: items, arrows, width, itemWidth, rightEnabled, firstIndex: page * perPage });
    expect(layout.arrowWidth).toBe(arrows * 40);
  });

  test('a page size below one counts as one item a page', () => {
    expect(stripPage(2, 0, 0)).toMatchObject({ itemsOnPage: 1, arrows: 1, rightEnabled: true });
  });
});

describe('bodyHeight', () => {
  test.each([
    [false, 5, 42],
    [true, 3, 132],
    [true, 1, 44],
  ])('custom %s with %i rows → %i', (custom, rows, height) => {
    expect(bodyHeight(custom, rows)).toBe(height);
  });
});

describe('showsBelow', () => {
  const screen = { width: 390, height: 844 };
  // With the anchor measured in the same screen, the centring term cancels out and the rule
  // becomes top < 3 × (body + 10). A 42 px body therefore flips at 3 × 52 = 156, which itself
  // already counts as above.
  test.each([
    [0, 42, true],
    [155, 42, true],
    [156, 42, false],
    [400, 42, false],
    [400, 132, true], // a three-row custom body needs 3 × 142 above
    [426, 132, false],
  ])('anchor top %i, body %i high → below %s', (top, itemHeight, below) => {
    expect(showsBelow(anchorPosition({ left: 10, top }, screen), screen.height, itemHeight)).toBe(below);
  });
});

describe('placeMenu', () => {
  const space = { width: 390, height: 844 };
  const at = (left: number, top: number) => anchorPosition({ left, top }, space);
  // The 348 rows are 400 - 52. In the wide-anchor row x is 20 + (181 - 90) / 2 = 65.5. For an
  // anchor top of 100 shown below, the top is first lifted to 70, giving 70 + 15 - 52 = 33; that
  // is under 2 × 52, so y becomes 70 + 52 = 122.
  test.each([
    // name, anchor left, top, width, menu width, below, x, y
    ['right half: right edges flush', 280, 400, 60, 181, false, 159, 348],
    ['right edge: kept 8 from the screen edge', 350, 400, 40, 181, false, 201, 348],
    ['left half: left edges flush', 40, 400, 60, 181, false, 40, 348],
    ['left edge: kept 8 from the screen edge', 2, 400, 40, 181, false, 8, 348],
    ['left half, anchor wider than the menu', 20, 400, 300, 181, false, 65.5, 348],
    ['centre: centred on the anchor', 195, 400, 40, 120, false, 115, 348],
    ['below, near the top: under the anchor', 40, 100, 60, 181, true, 40, 122],
    ['below, at the very top: 8 from the top', 40, 40, 60, 181, true, 40, 8],
    ['above, off the bottom: flush with the bottom', 40, 840, 60, 181, false, 40, 792],
  ])('%s', (_name, left, top, anchorWidth, menuWidth, below, x, y) => {
    const place = placeMenu({ position: at(left, top), below, anchorWidth, menuWidth, menuHeight: 52, space });
    expect(place).toEqual({ x, y, width: menuWidth, height: 52 });
  });

  test('a menu larger than its space is cut to 16 less than the space', () => {
    const place = placeMenu({ position: at(10, 60), below: true, anchorWidth: 30, menuWidth: 500, menuHeight: 900, space: { width: 390, height: 700 } });
    // 390 - 16 = 374 wide and 700 - 16 = 684 high. Starting at the anchor's 10 the menu would end
    // at 384, past 382, so x moves back to 8.
    expect(place.width).toBe(374);
    expect(place.height).toBe(684);
    expect(place.x).toBe(8);
  });
});

describe('triangle', () => {
  const screen = { width: 390, height: 844 };
  // At left 280 only 110 remain to the right, less than the anchor's centre at 310, so the tip is
  // 181 - 30 = 151.
  test.each([
    ['anchor in the right half: under its centre from the right', 181, 60, 280, 151],
    ['anchor in the left half: under its centre from the left', 181, 60, 40, 30],
    ['anchor wider than the menu: in the middle', 120, 200, 40, 60],
  ])('%s', (_name, width, anchorWidth, left, tip) => {
    expect(triangleTipX(width, anchorWidth, anchorPosition({ left, top: 300 }, screen))).toBe(tip);
  });

  test.each([
    [false, [[20, 0], [40, 0], [30, 10]]],
    [true, [[20, 10], [40, 10], [30, 0]]],
  ])('inverted %s: 20 wide, 10 high', (inverted, points) => {
    expect(trianglePoints(30, inverted)).toEqual(points);
  });
});
