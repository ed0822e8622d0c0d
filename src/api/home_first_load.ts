import { toauctionlist } from './api_auction';
import { toequipmentlist } from './api_equipment';
import { getAdvertisement, getIndexCategoryData } from './api_home';
import { toNewsList } from './api_news';
import { getHotSupplyAndDemandInfo, getNewSupplyAndDemandInfo } from './api_supply';
import type { Reader } from './endpoint';
import type { Answer, Reply } from './reply';

/**
 * A first-load answer kept whole: its readers need the entities, whose code is not in the
 * entry; the dashboard's module reads it once it has come (`takeDashboardFirstLoad`).
 */
export type KeptAnswer = Reply<Answer>;

const kept: Reader<Answer> = (answer) => answer;

/** The replies of the home dashboard's first full load; null where the request threw. */
export interface FirstLoadReplies {
  readonly auctions: Promise<KeptAnswer | null>;
  readonly equipment: Promise<KeptAnswer | null>;
  readonly notices: Promise<KeptAnswer | null>;
  readonly newSupply: Promise<KeptAnswer | null>;
  /** Asked once the newest posts have answered, as the dashboard itself asks for them. */
  readonly hotSupply: Promise<KeptAnswer | null>;
  readonly adverts: Promise<KeptAnswer | null>;
  readonly categories: Promise<KeptAnswer | null>;
}

/** Replies older than this are not shown as the first screen; the dashboard asks again. */
export const FIRST_LOAD_FRESH_MS = 30_000;

let started: { replies: FirstLoadReplies; at: number } | null = null;

const settled = (send: () => Promise<KeptAnswer>): Promise<KeptAnswer | null> => {
  try {
    return send().catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
};

/**
 * Sends the requests of the dashboard's first screen at once, side by side, so
 * that they travel while the shell starts and the dashboard's code loads. None
 * of them needs a user. The dashboard takes their replies with `takeFirstLoad`.
 */
export function startFirstLoad(now: () => number = Date.now): void {
  if (started) return;
  const newSupply = settled(() => getNewSupplyAndDemandInfo.reads(kept)({}));
  started = {
    at: now(),
    replies: {
      auctions: settled(() => toauctionlist.reads(kept)({ pageNum: 1 })),
      equipment: settled(() => toequipmentlist.reads(kept)({ pageNum: 1 })),
      notices: settled(() => toNewsList.reads(kept)({ pageNum: 1, columnId: 1 })),
      newSupply,
      hotSupply: newSupply.then(() => settled(() => getHotSupplyAndDemandInfo.reads(kept)({}))),
      adverts: settled(() => getAdvertisement.reads(kept)({})),
      categories: settled(() => getIndexCategoryData.reads(kept)({})),
    },
  };
}

/** The replies `startFirstLoad` asked for, handed out once and only while fresh; else null. */
export function takeFirstLoad(now: () => number = Date.now): FirstLoadReplies | null {
  const taken = started;
  started = null;
  if (!taken || now() - taken.at > FIRST_LOAD_FRESH_MS) return null;
  return taken.replies;
}
