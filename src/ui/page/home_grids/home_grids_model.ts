import { dashboardApi, type DashboardFirstLoad } from '@/api/api_dashboard';
import type { Reply } from '@/api/reply';
import { ADVERT_PLACEHOLDER_IMAGE, Advert } from '@/common/model/entity_adver';
import type { Auction } from '@/common/model/entity_auction_list';
import type { Equipment } from '@/common/model/entity_equipment';
import type { News } from '@/common/model/entity_news';
import type { Supply } from '@/common/model/entity_supply';
import type { JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { DeviceInfo } from '@/common/utils/device_info';
import { SPKeys } from '@/common/utils/sp_utils';
import { locationText, type LocationFix } from '@/platform/location/location';
import type { LocatedFix } from '@/platform/map_service';
import { PagedList, type PagedState, type PageResult } from '@/ui/hooks/paged_list';

/** The back-end operations of the dashboard, each read for its block. */
export const homeGridsApi = dashboardApi;

/** What the dashboard asks of the rest of the app; the page passes the real ones, tests their own. */
export interface HomeGridsServices {
  readonly api: typeof homeGridsApi;
  /** True once the user accepted the privacy agreement (now or later); false when `signal` ended the wait. */
  whenAgreed(signal: AbortSignal): Promise<boolean>;
  /** The location service is on and the app may use it (asking once when it may). */
  locationEnabled(): Promise<boolean>;
  locate(): Promise<LocatedFix | null>;
  saveString(key: string, value: string): Promise<void>;
  /** The session's token; none when no one is logged in. */
  sessionToken(): Promise<string | null>;
  deviceId(): Promise<string>;
  deviceInfo(): Promise<DeviceInfo>;
  /** The back end ended the login: toast, local logout, login page. */
  loginExpired(): void;
  /** Replies of the first full load asked for before the page opened, once; null when there are none. */
  firstLoad?(): DashboardFirstLoad | null;
}

/** How long the first screen waits for all of its blocks before it draws what has come. */
export const FIRST_DRAW_WAIT_MS = 1500;

/** The paged equipment list at the foot of the dashboard. */
export type EquipmentPaging = PagedState<Equipment>;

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
    equipment: { rows: [], page: 0, hasMore: true, phase: 'loading', loadingMore: false, moreFailed: false, leftOut: 0 },
    location: null,
    deviceInfo: {},
    pendingLoads: 0,
  };
}

/** What a success brought, else null (a failed request, a refusal, rows the entity rules refuse). */
function valueOf<T>(reply: Reply<T> | null): T | null {
  return reply?.kind === 'ok' ? reply.value : null;
}

/**
 * The home dashboard's data and its loading rules:
 * - the full load starts every block side by side; only the auctions decide
 *   between placeholders, content and the failed view;
 * - a full load overtakes the one before it: answers of an earlier load, and
 *   every answer after `close`, are dropped;
 * - the equipment list pages by the shared list rules (`PagedList`);
 * - the location fix is taken at most once in the page's life.
 */
export class HomeGridsModel {
  private state: HomeGridsState = initialHomeGridsState();
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private locationAsked = false;
  private closed = false;
  /** Ends with the page's life: what waits for the agreement stops waiting. */
  private life = new AbortController();
  /** The first full load is still being gathered: changes are kept and drawn together when it ends. */
  private holding = false;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  /** The first equipment page asked for before the page opened. */
  private firstEquipment: Promise<Reply<readonly Equipment[]> | null> | null = null;
  /** The equipment list; its state is mirrored into `equipment`. */
  readonly equipment: PagedList<Equipment>;

  constructor(private readonly services: HomeGridsServices) {
    this.equipment = new PagedList((page, signal) => this.equipmentPage(page, signal));
    this.equipment.subscribe(() => this.set({ equipment: this.equipment.getState() }));
  }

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
    if (!this.holding) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Draws what was kept back: the first screen comes at once, not block by block. */
  private release(): void {
    this.holding = false;
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    if (!this.closed) this.notify();
  }

  /** True while the answer of full load `mine` may still be shown. */
  private current(mine: number): boolean {
    return !this.closed && mine === this.generation;
  }

