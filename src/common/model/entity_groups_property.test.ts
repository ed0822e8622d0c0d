// @vitest-environment node
import { describe, expect, test } from 'vitest';
import * as fc from 'fast-check';
import { formatDecimal, JsonDecimal, type JsonValue } from './json';
import { EntityTypeError, type Rule } from './entity_rules';
import { sourceKey } from './entity_extra_rules';
import { Attach, AttachList, CompanyInfo, RegisterProcess, User as CompanyUser, VendorInfo } from './entity_company';
import { ApplyRecord, Auction as DetailAuction, AuctionDetail, AuctionItemList, FileList, ItemPicList, PictureList, RecordList } from './entity_auction_detail';
import { Auction as ListAuction, AuctionList } from './entity_auction_list';
import { Auction as MyAuction, AuctionList as MyAuctionList } from './entity_user_auction';
import { PartakeAuc } from './entity_partake_auc';
import { Inspect } from './entity_appointment';
import { AppointmentSign } from './entity_appointment_sign';
import { Category } from './entity_category';
import { DealBid } from './entity_deal_bid';
import { BidEntity } from './entity_bid';
import { BidDetail, BidRank, FileInfo, SubBidItem } from './entity_bid_detail';
import { BidApply, BidApplyData } from './entity_bid_apply';
import { Charge, ChargeList, ChargeListItems } from './entity_charge';
import { CLOSED_ORDER_SORT_KEY, EquipmentMaintenance, RepairEntity } from './entity_repair';
import { MaintenanceMaster } from './entity_aintenance_master';
import { RequimentPeople } from './entity_requiment_people';
import { Equipment as ListEquipment, EquipmentList } from './entity_equipment';
import { Equipment as DetailEquipment, EquipmentDetail } from './entity_equipment_detail';
import { Supply, SupplyList } from './entity_supply';
import { AppStore, ProImgs, SupplyDemandAttach, SupplyDetail, SupplyInfo, SupplyProduct } from './entity_supply_detail';
import { InfoList, Infos } from './entity_info';
import { Quotation, QuotationPro, ReceiverDetail } from './entity_receiver_detail';
import { ReceiveQuotation, ReceiverQuotationList } from './entity_receivequotation';
import { SendQuotation, SendQuotationList } from './entity_sendquotation';
import { anyJsonTest, asAny, jsonArbitraries, overTheWire, replyArbitraries, roundTripTest, type AnyEntity, type AnyRecord } from './test_support/json_arbitraries';

// Random replies for every entity reader of the feature replies, built from the
// entities' own field tables: any JSON reads or fails with the one type failure, and a
// record written, sent as text and read again comes back.

// Decimals that went through text compare by their value, as the fields hold them.
expect.addEqualityTesters([
  (a: unknown, b: unknown) => (a instanceof JsonDecimal && b instanceof JsonDecimal ? a.text === b.text || Object.is(a.value, b.value) : undefined),
]);

/**
 * Applies a correction to each record of a list field. A value that is no array, such as the null
 * of a missing list, passes through unchanged.
 */
const list = (value: unknown, each: (record: AnyRecord) => AnyRecord) => (Array.isArray(value) ? value.map((item: AnyRecord) => each(item)) : value);
/**
 * The same for a single nested record, where null stays null.
 */
const inside = (value: unknown, each: (record: AnyRecord) => AnyRecord) => (value === null ? null : each(value as AnyRecord));

/** The repair order as it reads back: the keys it does not write come back as a missing key reads. */
function orderBack(record: AnyRecord): AnyRecord {
  // The overrides come after the spread so that they replace whatever the first read produced.
  // `sortDistance` gets a constant instead of null because the second read works it out again from
  // the keys that survived.
  return {
    ...record,
    supportMemo: null,
    appFaultDescription: null,
    appChecked: null,
    appStatusStr: null,
    appJiedanStatus: null,
    appPraiseRate: null,
    // Without the taking state no order is open.
    sortDistance: CLOSED_ORDER_SORT_KEY,
  };
}
const sentBack = (record: AnyRecord): AnyRecord => ({ ...record, areaName: null });
const lineBack = (record: AnyRecord): AnyRecord => ({ ...record, unit: null });

