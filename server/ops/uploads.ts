/*
 * Takes in uploaded files for quotes, supply pictures and certificates, passes them to the state's
 * `storeDocument` and answers with the results. Each handler compares the app key and secret first
 * and then looks for files, so a refused or empty upload stores nothing. The field names and
 * answer shapes differ between the operations and are not interchangeable.
 */
import type { StandInSettings } from '../env.ts';
import { legacyError, type OperationDef, type OperationRequest } from '../registry.ts';
import { repairersOf } from './repairers.ts';
import { supplyOf } from './supply.ts';

/** Whether a request carries the upload forms' app key and secret. */
export function keysMatch(request: OperationRequest, settings: StandInSettings): boolean {
  return request.text('appkey') === settings.uploadAppKey && request.text('appsecret') === settings.uploadAppSecret;
}

/** The upload operations that are signed with the upload app key and secret. */
export function uploadOperations(settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'uploadFilePath',
      base: 'tender',
      envelope: 'legacy',
      listFields: ['file'],
      handle: (request) => {
        if (!keysMatch(request, settings)) return legacyError('1007', '应用密钥错误');
        // Only the first file is stored; further ones in the same field are ignored.
        const [file] = request.files('file');
        if (!file) return { json: { message: '请选择文件' } };
        return { json: { dbFile: request.state.storeDocument('quote', file.filename, file.data, file.mimeType), dbFileName: file.filename } };
      },
    },
    {
      name: 'uploadSupplyPic',
      base: 'tender',
      envelope: 'legacy',
      handle: (request) => {
        if (!keysMatch(request, settings)) return legacyError('1007', '应用密钥错误');
        // The publish form's pictures: `file0`, `file1`, ... with `uplodType` 1, answered with the ids its post names them by.
        if (request.text('uplodType') === '1') {
          // The pattern is anchored: `file0` and `file12` count, a bare `file` or
          // `uploadImageFile1` does not.
          const pictures = request.files(/^file\d+$/);
          if (pictures.length === 0) return { json: { message: '请选择图片' } };
          const book = supplyOf(request.state);
          // Each picture is stored before it is registered, since `addPicture` takes what
          // `storeDocument` returned.
          const ids = pictures.map((file) => book.addPicture(request.state.storeDocument('supply', file.filename, file.data, file.mimeType)));
          return { json: { imgIds: ids.join(',') } };
        }
        // Reached for any other `uplodType` or none. This form uses different field names and gets
        // paths back instead of ids.
        const files = request.files(/^uploadImageFile\d+$/);
        if (files.length === 0) return legacyError('1008', '请选择图片');
        const paths = files.map((file) => request.state.storeDocument('supply', file.filename, file.data, file.mimeType));
        return { json: { errorFlag: '0', success: '上传成功', imgPath: paths.join(','), rspMsg: '上传成功' } };
      },
    },
    {
      name: 'uploadcertificationQualificationsImages',
      base: 'tender',
      envelope: 'legacy',
      handle: (request) => {
        if (!keysMatch(request, settings)) return legacyError('1007', '应用密钥错误');
        const files = request.files(/^file\d+$/);
        if (files.length === 0) return { json: { message: '请选择图片' } };
        // Counts files, not requests: an upload of three adds 3.
        repairersOf(request.state).certificatesUploaded += files.length;
        const cerImagePaths = files.map((file) => request.state.storeDocument('certification', file.filename, file.data, file.mimeType));
        return { json: { allImagePaths: { cerImagePaths } } };
      },
    },
  ];
}
