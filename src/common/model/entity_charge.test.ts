// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { Charge, ChargeList, ChargeListItems, chargeStatusText } from './entity_charge';

const json = (text: string) => decodeJson(text);

const REPLY = `{"errorFlag":null,"success":"查询成功","userInfo":{"userId":1001,"userType":1,"userAcoount":"demo"},"chargeList":[
  {"id":1,"chargeNo":"C2024001","userId":1001,"companyName":"示例设备有限公司","totalAmount":200.0,"status":1,"updateDate":"2024-03-01 10:00:00",
   "chargeListItems":[{"id":11,"chargeId":1,"chargeType":2,"itemName":"报名费","itemQty":"1","totalAmount":200.0}],"projectName":"输送带采购"}
]}`;

describe('payment records', () => {
  test('a page of orders, read from and written back to chargeList', () => {
    const list = ChargeList.fromJson(json(REPLY));
    expect(list.resultData?.[0]).toMatchObject({ chargeNo: 'C2024001', totalAmount: 200, status: 1, projectName: '输送带采购' });
    expect(list.resultData?.[0]?.chargeListItems?.[0]).toMatchObject({ itemName: '报名费', itemQty: '1', totalAmount: 200 });
    expect(list.userInfo).toMatchObject({ userId: 1001, userAcoount: 'demo' });
    expect(Object.keys(ChargeList.toJson(list))).toEqual(['chargeList', 'userInfo']);
    expect(ChargeList.fromJson(json(ChargeList.toText(list)))).toEqual(list);
  });

  test('without chargeList the orders are none; [] gives an empty list', () => {
    expect(ChargeList.fromJson(json('{"success":"x"}')).resultData).toBeNull();
    expect(ChargeList.fromJson(json('{"chargeList":[]}')).resultData).toEqual([]);
    expect(ChargeList.toText(ChargeList.create())).toBe('{}');
  });

  test.each<[string, string]>([
    ['{"status":0}', '待付款'],
    ['{"status":1}', '已付款'],
    ['{"status":2}', '已退款'],
    ['{"status":3}', '部分退款'],
    ['{"status":4}', '退款中'],
    ['{"status":7}', ''],
    ['{}', ''],
  ])('state of %s', (text, shown) => {
    expect(chargeStatusText(Charge.fromJson(json(text)))).toBe(shown);
  });

  test('the lines are written between updateDate and startTime, and only when there are lines', () => {
    expect(Object.keys(Charge.toJson(Charge.fromJson({})))).not.toContain('chargeListItems');
    const keys = Object.keys(Charge.toJson(Charge.fromJson(json('{"chargeListItems":[]}'))));
    expect(keys).toHaveLength(17);
    expect(keys.slice(11, 14)).toEqual(['updateDate', 'chargeListItems', 'startTime']);
    expect(Object.keys(ChargeListItems.toJson(ChargeListItems.create()))).toHaveLength(8);
  });

  test.each([
    ['totalAmount 100 (no fraction)', '{"chargeList":[{"totalAmount":100}]}'],
    ['a line amount 200', '{"chargeList":[{"chargeListItems":[{"totalAmount":200}]}]}'],
    ['itemQty a number', '{"chargeList":[{"chargeListItems":[{"itemQty":1}]}]}'],
    ['chargeType a text', '{"chargeList":[{"chargeListItems":[{"chargeType":"2"}]}]}'],
    ['status a text', '{"chargeList":[{"status":"1"}]}'],
    ['chargeList an object', '{"chargeList":{}}'],
    ['userInfo.userType a text (an integer in the 9-key layout)', '{"userInfo":{"userType":"1"}}'],
  ])('%s aborts the read of the whole reply', (_name, text) => {
    expect(() => ChargeList.fromJson(json(text))).toThrow(EntityTypeError);
  });
});