/** What writing and reading back changes on purpose, per entity: the keys that are read but not written. */
const WRITTEN_ON_PURPOSE: Record<string, (record: AnyRecord) => AnyRecord> = {
  // `applyRecord` comes back as a record with a null status, not as null itself, so the
  // expectation has to hold an object here.
  AuctionDetail: (record) => ({ ...record, appJmhStr: null, applyRecord: { status: null }, targetId: null }),
  PartakeAuc: (record) => ({ ...record, sceneInspect: null }),
  // `userId` comes back as the four-letter text 'null', not as the value null.
  Inspect: (record) => ({ ...record, userId: 'null', appointInspectPeopleList: null }),
  // `operateStr1` is read but absent from the entity's `writes`, so the second read finds no key
  // and falls back to its default, the empty text.
  DealBid: (record) => ({ ...record, operateStr1: '' }),
  EquipmentMaintenance: orderBack,
  RepairEntity: (record) => ({ ...record, equipmentMaintenance: inside(record['equipmentMaintenance'], orderBack) }),
  RequimentPeople: (record) => ({ ...record, userId: null }),
  // The attachment list comes back empty rather than null, unlike the two other keys that are
  // lost.
  SupplyDetail: (record) => ({ ...record, appStore: null, targetId: null, supplyDemandAttachList: [] }),
  SendQuotation: sentBack,
  SendQuotationList: (record) => ({ ...record, resultData: list(record['resultData'], sentBack) }),
  QuotationPro: lineBack,
  ReceiverDetail: (record) => ({ ...record, quotationPro: list(record['quotationPro'], lineBack) }),
};

/**
 * The first item is the test title and also the key into `WRITTEN_ON_PURPOSE`, so both spellings
 * must agree. Without an entry there, the record is expected back unchanged. Prefixes such as
 * List, Detail and My separate entities that are exported under the same name, so the title can
 * differ from `entity.name`.
 */
const ENTITIES: [string, AnyEntity][] = [
  ['CompanyInfo', asAny(CompanyInfo)],
  ['VendorInfo', asAny(VendorInfo)],
  ['RegisterProcess', asAny(RegisterProcess)],
  ['Attach', asAny(Attach)],
  ['AttachList', asAny(AttachList)],
  ['CompanyUser', asAny(CompanyUser)],
  ['AuctionDetail', asAny(AuctionDetail)],
  ['DetailAuction', asAny(DetailAuction)],
  ['ApplyRecord', asAny(ApplyRecord)],
  ['AuctionItemList', asAny(AuctionItemList)],
  ['PictureList', asAny(PictureList)],
  ['FileList', asAny(FileList)],
  ['ItemPicList', asAny(ItemPicList)],
  ['RecordList', asAny(RecordList)],
  ['ListAuction', asAny(ListAuction)],
  ['AuctionList', asAny(AuctionList)],
  ['MyAuction', asAny(MyAuction)],
  ['MyAuctionList', asAny(MyAuctionList)],
  ['PartakeAuc', asAny(PartakeAuc)],
  ['Inspect', asAny(Inspect)],
  ['AppointmentSign', asAny(AppointmentSign)],
  ['Category', asAny(Category)],
  ['DealBid', asAny(DealBid)],
  ['BidEntity', asAny(BidEntity)],
  ['BidDetail', asAny(BidDetail)],
  ['BidRank', asAny(BidRank)],
  ['FileInfo', asAny(FileInfo)],
  ['SubBidItem', asAny(SubBidItem)],
  ['BidApply', asAny(BidApply)],
  ['BidApplyData', asAny(BidApplyData)],
  ['ChargeList', asAny(ChargeList)],
  ['Charge', asAny(Charge)],
  ['ChargeListItems', asAny(ChargeListItems)],
  ['EquipmentMaintenance', asAny(EquipmentMaintenance)],
  ['RepairEntity', asAny(RepairEntity)],
  ['MaintenanceMaster', asAny(MaintenanceMaster)],
  ['RequimentPeople', asAny(RequimentPeople)],
  ['ListEquipment', asAny(ListEquipment)],
  ['EquipmentList', asAny(EquipmentList)],
  ['DetailEquipment', asAny(DetailEquipment)],
  ['EquipmentDetail', asAny(EquipmentDetail)],
  ['Supply', asAny(Supply)],
  ['SupplyList', asAny(SupplyList)],
  ['SupplyInfo', asAny(SupplyInfo)],
  ['SupplyDemandAttach', asAny(SupplyDemandAttach)],
  ['SupplyProduct', asAny(SupplyProduct)],
  ['ProImgs', asAny(ProImgs)],
  ['AppStore', asAny(AppStore)],
  ['SupplyDetail', asAny(SupplyDetail)],
  ['Infos', asAny(Infos)],
  ['InfoList', asAny(InfoList)],
  ['Quotation', asAny(Quotation)],
  ['QuotationPro', asAny(QuotationPro)],
  ['ReceiverDetail', asAny(ReceiverDetail)],
  ['ReceiveQuotation', asAny(ReceiveQuotation)],
  ['ReceiverQuotationList', asAny(ReceiverQuotationList)],
  ['SendQuotation', asAny(SendQuotation)],
  ['SendQuotationList', asAny(SendQuotationList)],
];

