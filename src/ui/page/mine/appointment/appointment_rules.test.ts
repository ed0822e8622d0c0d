/*
 * Runs the pure rules of the appointment forms on fixed inputs, with no page rendered and no
 * request sent. The cases follow a booking: which ids a target yields, how chosen viewers are
 * merged and written as text, whether the form may be sent, which fields go out, and what the
 * reply amounts to. The viewer builder supplies rows to the merging, text, check and field cases,
 * so its default digits reappear in the expected visitors texts.
 */
import { describe, expect, it } from 'vitest';
import { Inspect } from '@/common/model/entity_appointment';
import { AuctionDetail } from '@/common/model/entity_auction_detail';
import { News } from '@/common/model/entity_news';
import { SupplyDetail } from '@/common/model/entity_supply_detail';
import type { Reply } from '@/api/reply';
import { appointmentFields, checkAppointment, maskIdNumber, mergeViewers, outcomeOf, targetValues, visitorsText } from './appointment_rules';

/**
 * The defaults are the digits seen in the expected texts: gender 1, ID type 0, visitor type 0. The
 * extra keys are spread last, so they can add a key such as id or override a default.
 */
const viewer = (name: string, id: string, mobile: string, extra: Record<string, unknown> = {}) => ({
  visitorName: name,
  gender: 1,
  idType: 0,
  visitorIdNumber: id,
  mobileNumber: mobile,
  visitorType: 0,
  ...extra,
});

describe('what a target sends', () => {
  it.each([
    ['an auction', AuctionDetail.fromJson({ auction: { id: 41 }, appointid: 9 }), null, { targetId: 41, id: 9 }],
    ['an auction never booked', AuctionDetail.fromJson({ auction: { id: 41 } }), null, { targetId: 41, id: null }],
    ['a post', SupplyDetail.fromJson({ supplyInfo: { id: 52 }, appointid: 8 }), null, { targetId: 52, id: 8 }],
    ['a news entry', News.fromJson({ id: 63, title: '预售' }), 7, { targetId: 63, id: 7 }],
    ['an earlier appointment', Inspect.fromJson({ id: 74, targetId: '2041', contactName: '演示' }), null, { targetId: 2041, id: 74 }],
  ])('%s', (_case, target, appointid, expected) => {
    // The second argument counts only for the news entry, which carries no booking id of its own;
    // the other targets are read from their own fields. The earlier appointment holds its target
    // id as the text '2041', which comes back as the number 2041.
    expect(targetValues(target, appointid)).toEqual(expected);
  });
});

describe('the chosen viewers', () => {
  it('a returned viewer replaces the one with its ID and mobile number; another mobile number adds a row', () => {
    // The first returned viewer matches 甲 on both numbers, so that row is removed and 甲改 goes to
    // the end. The second shares the ID number of 乙 but has another mobile number, so nothing is
    // removed and a second 乙 follows.
    const chosen = [viewer('甲', '110101199003074514', '13800000001', { id: 1 }), viewer('乙', 'G12345678', '13800000002')];
    const merged = mergeViewers(chosen, [viewer('甲改', '110101199003074514', '13800000001', { updateStatus: 0 }), viewer('乙', 'G12345678', '13900000000')]);
    expect(merged.map((v) => v.visitorName)).toEqual(['乙', '甲改', '乙']);
    // Only the six keys are kept of a returned viewer.
    expect(Object.keys(merged[1] ?? {})).toEqual(['visitorName', 'gender', 'idType', 'visitorIdNumber', 'mobileNumber', 'visitorType']);
  });

  it('three viewers give three groups of six values, each closed by a comma, with no blank', () => {
    const text = visitorsText([viewer('甲', '1', '11'), viewer('乙', '2', '22'), { ...viewer('丙', '3', '33'), visitorType: 1 }]);
    expect(text).toBe('甲#1#0#1#11#0,乙#1#0#2#22#0,丙#1#0#3#33#1,');
  });

  // Four characters are the shortest number that shows anything: G123 gives its first three and
  // its last, while AB1 and null give only the stars.
  it.each([
    ['110101199003074514', '110****4'],
    ['G123', 'G12****3'],
    ['AB1', '****'],
    [null, '****'],
  ])('masks %s as %s', (id, masked) => {
    expect(maskIdNumber(id)).toBe(masked);
  });
});

describe('the booking check and its fields', () => {
  // The smallest set of values that passes without a car. The driving choice is the text '0',
  // since the check compares it with the text '1'.
  const base = { contactName: '演示', contactPhone: '13800138000', company: '示例', doDrive: '0', startTime: '2030-01-02' };
  const one = [viewer('甲', '110101199003074514', '13800000001')];

  it.each([
    ['complete', base, one, 'ok'],
    ['no viewer', base, [], 'incomplete'],
    ['a car without its number', { ...base, doDrive: '1', carColor: '白' }, one, 'incomplete'],
    ['no date', { ...base, startTime: '' }, one, 'incomplete'],
    ['a viewer from the back end holding a comma', base, [viewer('甲,乙', '1', '2')], 'separator'],
  ])('%s', (_case, params, viewers, verdict) => {
    // Missing values are looked for before separators, so the last row reaches 'separator' only
    // because its form is complete.
    expect(checkAppointment(params, viewers)).toBe(verdict);
  });

  it('drops the car fields when no car comes, and empty remarks; the token is the endpoint\'s', () => {
    // The car values are filled in here yet dropped, because the driving choice is '0'. The remark
    // goes because it is empty, and the two ids because they are null.
    const fields = appointmentFields({ ...base, carNumber: '沪A12345', carColor: '白', remark: '' }, one, { targetId: 41, type: 0, unRepeatId: null, id: null });
    expect(fields).not.toHaveProperty('carNumber');
    expect(fields).not.toHaveProperty('carColor');
    expect(fields).not.toHaveProperty('remark');
    expect(fields).not.toHaveProperty('unRepeatId');
    expect(fields).not.toHaveProperty('id');
    expect(fields).not.toHaveProperty('token');
    expect(fields).toMatchObject({ targetId: 41, type: 0, visitors: '甲#1#0#110101199003074514#13800000001#0,' });
  });

  it('keeps the car fields when a car comes, and sends the one-time id and the appointment id', () => {
    const fields = appointmentFields({ ...base, doDrive: '1', carNumber: '沪A12345', carColor: '白' }, one, { targetId: 41, type: 0, unRepeatId: 'u', id: 9 });
    expect(fields).toMatchObject({ carNumber: '沪A12345', carColor: '白', unRepeatId: 'u', id: 9 });
  });
});

describe('what a reply read in words came to', () => {
  const outcome = { done: true, words: '删除成功' };
  it.each([
    ['a success: its value', { kind: 'ok', value: outcome, message: '', payload: undefined, reply: {} }, outcome],
    ['a refusal: its detail', { kind: 'failed', code: '5000', message: '', detail: { done: false, words: '不可删除' }, reply: {} }, { done: false, words: '不可删除' }],
    ['a failed request: nothing, so it is never done', { kind: 'network', code: 666, message: '' }, null],
    ['no login: nothing', { kind: 'signedOut', message: '', reply: {} }, null],
  ] as const)('%s', (_case, reply, expected) => {
    // The cast lets plain literals stand in for typed replies; only the kind and the value or
    // detail are read from them.
    expect(outcomeOf(reply as Reply<unknown, unknown>)).toEqual(expected);
  });
});
