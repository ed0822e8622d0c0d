// @vitest-environment node
import { describe, expect, expectTypeOf, test } from 'vitest';
import { decodeJson } from './json';
import { EntityTypeError } from './entity_rules';
import { City, Province } from './entity_city';
import { Industry } from './entity_industry';
import { Advert, ADVERT_PLACEHOLDER_IMAGE } from './entity_adver';
import { SearchData, SearchList } from './entity_seach';

/**
 * Both helpers parse with decodeJson instead of JSON.parse because the tests rely on a difference
 * JSON.parse loses: it reads 32 and 32.0 as the same number, while here `{"id":32.0}` must abort
 * for an area and an industry id of 12.0 must read "12.0".
 */
const province = (json: string) => Province.fromJson(decodeJson(json));
const industry = (json: string) => Industry.fromJson(decodeJson(json));

describe('areas', () => {
  // Reading puts a "不限" entry with the area's own id in front of a non-empty city list, so one
  // city under area 32 gives [32, 3201]. An empty, missing or null list gives an empty list
  // without that entry, and an area without id passes null on to it.
  test.each<[string, string, [unknown, string | null][]]>([
    ['no cities', '{"id":32,"areaName":"江苏","cityList":[]}', []],
    ['missing cities', '{"id":32,"areaName":"江苏"}', []],
    ['null cities', '{"id":32,"areaName":"江苏","cityList":null}', []],
    ['one city', '{"id":32,"areaName":"江苏","cityList":[{"id":3201,"areaName":"南京"}]}', [[32, '不限'], [3201, '南京']]],
    [
      'two cities',
      '{"id":32,"cityList":[{"id":3201,"areaName":"南京"},{"id":3202,"areaName":"无锡","extra":1}]}',
      [[32, '不限'], [3201, '南京'], [3202, '无锡']],
    ],
    ['an area without id', '{"cityList":[{"id":1}]}', [[null, '不限'], [1, null]]],
  ])('%s', (_name, json, cities) => {
    // A null list would make the left side undefined and fail against [], so the missing and null
    // rows also prove that reading never leaves null here.
    expect(province(json).cityList?.map((city) => [city.id, city.areaName])).toEqual(cities);
  });

  // One wrong value at any depth aborts the whole area: the id, the list itself, a null element or
  // a field inside a city. Unlike industry ids, a quoted area id is not converted.
  test.each([
    '{"id":"32"}',
    '{"id":32.0}',
    '{"cityList":{}}',
    '{"cityList":"南京"}',
    '{"cityList":[null]}',
    '{"cityList":[{"id":"3201"}]}',
    '{"cityList":[{"areaName":1}]}',
  ])('%s aborts', (json) => {
    expect(() => province(json)).toThrow(EntityTypeError);
  });

  test('an area list reply', () => {
    const rows = Province.listFromJson(decodeJson('[{"id":1,"areaName":"北京","cityList":[{"id":11,"areaName":"北京"}]},{"id":2,"cityList":[]}]'));
    expect(rows?.map((row) => row.cityList?.length)).toEqual([2, 0]);
  });

  test('written with every city but the lead, so a written area reads back the same', () => {
    // The lead must be dropped on writing because reading adds it again; if it were written, the
    // list would grow by one with every round trip.
    const area = province('{"id":32,"areaName":"江苏","cityList":[{"id":3201,"areaName":"南京"}]}');
    expect(Province.toText(area)).toBe('{"id":32,"areaName":"江苏","cityList":[{"id":3201,"areaName":"南京"}]}');
    expect(province(Province.toText(area))).toEqual(area);
  });

  test('the filter page\'s own "全部" area', () => {
    // Writing keeps an empty list and a null list apart, although reading turns both into an empty
    // list.
    const all = Province.create({ areaName: '全部', cityList: [] });
    expect(Province.toText(all)).toBe('{"id":null,"areaName":"全部","cityList":[]}');
    expect(Province.toText(Province.create())).toBe('{"id":null,"areaName":null,"cityList":null}');
    expect(City.toText(City.of(5, '苏州'))).toBe('{"id":5,"areaName":"苏州"}');
  });
});

