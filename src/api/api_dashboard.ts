// The home dashboard's operations as its blocks read them, and the answers of its first full
// load, asked for from the entry before this code came, read the same way.
import { Advert } from '@/common/model/entity_adver';
import { AuctionList, type Auction } from '@/common/model/entity_auction_list';
import { EquipmentList, type Equipment } from '@/common/model/entity_equipment';
import { News } from '@/common/model/entity_news';
import { Supply } from '@/common/model/entity_supply';
import { isJsonObject, type JsonObject } from '@/common/model/json';
import { Code } from '@/common/net/http_code';
import { toauctionlist } from './api_auction';
import { toequipmentlist } from './api_equipment';
import { addBuryingPoint, getAdvertisement, getIndexCategoryData } from './api_home';
import { toNewsList } from './api_news';
import { getHotSupplyAndDemandInfo, getNewSupplyAndDemandInfo } from './api_supply';
import type { Reader } from './endpoint';
import { takeFirstLoad, type KeptAnswer } from './home_first_load';
import { NETWORK_TOAST, type Answer, type Reply } from './reply';

// Each block takes its rows whole: one row the entity rules refuse and the block keeps what it
// showed (the auctions show their failed view).

/** The auctions of the older envelope's `resultData`; none is no auction. */
export const readAuctions: Reader<readonly Auction[]> = ({ reply }) => AuctionList.fromJson(reply).resultData ?? [];

/** A page of the equipment list (`resultData`); none is an empty page. */
export const readEquipment: Reader<readonly Equipment[]> = ({ reply }) => EquipmentList.fromJson(reply).resultData ?? [];

/** The presale notices (`resultData`). */
export const readNotices: Reader<readonly News[]> = ({ reply }) => News.listFromJson(reply.resultData) ?? [];

/** Posts of supply and demand (`rspData`). */
export const readPosts: Reader<readonly Supply[]> = ({ reply }) => Supply.listFromJson(reply.rspData) ?? [];

/** The banner adverts (`advertList`). */
export const readAdverts: Reader<readonly Advert[]> = ({ reply }) => Advert.listFromJson(reply.advertList) ?? [];

/** The category tiles (`rspData`): taken as they came, when it is a list of objects; else none. */
export const readCategories: Reader<readonly JsonObject[]> = ({ reply }) => {
  const rows = reply.rspData;
  return Array.isArray(rows) && rows.every(isJsonObject) ? rows : [];
};

/** The dashboard's operations, each read for its block. */
export const dashboardApi = {
  auctions: toauctionlist.reads(readAuctions),
  equipment: toequipmentlist.reads(readEquipment),
  notices: toNewsList.reads(readNotices),
  newSupply: getNewSupplyAndDemandInfo.reads(readPosts),
  hotSupply: getHotSupplyAndDemandInfo.reads(readPosts),
  adverts: getAdvertisement.reads(readAdverts),
  categories: getIndexCategoryData.reads(readCategories),
  /** A usage event; "9010" ends the login. */
  addBuryingPoint,
};

/** The replies of the first full load, read for their blocks; null where the request threw. */
export interface DashboardFirstLoad {
  readonly auctions: Promise<Reply<readonly Auction[]> | null>;
  readonly equipment: Promise<Reply<readonly Equipment[]> | null>;
  readonly notices: Promise<Reply<readonly News[]> | null>;
  readonly newSupply: Promise<Reply<readonly Supply[]> | null>;
  readonly hotSupply: Promise<Reply<readonly Supply[]> | null>;
  readonly adverts: Promise<Reply<readonly Advert[]> | null>;
  readonly categories: Promise<Reply<readonly JsonObject[]> | null>;
}

/** A kept answer read now, as its operation would have read it: one of another shape is a failed request. */
async function readKept<R>(kept: Promise<KeptAnswer | null>, read: Reader<R>): Promise<Reply<R> | null> {
  const reply = await kept;
  if (reply === null || reply.kind !== 'ok') return reply;
  const answer: Answer = reply.value;
  try {
    return { ...reply, value: read(answer) };
  } catch (error) {
    if (import.meta.env.DEV) console.warn(`${answer.operation}: the answer is not of the shape its page reads`, error instanceof Error ? error.message : typeof error);
    return { kind: 'network', code: Code.INVALID_REPLY, message: NETWORK_TOAST };
  }
}

/** The first full load's replies (see `takeFirstLoad`), handed out once and only while fresh, read for their blocks; else null. */
export function takeDashboardFirstLoad(): DashboardFirstLoad | null {
  const kept = takeFirstLoad();
  if (kept === null) return null;
  return {
    auctions: readKept(kept.auctions, readAuctions),
    equipment: readKept(kept.equipment, readEquipment),
    notices: readKept(kept.notices, readNotices),
    newSupply: readKept(kept.newSupply, readPosts),
    hotSupply: readKept(kept.hotSupply, readPosts),
    adverts: readKept(kept.adverts, readAdverts),
    categories: readKept(kept.categories, readCategories),
  };
}
