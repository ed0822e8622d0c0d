import { replyText } from '@/api/reply';
import { isJsonObject, type JsonObject, type JsonValue } from '@/common/model/json';
import { filePart, type FieldMap, type FieldValue } from '@/common/net/fields';

// The sign-up progress page as data: the pictures it holds (one record each),
// the sections each step and status show, and the upload form.

/** From this size on a picture is compressed before it is uploaded. */
export const COMPRESS_FROM_BYTES = 1_048_576;

/** What the compressor aims for: under 1 MiB, the aspect ratio kept. */
export const SIGN_UP_COMPRESSION = { quality: 90, maxSide: 2560, maxSizeMB: 1 } as const;

export const STEP_TITLES = ['报名', '报名资质审核', '缴纳保证金', '竞价'] as const;

export const BondTexts = {
  title: '竞价进度',
  submit: '提交审核',
  needStatement: '请上传看样凭证或放弃看样声明',
  needPictures: '请选择上传的图片',
  closed: '已截止报名！',
  locationOff: '请先开启定位功能',
  fromLibrary: '从历史上传的文件中选择（推荐）',
  statementTitle: '上传看样凭证或放弃看样声明',
  notSubmitted: '提交失败，请稍后重试',
  notRemoved: '删除失败，请稍后重试',
} as const;

/** The tip line of each sign-up status. */
const TIPS: Readonly<Record<number, string>> = {
  0: '上传资质文件',
  1: '报名资质',
  2: '上传缴纳保证金凭证',
  3: '报名资质审核不通过，请修改后重新提交',
  4: '保证金凭证待审核，请耐心等待',
  5: '上传资质文件',
  6: '保证金凭证审核不通过，请修改后重新提交',
};

export function tipOf(applyStatus: number | null): string {
  return applyStatus === null ? TIPS[0]! : (TIPS[applyStatus] ?? TIPS[0]!);
}

/** Files may be added and removed: status 0, 1, 2, 3 or 6. */
export function isEditableStatus(applyStatus: number | null): boolean {
  return applyStatus !== null && [0, 1, 2, 3, 6].includes(applyStatus);
}

/** The qualification is under review or was refused: status 1 or 3. */
export function isQualificationStage(applyStatus: number | null): boolean {
  return applyStatus === 1 || applyStatus === 3;
}

export interface Sections {
  statusMessage: boolean;
  depositNotice: boolean;
  tip: boolean;
  refusal: boolean;
  grid: boolean;
  statement: boolean;
  submit: boolean;
}

/** Which sections the page shows for its step, the sign-up status and whether its record has loaded. */
export function sectionsOf(step: number, applyStatus: number | null, loaded: boolean): Sections {
  const depositLoaded = step === 2 && loaded;
  const work = depositLoaded || isQualificationStage(applyStatus) || step === 1 || step === 0;
  return {
    statusMessage: step !== 0 && step !== 1 && step !== 2,
    depositNotice: depositLoaded,
    tip: work,
    refusal: applyStatus === 3 || applyStatus === 6,
    grid: work,
    statement: depositLoaded,
    submit: (step === 2 && applyStatus !== 4) || applyStatus === 3 || step === 1 || step === 0,
  };
}

/** The status a submission moves the sign-up to: 1 after the qualification, 4 after the deposit voucher; none on other steps. */
export function nextStatusOf(step: number): 1 | 4 | null {
  if (step === 0 || step === 1) return 1;
  if (step === 2) return 4;
  return null;
}

/** One picture of the grid (or the statement tile), with everything that belongs to it. */
export type SignUpPicture =
  /** A file already stored with the sign-up record (`id` and `applyId` both present). */
  | { readonly key: number; readonly kind: 'stored'; readonly map: JsonObject; readonly filePath: string }
  /** A file taken from the library of earlier uploads; sent as one of `attachIds`. */
  | { readonly key: number; readonly kind: 'library'; readonly map: JsonObject; readonly id: string; readonly filePath: string }
  /** A picture of the phone; `upload` is the file sent, none while it is being compressed. */
  | { readonly key: number; readonly kind: 'local'; readonly picked: Blob; readonly name: string; readonly upload: File | null; readonly busy: boolean };

let nextKey = 1;
export function pictureKey(): number {
  return nextKey++;
}

function text(value: JsonValue | undefined): string {
  return replyText(value);
}

/** A file map of the back end as a picture: stored with the record when it has both `id` and `applyId`, else as given. */
export function pictureOfMap(map: JsonValue, kind: 'stored' | 'library' = 'stored'): SignUpPicture | null {
  if (!isJsonObject(map)) return null;
  const filePath = text(map.filePath);
  if (kind === 'library') return { key: pictureKey(), kind: 'library', map, id: text(map.id), filePath };
  return { key: pictureKey(), kind: 'stored', map, filePath };
}

/** Whether a grid entry is stored with the sign-up record, so removing it asks the back end. */
export function isOnRecord(picture: SignUpPicture): boolean {
  return picture.kind === 'stored' && text(picture.map.id) !== '' && text(picture.map.applyId) !== '';
}

/** The name a file is sent under: the text after the last "/" (or "\") of its name. */
export function uploadName(name: string): string {
  const base = name.replace(/^.*[/\\]/, '');
  return base === '' ? 'image.jpg' : base;
}

/** The content type a file is sent with: "image/" and the text after the last "." of its name, its case kept. */
export function uploadContentType(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? `image/${name.slice(dot + 1)}` : 'image/jpeg';
}

/** The file part of a picture: the bytes under its name and content type. */
export function uploadFile(content: Blob, name: string): File {
  const fileName = uploadName(name);
  return filePart(content, fileName, uploadContentType(fileName));
}

export interface UploadInput {
  readonly userId: FieldValue;
  readonly step: number;
  readonly applyId: FieldValue;
  readonly appKey: string;
  readonly appSecret: string;
  readonly pictures: readonly SignUpPicture[];
  readonly statement: SignUpPicture | null;
}

/**
 * The upload form, text fields first in the back end's order (`attachIds` only
 * with library picks, built afresh each time), the token last of them, then one
 * part per new picture numbered from 0 and the statement as the next number.
 * The token's place is held by an empty `token`, which the upload's endpoint
 * fills with the session's. `files` counts the parts and library picks: none
 * means nothing to upload.
 */
export function buildUploadForm(input: UploadInput): { fields: FieldMap; files: number } {
  const attachIds = input.pictures.flatMap((picture) => (picture.kind === 'library' && picture.id !== '' ? [picture.id] : []));
  const fields: Record<string, FieldValue> = {
    userId: input.userId,
    fileType: input.step,
    applyId: input.applyId,
    appkey: input.appKey,
    appsecret: input.appSecret,
  };
  if (attachIds.length > 0) fields.attachIds = attachIds.join(',');
  fields.token = null;
  let index = 0;
  for (const picture of input.pictures) {
    if (picture.kind === 'local' && picture.upload !== null) fields[`uploadImageFile${index++}`] = picture.upload;
  }
  if (input.statement?.kind === 'local' && input.statement.upload !== null) fields[`uploadImageFile${index++}`] = input.statement.upload;
  return { fields, files: index + attachIds.length };
}

/** The deposit as it is shown: a whole amount with one decimal (2000 → "2000.0"). */
export function depositText(deposit: number): string {
  return Number.isInteger(deposit) ? deposit.toFixed(1) : String(deposit);
}
