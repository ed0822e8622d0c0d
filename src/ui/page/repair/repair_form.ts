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

/** How many photos a request holds: one, whose stored path is the request's `poster`. */
export const MAX_PHOTOS = 1;

/** The length of a contact phone. */
export const PHONE_LENGTH = 11;

/**
 * How much each field of the form takes, in characters: the title as much as a card shows
 * of it, the description as much as the back end keeps of the repair's other free texts
 * (the finish note, the repairer's profile), the phone its 11 digits with room for the
 * blanks and hyphens a user may type between them, the SMS code its 6 digits.
 */
export const FIELD_LIMITS = { title: 50, supportMemo: 200, phone: 20, phoneCode: 6 } as const;

/**
 * Whether a character is one a user cannot see in a text field: a control other than the
 * line break and the tab, a mark that turns or embeds the writing direction, the zero-width
 * space, the word joiner or the byte-order mark.
 */
function invisible(code: number): boolean {
  if (code <= 0x1f) return code !== 0x0a && code !== 0x09;
  return (
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x061c ||
    code === 0x200b ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    code === 0x2060 ||
    (code >= 0x2066 && code <= 0x2069) ||
    code === 0xfeff
  );
}

/** Blanks of any kind, and the zero-width joiners, at either end of a text. */
const EDGES = /^[\s\u200c\u200d]+|[\s\u200c\u200d]+$/g;

/** A typed text as it is saved: without what the user cannot see, and without blanks at its ends. */
export function visibleText(text: string): string {
  return Array.from(text)
    .filter((character) => !invisible(character.codePointAt(0) ?? 0))
    .join('')
    .replace(EDGES, '');
}

/** The number of characters of a text (a character outside the basic plane counts once). */
export function characters(text: string): number {
  return Array.from(text).length;
}

/**
 * What a field holds after an edit: the edit, cut back to `max` characters when it grew past
 * them. A loaded text that is longer already may still be shortened without being cut.
 */
export function boundedEdit(previous: string, next: string, max: number): string {
  const length = characters(next);
  if (length <= max || length <= characters(previous)) return next;
  return Array.from(next).slice(0, Math.max(max, characters(previous))).join('');
}

/** A typed phone as it is saved: every blank and "-" taken out, and what cannot be seen. */
export function phoneOf(text: string): string {
  return visibleText(text).replace(/[\s-]/g, '');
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
  // What a user cannot see is not saved: a title of blanks and direction marks is no title.
  const title = visibleText(rows.title);
  if (title !== '') form.title = title;
  const supportMemo = visibleText(rows.supportMemo);
  if (supportMemo !== '') form.supportMemo = supportMemo;
  if (rows.areaName !== '') form.areaName = rows.areaName;
  const phone = phoneOf(rows.phone);
  if (phone !== '') form.phone = phone;
  const phoneCode = rows.phoneCode === undefined ? '' : visibleText(rows.phoneCode);
  if (phoneCode !== '') form.phoneCode = phoneCode;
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

/**
 * The stored photo of a loaded `poster`: one photo, none for an empty text. A request saved
 * with several paths joined by "," keeps its text as it is, so that a save that leaves the
 * photo alone sends it back unchanged; the cell shows its first picture.
 */
export function photosOfPoster(poster: string | null | undefined, nextKey: () => number): RepairPhoto[] {
  const path = (poster ?? '').trim();
  return picturePaths(path).length === 0 ? [] : [{ kind: 'stored', key: nextKey(), path }];
}

/** The picture a stored photo shows: the first of its paths. */
export function shownPath(path: string): string {
  return picturePaths(path)[0] ?? path;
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
