import { readReply, type RequestResult } from '../../../api/api_pelko';
import { ADVERT_PLACEHOLDER_IMAGE, Advert } from '../../../common/model/entity_adver';
import { AuctionList, type Auction } from '../../../common/model/entity_auction_list';
import { EquipmentList, type Equipment } from '../../../common/model/entity_equipment';
import { News } from '../../../common/model/entity_news';
import { Supply } from '../../../common/model/entity_supply';
import type { UserMap } from '../../../common/model/entity_user';
import { isJsonObject, type JsonObject } from '../../../common/model/json';
import type { FieldMap } from '../../../common/net/fields';
import type { HttpResponse } from '../../../common/net/http_response';
import type { DeviceInfo } from '../../../common/utils/device_info';
import { SPKeys } from '../../../common/utils/sp_utils';
import { locationText, type LocationFix } from '../../../platform/location/location';
import type { LocatedFix } from '../../../platform/map_service';

/** Rows of a full equipment page; a shorter page is the last. */
export const EQUIPMENT_PAGE_SIZE = 20;

/** What the dashboard asks of the rest of the app; the page passes the real ones, tests their own. */
export interface HomeGridsServices {
  requestData(operation: string, fields?: FieldMap | null): Promise<RequestResult>;
  postData(operation: string, fields?: FieldMap | null): Promise<HttpResponse>;
  /** The location service is on and the app may use it (asking once when it may). */
  locationEnabled(): Promise<boolean>;
  locate(): Promise<LocatedFix | null>;
  saveString(key: string, value: string): Promise<void>;
  localUser(): Promise<UserMap | null>;
  deviceId(): Promise<string>;
  deviceInfo(): Promise<DeviceInfo>;
  /** The back end ended the login: toast, local logout, login page. */
  loginExpired(): void;
}

export interface EquipmentPaging {
  readonly rows: readonly Equipment[];
  /** The last page that loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A next page is on its way. */
  readonly loadingMore: boolean;
  /** The last next page failed; a retry asks the same page again. */
  readonly moreFailed: boolean;
}

export interface HomeGridsState {
  readonly adverts: readonly Advert[];
  readonly categoryList: readonly JsonObject[] | null;
  readonly noticeList: readonly News[];
  readonly newSupplyList: readonly Supply[];
  readonly hotSupplyList: readonly Supply[];
  readonly signUpAuctionList: readonly Auction[];
  readonly biddingAuctionList: readonly Auction[];
  /** The auctions of the full load are on their way. */
  readonly isLoading: boolean;
  /** The last auction request failed. */
  readonly isError: boolean;
  readonly equipment: EquipmentPaging;
  readonly location: LocationFix | null;
  readonly deviceInfo: DeviceInfo;
  /** Requests of the latest full load that have not answered yet; 0: the dashboard is fully drawn. */
  readonly pendingLoads: number;
}

export function initialHomeGridsState(): HomeGridsState {
  return {
    adverts: [Advert.create({ imagePath: ADVERT_PLACEHOLDER_IMAGE })],
    categoryList: null,
    noticeList: [],
    newSupplyList: [],
    hotSupplyList: [],
    signUpAuctionList: [],
    biddingAuctionList: [],
    isLoading: true,
    isError: false,
    equipment: { rows: [], page: 1, hasMore: true, loadingMore: false, moreFailed: false },
    location: null,
    deviceInfo: {},
    pendingLoads: 0,
  };
}

/** The rows of a reply list read by `read`, or null when the reply or a row is malformed. */
function safely<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function isDone(response: HttpResponse): response is HttpResponse & { data: JsonObject } {
  return response.ok && isJsonObject(response.data);
}

/**
 * The home dashboard's data and its loading rules:
 * - the full load starts every block side by side; only the auctions decide
 *   between placeholders, content and the failed view;
 * - a full load overtakes the one before it: answers of an earlier load, and
 *   every answer after `close`, are dropped;
 * - the equipment list has at most one request in flight; a failed next page
 *   keeps the page number, so the retry asks the same page again;
 * - the location fix is taken at most once in the page's life.
 */
export class HomeGridsModel {
  private state: HomeGridsState = initialHomeGridsState();
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private equipmentGeneration = 0;
  private equipmentInFlight = false;
  private locationAsked = false;
  private closed = false;

  constructor(private readonly services: HomeGridsServices) {}