  /** The full load; resolves once the auctions have answered (the pull-to-refresh ends then). */
  async requestData(): Promise<void> {
    if (this.closed) return;
    const mine = ++this.generation;
    const early = mine === 1 ? (this.services.firstLoad?.() ?? null) : null;
    if (mine === 1) {
      // The first screen is drawn once with its data (or what came within the wait).
      this.holding = true;
      this.holdTimer = setTimeout(() => this.release(), FIRST_DRAW_WAIT_MS);
    }
    this.firstEquipment = early?.equipment ?? null;
    const blocks = [this.refreshEquipment(), this.requestNotices(mine, early), this.requestSupply(mine, early), this.requestAdverts(mine, early), this.requestCategories(mine, early)];
    this.set({ isError: false, isLoading: true, pendingLoads: blocks.length + 1 });
    for (const block of blocks) void block.finally(() => this.loaded(mine));
    const rows = valueOf(await this.ask(() => early?.auctions ?? this.services.api.auctions({ pageNum: 1 })));
    if (!this.current(mine)) return;
    if (rows === null) {
      this.set({ isLoading: false, isError: true });
    } else {
      this.set({
        isLoading: false,
        isError: false,
        biddingAuctionList: rows.filter((row) => row.appStatus === 1),
        signUpAuctionList: rows.filter((row) => row.appStatus === 2),
      });
    }
    this.loaded(mine);
  }

  /** One request of load `mine` has answered; the last one draws a first screen kept back. */
  private loaded(mine: number): void {
    if (!this.current(mine)) return;
    this.set({ pendingLoads: Math.max(0, this.state.pendingLoads - 1) });
    if (this.holding && this.state.pendingLoads === 0) this.release();
  }

  private async ask<T>(send: () => Promise<T>): Promise<T | null> {
    try {
      return await send();
    } catch {
      return null;
    }
  }

  private async equipmentPage(page: number, signal: AbortSignal): Promise<PageResult<Equipment>> {
    const early = page === 1 ? this.firstEquipment : null;
    this.firstEquipment = null;
    const rows = valueOf(await this.ask(() => early ?? this.services.api.equipment({ pageNum: page }, { signal })));
    return rows === null ? { ok: false } : { ok: true, rows, count: rows.length };
  }

  /** Loads the equipment list from page 1 again; whatever page was on its way is dropped. */
  async refreshEquipment(): Promise<void> {
    if (!this.closed) await this.equipment.refresh();
  }

  /** The next equipment page, when the list may have one and nothing is on its way; after a failure only a `retry`. */
  async loadMoreEquipment(retry = false): Promise<void> {
    if (!this.closed) await this.equipment.loadMore(retry);
  }

  private async requestNotices(mine: number, early: DashboardFirstLoad | null): Promise<void> {
    const rows = valueOf(await this.ask(() => early?.notices ?? this.services.api.notices({ pageNum: 1, columnId: 1 })));
    if (rows === null || !this.current(mine)) return;
    if (rows.length > 0) this.set({ noticeList: rows });
  }

  /** The newest posts first; the hottest are asked for once the newest have answered. */
  private async requestSupply(mine: number, early: DashboardFirstLoad | null): Promise<void> {
    const { api } = this.services;
    const newest = valueOf(await this.ask(() => early?.newSupply ?? api.newSupply({})));
    if (!this.current(mine)) return;
    if (newest !== null) this.set({ newSupplyList: newest });
    const hottest = valueOf(await this.ask(() => early?.hotSupply ?? api.hotSupply({})));
    if (!this.current(mine)) return;
    if (hottest !== null) this.set({ hotSupplyList: hottest });
  }

  private async requestAdverts(mine: number, early: DashboardFirstLoad | null): Promise<void> {
    const rows = valueOf(await this.ask(() => early?.adverts ?? this.services.api.adverts({})));
    if (rows === null || !this.current(mine)) return;
    if (rows.length > 0) this.set({ adverts: rows });
  }

  private async requestCategories(mine: number, early: DashboardFirstLoad | null): Promise<void> {
    const rows = valueOf(await this.ask(() => early?.categories ?? this.services.api.categories({})));
    if (rows === null || !this.current(mine)) return;
    if (rows.length > 0) this.set({ categoryList: rows });
  }

  /**
   * The one location fix with its event, then the start event; runs once per
   * page life, and only after the user accepted the privacy agreement: before
   * that no position, device id or analytics leave the phone.
   */
  async initPlatformState(): Promise<void> {
    if (this.locationAsked || this.closed) return;
    this.locationAsked = true;
    const agreed = await this.ask(() => this.services.whenAgreed(this.life.signal));
    if (!agreed || this.closed) {
      this.locationAsked = false;
      return;
    }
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
    const token = (await this.ask(() => this.services.sessionToken())) ?? null;
    const location = this.state.location;
    let fields: FieldMap;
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
      fields = token ? { token, infoType: -1 } : {};
    }
    const reply = await this.ask(() => this.services.api.addBuryingPoint(fields));
    if (reply?.kind === 'expired' && !this.closed) this.services.loginExpired();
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
    this.life.abort();
    this.release();
    this.equipment.close();
  }

  /** Opens (again) a model that was closed, as a page that is shown again does. */
  open(): void {
    this.closed = false;
    if (this.life.signal.aborted) this.life = new AbortController();
    this.equipment.open();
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