// --- values -----------------------------------------------------------------

const { anyText, int64, anyDecimal, anyJson, wrongFor } = jsonArbitraries({
  textUnits: ['中', '文', '"', '\\', 'Km', 'm', '小于100', '%', '.', '1'],
  textMaxLength: 12,
  keys: ['id', 'title', 'status', 'userInfo', 'resultData', '__proto__'],
});
/** Texts that read as decimal numbers, and a few that nearly do. */
const numberText = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => formatDecimal(value)),
  fc.integer().map(String),
  fc.constantFrom(' 12 ', '.5', '5.', '+3', '1e3', '-0.001'),
);
/** Distance texts of every form the repair orders know. */
const distanceText = fc.oneof(
  fc.double({ min: 0, max: 1e6, noNaN: true }).map((value) => `${value}Km`),
  fc.nat().map((value) => `${value}m`),
  fc.constantFrom('小于100', '暂无定位信息', '约1Km', 'Km', 'm'),
  anyText,
);

/** A reply object of the entity whose every value suits its key's rule; any key may be missing. */
const replyOf = replyArbitraries((entity, depth) => {
  // Keyed by the JSON key, not by the field name. When several fields read the same key, the last
  // one in the table decides which values are generated for it.
  const model: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const { key, rule } of entity.fields) {
    // For a field `rows` read from "list", the reply gets fitting values under "list" and
    // arbitrary JSON under "rows". The `??=` keeps that noise from replacing a generator that an
    // earlier field already set for the same key.
    const source = sourceKey(key, rule);
    // A field read from another key: its own name in the reply is not looked at.
    if (source !== key) model[key] ??= anyJson;
    // Null means that the rule's `expects` is not among the cases below, as with computed fields,
    // which ignore the raw value. Any JSON will then do.
    const fitting = fittingFor(key, rule, depth);
    // With weights 5 and 1, about one value in six is null, which exercises the null handling of
    // every rule that has a fitting generator.
    model[source] = fitting === null ? anyJson : fc.oneof({ weight: 5, arbitrary: fitting }, { weight: 1, arbitrary: fc.constant(null) });
  }
  return model;
});

/**
 * Chooses by the `expects` text of the rule, so a wrapper such as `readFrom`, which copies that
 * text from its inner rule, gets the same values as the rule it wraps. A new `expects` wording
 * needs its own case here, or its fields receive arbitrary JSON and the reads start to fail.
 */
