import { randomBytes } from 'node:crypto';
import type { StandInSettings } from '../env.ts';
import { photoPicture } from '../data/sample_pictures.ts';
import { expired, LOGIN_EXPIRED, legacyError, legacyOk, requestUser, rsp, rspRefused, signedIn, wholeNumber, type OperationAnswer, type OperationDef, type OperationRequest } from '../registry.ts';
import type { SampleUser, StandInState } from '../state.ts';
import { keysMatch } from './uploads.ts';

// Signing up for an auction: the sign-up check ("checkReportStatus"), the fee
// order ("auctionPay", whose WeChat payment a test confirms with
// `signUpsOf(state).confirmPayment(prepayId)` before it answers in place of
// WeChat), the sign-up record with its qualification and deposit files
// ("checkReportApplyFile", "checkApplyFile", "uploadAucApplyFile" on the
// tender base, "updateApplyStauts", "deleteQualificationFile") and the library
// of earlier uploads ("getAllQualification").
//
// Sample auctions: an even id costs a fee of 200.00, an odd one nothing; 3007
// asks for the practice auction first. A company that is not certified is
// refused with "9020".

/** The auction whose sign-up check asks for the practice auction first. */
export const PRACTICE_FIRST_AUCTION_ID = 3007;
export const PRACTICE_MESSAGE = '您尚未参加模拟竞价，请提前参与系统模拟标案进行测试体验';
export const NOT_CERTIFIED_MESSAGE = '您的企业尚未认证，请先完成企业认证';
export const NO_FEE_DEPOSIT_MESSAGE = '报名成功，请上传报名资质文件';
export const UPLOAD_DONE = '文件上传成功';
export const SUBMITTED = '提交成功，请耐心等待审核';

/** The text fields of an upload, in the order they must come. */
export const UPLOAD_TEXT_ORDER = ['userId', 'fileType', 'applyId', 'appkey', 'appsecret', 'attachIds', 'token'] as const;

export interface SignUpFile {
  id: number;
  applyId: number;
  filePath: string;
  fileType: number;
}

export interface SignUpRecord {
  applyId: number;
  userId: number;
  auctionId: number;
  status: number;
  memo: string;
  deposit: number;
  files: SignUpFile[];
}

export interface PendingOrder {
  prepayId: string;
  userId: number;
  auctionId: number;
  paid: boolean;
}

export interface SignUpBook {
  readonly records: Map<string, SignUpRecord>;
  readonly orders: Map<string, PendingOrder>;
  /** Earlier uploads of each user, for the library. */
  readonly library: Map<number, SignUpFile[]>;
  /** The upload forms whose fields came in the wrong order, by what came. */
  readonly refusedUploads: string[][];
  recordOf(userId: number, auctionId: number): SignUpRecord | undefined;
  /** Signs a user up (as a paid order or a free sign-up does). */
  signUp(userId: number, auctionId: number): SignUpRecord;
  /** WeChat told the back end that the order was paid: the sign-up is recorded. */
  confirmPayment(prepayId: string): boolean;
  lastOrder(): PendingOrder | undefined;
}

/** The fee of an auction's sign-up, in yuan. */
export function signUpFeeOf(auctionId: number): number {
  return auctionId % 2 === 0 ? 200 : 0;
}

const books = new WeakMap<StandInState, SignUpBook>();
let nextId = 7001;

function sampleLibrary(userId: number): SignUpFile[] {
  return [
    { id: 901, applyId: 0, filePath: 'sample/signup/license.png', fileType: 1 },
    { id: 902, applyId: 0, filePath: 'sample/signup/permit.png', fileType: 1 },
  ].map((file) => ({ ...file, id: file.id + (userId % 10) * 10 }));
}

/** The sign-ups of one stand-in; tests may read and change them. */
export function signUpsOf(state: StandInState): SignUpBook {
  const known = books.get(state);
  if (known) return known;
  state.documents.set('sample/signup/license.png', photoPicture('营业执照'));
  state.documents.set('sample/signup/permit.png', photoPicture('资质证书'));
  const records = new Map<string, SignUpRecord>();
  const orders = new Map<string, PendingOrder>();
  const library = new Map<number, SignUpFile[]>();
  const book: SignUpBook = {
    records,
    orders,
    library,
    refusedUploads: [],
    recordOf: (userId, auctionId) => records.get(`${userId}:${auctionId}`),
    signUp(userId, auctionId) {
      const key = `${userId}:${auctionId}`;
      let record = records.get(key);
      if (!record) {
        record = { applyId: nextId++, userId, auctionId, status: 0, memo: '', deposit: 5000, files: [] };
        records.set(key, record);
      }
      return record;
    },
    confirmPayment(prepayId) {
      const order = orders.get(prepayId);
      if (!order || order.paid) return false;
      order.paid = true;
      book.signUp(order.userId, order.auctionId);
      return true;
    },
    lastOrder: () => [...orders.values()].at(-1),
  };
  books.set(state, book);
  return book;
}

