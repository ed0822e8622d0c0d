import { useEffect, useRef, useState } from 'react';
import { uploadUserImages } from '@/api/api_face';
import { updateHeadImagesByUserId } from '@/api/api_mine';
import { settleReply } from '@/api/settle_reply';
import avatarDefault from '@/assets/images/mine/avatar_default.svg';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { UserManager } from '@/common/manager/user_manager';
import type { UserMap } from '@/common/model/entity_user';
import type { RouteParams } from '@/common/navigation/route_table';
import { uploadImagePart } from '@/common/net/upload_parts';
import { CommonUtils, showLoginPage } from '@/common/utils/common_utils';
import { getImageServerPath } from '@/common/utils/common_views';
import { jpegName, type CompressSettings } from '@/platform/image_compress';
import type { ImageSource } from '@/platform/image_picker';
import { useRoute } from '@/platform/navigator';
import { useAppState } from '@/redux/hooks';
import { AppBar } from '@/ui/widget/app_bar';
import { showPhotoSourceSheet } from '@/ui/widget/photo_grid/photo_grid';
import { usePhotoPicks } from '@/ui/widget/photo_grid/use_photo_picks';
import { SquareCropper } from '@/ui/widget/square_cropper';
import { showLoadingOverlay } from './profile_loading';
import './user_info_page.css';

export const UserInfoTexts = {
  title: '个人信息',
  avatar: '头像',
  noPicture: '发生异常，请重新选择图片',
  changed: '修改成功',
  notCertified: '未认证',
  certified: '已认证',
} as const;

/** A head picture is small: about 200 KB, at most 1080 pixels a side. */
export const AVATAR_COMPRESSION: CompressSettings = { quality: 90, maxSide: 1080, maxSizeMB: 0.2 };

/** A compressor that has not answered by then is given up: the cropped picture goes as it is. */
export const AVATAR_COMPRESSION_LIMIT_MS = 20_000;

/** The rows under the avatar: label and value, a missing text as "". */
export function profileRows(user: UserMap | null): ReadonlyArray<readonly [string, string]> {
  const account = user?.user ?? null;
  const info = account?.userInfo ?? null;
  return [
    ['全称', account?.fullName ?? ''],
    ['账户', account?.userAccount ?? ''],
    ['公司名称', info?.vendorName ?? ''],
    ['部门', info?.deptName ?? ''],
    ['职务', info?.userJob ?? ''],
    ['电话', info?.mobilePhone1 ?? ''],
    // Any flag but 0 counts as certified; only 1 counts as authenticated.
    ['企业认证', user?.userflag === 0 ? UserInfoTexts.notCertified : UserInfoTexts.certified],
    ['实名认证', info?.personAuthStatus === 1 ? UserInfoTexts.certified : UserInfoTexts.notCertified],
  ];
}

/** The head picture at its address (50 × 50, round), the default avatar (32 × 32) without one or while it cannot be shown. */
function Avatar({ url }: { url: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || url === '' || failed === url) {
    return <img className="user-info-avatar" data-default="true" src={avatarDefault} width={32} height={32} alt="" data-hero-tag="avatar" draggable={false} />;
  }
  return <img className="user-info-avatar user-info-avatar-picture" src={url} width={50} height={50} alt="" data-hero-tag="avatar" draggable={false} onError={() => setFailed(url)} />;
}

interface Cropping {
  readonly picture: Blob;
  readonly name: string;
  readonly url: string;
}

/**
 * "个人信息": the logged-in user's data, read-only, as the store holds it now, and
 * the head picture, which a tap changes: picked from the gallery or the camera,
 * cropped to a square in a round frame, compressed, uploaded and registered as the
 * user's. The new picture shows once the back end has taken it. One change at a
 * time; a cancel at the picker or the cropper ends it without a word.
 */
