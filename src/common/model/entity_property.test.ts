// @vitest-environment node
import { describe, expect, test } from 'vitest';
import * as fc from 'fast-check';
import type { JsonValue } from './json';
import { EntityTypeError, type Rule } from './entity_rules';
import { User, UserInfo, UserInfo29, UserInfo9, UserMap } from './entity_user';
import { ColList, News, NewsList } from './entity_news';
import { Content, NewsDetail } from './entity_news_detail';
import { NotificationEntity } from './entity_notification';
import { City, Province } from './entity_city';
import { Industry } from './entity_industry';
import { SearchData, SearchList } from './entity_seach';
import { Advert } from './entity_adver';
import { anyJsonTest, asAny, jsonArbitraries, overTheWire, replyArbitraries, roundTripTest, type AnyEntity, type AnyRecord } from './test_support/json_arbitraries';

// Random replies for every entity reader, built from the entities' own field tables.

/** What writing and reading back changes on purpose, per entity; everything else must come back. */
const WRITTEN_ON_PURPOSE: Record<string, (record: AnyRecord) => AnyRecord> = {
  // The stored form of a login without token holds the empty text.
  UserMap: (record) => ({ ...record, token: record['token'] ?? '' }),
  // Industry codes are not written.
  Industry: function withoutCode(record: AnyRecord): AnyRecord {
    const lower = (list: unknown): unknown => (Array.isArray(list) ? list.map((item: AnyRecord) => withoutCode(item)) : list);
    return { ...record, industryCode: null, seDmsIndustryList: lower(record['seDmsIndustryList']), thDmsIndustryList: lower(record['thDmsIndustryList']) };
  },
  // Title and date are read from the article; written at the top, they are not read from there.
  NewsDetail: (record) => {
    const content = record['content'] as AnyRecord | null;
    return { ...record, title: content === null ? null : content['title'], publishDate: content === null ? null : content['publishDate'] };
  },
};

const ENTITIES: [string, AnyEntity][] = [
  ['UserMap', asAny(UserMap)],
  ['User', asAny(User)],
  ['UserInfo', asAny(UserInfo)],
  ['UserInfo29', asAny(UserInfo29)],
  ['UserInfo9', asAny(UserInfo9)],
  ['News', asAny(News)],
  ['ColList', asAny(ColList)],
  ['NewsList', asAny(NewsList)],
  ['Content', asAny(Content)],
  ['NewsDetail', asAny(NewsDetail)],
  ['NotificationEntity', asAny(NotificationEntity)],
  ['City', asAny(City)],
  ['Province', asAny(Province)],
  ['Industry', asAny(Industry)],
  ['SearchData', asAny(SearchData)],
  ['SearchList', asAny(SearchList)],
  ['Advert', asAny(Advert)],
];

// --- values -----------------------------------------------------------------

const { anyText, int64, anyDecimal, anyJson, wrongFor } = jsonArbitraries({
  textUnits: ['中', '文', '"', '\\', '不限'],
  textMaxLength: 8,
  keys: ['id', 'title', 'content', 'userInfo', 'cityList', 'token', '__proto__'],
});

/** A reply object of the entity whose every value suits its key's rule; any key may be missing. */
const replyOf = replyArbitraries((entity, depth) => {
  const model: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const { key, rule } of entity.fields) {
    const fitting = fittingFor(rule, entity, depth);
    // A field read from inside another key's object: the same key at the top is ignored.
    model[key] = rule.via !== undefined || fitting === null ? anyJson : fc.oneof({ weight: 5, arbitrary: fitting }, { weight: 1, arbitrary: fc.constant(null) });
  }
  return model;
});

function fittingFor(rule: Rule<unknown>, owner: AnyEntity, depth: number): fc.Arbitrary<JsonValue> | null {
  switch (rule.expects) {
    case 'integer':
      return int64;
    case 'decimal':
      return anyDecimal;
    case 'text':
      return anyText;
    case 'a JSON value':
      return anyJson;
    case 'object':
      return depth > 0 ? replyOf(rule.target as AnyEntity, depth - 1) : fc.constant({});
    case 'array of objects': {
      const target = (rule.target ?? owner) as AnyEntity;
      return fc.array(depth > 0 ? replyOf(target, depth - 1) : fc.constant({}), { maxLength: depth > 0 ? 3 : 1 });
    }
    default:
      return null;
  }
}

// --- properties ---------------------------------------------------------------

describe.each(ENTITIES)('%s', (name, entity) => {
  const reply = replyOf(entity, 2);
  const expectedBack = WRITTEN_ON_PURPOSE[name] ?? ((record: AnyRecord) => record);

  roundTripTest(entity, reply, expectedBack, 150);

  const breakable = entity.fields.filter((field) => field.rule.via === undefined && wrongFor(field.rule) !== null);
  if (breakable.length > 0) {
    test('one value of a wrong type fails the whole read with the type failure, naming its key', async () => {
      const broken = fc
        .tuple(reply, fc.constantFrom(...breakable))
        .chain(([json, field]) => (wrongFor(field.rule) as fc.Arbitrary<JsonValue>).map((bad) => ({ json: { ...json, [field.key]: bad }, key: field.key })));
      await fc.assert(
        fc.property(broken, ({ json, key }) => {
          let failure: unknown;
          try {
            entity.fromJson(overTheWire(json));
          } catch (error) {
            failure = error;
          }
          expect(failure).toBeInstanceOf(EntityTypeError);
          expect((failure as EntityTypeError).path.slice(0, 2)).toEqual([entity.name, key]);
        }),
        { numRuns: 150 },
      );
    });
  }

  anyJsonTest(entity, reply, anyJson, 150);
});
