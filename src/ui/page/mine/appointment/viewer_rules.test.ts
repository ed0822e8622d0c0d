/*
 * Checks the frequent-viewer form's rules as plain functions, with no page rendered. Shared
 * fixtures are spread into the cases with a field or two added or changed, so a verdict can be
 * traced to that change. Because checkViewer returns at the first check that fails, a case aimed
 * at a later check has to pass the earlier ones. The last group follows a stored record through
 * startValues and on into checkViewer.
 */
import { describe, expect, it } from 'vitest';
import { checkViewer, idTypeName, startValues, typedValue, VIEWER_CHECK_TEXTS } from './viewer_rules';

/**
 * Has no idType or visitorIdNumber, so by itself it would come out as incomplete; the ID cases
 * supply both.
 */
const person = { visitorName: '王强', gender: 1, visitorType: 0, mobileNumber: '13800138001' };

describe('the ID patterns', () => {
  it.each([
    ['身份证', 0, '110101199003074514', 'ok'],
    ['身份证 with x', 0, '11010119900307451x', 'ok'],
    ['驾驶证', 1, '110101199003074514', 'ok'],
    ['身份证, region 99', 0, '990101199003074514', 'idFormat'],
    ['身份证, month 13', 0, '110101199013074514', 'idFormat'],
    ['身份证, 17 characters', 0, '11010119900307451', 'idFormat'],
    ['台胞证, 8 digits', 2, '12345678', 'ok'],
    ['台胞证, 8 digits and more', 2, '12345678ABC', 'ok'],
    ['台胞证, 10 digits and (B', 2, 'X1234567890(B', 'idFormat'],
    ['台胞证, 7 digits', 2, '1234567', 'idFormat'],
    ['护照 G and 8 digits', 3, 'G12345678', 'ok'],
    ['护照 E-series is refused', 3, 'E12345678', 'idFormat'],
    ['护照 14 and 7 digits', 3, '141234567', 'ok'],
    ['护照 P and 7 digits', 3, 'P1234567', 'ok'],
    ['护照 H and 9 digits', 3, 'H123456789', 'ok'],
    ['护照 letters only', 3, 'ABCDEFGHI', 'idFormat'],
  ])('%s', (_case, idType, visitorIdNumber, verdict) => {
    expect(checkViewer({ ...person, idType, visitorIdNumber })).toBe(verdict);
  });
});

describe('the viewer form checks', () => {
  const valid = { ...person, idType: 0, visitorIdNumber: '110101199003074514' };

  // Two rows hinge on the order of the checks: 1380013800, is 11 characters long, so the length
  // check would let it through, and 12345678,1 starts with eight digits, which the pattern for
  // type 2 accepts. The separator check comes earlier and refuses both.
  it.each([
    ['no gender chosen', { ...valid, gender: null }, 'incomplete'],
    ['an empty name', { ...valid, visitorName: '' }, 'incomplete'],
    ['a 10-character mobile number', { ...valid, mobileNumber: '1380013800' }, 'mobileFormat'],
    ['a name holding #', { ...valid, visitorName: '王#强' }, 'separator'],
    ['a mobile number holding a comma', { ...valid, mobileNumber: '1380013800,' }, 'separator'],
    ['an ID number holding a comma', { ...valid, idType: 2, visitorIdNumber: '12345678,1' }, 'separator'],
  ])('%s', (_case, values, verdict) => {
    expect(checkViewer(values)).toBe(verdict);
  });

  it('tells each refusal in words', () => {
    expect(VIEWER_CHECK_TEXTS.separator).toContain('#');
    expect(VIEWER_CHECK_TEXTS.mobileFormat).toBe('手机号格式不正确');
  });

  it('keeps typed entries without spaces and hyphens; a blank entry leaves the value', () => {
    expect(typedValue('138-0013-8001')).toBe('13800138001');
    expect(typedValue(' 王 强 ')).toBe('王强');
    expect(typedValue('  ')).toBeNull();
    expect(checkViewer({ ...valid, mobileNumber: typedValue('138-0013-8001') })).toBe('ok');
  });
});

describe('the values a form starts with', () => {
  it('a new viewer: no driver, ID card, no gender', () => {
    expect(startValues(null)).toEqual({ idType: 0, visitorType: 0 });
  });

  it('a changed viewer keeps the stored ID type with the rest of the record', () => {
    const record = { id: 7, visitorName: '李娜', gender: 0, idType: 3, visitorIdNumber: 'G12345678', mobileNumber: '13800138002', visitorType: 1, updateStatus: 0 };
    const values = startValues(record);
    // updateStatus is not among the keys startValues copies, so it is absent here; gender 0
    // survives because the copy skips undefined, not zero.
    expect(values).toEqual({ id: 7, visitorName: '李娜', gender: 0, idType: 3, visitorIdNumber: 'G12345678', mobileNumber: '13800138002', visitorType: 1 });
    expect(idTypeName(values.idType)).toBe('护照');
    expect(checkViewer(values)).toBe('ok');
  });

  // 9 is an integer but past the last index, 3, while x is no number at all; both fall back to
  // index 0.
  it('an unknown ID type opens as 身份证', () => {
    expect(startValues({ idType: 9 }).idType).toBe(0);
    expect(idTypeName('x')).toBe('身份证');
  });
});
