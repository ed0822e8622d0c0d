// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { opensOnTap } from './entity_extra_rules';
import {
  CLOSED_ORDER_SORT_KEY,
  detailButton,
  EquipmentMaintenance,
  RepairEntity,
  serviceTypeText,
  sortByDistance,
  takeButtonText,
  takenOrderStateText,
  takerChoice,
} from './entity_repair';
import { completionRateText, MaintenanceMaster, phoneText, portraitThumbnailPath } from './entity_aintenance_master';
import { readTakers, RequimentPeople } from './entity_requiment_people';

const json = (text: string) => decodeJson(text);
const order = (text: string) => EquipmentMaintenance.fromJson(json(text));

describe('repair orders', () => {
  // The reply uses the server's key names and leaves out `showFlag`; the count 3 is a number on
  // purpose, to show that it is turned into a text.
  const DETAIL = `{"equipmentMaintenance":{"appTitle":"空压机维修","statusStr":"接单中","appJiedanStatus":0,"distance":"1.5Km","id":31,
    "appSupportMemo":"无法启动","appDetailAreaName":"上海市浦东新区","appPraiseRate":4.5,"appState":0,"appPeopleCount":3},
    "appStore":{"id":9002,"infoId":31,"infoType":4,"storeStatus":0}}`;

  test('a detail reply', () => {
    const detail = RepairEntity.fromJson(json(DETAIL));
    // One address key fills both `areaName` and `appDetailAreaName`, and `appSupportMemo` arrives
    // as `supportMemo`. The order is open, so "1.5Km" gives the sort key 1.5 × 1000 = 1500.
    expect(detail.equipmentMaintenance).toMatchObject({ supportMemo: '无法启动', areaName: '上海市浦东新区', appDetailAreaName: '上海市浦东新区', showFlag: 1, appPeopleCount: '3', sortDistance: 1500 });
    expect(detail.equipmentMaintenance).not.toHaveProperty('appSupportMemo');
    expect(detail.appStore).toMatchObject({ id: 9002, storeStatus: 0 });
  });

  // A missing value text becomes the word "null", not a null, so code that shows these fields
  // can't test them with `=== null`. Without a status the order also counts as closed for sorting.
  test('missing keys: showFlag 1, the value texts "null"', () => {
    expect(order('{}')).toMatchObject({ showFlag: 1, appPeopleCount: 'null', distance: 'null', sortDistance: CLOSED_ORDER_SORT_KEY });
    expect(opensOnTap(order('{}'))).toBe(true);
    expect(opensOnTap(order('{"showFlag":0}'))).toBe(false);
  });

  // Sort keys are metres: " 2.25 Km" gives 2250, spaces ignored, and "小于100" gives 0 with or
  // without its unit. A distance that can't be used, such as a bare number or one with a word
  // before it ("约2Km"), gives 100000000, which lies behind real distances but before closed
  // orders.
  test.each<[string, number]>([
    ['"distance":"1.5Km"', 1500],
    ['"distance":"800m"', 800],
    ['"distance":"小于100"', 0],
    ['"distance":"小于100m"', 0],
    ['"distance":"暂无定位信息"', 100000000],
    ['"distance":null', 100000000],
    ['"other":1', 100000000],
    ['"distance":"约2Km"', 100000000],
    ['"distance":"附近"', 100000000],
    ['"distance":1500', 100000000],
    ['"distance":" 2.25 Km"', 2250],
  ])('an open order with %s sorts by %s', (field, key) => {
    expect(order(`{"statusStr":"接单中","appJiedanStatus":0,${field}}`).sortDistance).toBe(key);
  });

  // An order counts as open only with the status "接单中" and the taking state 0 together. Otherwise
  // its distance is ignored, even "小于100", and it gets the largest finite number as key.
  test.each([
    ['taken already', '{"statusStr":"接单中","appJiedanStatus":1,"distance":"1Km"}'],
    ['not open', '{"statusStr":"已结束","appJiedanStatus":0,"distance":"小于100"}'],
    ['no taking state', '{"statusStr":"接单中","distance":"1Km"}'],
  ])('an order %s sorts last', (_name, text) => {
    expect(order(text).sortDistance).toBe(1.7976931348623157e308);
  });

  // A null element differs from an empty object: `{}` gets the defaults (`showFlag` 1, a sort
  // key), while null leaves every field null. The row keeps its place in the list, and a null in
  // place of the whole list gives null.
  test('null in a list of orders gives a record whose fields are all none', () => {
    const rows = EquipmentMaintenance.listFromJson(json('[{"id":1},null,{"id":2}]')) ?? [];
    expect(rows.map((row) => row.id)).toEqual([1, null, 2]);
    expect(Object.values(rows[1] ?? {}).every((value) => value === null)).toBe(true);
    expect(rows[1]).toMatchObject({ showFlag: null, sortDistance: null });
    expect(EquipmentMaintenance.fromJson(null)).toEqual(rows[1]);
    expect(EquipmentMaintenance.listFromJson(null)).toBeNull();
  });

  // The index in the message counts the null element before it, so it points at the position in
  // the reply.
  test('a bad element of a list still fails the read, at its index', () => {
    expect(() => EquipmentMaintenance.listFromJson(json('[null,{"id":"2"}]'))).toThrow(/\[1\]/);
    expect(() => EquipmentMaintenance.listFromJson(json('{}'))).toThrow(EntityTypeError);
    expect(() => EquipmentMaintenance.fromJson(7)).toThrow(EntityTypeError);
  });

  // The keys by id are 2000, closed, 800, 0 and 100000000. Order 5 is open without a distance, so
  // it comes after the measured ones but still ahead of the closed order 2.
  test('the open-orders list sorts nearest first, closed orders last', () => {
    const rows = EquipmentMaintenance.listFromJson(
      json(`[{"id":1,"statusStr":"接单中","appJiedanStatus":0,"distance":"2Km"},{"id":2},{"id":3,"statusStr":"接单中","appJiedanStatus":0,"distance":"800m"},
        {"id":4,"statusStr":"接单中","appJiedanStatus":0,"distance":"小于100"},{"id":5,"statusStr":"接单中","appJiedanStatus":0}]`),
    );
    expect(sortByDistance(rows ?? []).map((row) => row.id)).toEqual([4, 3, 1, 5, 2]);
  });

  // The address is held under two properties but written only as `appDetailAreaName`; `areaName`
  // must stay out, or it would be sent twice. `sortDistance` is computed while reading and is not
  // written either.
  test('writes 28 keys, the address once in eleventh place, and leaves the local state out', () => {
    const written = EquipmentMaintenance.toJson(order('{"appDetailAreaName":"上海","appSupportMemo":"m","appChecked":"选中","appPraiseRate":4.5}'));
    const keys = Object.keys(written);
    expect(keys).toHaveLength(28);
    expect(keys[10]).toBe('appDetailAreaName');
    expect(keys.slice(0, 3)).toEqual(['statusStr', 'appEndTime', 'appTitle']);
    expect(written['appDetailAreaName']).toBe('上海');
    expect(written['supportMemo']).toBe('m');
    for (const key of ['appFaultDescription', 'appChecked', 'appStatusStr', 'appJiedanStatus', 'appPraiseRate', 'sortDistance', 'areaName']) expect(keys).not.toContain(key);
  });

  // `appPraiseRate` needs a point, so 5 fails where 4.5 reads; `showFlag` is the reverse and
  // refuses 1.0. The renamed keys are checked for their type as well.
  test.each([
    ['appPraiseRate 5', '{"appPraiseRate":5}'],
    ['appState a text', '{"appState":"0"}'],
    ['appDetailAreaName a number', '{"appDetailAreaName":1}'],
    ['appSupportMemo a number', '{"appSupportMemo":1}'],
    ['showFlag a decimal', '{"showFlag":1.0}'],
  ])('%s aborts the read', (_name, text) => {
    expect(() => order(text)).toThrow(EntityTypeError);
  });

  // An object is turned into a text too, in the form `{km: 1}` without quotes, which is not JSON.
  // Such a reply does not abort the read.
  test('distance takes any value', () => {
    expect(order('{"distance":{"km":1}}').distance).toBe('{km: 1}');
  });

  // The match is on the whole text: "您未选中" and "待选中" both contain "选中" but have their own results.
  // Unknown texts and null show nothing.
  test.each<[string | null, string]>([
    ['选中', '接单成功'],
    ['待选中', '派单中'],
    ['您未选中', '接单失败'],
    ['其他', ''],
    [null, ''],
  ])('taken order state %s', (checked, shown) => {
    expect(takenOrderStateText(EquipmentMaintenance.create({ appChecked: checked }))).toBe(shown);
  });

  // `red` and `action` are independent: state 3 is red without an action. State 2 offers the
  // report only when `appEnrollFlag` is 1, and a missing state behaves like no button action at
  // all.
  test.each<[string, 'take' | 'reportDone' | null, boolean]>([
    ['{"appState":0}', 'take', true],
    ['{"appState":2,"appEnrollFlag":1}', 'reportDone', true],
    ['{"appState":2,"appEnrollFlag":0}', null, false],
    ['{"appState":3}', null, true],
    ['{"appState":1}', null, false],
    ['{}', null, false],
  ])('bottom button of %s', (text, action, red) => {
    expect(detailButton(order(text))).toEqual({ action, red });
  });

  // `appStatus` 3 brings both the marks and the choose button; 4 together with
  // `appEquipmentPrivateStatus` 1 keeps the marks only. For the kind of service,
  // `appProvdServiceTypeStr` wins over `appTypeStr`, which is the fallback.
  test('taking, takers and the kind of service', () => {
    expect(takeButtonText(order('{"appJiedanStatus":0}'))).toBe('接单');
    expect(takeButtonText(order('{"appJiedanStatus":1}'))).toBe('已接单');
    expect(takerChoice(order('{"appStatus":3}'))).toEqual({ marks: true, chooseButton: true });
    expect(takerChoice(order('{"appStatus":4,"appEquipmentPrivateStatus":1}'))).toEqual({ marks: true, chooseButton: false });
    expect(takerChoice(order('{"appStatus":2}'))).toEqual({ marks: false, chooseButton: false });
    expect(serviceTypeText(order('{"appTypeStr":"上门","appProvdServiceTypeStr":"远程"}'))).toBe('远程');
    expect(serviceTypeText(order('{"appTypeStr":"上门"}'))).toBe('上门');
  });
});

