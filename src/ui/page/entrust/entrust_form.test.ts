/*
 * Checks the value rules of the consignment form without drawing it. Defaults become the starting
 * values, saving lays typed texts and defaults over them, and the request is built from what was
 * saved or withheld while a field is empty. The tests chain these steps in the order the page runs
 * them.
 */
import { describe, expect, test } from 'vitest';
import { consignmentRequest, ENTRUST_FIELDS, hintOf, savedValues, valuesFromDefaults } from './entrust_form';

/**
 * The phone is a number on purpose: the request must carry it as the text "13800138000", while
 * userId goes out unchanged as a number.
 */
const FULL = { userId: 1001, auctionDescription: '旧车床', contectName: '王工', phone: 13800138000, email: 'w@example.com', companyName: '示例公司' };
const field = (key: string) => ENTRUST_FIELDS.find((entry) => entry.key === key) ?? ENTRUST_FIELDS[0];

describe('the consignment form', () => {
  test('full defaults send without typing: the five values and the default userId (the session goes with the request)', () => {
    const values = valuesFromDefaults(FULL);
    const saved = savedValues(values, {}, FULL);
    expect(consignmentRequest(saved, FULL)).toEqual({ ...FULL, phone: '13800138000' });
  });

  test('a typed contact name wins over its default; the other four come from the defaults', () => {
    const saved = savedValues(valuesFromDefaults(FULL), { contectName: '李工' }, FULL);
    expect(consignmentRequest(saved, FULL)).toMatchObject({ contectName: '李工', auctionDescription: '旧车床', companyName: '示例公司' });
  });

  test('logged out every field is typed, and no userId is sent', () => {
    const typed = { auctionDescription: 'a', contectName: 'b', phone: 'c', email: 'd', companyName: 'e' };
    expect(consignmentRequest(savedValues({}, typed, null), null)).toEqual(typed);
  });

  // An empty default still counts as a hint, since only an absent value brings up "请输入". It does
  // not count as filled: saving skips it and the request stays null. Three typed spaces are not
  // the empty text, so they are saved and sent.
  test.each([
    ['a default that is none', { ...FULL, email: null }, '请输入电子邮箱', null],
    ['a default that is an empty text', { ...FULL, email: '' }, '', null],
    ['typed spaces count as filled', { ...FULL, email: '' }, '', '   '],
  ] as const)('%s: hint and whether it can be sent', (_name, defaults, hint, typedEmail) => {
    const values = valuesFromDefaults(defaults);
    expect(hintOf(values, field('email'))).toBe(hint);
    const saved = savedValues(values, typedEmail === null ? {} : { email: typedEmail }, defaults);
    expect(consignmentRequest(saved, defaults) === null).toBe(typedEmail === null);
  });

  test('no defaults leave "请输入" hints; an empty defaults map copies nothing', () => {
    expect(ENTRUST_FIELDS.map((entry) => hintOf(valuesFromDefaults({}), entry))).toEqual(['请输入标的描述', '请输入联系人', '请输入联系电话', '请输入电子邮箱', '请输入单位名称']);
  });

  test('an earlier value stays when the field is left empty and has no default', () => {
    expect(savedValues({ phone: '1' }, { phone: '' }, null)).toEqual({ phone: '1' });
  });
});
