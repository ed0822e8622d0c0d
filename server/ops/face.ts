import type { StandInSettings } from '../env.ts';
import { legacyError, legacyOk, rsp, signedIn, type OperationDef } from '../registry.ts';
import { SAMPLE_SMS_CODE } from '../state.ts';
import { keysMatch } from './uploads.ts';

// The face verification before bidding: the upload of the captured picture
// (tender back end), the face check of an auction or a check-in, the face
// confirmation of a PC bidding room login and its withdrawal, and the SMS code
// that stands in for the face in an auction. Every uploaded picture passes the
// check; a test makes one fail with `standIn.next(...)`.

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
      handle: (request) => {
        if (!keysMatch(request, settings)) return legacyError('1007', '应用密钥错误');
        const [file] = request.files('faceImage');
        if (!file || file.data.byteLength === 0) return legacyError('1008', '请上传人脸照片');
        if (!request.state.users.some((user) => user.userAccount === request.text('userAccount'))) return legacyError('1009', '用户不存在');
        const headImagePath = request.state.storeDocument('face', file.filename, file.data, file.mimeType);
        return legacyOk('上传成功', { message: '上传成功', headImagePath });
      },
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
