import { toauctionlist } from './api_auction';
import { toequipmentlist } from './api_equipment';
import { getAdvertisement, getIndexCategoryData } from './api_home';
import { toNewsList } from './api_news';
import { getHotSupplyAndDemandInfo, getNewSupplyAndDemandInfo } from './api_supply';
import type { Reply } from './reply';

/** The replies of the home dashboard's first full load; null where the request threw. */
export interface FirstLoadReplies {
  readonly auctions: Promise<Reply | null>;
  readonly equipment: Promise<Reply | null>;
  readonly notices: Promise<Reply | null>;
  readonly newSupply: Promise<Reply | null>;
  /** Asked once the newest posts have answered, as the dashboard itself asks for them. */
  readonly hotSupply: Promise<Reply | null>;
  readonly adverts: Promise<Reply | null>;
  readonly categories: Promise<Reply | null>;
}

/** Replies older than this are not shown as the first screen; the dashboard asks again. */
export const FIRST_LOAD_FRESH_MS = 30_000;

let started: { replies: FirstLoadReplies; at: number } | null = null;

const settled = (send: () => Promise<Reply>): Promise<Reply | null> => {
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
  const newSupply = settled(() => getNewSupplyAndDemandInfo({}));
  started = {
    at: now(),
    replies: {
      auctions: settled(() => toauctionlist({ pageNum: 1 })),
      equipment: settled(() => toequipmentlist({ pageNum: 1 })),
      notices: settled(() => toNewsList({ pageNum: 1, columnId: 1 })),
      newSupply,
      hotSupply: newSupply.then(() => settled(() => getHotSupplyAndDemandInfo({}))),
      adverts: settled(() => getAdvertisement({})),
      categories: settled(() => getIndexCategoryData({})),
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