/** The library of a user: the samples, then every file the user uploaded. */
function libraryOf(book: SignUpBook, userId: number): SignUpFile[] {
  let files = book.library.get(userId);
  if (!files) {
    files = sampleLibrary(userId);
    book.library.set(userId, files);
  }
  return files;
}

/** What the auction detail shows of a user's sign-up: none when the user has not signed up. */
export function signUpView(state: StandInState, user: SampleUser | undefined, auctionId: number): { status: number } | null {
  if (!user) return null;
  const record = signUpsOf(state).recordOf(user.id, auctionId);
  return record ? { status: record.status } : null;
}

/** The sign-up operations read ids and statuses of at most nine digits. */
const DIGITS = 9;

/** The record and file operations answer an expired login with `rspCode` beside the older envelope's `message`. */
const expiredWithRspCode = (): OperationAnswer => ({ json: { rspCode: LOGIN_EXPIRED.code, message: LOGIN_EXPIRED.message } });

function fileList(record: SignUpRecord, fileType: number) {
  return record.files.filter((file) => file.fileType === fileType).map((file) => ({ id: file.id, applyId: file.applyId, filePath: file.filePath, fileType: file.fileType }));
}

/** Whether the upload's parts came as the app must send them: the text fields in their order, then the files numbered from 0. */
export function uploadOrderProblem(request: Pick<OperationRequest, 'parts'>): string | null {
  const names = request.parts.map((part) => part.name).filter((name) => name !== 'sign');
  const firstFile = request.parts.findIndex((part) => part.kind === 'file');
  const texts = request.parts.filter((part, i) => part.kind === 'text' && part.name !== 'sign' && (firstFile < 0 || i < firstFile)).map((part) => part.name);
  const expected = UPLOAD_TEXT_ORDER.filter((name) => texts.includes(name) || (name !== 'attachIds' && name !== 'token'));
  if (texts.join(',') !== expected.join(',')) return `字段顺序错误：${names.join(',')}`;
  const afterFiles = request.parts.slice(firstFile < 0 ? request.parts.length : firstFile);
  if (afterFiles.some((part) => part.kind === 'text' && part.name !== 'sign')) return `文件之后不应有文本字段：${names.join(',')}`;
  const files = afterFiles.filter((part) => part.kind === 'file').map((part) => part.name);
  if (files.some((name, i) => name !== `uploadImageFile${i}`)) return `文件编号错误：${files.join(',')}`;
  return null;
}

