/*
 * Checks which brands `readBrands` accepts from an answer's data: unusable data give an empty
 * list, and unusable items are dropped one by one.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, type JsonValue } from '@/common/model/json';
import { readBrands } from './api_equipment_pages';

/**
 * Goes through `decodeJson` from text, because an id like 123456789012345678901 written as a
 * number literal would be rounded before the test began.
 */
const brandsOf = (rspData: string) => readBrands({ payload: decodeJson(rspData) as JsonValue, reply: {}, operation: 'getEquipmentBrandsByCode' });

describe('the brands of an answer', () => {
  // In the mixed case "3", 1.5 and null are dropped, while id 4 stays and its null name becomes an
  // empty text.
  test.each<[string, string, Array<{ id: number; name: string }>]>([
    ['a list of brands', '{"brands":[{"id":1,"name":"徐工"},{"id":2,"name":"三一"}]}', [{ id: 1, name: '徐工' }, { id: 2, name: '三一' }]],
    ['no brands key', '{}', []],
    ['brands that are no list', '{"brands":"徐工"}', []],
    ['data that are no object', '[1,2]', []],
    ['items without a whole-number id are left out', '{"brands":[{"id":"3","name":"正泰"},{"id":1.5,"name":"x"},null,{"id":4,"name":null}]}', [{ id: 4, name: '' }]],
    ['an id beyond a safe number', '{"brands":[{"id":123456789012345678901,"name":"大"}]}', []],
  ])('%s', (_name, rspData, brands) => {
    expect(brandsOf(rspData)).toEqual(brands);
  });
});
