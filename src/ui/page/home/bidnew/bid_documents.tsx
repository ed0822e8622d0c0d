import { downLoadBidFile, type DocumentRequest } from '@/api/api_tender';
import { refusalText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import { DOWNLOAD_REFUSED_TEXT, mayDownloadItemDocument, type BidDetail, type FileInfo, type SubBidItem } from '@/common/model/entity_bid_detail';
import { chineseOr } from '@/common/utils/chinese_text';
import { CommonUtils } from '@/common/utils/common_utils';
import { navigatorRouter } from '@/common/utils/navigator_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { baseName, contentFits, documentName, documentPath, DocumentStore, type ExpectedContent } from '@/common/utils/document_store';

import { showLoading } from '@/common/utils/overlays';

// The documents of a tender: who may download them, the download into the
// temporary directory, and the reader each kind opens in.

export const ENROLMENT_CLOSED_TEXT = '报名已结束无法下载！';
export const DOWNLOAD_FAILED_TEXT = '文件下载失败，请稍后重试';
export const SAVE_FAILED_TEXT = '文件保存失败，请稍后重试';
export const NOT_UTF8_TEXT = '文件编码无法识别，无法预览';

/** The reader of a document, by the end of its name; the first rule that matches wins. */
export type ReaderKind = 'pdf' | 'txt' | 'image' | 'unknown';

export function readerFor(name: string): ReaderKind {
  if (name.endsWith('.pdf') || name.endsWith('.PDF')) return 'pdf';
  if (name.endsWith('.txt')) return 'txt';
  if (name.endsWith('.jpg') || name.endsWith('.png')) return 'image';
  return 'unknown';
}

/** The whole text of a file that is valid UTF-8, or null. */
export async function readUtf8(content: Blob): Promise<string | null> {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(await content.arrayBuffer());
  } catch {
    return null;
  }
}

/** What a document's reader expects to find in it. */
const EXPECTED: Readonly<Record<ReaderKind, ExpectedContent>> = { pdf: 'pdf', txt: 'text', image: 'picture', unknown: 'other' };

/** Whether downloaded bytes are what the reader of a document of this name can show. */
export function fitsReader(name: string, bytes: Uint8Array): boolean {
  return contentFits(EXPECTED[readerFor(name)], bytes, name);
}

/** Opens a stored document in its reader; a text that cannot be read is removed, so the next tap downloads it again. */
export async function openDocument(context: BuildContext, path: string): Promise<void> {
  switch (readerFor(documentName(path))) {
    case 'pdf':
      void navigatorRouter(context, 'PDFReaderPage', { path });
      return;
    case 'txt': {
      const text = await DocumentStore.read(path).then(readUtf8, () => null);
      if (text === null) {
        await DocumentStore.remove(path);
        CommonUtils.showToast(NOT_UTF8_TEXT);
        return;
      }
      void navigatorRouter(context, 'TxtReaderPage', { text });
      return;
    }
    case 'image':
      void navigatorRouter(context, 'ImageReaderPage', { path });
      return;
    case 'unknown':
      void navigatorRouter(context, 'UnknowFilePage', { path });
  }
}

/** A plain local name for a document: its base name, or one made of its id when the name is unusable. */
function localName(file: FileInfo): string {
  return baseName(file.fileName) ?? `document-${String(file.id ?? 0)}`;
}

/** The tender's folder: its number's base name, or "_" for a number that cannot name a folder. */
function tenderFolder(detail: BidDetail): string {
  return baseName(detail.appbidno) ?? '_';
}

/** The folder of a document's id ("0" for a document without one, as it is asked for). */
function idFolder(id: FileInfo['id'] | undefined): string {
  return String(id ?? 0);
}

/**
 * Where a document is kept: below its tender, a folder of its id (an item's
 * attachment below a folder of its item first), then its name, which the
 * readers show and choose by. Two documents of one name have two files.
 */
export function tenderFilePath(detail: BidDetail, file: FileInfo): string {
  return documentPath([tenderFolder(detail), idFolder(file.id), localName(file)]);
}