export function UserInfoPage({ avatarUrl }: RouteParams['UserInfoPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const user = useAppState((state) => state.userInfo);
  const [avatar, setAvatar] = useState<string | null>(avatarUrl);
  const [cropping, setCropping] = useState<Cropping | null>(null);
  const changing = useRef(false);
  // The avatar row says it is busy while a change runs, from the pick to the last answer.
  const [busy, setBusy] = useState(false);

  // A crop still open when the page closes lets its picture's address go.
  // The one cropped square of a change, checked and compressed before it is uploaded.
  const avatarKey = useRef(0);
  const picks = usePhotoPicks<{ readonly key: number; readonly upload: File | null }>({
    signal: route.signal,
    compression: AVATAR_COMPRESSION,
    limitMs: AVATAR_COMPRESSION_LIMIT_MS,
    notPicture: UserInfoTexts.noPicture,
    newKey: () => ++avatarKey.current,
    placeholder: ({ key }) => ({ key, upload: null }),
    ready: (record, upload) => ({ ...record, upload }),
    file: (content, name) => uploadImagePart(name, content),
  });

  const croppingUrl = cropping?.url ?? null;
  useEffect(
    () => () => {
      if (croppingUrl !== null) URL.revokeObjectURL(croppingUrl);
    },
    [croppingUrl],
  );

  const signal = route.signal;
  const end = () => {
    changing.current = false;
    setBusy(false);
  };

  const register = async (path: string) => {
    const loading = showLoadingOverlay(signal);
    const reply = await updateHeadImagesByUserId({ newHeadImagePath: path }, { signal });
    loading.close();
    if (signal.aborted) return;
    if (reply.kind === 'ok') {
      if (!reply.value.done) return CommonUtils.showToast(reply.value.words);
      setAvatar(getImageServerPath(path));
      return CommonUtils.showSuccess(UserInfoTexts.changed);
    }
    if (reply.kind === 'failed') return CommonUtils.showToast(reply.message);
    settleReply(context, reply);
  };

  const upload = async (part: File | null) => {
    const stored = await UserManager.localUserOrNull();
    if (signal.aborted) return;
    if (!part) return CommonUtils.showToast(UserInfoTexts.noPicture);
    // The session has ended meanwhile: nothing to upload for.
    if (!stored) return showLoginPage(context);
    const loading = showLoadingOverlay(signal);
    const reply = await uploadUserImages(
      {
        faceImage: part,
        userAccount: stored.user?.userAccount ?? null,
        userId: stored.user?.userInfo?.userId ?? null,
        appkey: settings.uploadAppKey,
        appsecret: settings.uploadAppSecret,
        type: 0,
      },
      { signal },
    );
    loading.close();
    if (signal.aborted) return;
    if (reply.kind === 'ok') {
      if (!reply.value.done) return CommonUtils.showToast(reply.value.words);
      return register(reply.value.path);
    }
    if (reply.kind === 'failed') return CommonUtils.showToast(reply.detail);
    settleReply(context, reply);
  };

  const compressAndUpload = async (cropped: Blob | null, name: string) => {
    if (cropped === null) return upload(null);
    const loading = showLoadingOverlay(signal);
    picks.add(cropped, name);
    await picks.settled();
    loading.close();
    const square = picks.current()[0];
    picks.change(() => []);
    // A square the check refused has been told already.
    if (signal.aborted || square === undefined) return;
    await upload(square.upload);
  };

  const pick = async (source: ImageSource) => {
    if (changing.current) return;
    changing.current = true;
    setBusy(true);
    // A file that is no picture is refused here: it is never cropped, let alone uploaded.
    const picked = await picks.pickPicture(source);
    if (picked === null || signal.aborted) return end();
    setCropping({ picture: picked.blob, name: picked.name, url: URL.createObjectURL(picked.blob) });
  };

  const closeCropper = (): Cropping | null => {
    const crop = cropping;
    setCropping(null);
    return crop;
  };

  const cropped = (result: Blob | null) => {
    const crop = closeCropper();
    if (crop === null) return end();
    void compressAndUpload(result, jpegName(crop.name)).finally(end);
  };

  return (
    <div className="page user-info-page" data-page="UserInfoPage">
      <AppBar title={UserInfoTexts.title} />
      <main className="user-info-body">
        <button
          type="button"
          className="user-info-row"
          aria-label={UserInfoTexts.avatar}
          aria-busy={busy || undefined}
          onClick={() => {
            if (!changing.current) showPhotoSourceSheet(context, (source) => void pick(source));
          }}
        >
          <span className="user-info-label">{UserInfoTexts.avatar}</span>
          <Avatar url={avatar} />
        </button>
        {profileRows(user).map(([label, value]) => (
          <div key={label} className="user-info-row user-info-row-still" data-row={label}>
            <span className="user-info-label">{label}</span>
            <span className="user-info-value">{value}</span>
          </div>
        ))}
      </main>
      {cropping !== null && (
        <SquareCropper
          picture={cropping.picture}
          url={cropping.url}
          round
          onDone={cropped}
          onCancel={() => {
            closeCropper();
            end();
          }}
        />
      )}
    </div>
  );
}
