import { eventBus } from '@/common/event/event_bus';
import { RemoveEvent } from '@/common/event/event_remove_collection';
import { isJsonObject, type JsonInteger, type JsonObject, type JsonValue } from '@/common/model/json';
import { Auction } from '@/common/model/entity_auction_list';
import { Equipment } from '@/common/model/entity_equipment';
import { EquipmentMaintenance } from '@/common/model/entity_repair';
import { Supply } from '@/common/model/entity_supply';
import { AppStore, FavouriteKind, isFavourite } from '@/common/model/entity_supply_detail';
import type { HttpResponse } from '@/common/net/http_response';
import { LOGIN_EXPIRED_CODE, LOGIN_EXPIRED_TOAST, PelkoApi } from './api_pelko';
import { replyText } from './reply';

// The favourite operations and the favourite button that the detail pages of posts,
// auctions, equipment and repair orders share.

/** The toast when no answer came, as the favourite button words it. */
export const FAVOURITE_NETWORK_TOAST = '网络异常,请稍候重试';

/** "addStore": makes the item a favourite. The kind is sent as text ("0", "1", "2", "4"). */
export function addStore(token: string, infoId: JsonInteger | null, infoType: FavouriteKind): Promise<HttpResponse> {
  return PelkoApi.postData('addStore', { token, infoId, infoType: String(infoType) });
}

/** "cancelStore": ends the favourite record `id`. */
export function cancelStore(token: string, id: JsonInteger | null): Promise<HttpResponse> {
  return PelkoApi.postData('cancelStore', { token, id });
}

/** "deleteStore": removes a row of the favourites list, by the row's `id`. */
export function deleteStore(token: string, id: JsonInteger): Promise<HttpResponse> {
  return PelkoApi.postData('deleteStore', { token, id });
}

/** "toStorelist": one page of the user's favourites; read the rows with `readStoreRows`. */
export function toStorelist(token: string, pageNum: number): Promise<HttpResponse> {
  return PelkoApi.postData('toStorelist', { token, pageNum });
}

/** One row of the favourites list, with its item read as the list of its kind reads it. */
export type StoreRow = { readonly id: JsonValue | undefined } & (
  | { readonly infoType: 0; readonly item: Supply }
  | { readonly infoType: 1; readonly item: Auction }
  | { readonly infoType: 2; readonly item: Equipment }
  | { readonly infoType: 4; readonly item: EquipmentMaintenance }
);

/**
 * The rows of "toStorelist" (`resultData`): each {id, infoType, storeData} with a known
 * kind and an item; other rows are skipped. An item of a wrong type fails the read with
 * `EntityTypeError`, as every entity read does.
 */
export function readStoreRows(resultData: unknown): StoreRow[] {
  if (!Array.isArray(resultData)) return [];
  const rows: StoreRow[] = [];
  for (const row of resultData) {
    if (!isJsonObject(row)) continue;
    const { id, infoType, storeData } = row;
    if (!isJsonObject(storeData)) continue;
    switch (infoType) {
      case FavouriteKind.post:
        rows.push({ id, infoType, item: Supply.fromJson(storeData) });
        break;
      case FavouriteKind.auction:
        rows.push({ id, infoType, item: Auction.fromJson(storeData) });
        break;
      case FavouriteKind.equipment:
        rows.push({ id, infoType, item: Equipment.fromJson(storeData) });
        break;
      case FavouriteKind.repairOrder:
        rows.push({ id, infoType, item: EquipmentMaintenance.fromJson(storeData) });
        break;
    }
  }
  return rows;
}

/** The item whose favourite state a detail page shows. */
export interface FavouriteItem {
  /** The item's id, sent as `infoId`. */
  readonly infoId: JsonInteger | null;
  readonly infoType: FavouriteKind;
}

