// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { readOrders } from './api_repair_hub';

// Checks how `readOrders` tells a list it cannot read, which throws, from single bad rows, which
// are dropped and counted while the rest of the page stays.
describe('reading a list of orders', () => {
  test('rows, no rows, and lists of the wrong shape', () => {
    const page = readOrders([{ id: 1, statusStr: '接单中', appJiedanStatus: 0, distance: '350m' }, { id: 2 }], 'toEquipmentMaintenanceList');
    expect(page).toMatchObject({ count: 2, leftOut: 0 });
    expect(page.rows.map((row) => row.id)).toEqual([1, 2]);
    expect(page.rows[0]?.sortDistance).toBe(350);
    // A missing list and a null one both give an empty page and do not throw, unlike the shapes in
    // the next test.
    expect(readOrders(undefined, 'toEquipmentMaintenanceList')).toEqual({ rows: [], count: 0, leftOut: 0 });
    expect(readOrders(null, 'toEquipmentMaintenanceList')).toEqual({ rows: [], count: 0, leftOut: 0 });
  });

  test.each<[string, unknown]>([
    ['no list', { rows: [] }],
    ['a text', 'rows'],
  ])('%s: unreadable', (_name, list) => {
    expect(() => readOrders(list, 'toEquipmentMaintenanceList')).toThrow();
  });

  test.each<[string, unknown[], number[]]>([
    ['a row the order rules refuse', [{ id: 1 }, { id: 'not a number' }, { id: 3 }], [1, 3]],
    ['a null row, which would be an empty card', [null, { id: 2 }], [2]],
    ['a text among the rows', [{ id: 1 }, 'text'], [1]],
    ['a list among the rows', [[{ id: 9 }], { id: 4 }], [4]],
    ['every row refused', [null, { id: false }], []],
  ])('%s is left out and counted; the others are read', (_name, list, ids) => {
    const page = readOrders(list, 'toMyEquipmentMaintenanceList');
    expect(page.rows.map((row) => row.id)).toEqual(ids);
    // `count` is the length of the list as received, not of the rows kept: with [null, { id: false
    // }] no row remains, yet `count` and `leftOut` are both 2.
    expect([page.count, page.leftOut]).toEqual([list.length, list.length - ids.length]);
  });
});
