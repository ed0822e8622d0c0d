// @vitest-environment node
import gcoord from 'gcoord';
import { describe, expect, test } from 'vitest';
import { StandInState } from '../state.ts';
import { appointmentOperations, HANGZHOU_SITE, parseVisitors } from './appointments.ts';
import type { OperationRequest } from '../registry.ts';

/**
 * Looks an operation up by name and throws on a misspelt one, so a test fails with the name
 * instead of an undefined access. The empty settings object suffices because appointmentOperations
 * does not read its argument.
 */
const operation = (name: string) => {
  const found = appointmentOperations({} as never).find((op) => op.name === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};
/**
 * A request reduced to what these handlers read: the text lookup and the state. A field left out
 * of the record comes back undefined, just like one the client did not send.
 */
const ask = (state: StandInState, fields: Record<string, string>) => ({ text: (name: string) => fields[name], state }) as unknown as OperationRequest;
/**
 * Awaits first, so it takes handlers that answer directly as well as those that answer with a
 * promise.
 */
const body = async (answer: unknown) => (await answer as { json: Record<string, unknown> }).json;

describe('the visitors text', () => {
  // The last column is the number of viewers expected, with null meaning the whole text is
  // refused. One bad group or a fourth viewer rejects everything; no partial list comes back.
  test.each([
    ['two viewers', '甲#1#0#110101199003074514#13800000001#1,乙#0#3#G1#13800000002#0,', 2],
    ['no closing comma', '甲#1#0#1#2#0', null],
    ['a group of five values', '甲#1#0#1#2,', null],
    ['four viewers', '甲#1#0#1#2#0,乙#1#0#2#2#0,丙#1#0#3#2#0,丁#1#0#4#2#0,', null],
    ['empty', '', null],
  ])('%s', (_case, text, count) => {
    expect(parseVisitors(text)?.length ?? null).toBe(count);
  });
});

describe('the nearby search', () => {
  // Shared by both tests below, which is fine because the search changes nothing in it.
  const state = new StandInState();
  test('answers the places within the radius, nearest first, at most a page', async () => {
    const reply = await body(operation('searchPoiNearby').handle(ask(state, { latitude: String(HANGZHOU_SITE.latitude), longitude: String(HANGZHOU_SITE.longitude), radius: '1000', pageSize: '20' })));
    const places = reply.rspData as Array<{ title: string }>;
    // The twelfth Hangzhou place lies about 460 m from the site, so the 1000 m radius takes in all
    // twelve, and the page size of 20 cuts none off. The Shanghai places are far outside.
    expect(places).toHaveLength(12);
    expect(places[0]?.title).toBe('文化广场');
  });

  test('a position far from every place finds none; one that is no number is refused', async () => {
    // No radius is sent here, so the default of 1000 m applies.
    expect((await body(operation('searchPoiNearby').handle(ask(state, { latitude: '39.9', longitude: '116.4' })))).rspData).toEqual([]);
    expect((await body(operation('searchPoiNearby').handle(ask(state, { latitude: 'x', longitude: '116.4' })))).rspCode).not.toBe('20000');
  });
});

describe('the check-in', () => {
  test('is taken near the viewing site in the map coordinates, and refused at the GPS position of the same spot', async () => {
    const state = new StandInState();
    const sign = (await body(operation('findInspectPeoples').handle(ask(state, { token: 'sample-token-demo-0001', clockStatus: '0' })))).rspData as { resultList: Array<{ id: number }> };
    // With clockStatus "0" the sample user's list holds the seeded row that has a site; a row
    // without one would accept any position and prove nothing here.
    const id = String(sign.resultList.find((row) => row.id !== undefined)?.id);
    // The same physical spot expressed in WGS84 differs from its GCJ-02 numbers by more than the
    // 300 m the check-in allows, so sending raw GPS values must fail.
    const [wgsLng, wgsLat] = gcoord.transform([HANGZHOU_SITE.longitude, HANGZHOU_SITE.latitude], gcoord.GCJ02, gcoord.WGS84);
    const at = (latitude: number, longitude: number) =>
      body(operation('inspectPeopleClock').handle(ask(state, { token: 'sample-token-demo-0001', id, latitude: String(latitude), longitude: String(longitude), detail: '文化广场' })));
    const refused = await at(wgsLat, wgsLng);
    expect(refused.rspData).toBeUndefined();
    expect(refused.rspMsg).toBe('不在看样范围内,请到达现场后打卡');
    // The same row is used again, which also shows that the refusal above left it open for a
    // check-in.
    expect((await at(HANGZHOU_SITE.latitude, HANGZHOU_SITE.longitude)).rspData).toMatchObject({ clockStatus: 1 });
  });

  test('keeps the coordinates it received and refuses a second one', async () => {
    // A fresh state brings a fresh appointment book, so the check-in made in the test before does
    // not count here.
    const state = new StandInState();
    const fields = { token: 'sample-token-demo-0001', latitude: String(HANGZHOU_SITE.latitude), longitude: String(HANGZHOU_SITE.longitude), detail: '浙江省杭州市西湖区文化广场' };
    const list = await body(operation('findInspectPeoples').handle(ask(state, { token: fields.token, clockStatus: '0' })));
    const [first] = (list.rspData as { resultList: Array<{ id: number }> }).resultList;
    expect(first).toBeDefined();
    const done = await body(operation('inspectPeopleClock').handle(ask(state, { ...fields, id: String(first?.id) })));
    expect(done.rspData).toMatchObject({ clockStatus: 1, clockLocation: fields.detail });
    // Identical fields to the first call, so the row's clockStatus is the only thing that can
    // cause this refusal.
    const again = await body(operation('inspectPeopleClock').handle(ask(state, { ...fields, id: String(first?.id) })));
    expect(again.rspData).toBeUndefined();
    expect(again.rspMsg).toBe('已打卡,请勿重复打卡');
  });

  test('takes a one-time id once: a check-in that brings one already used is refused before anything changes', async () => {
    const state = new StandInState();
    const fields = { token: 'sample-token-demo-0001', latitude: String(HANGZHOU_SITE.latitude), longitude: String(HANGZHOU_SITE.longitude), detail: '浙江省杭州市西湖区文化广场' };
    const list = await body(operation('findInspectPeoples').handle(ask(state, { token: fields.token, clockStatus: '0' })));
    const [first] = (list.rspData as { resultList: Array<{ id: number }> }).resultList;
    const once = state.issueUnRepeatId();
    // Spends the id up front, so that the check-in is the second use of it.
    state.useUnRepeatId(once);
    const refused = await body(operation('inspectPeopleClock').handle(ask(state, { ...fields, id: String(first?.id), unRepeatId: once })));
    expect(refused).toMatchObject({ rspCode: '9001', rspMsg: '请勿重复提交' });
    // The same row with an unused id succeeds, which proves the refused request had not marked it
    // as checked in.
    const fresh = await body(operation('inspectPeopleClock').handle(ask(state, { ...fields, id: String(first?.id), unRepeatId: state.issueUnRepeatId() })));
    expect(fresh.rspData).toMatchObject({ clockStatus: 1 });
  });
});
