/*
 * Follows a publish form from typed rows to sent fields: savedFields lays the rows over the picked
 * values, isIncomplete judges such a map, and publishRequest strips it for sending. All of it is
 * plain calls on objects, with no page and no network. The two constants below are shared by the
 * cases, and none of them changes them.
 */
import { describe, expect, test } from 'vitest';
import { contactNumberOf, isIncomplete, isPhoneForCode, publishRequest, savedFields, type PublishFields } from './publish_form';

/**
 * Holds the seven required keys plus publishType and supplyType, which isIncomplete does not look
 * at.
 */
const COMPLETE = { publishType: '1', supplyType: '7', publishTitle: '出售车床', productName: '车床', quantity: '2', unit: '台', tIndustry: 10111, sAreaId: '11010101', sAreaName: '秣陵街道' };
const GUEST = { companyName: '苏州精工', contactNumber: '13900139000', smsCode: '123456' };

describe('the required keys', () => {
  // Undefined, null and '' all count as missing. The quantity is not parsed, so 'abc' and '0'
  // pass.
  test.each<[string, PublishFields, boolean, boolean]>([
    ['a complete post of a logged-in user', COMPLETE, false, false],
    ['a complete post of a visitor', { ...COMPLETE, ...GUEST }, true, false],
    ['a visitor without the code', { ...COMPLETE, ...GUEST, smsCode: '' }, true, true],
    ['a visitor without a company', { ...COMPLETE, ...GUEST, companyName: null }, true, true],
    ['no unit chosen', { ...COMPLETE, unit: undefined }, false, true],
    ['no area name', { ...COMPLETE, sAreaName: '' }, false, true],
    ['a quantity of letters still passes', { ...COMPLETE, quantity: 'abc' }, false, false],
    ['a quantity of zero still passes', { ...COMPLETE, quantity: '0' }, false, false],
  ])('%s', (_name, fields, guest, incomplete) => {
    expect(isIncomplete(fields, guest)).toBe(incomplete);
  });
});

// The length is judged after the removal: '139 0013-9000' is 13 characters typed and 11 sent,
// while '139-0013-900' leaves only 10.
test.each([
  ['139 0013-9000', '13900139000', true],
  ['139-0013-900', '1390013900', false],
  ['  13900139000  ', '13900139000', true],
  ['139001390001', '139001390001', false],
])('the phone %j is sent as %j, fit for a code: %s', (typed, sent, fit) => {
  expect(contactNumberOf(typed)).toBe(sent);
  expect(isPhoneForCode(contactNumberOf(typed))).toBe(fit);
});

describe('what is sent', () => {
  test('an empty brand and specification are left out, and a stale token or picture ids never go', () => {
    const fields = savedFields({ ...COMPLETE, token: 'old', imgIds: '1,2' }, { publishTitle: '出售车床', productName: '车床', brandModel: '', specifications: '', quantity: '2', guest: null });
    // The rows repeat the title, name and quantity of COMPLETE, so a leftover token, imgIds or
    // empty optional key would break the equality.
    expect(publishRequest(fields, null)).toEqual(COMPLETE);
  });

  test('the pictures uploaded for this attempt go as the back end named them; a visitor sends the phone without blanks', () => {
    const fields = savedFields(COMPLETE, { publishTitle: 't', productName: 'p', brandModel: '沈阳', specifications: 'CA6140', quantity: '1', guest: { companyName: '苏州精工', phone: '139 0013 9000', smsCode: '1234' } });
    expect(publishRequest(fields, '7,8,9')).toMatchObject({ brandModel: '沈阳', specifications: 'CA6140', contactNumber: '13900139000', smsCode: '1234', imgIds: '7,8,9' });
  });
});
