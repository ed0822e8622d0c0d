// What the repair lists show of an order, and the rules of the order progress and the takers.
import { replyText } from '@/api/reply';
import type { RequimentPeople } from '@/common/model/entity_requiment_people';
import type { JsonInteger } from '@/common/model/json';

/** An id the pages can be opened with, or null. */
export function orderId(id: JsonInteger | null | undefined): number | null {
  if (typeof id === 'number') return id;
  return typeof id === 'bigint' && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : null;
}

/** The stored picture of a list card: its first path, from the thumbnail folder. */
export function thumbnailPath(imagePath: string | null | undefined): string | null {
  const first = (imagePath ?? '').split(',')[0]?.trim() ?? '';
  return first === '' ? null : first.replace('upload', 'thumbnail');
}

/** The stars a rating fills: none for a missing or non-positive rating, at most 5. */
export function starsOf(rate: number | null | undefined): number | null {
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? Math.min(rate, 5) : null;
}

// ---------------------------------------------------------------------------
// Order progress

/** The progress status of a detail map: its `status` as a number or as the text of one; 0 when missing or unreadable. */
export function progressStatus(detail: Readonly<Record<string, unknown>>): number {
  const text = replyText(detail.status).trim();
  const value = text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}

export type StepColour = 'green' | 'blue' | 'red';

export interface ProgressStep {
  readonly text: string;
  readonly colour: StepColour;
}

export interface Progress {
  readonly publish: ProgressStep;
  readonly taking: ProgressStep;
  readonly repair: ProgressStep;
  readonly rating: ProgressStep;
  /** The "去派单 >" badge on the taking step. */
  readonly dispatch: boolean;
  /** The rating box: hidden once rated; its button enabled only while waiting for the rating. */
  readonly ratingBox: { readonly text: string; readonly enabled: boolean } | null;
}

export const RATE_PROMPT = '项目已完成，请对服务评分';
export const NOT_DONE = '项目未完成';

/** What each step shows for a progress status. */
export function progressOf(status: number): Progress {
  const publish: ProgressStep = { text: '发布', colour: 'green' };
  const taken: ProgressStep = { text: '已接单', colour: 'green' };
  const waitingRating: ProgressStep = { text: '待评价', colour: 'red' };
  const notDone = { text: NOT_DONE, enabled: false };
  if (status <= 2) {
    return { publish, taking: { text: '待接单', colour: 'blue' }, repair: { text: '待维修', colour: 'red' }, rating: waitingRating, dispatch: false, ratingBox: notDone };
  }
  if (status <= 4) {
    return { publish, taking: { text: '派单中', colour: 'green' }, repair: { text: '待维修', colour: 'red' }, rating: waitingRating, dispatch: true, ratingBox: notDone };
  }
  if (status === 5) return { publish, taking: taken, repair: { text: '维修中', colour: 'red' }, rating: waitingRating, dispatch: false, ratingBox: notDone };
  const repaired: ProgressStep = { text: '维修完成', colour: 'green' };
  if (status === 6) return { publish, taking: taken, repair: repaired, rating: waitingRating, dispatch: false, ratingBox: { text: RATE_PROMPT, enabled: true } };
  return { publish, taking: taken, repair: repaired, rating: { text: '已评价', colour: 'green' }, dispatch: false, ratingBox: null };
}

/** A rating as it is sent: its decimal text with one fraction digit (4.5, 5.0). */
export function praiseRateText(rate: number): string {
  return rate.toFixed(1);
}

/**
 * The rating a tap gives on a row of five stars `size` wide each: by half a star on
 * a star's left half, whole on its right half; at least half a star, at most 5.
 */
export function ratingAt(x: number, size: number): number {
  const halves = Math.ceil(x / (size / 2));
  return Math.min(Math.max(halves, 1), 10) / 2;
}

// ---------------------------------------------------------------------------
// Takers

/** The chosen taker, kept by its sign-up id; none once a reload no longer lists it. */
export function keptChoice(takers: readonly RequimentPeople[], chosen: JsonInteger | null): JsonInteger | null {
  if (chosen === null) return null;
  return takers.some((taker) => taker.id !== null && String(taker.id) === String(chosen)) ? chosen : null;
}
