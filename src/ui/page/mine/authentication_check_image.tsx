import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { sendAccessRecord } from '@/api/api_core';
import { uploadUserImages } from '@/api/api_face';
import { idCardNameImageAuth } from '@/api/api_mine';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { UserManager } from '@/common/manager/user_manager';
import { isJsonObject } from '@/common/model/json';
import type { UserMap } from '@/common/model/entity_user';
import type { RouteParams } from '@/common/navigation/route_table';
import { uploadImagePart } from '@/common/net/upload_parts';
import { CommonUtils } from '@/common/utils/common_utils';
import { Dialog, showLoading } from '@/common/utils/overlays';
import type { FsFile } from '@/platform/files';
import { temporaryFileAt } from '@/platform/files/temporary_path';
import { hostChannel } from '@/platform/host_channel';
import { useRoute } from '@/platform/navigator';
import { UpdateUserAction } from '@/redux/redux_user';
import { AppBar } from '@/ui/widget/app_bar';
import { useObjectUrlRef } from '@/ui/hooks/use_object_url';
import './authentication_check_image.css';

export const AuthenticationTexts = {
  title: '实名认证',
  name: '姓名',
  idNumber: '身份证号',
  pictures: '身份证和免冠照',
  again: '重新识别',
  passed: '认证成功',
  notice: '温馨提示',
} as const;

/** How long after opening the capture is offered. */
export const OPENING_DELAY_MS = 500;

/** Access record types: a verification answered, a face recognised, an ID card recognised. */
export const RECORD_VERIFIED = 0;
export const RECORD_FACE = 3;
export const RECORD_ID_CARD = 2;

/** The capture the host sent: the recognised name and number and the three pictures' temporary paths. */
export interface CaptureData {
  readonly name: string;
  readonly idNumber: string;
  readonly idFrontImage: string | null;
  readonly idBackImage: string | null;
  readonly faceImage: string | null;
}

export const EMPTY_CAPTURE: CaptureData = { name: '', idNumber: '', idFrontImage: null, idBackImage: null, faceImage: null };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const pathOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The capture of a "sendImages" call, or null when it carries no face picture (any other value included). */
export function captureOf(args: unknown): CaptureData | null {
  if (!isJsonObject(args)) return null;
  const faceImage = pathOf(args.faceImage);
  if (faceImage === null) return null;
  return { name: textOf(args.name), idNumber: textOf(args.idNumber), idFrontImage: pathOf(args.idFrontImage), idBackImage: pathOf(args.idBackImage), faceImage };
}

/** The ID number with all but its first and last 4 characters as "***"; a number too short for both is "***" alone. */
export function maskedIdNumber(number: string): string {
  const characters = [...number];
  if (characters.length < 8) return '***';
  return `${characters.slice(0, 4).join('')}***${characters.slice(-4).join('')}`;
}

/** The paths of a capture's pictures, front, back, face. */
const picturePaths = (data: CaptureData): Array<string | null> => [data.idFrontImage, data.idBackImage, data.faceImage];

/** Deletes the capture's pictures that exist; a path outside the temporary directory is never touched. */
async function deletePictures(data: CaptureData): Promise<void> {
  for (const path of picturePaths(data)) {
    if (path === null) continue;
    const file = await temporaryFileAt(path);
    await file?.delete().catch(() => undefined);
  }
}

/** The login record with the real-name authentication marked. */
function authenticated(user: UserMap): UserMap {
  const account = user.user;
  const info = account?.userInfo;
  if (!account || !info) return user;
  return { ...user, user: { ...account, userInfo: { ...info, personAuthStatus: 1 } } };
}