function fittingFor(key: string, rule: Rule<unknown>, depth: number): fc.Arbitrary<JsonValue> | null {
  switch (rule.expects) {
    case 'integer':
      // Small codes too, so that the code tables' cases come up.
      return fc.oneof(int64, fc.integer({ min: -1, max: 6 }));
    // A JSON number with a fraction. This is not the 'decimal number' case further down, which
    // also takes integers and numbers written as text.
    case 'decimal':
      return anyDecimal;
    case 'text':
      // Random text would practically never hit this exact status, so it is mixed in to reach the
      // code that depends on it.
      return key === 'statusStr' ? fc.oneof(anyText, fc.constant('接单中')) : anyText;
    case 'a JSON value':
      // Distances get realistic forms as well as arbitrary JSON, because random values alone would
      // rarely look like "3.5Km" or "80m".
      return key === 'distance' ? fc.oneof(distanceText, anyJson) : anyJson;
    case 'any JSON value':
      return anyJson;
    case 'array':
      // The elements can be anything, since a held array is checked for being an array but its
      // elements are left unread.
      return fc.array(anyJson, { maxLength: 3 });
    case 'decimal number':
      // Such a rule parses the value's text form, so " 12 ", 12 and 12.5 all fit. An arbitrary
      // text would not: it would abort the read.
      return fc.oneof(numberText, int64, anyDecimal);
    case 'object':
      // Each nested level passes on one less depth, and at 0 an empty object ends the recursion.
      // It is still a fitting reply, as any key may be missing.
      return depth > 0 ? replyOf(rule.target as AnyEntity, depth - 1) : fc.constant({});
    case 'array of objects':
      // At depth 0 the list holds at most one empty object, which keeps deeply nested replies
      // small.
      return fc.array(depth > 0 ? replyOf(rule.target as AnyEntity, depth - 1) : fc.constant({}), { maxLength: depth > 0 ? 3 : 1 });
    default:
      return null;
  }
}

// --- properties ---------------------------------------------------------------

describe.each(ENTITIES)('%s', (name, entity) => {
  const reply = replyOf(entity, 2);
  // Entities without a listed exception must come back exactly as they were read, so a newly
  // unwritten key shows up as a failure until it is entered in the table.
  const expectedBack = WRITTEN_ON_PURPOSE[name] ?? ((record: AnyRecord) => record);

  roundTripTest(entity, reply, expectedBack, 100);

  // Rules that accept every value have no wrong one. An entity made up of such fields alone gets
  // no failure test, because `fc.constantFrom` needs at least one choice.
  const breakable = entity.fields.filter((field) => wrongFor(field.rule) !== null);
  if (breakable.length > 0) {
    test('one value of a wrong type fails the whole read with the type failure, naming its field', async () => {
      // The field is drawn first and the bad value chained after it, since what counts as wrong
      // depends on that field's rule.
      const broken = fc.tuple(reply, fc.constantFrom(...breakable)).chain(([json, field]) => {
        // The bad value has to land on the key that is really read. Under the name of a renamed
        // field it would be ignored, and the read would succeed.
        const source = sourceKey(field.key, field.rule);
        return (wrongFor(field.rule) as fc.Arbitrary<JsonValue>).map((bad) => ({ json: { ...json, [source]: bad }, source }));
      });
      await fc.assert(
        fc.property(broken, ({ json, source }) => {
          // Stays undefined when the read succeeds, so the instance check below also catches a bad
          // value that was wrongly accepted.
          let failure: unknown;
          try {
            entity.fromJson(overTheWire(json));
          } catch (error) {
            failure = error;
          }
          expect(failure).toBeInstanceOf(EntityTypeError);
          const path = (failure as EntityTypeError).path;
          // The path starts with the entity's own name, not with the title of this suite: both
          // equipment entries are called 'Equipment', whatever the table above calls them.
          expect(path[0]).toBe(entity.name);
          // The first field that reads the broken key names the failure.
          const readers = entity.fields.filter((field) => sourceKey(field.key, field.rule) === source).map((field) => field.key);
          // The second step is the field's name rather than the JSON key. Several fields may read
          // the broken key and some of their rules may tolerate the value, so any of the readers
          // is accepted.
          expect(readers).toContain(path[1]);
        }),
        { numRuns: 100 },
      );
    });
  }

  anyJsonTest(entity, reply, anyJson, 100);
});
