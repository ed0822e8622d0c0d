import { unClockedCount } from '@/api/api_appointment';
import { unreadMessageCount } from '@/api/api_messages';
import { getUserHeadImage } from '@/api/api_mine';
import { waitDoCount } from '@/api/api_my_auction';
import type { CallOptions } from '@/api/endpoint';
import type { Reply } from '@/api/reply';
import type { UserMap } from '@/common/model/entity_user';
import { getImageServerPath } from '@/common/utils/common_views';

/** A badge shows at most this count, without a plus sign. */
export const BADGE_CAP = 99;

/** A count as a badge keeps it: above 99 it is 99; none stays none. */
export function cappedCount(count: number | null): number | null {
  return count === null ? null : Math.min(count, BADGE_CAP);
}

/** What the user centre shows beside the user record: the three badges and the head picture. */
export interface MineValues {
  /** Open to-do entries ("我的待办"). */
  readonly dealWithCount: number | null;
  /** Viewers still to check in ("看样打卡"). */
  readonly unClockCount: number | null;
  /** Unread messages ("我的消息"). */
  readonly messageCount: number | null;
  /** The head picture's full address; none shows the default avatar. */
  readonly headImageUrl: string | null;
}

/** What a guest sees, and a user until the answers come. */
export const NO_VALUES: MineValues = { dealWithCount: 0, unClockCount: 0, messageCount: 0, headImageUrl: null };

type Field = keyof MineValues;

/**
 * Whose values they are: the logged-in user's account and session, none for a guest. A value
 * read for one login is never shown to another (the next account, or a guest).
 */
export function ownerOf(user: UserMap | null): string | null {
  if (!user) return null;
  return JSON.stringify([user.user?.id ?? null, user.user?.userAccount ?? null, user.token ?? null]);
}

interface Slot<T> {
  readonly value: T;
  /** The login the value was read for. */
  readonly owner: string | null;
}

type Slots = { readonly [K in Field]: Slot<MineValues[K]> };

/** The operations the user centre asks; tests hand in their own. */
export interface MineEndpoints {
  waitDoCount(fields: Record<never, never>, options?: CallOptions): Promise<Reply<number | null>>;
  unClockedCount(fields: { pageNum: number }, options?: CallOptions): Promise<Reply<number | null>>;
  unreadMessageCount(fields: { pageNum: number }, options?: CallOptions): Promise<Reply<number | null>>;
  getUserHeadImage(fields: Record<never, never>, options?: CallOptions): Promise<Reply<string>>;
}

const ENDPOINTS: MineEndpoints = {
  waitDoCount: (fields, options) => waitDoCount(fields, options),
  unClockedCount: (fields, options) => unClockedCount(fields, options),
  unreadMessageCount: (fields, options) => unreadMessageCount(fields, options),
  getUserHeadImage: (fields, options) => getUserHeadImage(fields, options),
};

/** A reply's count for a badge; undefined keeps the badge as it is. */
type Apply<R, T> = (reply: Reply<R>) => T | undefined;

/**
 * The user centre's badges and head picture, and the four small requests that keep them
 * current. Each request asks with the stored session, answers on its own and writes only its
 * own value, for the login that was current when it was asked: an answer that comes after
 * that login ended (a logout, a login, another user in the store), or after a newer request
 * of the same value, is dropped. The page shows
 * the values of its current login (`valuesFor`), so a logout, or a login that expired
 * without an event, shows no badge and the default avatar at once.
 *
 * No request shows anything: a failed one leaves its value as it was, except the to-do count,
 * which drops to 0 without an answer that carries data; "9010" is a refusal like any other.
 */