  getState = (): HomeGridsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: Partial<HomeGridsState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private setEquipment(next: Partial<EquipmentPaging>): void {
    this.set({ equipment: { ...this.state.equipment, ...next } });
  }

  /** True while the answer of full load `mine` may still be shown. */
  private current(mine: number): boolean {
    return !this.closed && mine === this.generation;
  }

  /** The full load; resolves once the auctions have answered (the pull-to-refresh ends then). */
  async requestData(): Promise<void> {
    if (this.closed) return;
    const mine = ++this.generation;
    const blocks = [this.refreshEquipment(), this.requestNotices(mine), this.requestSupply(mine), this.requestAdverts(mine), this.requestCategories(mine)];
    this.set({ isError: false, isLoading: true, pendingLoads: blocks.length + 1 });
    for (const block of blocks) void block.finally(() => this.loaded(mine));
    const reply = await this.ask(() => this.services.requestData('toauctionlist', { pageNum: 1 }));
    this.loaded(mine);
    if (!this.current(mine)) return;
    const read = reply === null ? null : readReply(reply);
    const rows = read?.kind === 'ok' ? safely(() => AuctionList.fromJson(read.reply).resultData ?? []) : null;
    if (rows === null) {
      this.set({ isLoading: false, isError: true });
      return;
    }
    this.set({
      isLoading: false,
      isError: false,
      biddingAuctionList: rows.filter((row) => row.appStatus === 1),
      signUpAuctionList: rows.filter((row) => row.appStatus === 2),
    });
  }

  private loaded(mine: number): void {
    if (this.current(mine)) this.set({ pendingLoads: Math.max(0, this.state.pendingLoads - 1) });
  }

  private async ask<T>(send: () => Promise<T>): Promise<T | null> {
    try {
      return await send();
    } catch {
      return null;
    }
  }

  private async equipmentPage(page: number): Promise<Equipment[] | null> {
    const reply = await this.ask(() => this.services.requestData('toequipmentlist', { pageNum: page }));
    if (reply === null) return null;
    const read = readReply(reply);
    if (read.kind !== 'ok') return null;
    return safely(() => EquipmentList.fromJson(read.reply).resultData ?? []);
  }

  /** Loads the equipment list from page 1 again; whatever page was on its way is dropped. */
  async refreshEquipment(): Promise<void> {
    if (this.closed) return;
    const mine = ++this.equipmentGeneration;
    this.equipmentInFlight = true;
    this.setEquipment({ loadingMore: false, moreFailed: false, hasMore: true, page: 1 });
    const rows = await this.equipmentPage(1);
    if (this.closed || mine !== this.equipmentGeneration) return;
    this.equipmentInFlight = false;
    if (rows === null) return; // the list keeps what it showed
    this.setEquipment({ rows, page: 1, hasMore: rows.length >= EQUIPMENT_PAGE_SIZE });
  }

  /**
   * The next equipment page, when the list may have one and nothing is on its way.
   * After a failed page only an explicit retry (`retry` true) asks again.
   */
  async loadMoreEquipment(retry = false): Promise<void> {
    const paging = this.state.equipment;
    if (this.closed || this.equipmentInFlight || !paging.hasMore || (paging.moreFailed && !retry)) return;
    const mine = this.equipmentGeneration;
    const page = paging.page + 1;
    this.equipmentInFlight = true;
    this.setEquipment({ loadingMore: true, moreFailed: false });
    const rows = await this.equipmentPage(page);
    if (this.closed || mine !== this.equipmentGeneration) return;
    this.equipmentInFlight = false;
    if (rows === null) {
      this.setEquipment({ loadingMore: false, moreFailed: true });
      return;
    }
    this.setEquipment({
      rows: [...this.state.equipment.rows, ...rows],
      page,
      hasMore: rows.length >= EQUIPMENT_PAGE_SIZE,
      loadingMore: false,
    });
  }

  private async requestNotices(mine: number): Promise<void> {
    const response = await this.ask(() => this.services.postData('toNewsList', { pageNum: 1, columnId: 1 }));
    if (response === null || !this.current(mine) || !isDone(response)) return;
    const rows = safely(() => News.listFromJson(response.data.resultData));
    if (rows && rows.length > 0) this.set({ noticeList: rows });
  }