export function signUpOperations(settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'checkReportStatus',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, user): OperationAnswer => {
        const auctionId = wholeNumber(request.text('auctionId'), DIGITS);
        if (auctionId === null) return legacyError('1006', '参数错误');
        if (user.userflag !== 1) return legacyError('9020', NOT_CERTIFIED_MESSAGE);
        if (auctionId === PRACTICE_FIRST_AUCTION_ID) return legacyError('1012', PRACTICE_MESSAGE);
        if (signUpsOf(request.state).recordOf(user.id, auctionId)) return legacyError('1011', '您已报名该标案');
        const free = signUpFeeOf(auctionId) === 0;
        return { json: free ? { isDep: 1, isDepMsg: NO_FEE_DEPOSIT_MESSAGE } : { isDep: 0, isDepMsg: '' } };
      }),
    },
    {
      name: 'auctionPay',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn('legacyError', (request, user): OperationAnswer => {
        const auctionId = wholeNumber(request.text('auctionId'), DIGITS);
        if (auctionId === null) return legacyError('1006', '参数错误');
        const book = signUpsOf(request.state);
        if (book.recordOf(user.id, auctionId)) return legacyError('1011', '您已报名该标案');
        if (signUpFeeOf(auctionId) === 0) {
          book.signUp(user.id, auctionId);
          return legacyOk('报名成功');
        }
        const prepayId = `wx${randomBytes(12).toString('hex')}`;
        book.orders.set(prepayId, { prepayId, userId: user.id, auctionId, paid: false });
        return {
          json: { prepayId, nonceStr: randomBytes(8).toString('hex'), packAge: 'Sign=WXPay', sign: randomBytes(16).toString('hex').toUpperCase(), timeStamp: String(Math.floor(Date.now() / 1000)) },
        };
      }),
    },
    {
      name: 'checkReportApplyFile',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', (request, user): OperationAnswer => {
        const auctionId = wholeNumber(request.text('id'), DIGITS) ?? 0;
        const record = signUpsOf(request.state).recordOf(user.id, auctionId);
        if (!record) return rsp(null, '已截止报名', '9563');
        return rsp({ aucApplyFileList: fileList(record, 1), aucApplyRecord: { id: record.applyId, memo: record.memo, status: record.status } });
      }),
    },
    {
      name: 'checkApplyFile',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', (request, user): OperationAnswer => {
        const record = signUpsOf(request.state).recordOf(user.id, wholeNumber(request.text('id'), DIGITS) ?? 0);
        if (!record) return rspRefused('未找到报名记录', '1404');
        return rsp({ deposit: record.deposit, aucApplyFileList: fileList(record, 2), aucApplyRecord: { id: record.applyId, memo: record.memo } });
      }),
    },
    {
      name: 'uploadAucApplyFile',
      base: 'tender',
      envelope: 'legacy',
      handle: (request): OperationAnswer => {
        if (!keysMatch(request, settings)) return legacyError('1007', '应用密钥错误');
        const problem = uploadOrderProblem(request);
        const book = signUpsOf(request.state);
        if (problem !== null) {
          book.refusedUploads.push(request.parts.map((part) => part.name));
          return legacyError('9000', problem);
        }
        const user = requestUser(request);
        if (!user) return expired('legacyError');
        const applyId = wholeNumber(request.text('applyId'), DIGITS);
        const record = [...book.records.values()].find((candidate) => candidate.applyId === applyId);
        // The sender's own record only.
        if (!record || record.userId !== user.id || request.text('userId') !== String(user.id)) return legacyError('9000', '报名记录不存在');
        const fileType = wholeNumber(request.text('fileType'), DIGITS) === 2 ? 2 : 1;
        const library = libraryOf(book, user.id);
        for (const id of (request.text('attachIds') ?? '').split(',').filter((part) => part !== '')) {
          const picked = library.find((file) => String(file.id) === id);
          if (!picked) return legacyError('9000', `历史文件不存在：${id}`);
          record.files.push({ id: nextId++, applyId: record.applyId, filePath: picked.filePath, fileType });
        }
        for (const file of request.files(/^uploadImageFile\d+$/)) {
          const filePath = request.state.storeDocument('signup', file.filename, file.data, file.mimeType);
          const stored = { id: nextId++, applyId: record.applyId, filePath, fileType };
          record.files.push(stored);
          library.push({ ...stored, applyId: 0 });
        }
        return legacyOk(UPLOAD_DONE, { message: null });
      },
    },
    {
      name: 'updateApplyStauts',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn(expiredWithRspCode, (request, user): OperationAnswer => {
        const applyId = wholeNumber(request.text('id'), DIGITS);
        const record = [...signUpsOf(request.state).records.values()].find((candidate) => candidate.applyId === applyId && candidate.userId === user.id);
        if (!record) return { json: { message: '报名记录不存在' } };
        const status = wholeNumber(request.text('status'), DIGITS);
        if (status !== 0 && status !== 1 && status !== 4) return { json: { message: '状态错误' } };
        if (record.files.length === 0 && status !== 0) return { json: { message: '请先上传文件' } };
        record.status = status;
        return legacyOk(status === 0 ? '撤回成功' : SUBMITTED);
      }),
    },
    {
      name: 'deleteQualificationFile',
      base: 'main',
      envelope: 'legacy',
      handle: signedIn(expiredWithRspCode, (request, user): OperationAnswer => {
        const id = wholeNumber(request.text('id'), DIGITS);
        for (const record of signUpsOf(request.state).records.values()) {
          if (record.userId !== user.id) continue;
          const index = record.files.findIndex((file) => file.id === id);
          if (index >= 0) {
            record.files.splice(index, 1);
            return legacyOk('删除成功');
          }
        }
        return { json: { message: '文件不存在' } };
      }),
    },
    {
      name: 'getAllQualification',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', (request, user) => rsp(libraryOf(signUpsOf(request.state), user.id).map((file) => ({ id: file.id, filePath: file.filePath })))),
    },
  ];
}