export function itemAttachmentPath(detail: BidDetail, item: SubBidItem, file: FileInfo): string {
  return documentPath([tenderFolder(detail), `item-${idFolder(item.id)}`, idFolder(file.id), localName(file)]);
}

let downloading = false;

/**
 * Downloads one document under the loading overlay and stores it at `path`.
 * Only a real file is stored, and only one of the kind its name promises (an
 * error page answered as a success is refused as a failed download); a
 * failure is told (an expired login runs the expiry sequence) and nothing is
 * kept, so the next tap asks again. One
 * download at a time: a tap while one runs does nothing. Answers whether the
 * document is stored.
 */
async function download(context: BuildContext, request: DocumentRequest, path: string): Promise<boolean> {
  if (downloading) return false;
  downloading = true;
  try {
    const loading = showLoading(context);
    let reply;
    try {
      reply = await downLoadBidFile(request);
    } finally {
      loading.close();
    }
    // A refusal shows the back end's words when they are Chinese, any other failure the download's own.
    if (reply.kind === 'failed') {
      CommonUtils.showToast(chineseOr(refusalText(reply), DOWNLOAD_FAILED_TEXT));
      return false;
    }
    if (!settleReply(context, reply, { networkToast: DOWNLOAD_FAILED_TEXT })) return false;
    if (!fitsReader(documentName(path), reply.value)) {
      CommonUtils.showToast(DOWNLOAD_FAILED_TEXT);
      return false;
    }
    try {
      await DocumentStore.save(path, reply.value);
    } catch {
      CommonUtils.showToast(SAVE_FAILED_TEXT);
      return false;
    }
    return true;
  } finally {
    downloading = false;
  }
}

/** What a download sends of the stored login besides its token; without a session the login page opens. */
async function requester(context: BuildContext): Promise<{ userId: DocumentRequest['userId'] } | null> {
  if ((await sessionToken()) === null) {
    showLoginPage(context);
    return null;
  }
  const user = await UserManager.getLocalUser().catch(() => null);
  return { userId: user?.user?.userInfo?.userId ?? null };
}

/** What section 1 does with a tender file once it is stored: the detail page opens it in its reader. */
export type DocumentOpener = (path: string) => void | Promise<void>;

/**
 * A tap on a tender file of section 1: allowed only when the list said so and the
 * back end marks the user as enrolled. A file stored before under its tender and
 * id is opened from disk; otherwise it is downloaded there first.
 */
export async function openTenderFile(context: BuildContext, detail: BidDetail, file: FileInfo, canDownload: boolean, opener: DocumentOpener): Promise<void> {
  if (!canDownload) {
    CommonUtils.showToast(ENROLMENT_CLOSED_TEXT);
    return;
  }
  if (!mayDownloadItemDocument(detail)) {
    CommonUtils.showToast(DOWNLOAD_REFUSED_TEXT);
    return;
  }
  const path = tenderFilePath(detail, file);
  if ((await DocumentStore.find(path)) === null) {
    const who = await requester(context);
    if (who === null) return;
    const request: DocumentRequest = { bidno: detail.appbidno ?? '', ...who, type: 0, fileId: file.id ?? 0 };
    if (!(await download(context, request, path))) return;
  }
  await opener(path);
}

/** A choice in a subject item's attachment menu: downloaded afresh at every choice, then opened. */
export async function openItemAttachment(context: BuildContext, detail: BidDetail, item: SubBidItem, file: FileInfo): Promise<void> {
  if (!mayDownloadItemDocument(detail)) {
    CommonUtils.showToast(DOWNLOAD_REFUSED_TEXT);
    return;
  }
  const who = await requester(context);
  if (who === null) return;
  const path = itemAttachmentPath(detail, item, file);
  const request: DocumentRequest = { bidno: detail.appbidno ?? '', ...who, type: 1, fileId: file.id ?? 0, subBidItemId: item.id };
  if (await download(context, request, path)) await openDocument(context, path);
}