/** How one tap on the favourite button ended. */
export type FavouriteOutcome =
  /** No user: the login page was opened. */
  | { kind: 'login' }
  /** The answer to an earlier tap is still awaited; the tap was ignored. */
  | { kind: 'busy' }
  /** No answer came. */
  | { kind: 'network'; message: string }
  /** The login has expired: it was ended and the login page opened. */
  | { kind: 'expired'; message: string }
  /** The back end confirmed; `appStore` holds the new state. */
  | { kind: 'done'; message: string; favourite: boolean; appStore: AppStore }
  /** The back end refused; nothing changed. */
  | { kind: 'refused'; message: string };

/** What the favourite button needs of its page. */
export interface FavouriteEffects {
  showToast(text: string): void;
  showLoginPage(): void;
  /** Ends an expired login (`UserManager.tokenInvalid`). */
  tokenInvalid(): void;
}

function integerOf(value: JsonValue | undefined): JsonInteger | null {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint' ? value : null;
}

/**
 * The favourite button of a detail page. The page creates one per item and hands it the
 * `AppStore` of each detail reply (none counts as not a favourite); `tap` then runs the
 * shared steps: the login gate, "addStore" or "cancelStore", the expiry code, and the
 * confirmation, which sets `appStore` to the state the back end confirmed. A tap while
 * an answer is awaited is ignored, so two quick taps cannot send both operations.
 */
export class FavouriteToggle {
  private store: AppStore | null;
  private pending = false;

  constructor(
    private readonly item: FavouriteItem,
    private readonly effects: FavouriteEffects,
    appStore: AppStore | null = null,
  ) {
    this.store = appStore;
  }

  /** The favourite state as last confirmed or as the detail reply carried it. */
  get appStore(): AppStore | null {
    return this.store;
  }

  set appStore(store: AppStore | null) {
    this.store = store;
  }

  get busy(): boolean {
    return this.pending;
  }

  get favourite(): boolean {
    return isFavourite(this.store);
  }

  /** Runs one tap with the logged-in user's token (none: no user). */
  async tap(token: string | null | undefined): Promise<FavouriteOutcome> {
    if (token === null || token === undefined || token === '') {
      this.effects.showLoginPage();
      return { kind: 'login' };
    }
    if (this.pending) return { kind: 'busy' };
    this.pending = true;
    try {
      return await this.run(token);
    } finally {
      this.pending = false;
    }
  }

  private async run(token: string): Promise<FavouriteOutcome> {
    const before = this.store;
    const cancelling = isFavourite(before);
    const response = cancelling ? await cancelStore(token, before?.id ?? null) : await addStore(token, this.item.infoId, this.item.infoType);
    const reply: JsonObject | null = response.ok && isJsonObject(response.data) ? response.data : null;
    if (reply === null) {
      this.effects.showToast(FAVOURITE_NETWORK_TOAST);
      return { kind: 'network', message: FAVOURITE_NETWORK_TOAST };
    }
    if (replyText(reply.errorFlag) === LOGIN_EXPIRED_CODE) {
      this.effects.tokenInvalid();
      this.effects.showToast(LOGIN_EXPIRED_TOAST);
      this.effects.showLoginPage();
      return { kind: 'expired', message: LOGIN_EXPIRED_TOAST };
    }
    const success = replyText(reply.success);
    if (success === '') {
      // A refusal without a text a user could read is said in the network words.
      const message = replyText(reply.error) || replyText(reply.message) || FAVOURITE_NETWORK_TOAST;
      this.effects.showToast(message);
      return { kind: 'refused', message };
    }
    // A cancelled auction, equipment or repair order leaves the favourites list; a post does not announce it.
    if (cancelling && this.item.infoType !== FavouriteKind.post) eventBus.fire(new RemoveEvent());
    this.effects.showToast(success);
    // The page may have put a newer detail reply's record in place meanwhile; the answer applies to that one.
    const base = this.store ?? AppStore.create({ infoId: this.item.infoId, infoType: this.item.infoType });
    // The state is the one the confirmed operation made, and the record's id the one the back end answered.
    const next: AppStore = { ...base, storeStatus: cancelling ? 0 : 1, id: integerOf(reply.id) ?? base.id };
    this.store = next;
    return { kind: 'done', message: success, favourite: !cancelling, appStore: next };
  }
}
