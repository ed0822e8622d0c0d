// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { readOrders } from './api_repair_hub';

describe('reading a list of orders', () => {
  test('rows, no rows, and lists of the wrong shape', () => {
    const page = readOrders([{ id: 1, statusStr: '接单中', appJiedanStatus: 0, distance: '350m' }, null], 'toEquipmentMaintenanceList');
    expect(page).toMatchObject({ count: 2, leftOut: 0 });
    expect(page.rows[0]?.sortDistance).toBe(350);
    expect(readOrders(undefined, 'toEquipmentMaintenanceList')).toEqual({ rows: [], count: 0, leftOut: 0 });
    expect(readOrders(null, 'toEquipmentMaintenanceList')).toEqual({ rows: [], count: 0, leftOut: 0 });
  });

  test.each<[string, unknown]>([
    ['no list', { rows: [] }],
    ['a row that is no order', ['text']],
    ['a row the order rules refuse: the whole page fails', [{ id: 1 }, { id: 'not a number' }]],
  ])('%s: unreadable', (_name, list) => {
    expect(() => readOrders(list, 'toEquipmentMaintenanceList')).toThrow();
  });
});
