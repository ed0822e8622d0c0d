// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { JsonDecimal } from '@/common/model/json';
import { readRepairerStatus } from './api_repair_detail';

describe('reading the repairer statuses', () => {
  // The first case guards the 0, which must read as '0' and not as missing, and the decimal, which
  // keeps its written '1.0'. In the last, a payload that is no map is read as an empty one, so the
  // four statuses are '' and nothing is thrown.
  test.each<[string, unknown, ReturnType<typeof readRepairerStatus>]>([
    ['numbers and texts become texts', { maintenanceUserStatus: 0, companyAuthStatus: '1', personAuthStatus: new JsonDecimal('1.0'), maintenanceAuditStatus: 2 }, { maintenanceUserStatus: '0', companyAuthStatus: '1', personAuthStatus: '1.0', maintenanceAuditStatus: '2' }],
    ['missing, null and lists are empty', { maintenanceAuditStatus: null, personAuthStatus: [1] }, { maintenanceUserStatus: '', companyAuthStatus: '', personAuthStatus: '', maintenanceAuditStatus: '' }],
    ['no map at all', 'oops', { maintenanceUserStatus: '', companyAuthStatus: '', personAuthStatus: '', maintenanceAuditStatus: '' }],
  ])('%s', (_name, payload, expected) => {
    expect(readRepairerStatus(payload)).toEqual(expected);
  });
});