describe('repairers', () => {
  const PROFILE = `{"id":5,"userId":1003,"userName":"陈工","areaId":31,"certificationImagePaths":["a.jpg"],"engineerType":1,"headImagePath":"upload/head/5.jpg",
    "praiseRate":4.8,"provdServiceTypeStrs":["电气维修","液压维修"],"distance":"3.2Km","completeDanNum":18,"totalDanNum":24,"sex":1,"staffLevel":2}`;

  // Keys outside the record's fields are dropped from the result. The portrait path swaps its
  // leading "upload" for "thumbnail", and with false as second argument the phone text is the
  // login hint.
  test('a profile keeps only its fields', () => {
    const master = MaintenanceMaster.fromJson(json(PROFILE));
    expect(master).toMatchObject({ userName: '陈工', praiseRate: 4.8, provdServiceTypeStrs: ['电气维修', '液压维修'], distance: '3.2Km' });
    for (const key of ['areaId', 'certificationImagePaths', 'engineerType', 'sex', 'staffLevel']) expect(master).not.toHaveProperty(key);
    expect(portraitThumbnailPath(master)).toBe('thumbnail/head/5.jpg');
    expect(phoneText(master, false)).toBe('登录后查看');
  });

  // The rate is completed over total with two decimals: 18 / 24 gives 75.00%, 1 / 3 gives 33.33%.
  // A missing completed count is taken as 0. A total that is zero, negative or missing gives a
  // plain "0" without the percent sign, which avoids dividing by it.
  test.each<[string, string]>([
    ['{"completeDanNum":18,"totalDanNum":24}', '75.00%'],
    ['{"completeDanNum":1,"totalDanNum":3}', '33.33%'],
    ['{"completeDanNum":0,"totalDanNum":5}', '0.00%'],
    ['{"totalDanNum":5}', '0.00%'],
    ['{"completeDanNum":null,"totalDanNum":5}', '0.00%'],
    ['{"completeDanNum":3,"totalDanNum":0}', '0'],
    ['{"completeDanNum":3,"totalDanNum":-1}', '0'],
    ['{"completeDanNum":3}', '0'],
  ])('completion rate of %s', (text, rate) => {
    expect(completionRateText(MaintenanceMaster.fromJson(json(text)))).toBe(rate);
  });

  // `certificationImagePaths` and `sex` do not appear in the record, yet their types are still
  // checked, so a wrong value there refuses the whole profile.
  test.each([
    ['praiseRate 5', '{"praiseRate":5}'],
    ['distance a number', '{"distance":3.2}'],
    ['provdServiceTypeStrs a text', '{"provdServiceTypeStrs":"电气维修"}'],
    ['certificationImagePaths an object', '{"certificationImagePaths":{}}'],
    ['the not-kept sex a text', '{"sex":"男"}'],
    ['completeDanNum a text', '{"completeDanNum":"18"}'],
  ])('%s aborts the read', (_name, text) => {
    expect(() => MaintenanceMaster.fromJson(json(text))).toThrow(EntityTypeError);
  });

  // Unlike an order's distance, this one must be a text, but its content is not parsed or checked.
  test('a distance text is kept whatever its form', () => {
    expect(MaintenanceMaster.fromJson(json('{"distance":"未知"}')).distance).toBe('未知');
  });
});

