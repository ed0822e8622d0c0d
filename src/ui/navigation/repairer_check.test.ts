/*
 * Feeds `repairerRoute` statuses for which several of its checks could decide, so that a change in
 * their order fails a row: '0', '0', '2' must give `realName`, although the last two alone would
 * give `rejected`. The company status stays '1' because the route does not read it.
 */
import { describe, expect, test } from 'vitest';
import { repairerRoute, type RepairerRoute } from './repairer_check';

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