describe('industries', () => {
  test('a tree of its own kind', () => {
    // These two are checked by the type checker and assert nothing when the test runs.
    expectTypeOf<Industry['seDmsIndustryList']>().toEqualTypeOf<Industry[] | null>();
    expectTypeOf<Province['cityList']>().toEqualTypeOf<City[] | null>();
  });

  // The ids are numbers in some places and text in others, so the expected text ids also prove the
  // conversion.
  const TREE = `{"id":12,"industryCode":"C","industryName":"机械","seDmsIndustryList":[
      {"id":"121","industryCode":"C1","industryName":"机床","thDmsIndustryList":[{"id":1211,"industryName":"车床"}]},
      {"id":122,"industryName":"起重","thDmsIndustryList":[]}]}`;

  test('three levels, each non-empty lower level headed by "不限" with its parent\'s id', () => {
    const top = industry(TREE);
    expect(top.id).toBe('12');
    const second = top.seDmsIndustryList ?? [];
    expect(second.map((item) => [item.id, item.industryName])).toEqual([['12', '不限'], ['121', '机床'], ['122', '起重']]);
    expect(top.thDmsIndustryList).toEqual([]);
    const third = second[1]?.thDmsIndustryList ?? [];
    expect(third.map((item) => [item.id, item.industryName])).toEqual([['121', '不限'], ['1211', '车床']]);
    expect(second[2]?.thDmsIndustryList).toEqual([]);
  });

  test('the "不限" entries are leaves: no second level, an empty third level', () => {
    const lead = industry(TREE).seDmsIndustryList?.[0];
    // The null second level sets a lead apart from an industry that was read, whose missing second
    // level becomes an empty list.
    expect(lead).toEqual({ id: '12', industryCode: null, industryName: '不限', seDmsIndustryList: null, thDmsIndustryList: [] });
  });

  // A missing id and a null id both become the four-letter text "null", so comparing a read id
  // with null does not detect them.
  test.each<[string, string]>([
    ['{"id":12}', '12'],
    ['{"id":"12"}', '12'],
    ['{"id":12.0}', '12.0'],
    ['{"id":true}', 'true'],
    ['{"id":null}', 'null'],
    ['{}', 'null'],
  ])('id of %s reads %s', (json, id) => {
    expect(industry(json).id).toBe(id);
  });

  test('an industry without id gives "null" to itself and its "不限" entries', () => {
    // Index 0 is the added lead, not the entry sent with id 1 or 2.
    const top = industry('{"seDmsIndustryList":[{"id":1}],"thDmsIndustryList":[{"id":2}]}');
    expect(top.seDmsIndustryList?.[0]?.id).toBe('null');
    expect(top.thDmsIndustryList?.[0]?.id).toBe('null');
  });

  test('missing lower levels are empty; a built industry has none as its second level', () => {
    expect(industry('{"id":1}').seDmsIndustryList).toEqual([]);
    expect(Industry.of('7', '全部')).toEqual({ id: '7', industryCode: null, industryName: '全部', seDmsIndustryList: null, thDmsIndustryList: [] });
    // Unlike reading, building keeps a real null id.
    expect(Industry.of(null, '全部').id).toBeNull();
  });

  test.each(['{"seDmsIndustryList":{}}', '{"thDmsIndustryList":[null]}', '{"seDmsIndustryList":[{"industryName":1}]}', '{"industryCode":5}'])(
    '%s aborts',
    (json) => {
      expect(() => industry(json)).toThrow(EntityTypeError);
    },
  );

  test('written without industryCode and without the "不限" entries; none lists as null', () => {
    const top = industry(TREE);
    // Lists absent from TREE appear here as [] because reading had already filled them in, and the
    // numeric ids 12, 122 and 1211 come out quoted.
    expect(Industry.toText(top)).toBe(
      '{"id":"12","industryName":"机械","seDmsIndustryList":[' +
        '{"id":"121","industryName":"机床","seDmsIndustryList":[],"thDmsIndustryList":[{"id":"1211","industryName":"车床","seDmsIndustryList":[],"thDmsIndustryList":[]}]},' +
        '{"id":"122","industryName":"起重","seDmsIndustryList":[],"thDmsIndustryList":[]}],"thDmsIndustryList":[]}',
    );
    expect(Industry.toText(Industry.of('1', '全部'))).toBe('{"id":"1","industryName":"全部","seDmsIndustryList":null,"thDmsIndustryList":[]}');
  });

  test('a written tree reads back the same but for the codes, which are not written', () => {
    const top = industry(TREE);
    const back = industry(Industry.toText(top));
    // The recursion also passes through the leads, whose second level is null. There `?.map`
    // yields undefined, and `?? null` restores the null that the comparison expects.
    const withoutCodes = (item: Industry): Industry => ({
      ...item,
      industryCode: null,
      seDmsIndustryList: item.seDmsIndustryList?.map(withoutCodes) ?? null,
      thDmsIndustryList: item.thDmsIndustryList?.map(withoutCodes) ?? null,
    });
    expect(back).toEqual(withoutCodes(top));
  });
});

describe('search hits and banners', () => {
  test('a search page', () => {
    const page = SearchList.fromJson(
      decodeJson(
        '{"respcode":0,"resultData":[{"id":5,"infotype":1,"areaname":"上海","infoname":"二手数控机床","euiqpmentUse":"暂无","categroyName":"机床","startPrice":"1000.00"}]}',
      ),
    );
    expect(page.resultData?.[0]).toMatchObject({ id: 5, infotype: 1, euiqpmentUse: '暂无', categroyName: '机床', startPrice: '1000.00' });
    // A hit writes all 21 of its keys even when nothing is set, whereas the empty page below
    // writes none.
    expect(Object.keys(SearchData.toJson(SearchData.create()))).toHaveLength(21);
    // A missing hit list stays null, unlike a missing city list, so callers must handle null here.
    expect(SearchList.fromJson(decodeJson('{"respcode":0}')).resultData).toBeNull();
    expect(Object.keys(SearchList.toJson(SearchList.create()))).toEqual([]);
  });

  // The price is a text field, so a bare number aborts instead of being converted.
  test.each(['{"infotype":"1"}', '{"statusType":1.0}', '{"ispublic":true}', '{"startPrice":1000.0}'])('a hit with %s aborts', (json) => {
    expect(() => SearchData.fromJson(decodeJson(json))).toThrow(EntityTypeError);
  });

  test('adverts', () => {
    // Four backslashes in this literal are two in the JSON and one in the decoded path.
    const rows = Advert.listFromJson(decodeJson('[{"id":1,"imagePath":"upload\\\\ad\\\\1.jpg","url":"https://example.test/a","type":2}]'));
    expect(rows).toEqual([{ id: 1, imagePath: 'upload\\ad\\1.jpg', url: 'https://example.test/a', type: 2 }]);
    expect(Advert.toText(Advert.create({ imagePath: ADVERT_PLACEHOLDER_IMAGE }))).toBe('{"id":null,"imagePath":"images/empty_default.jpg","url":null,"type":null}');
    expect(() => Advert.fromJson(decodeJson('{"type":"2"}'))).toThrow(EntityTypeError);
  });
});