describe('takers of an order', () => {
  // Reading and writing use different names: the reply's `uid` becomes `userId`, and it is written
  // back as `userId`, so a written taker does not have the shape of the reply.
  test('uid is read into userId and written under userId', () => {
    const taker = RequimentPeople.fromJson(json('{"uid":7,"name":"陈工","id":3,"distance":"1Km"}'));
    expect(taker).toMatchObject({ userId: 7, name: '陈工', id: 3 });
    expect(taker).not.toHaveProperty('uid');
    const written = RequimentPeople.toJson(taker);
    expect(Object.keys(written)).toEqual(['statusStr', 'name', 'description', 'phone', 'id', 'userId', 'distance']);
    expect(written['userId']).toBe(7);
  });

  // Anything but an array counts as no takers and gives an empty list, so callers need no null
  // check.
  test.each<[string, unknown, number]>([
    ['an array', json('[{"id":1},{"id":2}]'), 2],
    ['an object', json('{"id":1}'), 0],
    ['a text', '无', 0],
    ['nothing', undefined, 0],
  ])('rspData %s gives %s takers', (_name, rspData, count) => {
    expect(readTakers(rspData)).toHaveLength(count);
  });

  // The leniency ends at the array: inside it, one bad element throws and no partial list is
  // returned.
  test('a taker of a wrong type fails the read', () => {
    expect(() => readTakers(json('[{"uid":"7"}]'))).toThrow(EntityTypeError);
    expect(() => readTakers(json('[{"distance":1}]'))).toThrow(EntityTypeError);
  });
});
