import { describe, expect, it } from 'vitest';
import { Inspect } from '@/common/model/entity_appointment';
import { AuctionDetail } from '@/common/model/entity_auction_detail';
import { News } from '@/common/model/entity_news';
import { SupplyDetail } from '@/common/model/entity_supply_detail';
import type { Reply } from '@/api/reply';
import { appointmentFields, checkAppointment, maskIdNumber, mergeViewers, saidDone, targetValues, visitorsText } from './appointment_rules';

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
    expect(targetValues(target, appointid)).toEqual(expected);
  });
});

describe('the chosen viewers', () => {
  it('a returned viewer replaces the one with its ID and mobile number; another mobile number adds a row', () => {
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
  const base = { contactName: '演示', contactPhone: '13800138000', company: '示例', doDrive: '0', startTime: '2030-01-02' };
  const one = [viewer('甲', '110101199003074514', '13800000001')];

  it.each([
    ['complete', base, one, 'ok'],
    ['no viewer', base, [], 'incomplete'],
    ['a car without its number', { ...base, doDrive: '1', carColor: '白' }, one, 'incomplete'],
    ['no date', { ...base, startTime: '' }, one, 'incomplete'],
    ['a viewer from the back end holding a comma', base, [viewer('甲,乙', '1', '2')], 'separator'],
  ])('%s', (_case, params, viewers, verdict) => {
    expect(checkAppointment(params, viewers)).toBe(verdict);
  });

  it('drops the car fields when no car comes, and empty remarks', () => {
    const fields = appointmentFields({ ...base, carNumber: '沪A12345', carColor: '白', remark: '' }, one, { targetId: 41, type: 0, token: 't', unRepeatId: null, id: null });
    expect(fields).not.toHaveProperty('carNumber');
    expect(fields).not.toHaveProperty('carColor');
    expect(fields).not.toHaveProperty('remark');
    expect(fields).not.toHaveProperty('unRepeatId');
    expect(fields).not.toHaveProperty('id');
    expect(fields).toMatchObject({ targetId: 41, type: 0, token: 't', visitors: '甲#1#0#110101199003074514#13800000001#0,' });
  });

  it('keeps the car fields when a car comes, and sends the one-time id and the appointment id', () => {
    const fields = appointmentFields({ ...base, doDrive: '1', carNumber: '沪A12345', carColor: '白' }, one, { targetId: 41, type: 0, token: 't', unRepeatId: 'u', id: 9 });
    expect(fields).toMatchObject({ carNumber: '沪A12345', carColor: '白', unRepeatId: 'u', id: 9 });
  });
});

describe('a reply saying it was done', () => {
  const ok = (reply: Record<string, unknown>): Reply => ({ kind: 'ok', value: undefined, payload: undefined, message: '', reply: reply as never });
  it.each([
    ['the done code', { rspCode: '20000', rspMsg: '已删除' }, true],
    ['another code despite the text', { rspCode: '5000', rspMsg: '删除成功' }, false],
    ['no code, a plain success text', { rspMsg: '删除成功' }, true],
    ['no code, 不成功', { rspMsg: '删除不成功' }, false],
    ['no code, 未成功', { rspMsg: '未成功删除' }, false],
    ['no code, 成功 with 失败', { rspMsg: '成功0条，失败1条' }, false],
    ['no code, no text', {}, false],
  ])('%s', (_case, reply, done) => {
    expect(saidDone(ok(reply))).toBe(done);
  });
  it('a failed request is never done', () => {
    expect(saidDone({ kind: 'network', code: 666, message: '' })).toBe(false);
  });
});