export class MineModel {
  private slots: Slots = {
    dealWithCount: { value: 0, owner: null },
    unClockCount: { value: 0, owner: null },
    messageCount: { value: 0, owner: null },
    headImageUrl: { value: null, owner: null },
  };
  private readonly asked: Record<Field, number> = { dealWithCount: 0, unClockCount: 0, messageCount: 0, headImageUrl: 0 };
  private readonly listeners = new Set<() => void>();
  private signal: AbortSignal | undefined;
  /** Moves on at every login and logout: what was asked before belongs to the login that ended. */
  private generation = 0;

  constructor(
    /** The logged-in user of the moment (the store's). */
    private readonly currentUser: () => UserMap | null,
    private readonly endpoints: MineEndpoints = ENDPOINTS,
  ) {}

  /** For `useSyncExternalStore`: the listener runs after every change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every value written. */
  readonly snapshot = (): Slots => this.slots;

  /** The values read for `user`'s login; a guest's, and another login's, are the initial ones. */
  valuesFor(user: UserMap | null): MineValues {
    const owner = ownerOf(user);
    if (owner === null) return NO_VALUES;
    const pick = <K extends Field>(field: K): MineValues[K] => (this.slots[field].owner === owner ? this.slots[field].value : NO_VALUES[field]);
    return { dealWithCount: pick('dealWithCount'), unClockCount: pick('unClockCount'), messageCount: pick('messageCount'), headImageUrl: pick('headImageUrl') };
  }

  /** The page opened: its requests end with `signal`. */
  start(signal: AbortSignal): void {
    this.signal = signal;
    this.requestDealWithCount();
    this.requestMessageData();
    this.requestAppointmentData();
    this.getUserHeadImage();
  }

  /** A login (true) or a logout (false) was announced. */
  loginChanged(loggedIn: boolean): void {
    this.generation += 1;
    if (!loggedIn) {
      this.write('messageCount', 0, ownerOf(this.currentUser()));
      return;
    }
    this.getUserHeadImage();
    this.requestDealWithCount();
    this.requestAppointmentData();
    this.requestMessageData();
  }

  /** The page is shown again after another tab: the badges are asked again. */
  shownAgain(): void {
    this.requestDealWithCount();
    this.requestMessageData();
    this.requestAppointmentData();
  }

  requestDealWithCount(): void {
    void this.ask('dealWithCount', (options) => this.endpoints.waitDoCount({}, options), (reply) => (reply.kind === 'ok' ? cappedCount(reply.value) : 0));
  }

  requestAppointmentData(): void {
    void this.ask('unClockCount', (options) => this.endpoints.unClockedCount({ pageNum: 1 }, options), (reply) => (reply.kind === 'ok' ? cappedCount(reply.value) : undefined));
  }

  requestMessageData(): void {
    void this.ask('messageCount', (options) => this.endpoints.unreadMessageCount({ pageNum: 1 }, options), (reply) => (reply.kind === 'ok' ? cappedCount(reply.value) : undefined));
  }

  getUserHeadImage(): void {
    void this.ask('headImageUrl', (options) => this.endpoints.getUserHeadImage({}, options), (reply) => (reply.kind === 'ok' ? getImageServerPath(reply.value) || null : undefined));
  }

  private async ask<K extends Field, R>(field: K, call: (options: CallOptions) => Promise<Reply<R>>, apply: Apply<R, MineValues[K]>): Promise<void> {
    const signal = this.signal;
    if (signal?.aborted) return;
    const owner = ownerOf(this.currentUser());
    const generation = this.generation;
    const ticket = ++this.asked[field];
    let reply: Reply<R>;
    try {
      reply = await call(signal ? { signal } : {});
    } catch {
      return;
    }
    if (signal?.aborted || ticket !== this.asked[field] || generation !== this.generation || ownerOf(this.currentUser()) !== owner) return;
    const value = apply(reply);
    if (value !== undefined) this.write(field, value, owner);
  }

  private write<K extends Field>(field: K, value: MineValues[K], owner: string | null): void {
    this.slots = { ...this.slots, [field]: { value, owner } };
    for (const listener of [...this.listeners]) listener();
  }
}
