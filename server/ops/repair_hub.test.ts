// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { OperationRegistry, type FamilyOperation, type OperationDef, type OperationRequest } from '../registry.ts';
import { SAMPLE_TOKEN, StandInState } from '../state.ts';
import { repairHubOf, repairHubOperations } from './repair_hub.ts';
import { repairOperations, repairsOf } from './repairs.ts';

/**
 * The hub's operations never read this argument, so an empty object is enough for them; a hub
 * handler that began to read a setting would find undefined here.
 */
const settings = {} as Parameters<typeof repairOperations>[0];

/** The repair operations as the stand-in registers them: the hub's in front of the requests'. */
function registry(): OperationRegistry {
  const hub: readonly FamilyOperation[] = repairHubOperations(settings);
  // The presence of the key decides, not its value. These handlers return null for an order the
  // hub does not keep, which hands the request on to the operation of the same name behind them.
  const front = hub.filter((operation) => 'inFront' in operation);
  const own = hub.filter((operation) => !('inFront' in operation)) as OperationDef[];
  return new OperationRegistry().add(...repairOperations(settings), ...own).addInFront(...front);
}

function ask(state: StandInState, fields: Record<string, string>): OperationRequest {
  // Only `text` and `state` exist on this request; a field left out reads as undefined, like a
  // parameter that was not sent.
  return { text: (name: string) => fields[name], state } as unknown as OperationRequest;
}

async function answer(state: StandInState, operation: string, fields: Record<string, string>) {
  // Each call builds a new registry, yet changes carry over between calls, because the orders hang
  // on `state` and not on the handlers.
  const handler = registry().get('main', operation);
  expect(handler, operation).toBeDefined();
  return ((await handler?.handle(ask(state, fields))) as { json: Record<string, unknown> }).json;
}

/**
 * The values differ from the samples, such as service type 2 against their 1, so finding them in
 * the order later proves that the save wrote them.
 */
const SAVE = { provdServiceType: '2', title: '导轨磨损严重', supportMemo: '导轨划痕', areaName: '首钢园', endTime: '2030-09-09', phone: '13800138000', poster: 'upload/supply/new.jpg' };

describe("the hub's sample orders", () => {
  test.each([601, 602, 603, 604, 605, 606, 607, 608, 701, 702, 703, 704])('order %i opens its detail', async (id) => {
    const state = new StandInState();
    const reply = await answer(state, 'toEquipmentMaintenanceDetail', { token: SAMPLE_TOKEN, id: String(id) });
    expect(reply.rspCode).toBe('20000');
    const detail = (reply.rspData as { equipmentMaintenance: Record<string, unknown> }).equipmentMaintenance;
    expect(detail).toMatchObject({ id, appTitle: expect.any(String), appStateInfo: expect.any(String), appProvdServiceTypeStr: expect.any(String) });
  });

  // 701 to 704 are absent because the edit form looks only among the published orders.
  test.each([601, 602, 603, 604, 605, 606, 607, 608])('order %i opens its edit form for its publisher', async (id) => {
    const state = new StandInState();
    const reply = await answer(state, 'toEditPage', { token: SAMPLE_TOKEN, id: String(id) });
    const loaded = (reply.rspData as { equipmentMaintenance: Record<string, unknown> }).equipmentMaintenance;
    expect(loaded).toMatchObject({ id, title: repairHubOf(state).publishedById(id)?.title, provdServiceType: 1, provdServiceTypeStr: '机械故障', phone: '13800138000' });
  });

  test('an invitation shows its repairer the acceptance; the chosen repairer finishes the order once', async () => {
    const state = new StandInState();
    const detail = async (id: number) =>
      ((await answer(state, 'toEquipmentMaintenanceDetail', { token: SAMPLE_TOKEN, id: String(id) })).rspData as { equipmentMaintenance: Record<string, unknown> }).equipmentMaintenance;
    expect(await detail(701)).toMatchObject({ appState: 0, appStateInfo: '接受邀请', appEquipmentPrivateStatus: 1 });
    expect(await detail(702)).toMatchObject({ appState: 2, appEnrollFlag: 1, appStateInfo: '维修完成' });
    expect(await answer(state, 'setMaintenanceCompleteStatus', { token: SAMPLE_TOKEN, id: '702', compeleteDemo: '更换送丝轮' })).toMatchObject({ rspMsg: '提交成功' });
    // The finishing note is tested before the taking state, so 702 moves from 2 to 3 although it
    // is still marked as chosen.
    expect(await detail(702)).toMatchObject({ appState: 3, appStateInfo: '已完成' });
    expect(await answer(state, 'setMaintenanceCompleteStatus', { token: SAMPLE_TOKEN, id: '702', compeleteDemo: '再来一次' })).toMatchObject({ rspCode: '4000' });
  });

  test('the edit form saves into the order; another user, and the requests of the book, are answered as before', async () => {
    const state = new StandInState();
    expect(await answer(state, 'addEquipmentMaintenance', { ...SAVE, token: SAMPLE_TOKEN, id: '601', type: '0', unRepeatId: 'once-a' })).toMatchObject({ rspMsg: '发布成功' });
    expect(repairHubOf(state).publishedById(601)).toMatchObject({ title: SAVE.title, supportMemo: SAVE.supportMemo, areaName: SAVE.areaName, poster: SAVE.poster, provdServiceType: 2 });
    // The first save spent `once-a`, so this step depends on the one before it.
    expect(await answer(state, 'addEquipmentMaintenance', { ...SAVE, token: SAMPLE_TOKEN, id: '601', unRepeatId: 'once-a' })).toMatchObject({ rspMsg: '请勿重复提交' });
    const other = state.issueToken(state.users.find((user) => user.id !== 1001)!);
    expect(await answer(state, 'toEditPage', { token: other, id: '601' })).toMatchObject({ rspCode: '4004' });
    // The fields are checked before the owner, so the form must be complete for the refusal to be
    // about ownership.
    expect(await answer(state, 'addEquipmentMaintenance', { ...SAVE, token: other, id: '602' })).toMatchObject({ rspCode: '4004' });
    // Without a token the order is still found first, so the hub itself answers that the login has
    // expired.
    expect(await answer(state, 'toEditPage', { id: '601' })).toMatchObject({ rspCode: '9010' });
    // A request of the book is still the book's.
    expect(await answer(state, 'addEquipmentMaintenance', { ...SAVE, token: SAMPLE_TOKEN, id: '78' })).toMatchObject({ rspMsg: '发布成功' });
    expect(repairsOf(state).byId(78)?.title).toBe(SAVE.title);
    // Neither side keeps 999: the hub's handler passes it on, and the refusal comes from the one
    // behind it.
    expect(await answer(state, 'toEditPage', { token: SAMPLE_TOKEN, id: '999' })).toMatchObject({ rspCode: '4004' });
  });
});
