// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { opensOnTap } from './entity_extra_rules';
import { Equipment, EquipmentList } from './entity_equipment';
import { Equipment as DetailEquipment, EquipmentDetail } from './entity_equipment_detail';

/**
 * The decoder has to keep 1200.0 apart from 1200, since the table below expects the detail to
 * accept the first and refuse the second. `JSON.parse` would give the same number for both.
 */
const json = (text: string) => decodeJson(text);

describe('equipment entries', () => {
  test('a list page', () => {
    const list = EquipmentList.fromJson(json('{"resultData":[{"id":3,"equipmentName":"数控车床","unitPrice":"面议","wikiId":12,"totalCount":8},{"id":4,"showFlag":0}]}'));
    expect(list.resultData?.[0]).toMatchObject({ unitPrice: '面议', wikiId: 12, showFlag: 1 });
    // The first entry has no `showFlag` and reads the default 1, so it opens. The second sends 0,
    // which `opensOnTap` refuses.
    expect(list.resultData?.map(opensOnTap)).toEqual([true, false]);
  });

  test('no resultData gives none, [] an empty list', () => {
    // A missing list stays null rather than becoming empty, so code that walks `resultData` has to
    // handle both.
    expect(EquipmentList.fromJson(json('{}')).resultData).toBeNull();
    expect(EquipmentList.fromJson(json('{"resultData":[]}')).resultData).toEqual([]);
  });

  // Each row gives a label, the JSON, and whether the list entry and the detail entry accept it.
  // An integer `unitPrice` fails in both: the list wants a text, and the detail wants a number
  // written with a fraction.
  test.each<[string, string, boolean, boolean]>([
    ['unitPrice a decimal', '{"unitPrice":1200.0}', false, true],
    ['unitPrice a text', '{"unitPrice":"1200"}', true, false],
    ['unitPrice an integer', '{"unitPrice":1200}', false, false],
    ['wikiId an integer', '{"wikiId":12}', true, false],
    ['wikiId a text', '{"wikiId":"12"}', false, true],
    ['showFlag a text, which only the list reads', '{"showFlag":"1"}', false, true],
  ])('%s: list reads %s, detail reads %s', (_name, text, list, detail) => {
    const reads = (entity: { fromJson(value: unknown): unknown }) => {
      try {
        entity.fromJson(json(text));
        return true;
      } catch (error) {
        // Checked inside the catch so that an unexpected error fails the test instead of counting
        // as a refusal.
        expect(error).toBeInstanceOf(EntityTypeError);
        return false;
      }
    };
    expect(reads(Equipment)).toBe(list);
    expect(reads(DetailEquipment)).toBe(detail);
  });

  // An empty record still writes its keys, as nulls, which is why `{}` is enough to count them.
  // The detail overrides `unitPrice` and `wikiId` after the spread, and an overridden key keeps
  // its first position, so the order matches too.
  test('the list entry writes 30 keys, showFlag last; the detail entry 29', () => {
    const list = Object.keys(Equipment.toJson(Equipment.fromJson({})));
    expect(list).toHaveLength(30);
    expect(list.at(-1)).toBe('showFlag');
    expect(Object.keys(DetailEquipment.toJson(DetailEquipment.fromJson({})))).toEqual(list.slice(0, 29));
  });
});

describe('the equipment detail', () => {
  test('a reply without appStore writes equipment and shareUrl only, shareUrl as null when missing', () => {
    const detail = EquipmentDetail.fromJson(json('{"equipment":{"id":3,"unitPrice":1200.0,"wikiId":"w12"}}'));
    expect(detail.equipment).toMatchObject({ unitPrice: 1200, wikiId: 'w12' });
    expect(detail.equipment).not.toHaveProperty('showFlag');
    const written = EquipmentDetail.toJson(detail);
    expect(Object.keys(written)).toEqual(['equipment', 'shareUrl']);
    expect(written['shareUrl']).toBeNull();
  });

  // The input order is deliberately different. The output follows the entity's `writes` list, not
  // the reply and not the field table, where `appStore` comes last.
  test('with appStore it is written between equipment and shareUrl', () => {
    const detail = EquipmentDetail.fromJson(json('{"shareUrl":"https://example.com/e/3","appStore":{"id":1,"storeStatus":1},"equipment":{}}'));
    expect(Object.keys(EquipmentDetail.toJson(detail))).toEqual(['equipment', 'appStore', 'shareUrl']);
  });

  test('a reply without equipment reads without error', () => {
    expect(EquipmentDetail.fromJson(json('{"shareUrl":"x"}')).equipment).toBeNull();
  });
});
