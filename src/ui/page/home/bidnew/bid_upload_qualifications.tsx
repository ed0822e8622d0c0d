import { SpinLoading } from 'antd-mobile';
import { useRef } from 'react';
import { deleteBidQualificationFile, getBidApplyFile, updateBidApplyStauts, uploadBidQualFile } from '@/api/api_tender';
import { NETWORK_TOAST, replyText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { settings } from '@/common/constant/settings';
import { useBuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import type { UserMap } from '@/common/model/entity_user';
import type { JsonInteger } from '@/common/model/json';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { photoParts } from '@/common/net/upload_parts';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import type { CompressSettings } from '@/platform/image_compress';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AppBar } from '@/ui/widget/app_bar';
import { PhotoGrid } from '@/ui/widget/photo_grid/photo_grid';
import { usePhotoPicks } from '@/ui/widget/photo_grid/use_photo_picks';
import { isDeletable, markUploaded, toUpload, withStored, type LocalPhoto, type QualificationPhoto } from './qualification_photos';
import './bid_upload_qualifications.css';

/** How a picked picture is made small before it is uploaded: about 200 KB, large pictures scaled down. */
export const QUALIFICATION_COMPRESSION: CompressSettings = { quality: 90, maxSide: 1920, maxSizeMB: 0.2 };

/** How long a compression may take before the picture goes as it was picked (the same on every upload screen). */
export { COMPRESSION_LIMIT_MS } from '@/ui/widget/photo_grid/use_photo_picks';

export const QualificationTexts = {
  noPictures: '请选择上传的图片',
  /** A status move that got no answer (this wording). */
  statusFailed: '网络异常,请稍候重试',
  deleted: '删除成功',
} as const;

/** The stored login record, whose account and id go with an upload; none without a session. */
async function storedLogin(): Promise<UserMap | null> {
  if ((await sessionToken()) === null) return null;
  return UserManager.getLocalUser().catch(() => null);
}

/**
 * "上传资质": the qualification pictures of the user's application for one
 * tender. Pictures stored with the application show first, then those picked
 * here, each compressed on its own. "上传" waits for every compression, sends
 * the pictures not uploaded yet in one form, and then hands the application in
 * for review; the page closes with true once the back end confirms that. A
 * retry after a failed hand-in does not upload the same pictures again.
 */
export function BidUploadQualifications({ bidNo }: RouteParams['BidUploadQualifications']) {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  const recordId = useRef<JsonInteger | null>(null);
  const nextKey = useRef(0);
  const newKey = () => ++nextKey.current;
  const picks = usePhotoPicks<QualificationPhoto>({
    signal: route.signal,
    compression: QUALIFICATION_COMPRESSION,
    newKey,
    placeholder: ({ key, picked }) => ({ kind: 'local', key, picked, upload: null, uploaded: false }),
    ready: (photo, upload) => (photo.kind === 'local' ? { ...photo, upload } : photo),
  });
  const { photos, change } = picks;
  const deleting = useRef(new Set<number>());
  const submission = useSubmission(route.signal);

  /** Reads the application's record and stored files. */
  const loadFiles = async () => {
    const reply = await getBidApplyFile({ bidno: bidNo }, { signal: route.signal });
    if (route.signal.aborted) return;
    // Without a login the login page opens over this one; an expired one closes it. A refusal is told as a failed request.
    if (!settleReply(context, reply, { page: route, toasts: 'network' })) {
      if (reply.kind === 'failed') CommonUtils.showToast(NETWORK_TOAST);
      return;
    }
    const read = reply.value;
    if (read.recordId !== null) recordId.current = read.recordId;
    if (read.stored === null) return;
    const stored = read.stored.map((file): QualificationPhoto => ({ kind: 'stored', key: newKey(), ...file }));
    change((current) => withStored(current, stored));
  };

  usePageOpening(() => void loadFiles());

  const deleteStored = async (photo: Extract<QualificationPhoto, { kind: 'stored' }>) => {
    if (deleting.current.has(photo.key)) return;
    deleting.current.add(photo.key);
    try {
      const reply = await deleteBidQualificationFile({ bidApplyFileId: replyText(photo.id), fileId: replyText(photo.fileId) || null }, { signal: route.signal });
      if (route.signal.aborted) return;
      // Done or refused, the back end's words tell; anything else is settled as every page does.
      if (reply.kind !== 'ok' && reply.kind !== 'failed') {
        settleReply(context, reply, { page: route });
        return;
      }
      const message = reply.kind === 'ok' ? reply.value : reply.detail;
      CommonUtils.showToast(message);
      if (message.includes(QualificationTexts.deleted)) change((current) => current.filter((one) => one.key !== photo.key));
    } finally {
      deleting.current.delete(photo.key);
    }
  };

  const remove = (key: number) => {
    const photo = picks.current().find((one) => one.key === key);
    if (!photo) return;
    if (isDeletable(photo)) {
      void deleteStored(photo);
      return;
    }
    // A picture of the phone goes with its own compressed file.
    change((current) => current.filter((one) => one.key !== key));
  };

  const open = (index: number) => {
    const images = picks.current().map((photo, i) => (photo.kind === 'stored' ? { filePath: photo.path, tag: i } : photo.picked));
    void openRoute(context, 'ScanFullImage', { images, initialIndex: index, backgroundColor: 'transparent' });
  };

  /** Uploads `sent`; true when the back end took them. */
  const upload = async (user: UserMap, sent: readonly LocalPhoto[]): Promise<boolean> => {
    const reply = await uploadBidQualFile(
      {
        appkey: settings.uploadAppKey,
        appsecret: settings.uploadAppSecret,
        userAccount: user.user?.userInfo?.userAccount ?? user.user?.userAccount ?? null,
        userId: user.user?.userInfo?.userId ?? null,
        ...photoParts(sent.map((photo) => photo.upload as File)),
        ...(recordId.current === null ? {} : { bidApplyRecordId: recordId.current }),
      },
      { signal: route.signal },
    );
    if (route.signal.aborted || !settleReply(context, reply, { page: route })) return false;
    // A `message` in an answer that came as done refuses the pictures too.
    if (reply.value !== null) {
      CommonUtils.showToast(reply.value || NETWORK_TOAST);
      return false;
    }
    // Taken: a retry of the hand-in does not send them again.
    change((current) => markUploaded(current, sent));
    return true;
  };

  const handIn = async () => {
    const record = recordId.current;
    if (record === null) {
      CommonUtils.showToast(QualificationTexts.statusFailed);
      return;
    }
    const reply = await updateBidApplyStauts({ bidApplyRecordId: record, status: 3 }, { signal: route.signal });
    if (route.signal.aborted || !settleReply(context, reply, { page: route, networkToast: QualificationTexts.statusFailed })) return;
    const message = reply.value;
    if (message === '') return;
    CommonUtils.showToast(message);
    route.pop(true);
  };

  const submit = () =>
    void submission.submit(async () => {
      // Every picture is sent as its compression left it; one that is no picture is gone by then.
      await picks.settled();
      if (route.signal.aborted) return;
      const sent = toUpload(picks.current());
      if (sent.length === 0 && picks.current().length === 0) {
        CommonUtils.showToast(QualificationTexts.noPictures);
        return;
      }
      const user = await storedLogin();
      if (route.signal.aborted) return;
      if (!user) return showLoginPage(context);
      if (sent.length > 0 && !(await upload(user, sent))) return;
      await handIn();
    });

  return (
    <div className="page bid-qualification-page" data-page="BidUploadQualifications">
      <AppBar title="上传资质" />
      <div className="bid-qualification-body">
        <h2 className="bid-qualification-heading">上传资质</h2>
        <PhotoGrid className="bid-qualification-grid" photos={photos} onAdd={picks.showSheet} onRemove={remove} onOpen={open} />
        <button type="button" className="bid-qualification-submit" aria-busy={submission.isLoading} onClick={submit}>
          {submission.isLoading ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : strings.upload}
        </button>
      </div>
    </div>
  );
}
