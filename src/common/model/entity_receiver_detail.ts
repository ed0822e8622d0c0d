import { decimal, entity, integer, listOf, nested, text, type EntityRecord } from './entity_rules';
import { formatDecimal } from './json';
import { SupplyInfo } from './entity_supply_detail';
import { UserInfo9 } from './entity_user';

// The detail of a quotation, received ("getRecQuotationDeatil") or sent
// ("getSendQuotationDeatil"): its head, its product lines and the post quoted on.

/** The user record of this reply: the 9-key layout. */
export { UserInfo9 as UserInfo } from './entity_user';

/**
 * The 20 keys of a quotation head in reading order, as the detail reads them; the rows
 * of the two lists read the same keys with some other types and write them alike.
 */
export const QUOTATION_KEYS = {
  /** The lists send a row's `id` as `quotationId` to open its detail. */
  id: integer,
  sadSupplyDemandId: integer,
  sadSupplyID: integer,
  /** Total in yuan. */
  totalPrice: decimal.default(0),
  /** The numbers of the asked topics joined by ",": 0 单价, 1 产品规格, 2 交易数量, 3 目标单价, 4 其他. */
  askQuestion: text,
  companyName: text,
  contactUser: text,
  contactUserId: integer,
  contactNumber: text,
  remark: text,
  createUser: text,
  createTime: text,
  updateTime: text,
  updateUser: text,
  deleted: integer,
  /** The quoted products as one text. */
  products: text,
  /** Title of the post quoted on. */
  title: text,
  orderType: text,
  /** Kind of the post quoted on. */
  sadType: integer,
  /** The post quoted on. */
  demandId: integer,
};

/** The head of a quotation. */
export const Quotation = entity('Quotation', QUOTATION_KEYS);
export type Quotation = EntityRecord<typeof Quotation>;

/** One quoted product line. */
export const QuotationPro = entity(
  'QuotationPro',
  {
    id: integer,
    sadQuotationId: integer,
    name: text,
    brandModel: text,
    specifications: text,
    /** Quantity with its unit. */
    quantityUnit: text,
    /** The demand's target unit price; negative: "面议". */
    unitPrice: decimal,
    /** The quoted unit price. */
    quoteAmount: decimal,
    /** The quoter's price condition, see `quoteRemarkText`. */
    quoteRemark: integer,
    createTime: text,
    /** Stored path of the quotation-sheet picture. */
    quotationPath: text,
    unit: text,
  },
  {
    writes: ['id', 'sadQuotationId', 'name', 'brandModel', 'specifications', 'quantityUnit', 'unitPrice', 'quoteAmount', 'quoteRemark', 'createTime', 'quotationPath'],
  },
);
export type QuotationPro = EntityRecord<typeof QuotationPro>;

/** The whole reply of a quotation's detail. */
export const ReceiverDetail = entity('ReceiverDetail', {
  userInfo: nested(UserInfo9),
  quotationPro: listOf(QuotationPro),
  quotation: nested(Quotation),
  /** The post quoted on; the sent quotation's detail shows its `areaName`. */
  supplyInfo: nested(SupplyInfo),
});
export type ReceiverDetail = EntityRecord<typeof ReceiverDetail>;

/** The price condition behind "备注: ", by the codes the quote form writes: "可议价" for 0, "不可议价" for 1, "面议" otherwise. */
export function quoteRemarkText(line: QuotationPro): string {
  if (line.quoteRemark === 0) return '可议价';
  return line.quoteRemark === 1 ? '不可议价' : '面议';
}

/** The target unit price as shown: the number with its point (100.0), or "面议" for a negative one; empty when none. */
export function quotationTargetPriceText(line: QuotationPro): string {
  const price = line.unitPrice;
  if (price === null) return '';
  return price < 0 ? '面议' : formatDecimal(price);
}
