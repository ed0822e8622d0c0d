// @vitest-environment node
import { describe, expect, test } from 'vitest';
import * as fc from 'fast-check';
import { decodeJson, JsonDecimal, type JsonObject, type JsonValue } from './json';
import { encodeJson, EntityTypeError, type Entity, type Rule } from './entity_rules';
import { User, UserInfo, UserInfo29, UserInfo9, UserMap } from './entity_user';
import { ColList, News, NewsList } from './entity_news';
import { Content, NewsDetail } from './entity_news_detail';
import { NotificationEntity } from './entity_notification';
import { City, Province } from './entity_city';
import { Industry } from './entity_industry';
import { SearchData, SearchList } from './entity_seach';
import { Advert } from './entity_adver';

// Random replies for every entity reader, built from the entities' own field tables.

type AnyRecord = Record<string, unknown>;
type AnyEntity = Entity<AnyRecord>;
const asAny = (entity: unknown) => entity as AnyEntity;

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

const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
const anyText = fc.string({ unit: fc.oneof(codeUnit, fc.constantFrom('中', '文', '"', '\\', '不限')), maxLength: 8 });
const int64 = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }));
const beyondInt64 = fc.oneof(fc.bigInt({ min: 2n ** 63n, max: 2n ** 80n }), fc.bigInt({ min: -(2n ** 80n), max: -(2n ** 63n) - 1n }));
const anyDecimal = fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JsonDecimal.of(value));
const anyKey = fc.oneof(fc.constantFrom('id', 'title', 'content', 'userInfo', 'cityList', 'token', '__proto__'), anyText);

const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    fc.constant(null),
    fc.boolean(),
    anyText,
    int64,
    beyondInt64,
    anyDecimal,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(anyKey, tie('value'), { maxKeys: 3 }),
  ),
})).value;

const notObject = fc.oneof(anyText, int64, anyDecimal, fc.boolean(), fc.array(anyJson, { maxLength: 2 }));

/** A value of the wrong JSON type for the rule, or null for rules that take anything. */
function wrongFor(rule: Rule<unknown>): fc.Arbitrary<JsonValue> | null {
  const objects = fc.dictionary(anyKey, anyJson, { maxKeys: 2 });
  switch (rule.expects) {
    case 'integer':
      return fc.oneof(anyText, anyDecimal, fc.boolean(), beyondInt64, fc.array(anyJson, { maxLength: 1 }), objects);
    case 'decimal':
      return fc.oneof(anyText, int64, fc.boolean(), fc.array(anyJson, { maxLength: 1 }), objects);
    case 'text':
      return fc.oneof(int64, anyDecimal, fc.boolean(), fc.array(anyJson, { maxLength: 1 }), objects);
    case 'object':
      return notObject;
    case 'array of objects':
      return fc.oneof(
        objects,
        anyText,
        int64,
        fc.tuple(fc.array(objects, { maxLength: 2 }), fc.oneof(fc.constant(null), anyText, int64, fc.array(anyJson, { maxLength: 1 }))).map(([rows, bad]) => [...rows, bad]),
      );
    default:
      return null;
  }
}

const arbitraries = new Map<string, fc.Arbitrary<JsonObject>>();

/** A reply object of the entity whose every value suits its key's rule; any key may be missing. */
function replyOf(entity: AnyEntity, depth: number): fc.Arbitrary<JsonObject> {
  const memo = `${entity.name}:${depth}:${entity.fields.map((field) => field.key).join()}`;
  const known = arbitraries.get(memo);
  if (known !== undefined) return known;
  const model: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const { key, rule } of entity.fields) {
    const fitting = fittingFor(rule, entity, depth);
    // A field read from inside another key's object: the same key at the top is ignored.
    model[key] = rule.via !== undefined || fitting === null ? anyJson : fc.oneof({ weight: 5, arbitrary: fitting }, { weight: 1, arbitrary: fc.constant(null) });
  }
  const built = fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
  arbitraries.set(memo, built);
  return built;
}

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

/** Goes through the wire: the compact text of the value, decoded again. */
const overTheWire = (value: JsonValue) => decodeJson(encodeJson(value));

// --- properties ---------------------------------------------------------------

describe.each(ENTITIES)('%s', (name, entity) => {
  const reply = replyOf(entity, 2);
  const expectedBack = WRITTEN_ON_PURPOSE[name] ?? ((record: AnyRecord) => record);

  test('a reply of fitting values reads, and writing, the text and reading again give the record back', async () => {
    await fc.assert(
      fc.property(reply, (json) => {
        const record = entity.fromJson(overTheWire(json));
        const text = entity.toText(record);
        const back = entity.fromJson(decodeJson(text));
        expect(back).toEqual(expectedBack(record));
        // What was written once is written the same way again.
        expect(entity.toText(back)).toBe(entity.toText(entity.fromJson(decodeJson(entity.toText(back)))));
      }),
      { numRuns: 150 },
    );
  });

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

  test('any JSON at all either reads or fails with the type failure, nothing else', async () => {
    const mixed = fc.oneof(
      anyJson,
      reply.chain((json) =>
        fc.record(Object.fromEntries(Object.keys(json).map((key) => [key, fc.oneof(fc.constant(json[key] as JsonValue), anyJson)]))),
      ),
    );
    await fc.assert(
      fc.property(mixed, (json) => {
        try {
          entity.fromJson(overTheWire(json as JsonValue));
        } catch (error) {
          expect(error).toBeInstanceOf(EntityTypeError);
        }
      }),
      { numRuns: 150 },
    );
  });
});