  private async supplyList(operation: string): Promise<Supply[] | null> {
    const reply = await this.ask(() => this.services.requestData(operation));
    if (reply === null || reply.respcode !== 0 || reply.rspData === undefined || reply.rspData === null) return null;
    return safely(() => Supply.listFromJson(reply.rspData) ?? []);
  }

  private async requestSupply(mine: number): Promise<void> {
    const newest = await this.supplyList('getNewSupplyAndDemandInfo');
    if (!this.current(mine)) return;
    if (newest !== null) this.set({ newSupplyList: newest });
    const hottest = await this.supplyList('getHotSupplyAndDemandInfo');
    if (!this.current(mine)) return;
    if (hottest !== null) this.set({ hotSupplyList: hottest });
  }

  private async requestAdverts(mine: number): Promise<void> {
    const response = await this.ask(() => this.services.postData('getAdvertisement'));
    if (response === null || !this.current(mine) || !isDone(response)) return;
    const rows = safely(() => Advert.listFromJson(response.data.advertList));
    if (rows && rows.length > 0) this.set({ adverts: rows });
  }

  private async requestCategories(mine: number): Promise<void> {
    const response = await this.ask(() => this.services.postData('getIndexCategoryData'));
    if (response === null || !this.current(mine) || !isDone(response)) return;
    const rows = response.data.rspData;
    if (Array.isArray(rows) && rows.length > 0 && rows.every(isJsonObject)) this.set({ categoryList: rows });
  }

  /** The one location fix with its event, then the start event; runs once per page life. */
  async initPlatformState(): Promise<void> {
    if (this.locationAsked || this.closed) return;
    this.locationAsked = true;
    if (await this.ask(() => this.services.locationEnabled())) {
      const located = await this.ask(() => this.services.locate());
      if (located && !this.closed) {
        this.set({ location: located.fix });
        await this.ask(() => this.services.saveString(SPKeys.location, locationText(located.fix)));
        await this.uploadLocation(4);
      }
    }
    await this.uploadLocation(-1);
  }

  /** Posts "addBuryingPoint": the full form with a fix (4 on opening, 5 after a login), else the short form. */
  async uploadLocation(infoType: number): Promise<void> {
    if (this.closed) return;
    const user = await this.ask(() => this.services.localUser());
    const token = user?.token ?? null;
    const location = this.state.location;
    let fields: FieldMap | null;
    if (location !== null && infoType !== -1) {
      const deviceId = (await this.ask(() => this.services.deviceId())) ?? '';
      const info = this.state.deviceInfo as Partial<Record<'system' | 'brand' | 'device', string>>;
      fields = {
        latitude: location.latitude,
        longitude: location.longitude,
        token,
        infoType,
        appEquipmentId: deviceId,
        system: info.system ?? null,
        brand: info.brand ?? null,
        device: info.device ?? null,
        feeType: infoType === 5 ? 9 : 8,
      };
    } else {
      fields = token ? { token, infoType: -1 } : null;
    }
    const response = await this.ask(() => this.services.postData('addBuryingPoint', fields));
    if (response === null || this.closed || !response.ok) return;
    if (readReply(response).kind === 'expired') this.services.loginExpired();
  }

  /** A login reloads every block and, with a fix, posts the login event; a logout changes nothing. */
  onLogin(loggedIn: boolean): void {
    if (!loggedIn || this.closed) return;
    void this.requestData();
    if (this.state.location !== null) void this.uploadLocation(5);
  }

  async loadDeviceInfo(): Promise<void> {
    const info = await this.ask(() => this.services.deviceInfo());
    if (info) this.set({ deviceInfo: info });
  }

  /** The page closed: nothing is asked any more and every late answer is dropped. */
  close(): void {
    this.closed = true;
  }

  /** Opens (again) a model that was closed, as a page that is shown again does. */
  open(): void {
    this.closed = false;
  }
}

/**
 * The pages of the notice carousel: ceil(n / 3) pages of three; with more than
 * three notices a short last page is filled from the notices before it.
 */
export function noticePages<T>(notices: readonly T[]): Array<Array<T | undefined>> {
  const n = notices.length;
  const pages: Array<Array<T | undefined>> = [];
  for (let i = 0; i < Math.ceil(n / 3); i += 1) {
    let s = 3 * i;
    if (n > 3) {
      const start = s;
      if (start + 1 >= n) s -= 1;
      if (start + 2 >= n) s -= 1;
    }
    pages.push([notices[s], notices[s + 1], notices[s + 2]]);
  }
  return pages;
}
