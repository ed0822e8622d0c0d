import { SERVICE_CHOOSE_LABEL } from '@/api/api_repair_form';
import type { FieldValue } from '@/common/net/fields';
import { picturePaths } from '@/ui/widget/repair/repair_paths';

// The repair request form as data: the form map, what each row saves into it, the
// checks of a submission and the photos it holds.

/** The one store of everything the request will carry, by request field. */
export type RepairFormMap = Record<string, FieldValue>;

export const RepairTexts = {
  chooseLabel: SERVICE_CHOOSE_LABEL,
  incomplete: '信息填写不完整',
  badPhone: '电话号码格式有误',
  phoneEmpty: '手机号码不能为空',
  /** A failed edit loading, and a save that got no answer. */
  retryLater: '网络异常,请稍候重试',
  uploadFailed: '网络异常，请稍后重试',
  published: '发布成功',
  getCode: '获取验证码',
  locationDialog: '打卡需要开启定位，Tarvox网才能访问您的位置',
} as const;

/** The keys a request cannot go without, in the order they are checked. */
export const REQUIRED_KEYS = ['provdServiceType', 'title', 'supportMemo', 'areaName', 'endTime', 'phone'] as const;

/** How many photos a request holds: one row of the three-column photo grid. */
export const MAX_PHOTOS = 3;

/** The length of a contact phone. */
export const PHONE_LENGTH = 11;

/** A typed phone as it is saved: every blank and "-" taken out. */
export function phoneOf(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** What the rows hand to the form when it is saved; a row whose field is empty leaves its key as it was. */
export interface RowTexts {
  readonly title: string;
  readonly supportMemo: string;
  readonly areaName: string;
  readonly phone: string;
  /** Only where the code row is shown. */
  readonly phoneCode?: string;
}

/**
 * The form's save, row by row in row order: a field never writes an empty text,
 * so a prefilled value stays when its field is left empty or cleared.
 */
export function saveRows(form: RepairFormMap, rows: RowTexts): void {
  if (rows.title !== '') form.title = rows.title;
  if (rows.supportMemo !== '') form.supportMemo = rows.supportMemo;
  if (rows.areaName !== '') form.areaName = rows.areaName;
  const phone = phoneOf(rows.phone);
  if (phone !== '') form.phone = phone;
  if (rows.phoneCode !== undefined && rows.phoneCode !== '') form.phoneCode = rows.phoneCode;
}

function missing(value: FieldValue): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value === '');
}

/** One photo of the request: already on the server, or picked on the phone and not uploaded yet. */
export type RepairPhoto =
  | { readonly kind: 'stored'; readonly key: number; readonly path: string }
  | {
      readonly kind: 'local';
      readonly key: number;
      /** The picked picture, shown in the cell. */
      readonly picked: Blob;
      /** What is uploaded: the compressed picture, or the picked one where compression gave nothing; none while compressing. */
      readonly upload: File | null;
    };

export function isCompressing(photos: readonly RepairPhoto[]): boolean {
  return photos.some((photo) => photo.kind === 'local' && photo.upload === null);
}

/** The `poster` of photos that are all on the server: their paths, in order, joined by ",". */
export function posterOf(photos: readonly RepairPhoto[]): string {
  return photos.flatMap((photo) => (photo.kind === 'stored' ? [photo.path] : [])).join(',');
}

/** The stored photos of a `poster` text (several paths are joined by ","). */
export function photosOfPoster(poster: string | null | undefined, nextKey: () => number): RepairPhoto[] {
  return picturePaths(poster).map((path) => ({ kind: 'stored', key: nextKey(), path }));
}

/** What a submission does after the form's save. */
export type SubmitStep =
  | { readonly kind: 'refused'; readonly toast: string }
  /** Every photo is on the server: save at once. */
  | { readonly kind: 'save' }
  /** Upload these photos first (in the order they are shown), then save. */
  | { readonly kind: 'upload'; readonly photos: ReadonlyArray<Extract<RepairPhoto, { kind: 'local' }>> };

/**
 * The checks of a submission, in their order: every required key present (one
 * toast for all that are missing), a phone of exactly 11 characters, then at
 * least one photo; photos still on the phone are uploaded before the save.
 */
export function checkSubmission(form: RepairFormMap, photos: readonly RepairPhoto[]): SubmitStep {
  let complete = true;
  for (const key of REQUIRED_KEYS) if (missing(form[key])) complete = false;
  if (!complete) return { kind: 'refused', toast: RepairTexts.incomplete };
  if (String(form.phone).length !== PHONE_LENGTH) return { kind: 'refused', toast: RepairTexts.badPhone };
  const local = photos.filter((photo): photo is Extract<RepairPhoto, { kind: 'local' }> => photo.kind === 'local');
  if (local.length > 0) return { kind: 'upload', photos: local };
  if (photos.length > 0) return { kind: 'save' };
  return { kind: 'refused', toast: RepairTexts.incomplete };
}

/**
 * The photos after an upload of `uploaded` answered `imgPath`: each uploaded photo
 * takes its path (the answer lists them joined by "," in the order sent). An answer
 * with another count of paths stands for all of them at the first one's place.
 */
export function afterUpload(photos: readonly RepairPhoto[], uploaded: readonly RepairPhoto[], imgPath: string): RepairPhoto[] {
  const paths = picturePaths(imgPath);
  const sent = new Set(uploaded.map((photo) => photo.key));
  if (paths.length === uploaded.length) {
    const byKey = new Map(uploaded.map((photo, index) => [photo.key, paths[index] as string]));
    return photos.map((photo) => (sent.has(photo.key) ? { kind: 'stored', key: photo.key, path: byKey.get(photo.key) as string } : photo));
  }
  const result: RepairPhoto[] = [];
  let placed = false;
  for (const photo of photos) {
    if (!sent.has(photo.key)) result.push(photo);
    else if (!placed) {
      placed = true;
      result.push({ kind: 'stored', key: photo.key, path: imgPath });
    }
  }
  return result;
}

export { photoParts, uploadContentType, uploadFileName } from '@/common/net/upload_parts';

/** The fields of the save: the whole form map with the keys the sending adds (the session's token goes along by itself). */
export function saveFields(form: RepairFormMap, extra: { unRepeatId: string | null; id: FieldValue; maintenanceUserId: FieldValue }): RepairFormMap {
  if (extra.unRepeatId !== null) form.unRepeatId = extra.unRepeatId;
  if (extra.id !== null && extra.id !== undefined) form.id = extra.id;
  if (extra.maintenanceUserId !== null && extra.maintenanceUserId !== undefined) form.maintenanceUserId = extra.maintenanceUserId;
  // A copy: later changes of the form do not reach the request on its way.
  return { ...form };
}
