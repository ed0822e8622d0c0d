import { describe, expect, test } from 'vitest';
import { JsonDecimal } from '@/common/model/json';
import { readRepairerStatus, repairerRoute, type RepairerRoute } from './repairer_check';

describe('the repairer check table: the first row that matches decides', () => {
  const status = (personAuthStatus: string, maintenanceUserStatus: string, maintenanceAuditStatus: string) => ({ personAuthStatus, maintenanceUserStatus, maintenanceAuditStatus, companyAuthStatus: '1' });
  test.each<[string, string, string, RepairerRoute]>([
    ['0', '1', '1', 'realName'],
    ['0', '0', '2', 'realName'],
    ['0', '', '', 'realName'],
    ['1', '0', '2', 'rejected'],
    ['1', '0', '0', 'underReview'],
    ['1', '0', '', 'certify'],
    ['1', '0', '1', 'certify'],
    ['', '0', '3', 'certify'],
    ['1', '1', '1', 'approved'],
    ['1', '2', '0', 'approved'],
    ['1', '', '1', 'unknown'],
  ])('person %j, repairer %j, audit %j: %s', (person, repairer, audit, route) => {
    expect(repairerRoute(status(person, repairer, audit))).toBe(route);
  });
});

describe('reading the statuses', () => {
  test.each<[string, unknown, ReturnType<typeof readRepairerStatus>]>([
    ['numbers and texts become texts', { maintenanceUserStatus: 0, companyAuthStatus: '1', personAuthStatus: new JsonDecimal('1.0'), maintenanceAuditStatus: 2 }, { maintenanceUserStatus: '0', companyAuthStatus: '1', personAuthStatus: '1.0', maintenanceAuditStatus: '2' }],
    ['missing, null and lists are empty', { maintenanceAuditStatus: null, personAuthStatus: [1] }, { maintenanceUserStatus: '', companyAuthStatus: '', personAuthStatus: '', maintenanceAuditStatus: '' }],
    ['no map at all', 'oops', { maintenanceUserStatus: '', companyAuthStatus: '', personAuthStatus: '', maintenanceAuditStatus: '' }],
  ])('%s', (_name, payload, expected) => {
    expect(readRepairerStatus(payload)).toEqual(expected);
  });
});