function Picture({ path }: { path: string }) {
  const [blob, setBlob] = useState<Blob | null>(null);
  useEffect(() => {
    let live = true;
    void temporaryFileAt(path)
      .then((file) => file?.read() ?? null)
      .then((read) => {
        if (live) setBlob(read);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path]);
  return blob === null ? null : <PictureOf blob={blob} />;
}

function PictureOf({ blob }: { blob: Blob }) {
  return <img ref={useObjectUrlRef(blob)} className="authentication-picture" alt="" />;
}

/**
 * "实名认证": the host's capture of the ID card and the face ("nativePresent"), whose
 * pictures, name and number it sends back ("sendImages"); the pictures are uploaded and
 * the identity verified with the name and number of the same capture. Accepted, the
 * login record is marked authenticated; refused, the capture is dropped and can be made
 * again. The page answers the host while it is open and gives the host back to the page
 * under it when it closes, deleting the pictures.
 */
export function AuthenticationCheckImage({ userInfo = null }: RouteParams['AuthenticationCheckImage']) {
  const context = useBuildContext();
  const route = useRoute();
  const signal = route.signal;
  const [data, setData] = useState<CaptureData>(EMPTY_CAPTURE);
  const shown = useRef<CaptureData>(EMPTY_CAPTURE);
  const running = useRef(false);

  const show = (next: CaptureData) => {
    shown.current = next;
    setData(next);
  };

  const present = () => {
    // What the host answers is not read; a capture that fails leaves the page as it was.
    hostChannel()
      .invokeMethod('nativePresent')
      .catch(() => undefined);
  };

  const verify = async (capture: CaptureData, imageData: string) => {
    const loading = showLoading(signal);
    const reply = await idCardNameImageAuth({ imageData, idCard: capture.idNumber, realName: capture.name }, { signal });
    loading.close();
    if (signal.aborted) return;
    if (reply.kind !== 'ok') {
      settleReply(context, reply);
      return;
    }
    if (reply.value.done) {
      CommonUtils.showToast(AuthenticationTexts.passed);
      const stored = await UserManager.localUserOrNull();
      if (stored) {
        const next = authenticated(stored);
        // Stored before it is told, so a page reading the record sees the new state.
        await UserManager.saveUserToLocalStorage(next).catch(() => undefined);
        context.dispatch(UpdateUserAction(next));
      }
    } else {
      await deletePictures(capture);
      if (!signal.aborted) show(EMPTY_CAPTURE);
      CommonUtils.showToast(reply.value.words);
    }
    void sendAccessRecord(RECORD_VERIFIED);
  };

  const upload = async (capture: CaptureData) => {
    const stored = await UserManager.localUserOrNull();
    if (signal.aborted || !stored) return;
    const files: FsFile[] = [];
    for (const path of picturePaths(capture)) {
      const file = path === null ? null : await temporaryFileAt(path);
      // A picture that is missing ends the run without a word.
      if (file === null) return;
      files.push(file);
    }
    const parts: Blob[] = [];
    for (const [index, file] of files.entries()) {
      const content = await file.read().catch(() => null);
      if (content === null) return;
      parts.push(uploadImagePart(picturePaths(capture)[index] ?? file.name, content));
    }
    const [idFrontImage, idBackImage, faceImage] = parts as [Blob, Blob, Blob];
    if (signal.aborted) return;
    const loading = showLoading(signal);
    const reply = await uploadUserImages(
      {
        idFrontImage,
        idBackImage,
        faceImage,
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
      return verify(capture, reply.value.path);
    }
    if (reply.kind === 'failed') return CommonUtils.showToast(reply.detail || NETWORK_TOAST);
    settleReply(context, reply);
  };

  const onHostCall = useEffectEvent((method: string, args: unknown) => {
    if (method === 'sendImages') {
      const capture = captureOf(args);
      // One run at a time: a capture sent while one is under way is not taken.
      if (capture === null || running.current) return;
      running.current = true;
      show(capture);
      void upload(capture).finally(() => {
        running.current = false;
      });
    } else if (method === 'OCRAction') {
      void sendAccessRecord(args === 'face' ? RECORD_FACE : RECORD_ID_CARD);
    }
  });

  useEffect(() => {
    const restore = hostChannel().setMethodCallHandler((method, args) => {
      onHostCall(method, args);
      return true;
    });
    return () => {
      restore();
      void deletePictures(shown.current);
    };
  }, []);

  const onOpen = useEffectEvent(() => {
    const number = userInfo?.user?.userInfo?.idCardNo ?? '';
    if (number === '') return present();
    const strings = CommonUtils.getLocale(context);
    const alert = Dialog.show({
      title: AuthenticationTexts.notice,
      content: `请使用${userInfo?.user?.fullName ?? ''}${maskedIdNumber(number)}进行实名认证`,
      closeOnMaskClick: true,
      actions: [
        {
          key: 'confirm',
          text: strings.confirm,
          onClick: () => {
            alert.close();
            present();
          },
        },
      ],
    });
    signal.addEventListener('abort', () => alert.close(), { once: true });
  });

  useEffect(() => {
    const timer = setTimeout(() => onOpen(), OPENING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const pictures = picturePaths(data).filter((path): path is string => path !== null);
  return (
    <div className="page authentication-page" data-page="AuthenticationCheckImage">
      <AppBar title={AuthenticationTexts.title} />
      <main className="authentication-body">
        <div className="authentication-row" data-row="name">
          <span>{AuthenticationTexts.name}</span>
          <span className="authentication-value">{data.name}</span>
        </div>
        <div className="authentication-row" data-row="idNumber">
          <span>{AuthenticationTexts.idNumber}</span>
          <span className="authentication-value">{data.idNumber}</span>
        </div>
        <details className="authentication-pictures">
          <summary>{AuthenticationTexts.pictures}</summary>
          {pictures.map((path) => (
            <Picture key={path} path={path} />
          ))}
        </details>
        {data.faceImage === null && (
          <button type="button" className="authentication-again" onClick={present}>
            {AuthenticationTexts.again}
          </button>
        )}
      </main>
    </div>
  );
}
