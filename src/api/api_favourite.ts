import { eventBus } from '@/common/event/event_bus';
import { RemoveEvent } from '@/common/event/event_remove_collection';
import { isJsonObject, type JsonInteger, type JsonObject, type JsonValue } from '@/common/model/json';
import { Auction } from '@/common/model/entity_auction_list';
import { Equipment } from '@/common/model/entity_equipment';
import { EquipmentMaintenance } from '@/common/model/entity_repair';
import { Supply } from '@/common/model/entity_supply';
import { AppStore, FavouriteKind, isFavourite } from '@/common/model/entity_supply_detail';
import { endpoint } from './endpoint';
import { replyRecord, saysDone, type Rows } from './readers';
import { LOGIN_EXPIRED_TOAST, replyText, type Answer } from './reply';

// The favourite operations and the favourite button that the detail pages of posts,
// auctions, equipment and repair orders share.

/** The toast when no answer came, as the favourite button words it. */
export const FAVOURITE_NETWORK_TOAST = '网络异常,请稍候重试';

/** What an answer of "addStore" or "cancelStore" comes to, whatever its code says ("9010", the end of the login, is the reply's own). */
export type FavouriteAnswer =
  /** A `success` text: done, with the record's `id` when the back end answered one. */
  | { readonly kind: 'done'; readonly words: string; readonly id: JsonInteger | null }
  /** No `success` text: refused, with the back end's `error` or `message` (may be empty). */
  | { readonly kind: 'refused'; readonly words: string };

function integerOf(value: JsonValue | undefined): JsonInteger | null {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint' ? value : null;
}

/** Reads an answer of "addStore" or "cancelStore", done or refused alike: the button tells them apart by their words. */
export function readFavouriteAnswer(reply: JsonObject): FavouriteAnswer {
  const success = replyText(reply.success);
  if (success === '') return { kind: 'refused', words: replyText(reply.error) || replyText(reply.message) };
  return { kind: 'done', words: success, id: integerOf(reply.id) };
}

const favouriteAnswer = replyRecord(readFavouriteAnswer);
/** "9010" in `errorFlag` or `rspCode` ends the login, as for every operation. */
const FAVOURITE_SPEC = { success: 'success', session: 'required' } as const;

/** "addStore": makes the item a favourite. The kind is sent as text ("0", "1", "2", "4"). */
export const addStore = endpoint<{ infoId: JsonInteger | null; infoType: string }>('addStore', FAVOURITE_SPEC).reads(favouriteAnswer, favouriteAnswer);

/** "cancelStore": ends the favourite record `id`. */
export const cancelStore = endpoint<{ id: JsonInteger | null }>('cancelStore', FAVOURITE_SPEC).reads(favouriteAnswer, favouriteAnswer);

/** "deleteStore": removes a row of the favourites list, by the row's `id`; done when `success` says so, a refusal's words in `error` (else `message`). */
export const deleteStore = endpoint<{ id: JsonInteger }>('deleteStore', { success: 'transport', session: 'required' }).reads(
  saysDone(),
  ({ reply }) => replyText(reply.error) || replyText(reply.message),
);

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

/** The rows of one page of "toStorelist" (`resultData`), read by `readStoreRows`; the rows it skips are counted as left out. */
export function readStorePage(answer: Answer): Rows<StoreRow> {
  const list = answer.payload;
  const rows = readStoreRows(list);
  const count = Array.isArray(list) ? list.length : 0;
  return { rows, count, leftOut: count - rows.length };
}

/** "toStorelist": one page of the user's favourites. */
export const toStorelist = endpoint<{ pageNum: number }>('toStorelist', { success: 'transport', session: 'required' }).reads(readStorePage);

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

  /** Runs one tap with the session's login (none: the login page opens and nothing is sent). */
  async tap(): Promise<FavouriteOutcome> {
    if (this.pending) return { kind: 'busy' };
    this.pending = true;
    try {
      return await this.run();
    } finally {
      this.pending = false;
    }
  }

  private async run(): Promise<FavouriteOutcome> {
    const before = this.store;
    const cancelling = isFavourite(before);
    const reply = cancelling ? await cancelStore({ id: before?.id ?? null }) : await addStore({ infoId: this.item.infoId, infoType: String(this.item.infoType) });
    if (reply.kind === 'signedOut') {
      this.effects.showLoginPage();
      return { kind: 'login' };
    }
    if (reply.kind === 'expired') {
      // The login-expiry steps every page takes (`UserManager.loginExpired`), through the page's effects.
      this.effects.tokenInvalid();
      this.effects.showToast(LOGIN_EXPIRED_TOAST);
      this.effects.showLoginPage();
      return { kind: 'expired', message: LOGIN_EXPIRED_TOAST };
    }
    const answer = reply.kind === 'ok' ? reply.value : reply.kind === 'failed' ? reply.detail : null;
    if (answer === null) {
      this.effects.showToast(FAVOURITE_NETWORK_TOAST);
      return { kind: 'network', message: FAVOURITE_NETWORK_TOAST };
    }
    if (answer.kind === 'refused') {
      // A refusal without a text a user could read is said in the network words.
      const message = answer.words || FAVOURITE_NETWORK_TOAST;
      this.effects.showToast(message);
      return { kind: 'refused', message };
    }
    const success = answer.words;
    // A cancelled auction, equipment or repair order leaves the favourites list; a post does not announce it.
    if (cancelling && this.item.infoType !== FavouriteKind.post) eventBus.fire(new RemoveEvent());
    this.effects.showToast(success);
    // The page may have put a newer detail reply's record in place meanwhile; the answer applies to that one.
    const base = this.store ?? AppStore.create({ infoId: this.item.infoId, infoType: this.item.infoType });
    // The state is the one the confirmed operation made, and the record's id the one the back end answered.
    const next: AppStore = { ...base, storeStatus: cancelling ? 0 : 1, id: answer.id ?? base.id };
    this.store = next;
    return { kind: 'done', message: success, favourite: !cancelling, appStore: next };
  }
}
