import { SUPPLY_INFO_KEYS } from './entity_supply_keys';
import { decimal, entity, integer, listOf, local, nested, notKept, text, type EntityRecord } from './entity_rules';
import { setOnRead } from './entity_extra_rules';
import { formatDecimal } from './json';

// The detail reply of a supply or demand post ("toSupplyDetail") and the favourite state
// `AppStore` that the detail replies of posts, auctions, equipment and repair orders carry.

export { SUPPLY_INFO_KEYS } from './entity_supply_keys';

/** One post, as the post detail and the quotation detail carry it. */
export const SupplyInfo = entity('SupplyInfo', SUPPLY_INFO_KEYS);
export type SupplyInfo = EntityRecord<typeof SupplyInfo>;

/** The invoice line of a post's detail. */
export function receiptDemandText(post: SupplyInfo): string {
  return post.receiptDemand === 0 ? '不需要发票' : '需要发票';
}

/** An attached document of a post; `path` opens under the image server base. */
export const SupplyDemandAttach = entity('SupplyDemandAttach', {
  id: integer,
  sadSupplyDemandId: integer,
  path: text,
  fileName: text,
});
export type SupplyDemandAttach = EntityRecord<typeof SupplyDemandAttach>;

/** A picture of a post's banner. */
export const ProImgs = entity('ProImgs', {
  id: integer,
  sadProductId: integer,
  path: text,
  deleted: integer,
  createTime: text,
});
export type ProImgs = EntityRecord<typeof ProImgs>;

/** The price conditions a quoter picks for a product line (`negotiatePrice`). */
export const NEGOTIATE_PRICE_TEXTS: Readonly<Record<string, string>> = { '0': '可议价', '1': '不可议价', '2': '面议' };

/** One product line of a post, with the quote page's input on it. */
export const SupplyProduct = entity(
  'SupplyProduct',
  {
    id: integer,
    sadSupplyDemandId: integer,
    industryId: integer,
    name: text,
    brandModel: text,
    specifications: text,
    /** The quote page multiplies the quoted unit price by it. */
    quantity: decimal,
    unit: text,
    /** Target unit price in yuan; negative: "电议/面议". */
    unitPrice: decimal,
    qualityDemand: text,
    remark: text,
    deleted: integer,
    createTime: text,
    buyDate: text,
    imgIds: integer,
    equipmentsId: integer,
    industryName: text,
    /** The unit price the user types on the quote page; none after a read. */
    quotePrice: local<string | null>(null),
    /** The price condition of the quote page (see `NEGOTIATE_PRICE_TEXTS`): "1" after every read, whatever the reply holds. */
    negotiatePrice: setOnRead('1'),
  },
);
export type SupplyProduct = EntityRecord<typeof SupplyProduct>;

/** The target unit price as the detail shows it: the number with its point (1200.0), or "电议/面议" for a negative one; empty without one. */
export function targetUnitPriceText(product: SupplyProduct): string {
  const price = product.unitPrice;
  if (price === null) return '';
  return price < 0 ? '电议/面议' : formatDecimal(price);
}

/** The kinds of favourite items: what `AppStore.infoType` holds and "addStore" sends as text. */
export const FavouriteKind = {
  post: 0,
  auction: 1,
  equipment: 2,
  repairOrder: 4,
} as const;
export type FavouriteKind = (typeof FavouriteKind)[keyof typeof FavouriteKind];

export function isFavouriteKind(code: unknown): code is FavouriteKind {
  return code === 0 || code === 1 || code === 2 || code === 4;
}

/** The logged-in user's favourite state of one item. */
export const AppStore = entity('AppStore', {
  /** The favourite record; what "cancelStore" sends as `id`. */
  id: integer,
  infoId: integer,
  infoType: integer,
  /** Checked, never kept. */
  userId: notKept(integer),
  appEquipmentId: integer,
  /** 1: among the user's favourites. */
  storeStatus: integer,
  ipAddress: text,
  browser: text,
  createTime: text,
  updateTime: text,
  updateUser: text,
  ipCity: text,
});
export type AppStore = EntityRecord<typeof AppStore>;

/** Whether the item is a favourite; no record counts as not. */
export function isFavourite(store: AppStore | null | undefined): boolean {
  return store?.storeStatus === 1;
}

/** The favourite button's text. */
export function favouriteLabel(store: AppStore | null | undefined): string {
  return isFavourite(store) ? '已收藏' : '收藏';
}

/** The whole reply of "toSupplyDetail". */
export const SupplyDetail = entity(
  'SupplyDetail',
  {
    appStore: nested(AppStore),
    supplyInfo: nested(SupplyInfo),
    shareUrl: text,
    targetId: integer,
    proImgs: listOf(ProImgs),
    quotationCount: integer,
    supplyProduct: listOf(SupplyProduct),
    /** The user's viewing appointment; a booking from the detail stores the returned id here. */
    appointid: integer,
    appoinproxytid: integer,
    supplyDemandAttachList: listOf(SupplyDemandAttach).alwaysPresent(),
  },
  { writes: ['supplyInfo', 'shareUrl', 'proImgs', 'quotationCount', 'supplyProduct', 'appointid', 'appoinproxytid'] },
);
export type SupplyDetail = EntityRecord<typeof SupplyDetail>;
