import type { StandInSettings } from '../env.ts';
import type { FilePart } from '../multipart.ts';
import { legacyError, legacyOk, rsp, signedIn, type OperationDef, type OperationRequest } from '../registry.ts';
import { keptPerStandIn, SAMPLE_SMS_CODE, type StandInState } from '../state.ts';
import { keysMatch } from './uploads.ts';

// The face verification before bidding: the upload of the captured picture
// (tender back end, `type` 1), the face check of an auction or a check-in, the face
// confirmation of a PC bidding room login and its withdrawal, and the SMS code
// that stands in for the face in an auction. Every uploaded picture passes the
// check; a test makes one fail with `standIn.next(...)`.

// "uploadUserImages" also takes the user's own pictures (`type` 0): a new head
// picture alone, whose stored path it answers with backslashes as the back end
// writes paths, or the real-name pictures (the ID card's two sides with the
// face), kept together under the face picture's path for "idCardNameImageAuth"
// (ops/mine.ts).

/** Real-name pictures uploaded together, kept by the stored path of their face picture. */
export interface IdentityUpload {
  readonly userAccount: string;
  readonly idFrontImage: string;
  readonly idBackImage: string;
  readonly faceImage: string;
}

/** The real-name uploads of a stand-in, by the face picture's stored path. */
export const identityUploadsOf: (state: StandInState) => Map<string, IdentityUpload> = keptPerStandIn(() => new Map<string, IdentityUpload>());

/** The one picture of a part name, or null when it is missing or empty. */
function pictureOf(request: OperationRequest, name: string): FilePart | null {
  const [file] = request.files(name);
  return file && file.data.byteLength > 0 ? file : null;
}

const UPLOADED = '上传成功';

function uploadUserImages(settings: StandInSettings) {
  return (request: OperationRequest) => {
    if (!keysMatch(request, settings)) return legacyError('1007', '应用密钥错误');
    const face = pictureOf(request, 'faceImage');
    if (!face) return legacyError('1008', '请上传人脸照片');
    const userAccount = request.text('userAccount') ?? '';
    if (!request.state.users.some((user) => user.userAccount === userAccount)) return legacyError('1009', '用户不存在');
    const store = (folder: string, file: FilePart) => request.state.storeDocument(folder, file.filename, file.data, file.mimeType);
    const own = request.text('type') === '0';
    if (request.files('idFrontImage').length > 0 || request.files('idBackImage').length > 0) {
      if (!own) return legacyError('1010', '上传类型错误');
      const front = pictureOf(request, 'idFrontImage');
      const back = pictureOf(request, 'idBackImage');
      if (!front || !back) return legacyError('1008', '请上传身份证正反面照片');
      const upload: IdentityUpload = { userAccount, idFrontImage: store('identity', front), idBackImage: store('identity', back), faceImage: store('identity', face) };
      identityUploadsOf(request.state).set(upload.faceImage, upload);
      return legacyOk(UPLOADED, { message: UPLOADED, headImagePath: upload.faceImage });
    }
    if (own) return legacyOk(UPLOADED, { message: UPLOADED, headImagePath: store('head', face).replaceAll('/', '\\') });
    return legacyOk(UPLOADED, { message: UPLOADED, headImagePath: store('face', face) });
  };
}

const faceCheck = signedIn('rsp', (request) => {
  const path = request.text('faceImageData') ?? '';
  // Only a picture this stand-in stored passes.
  return request.state.documents.has(path) ? rsp(null, '认证成功') : rsp(null, '未认证成功', '1001');
});

export function faceOperations(settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'uploadUserImages',
      base: 'tender',
      envelope: 'legacy',
      handle: uploadUserImages(settings),
    },
    { name: 'auction/checkAucVerificationByHeadImages', base: 'main', envelope: 'rsp', handle: faceCheck },
    {
      name: 'personFaceImageAuth',
      base: 'main',
      envelope: 'rsp',
      handle: (request) => ((request.text('sessionId') ?? '') === '' ? rsp(null, '二维码已失效', '1003') : faceCheck(request)),
    },
    {
      name: 'cancelPersonFaceImageAuth',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', () => rsp(null, '已取消')),
    },
    {
      name: 'auction/getAuctionRecordMobileCode',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', () => rsp(null, '验证码已发送')),
    },
    {
      name: 'auction/checkAucVerificationCode',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', (request) => (request.text('mobileCode') === SAMPLE_SMS_CODE ? rsp(null, '验证成功') : rsp(null, '验证码错误', '1002'))),
    },
  ];
}
