// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { readPrefill, uploadedPaths } from './api_repairers';

// Checks two readers of the repairer certification: `uploadedPaths`, which turns an upload answer
// into stored paths, and `readPrefill`, which turns a held application into form values. In the
// first row the number 2 becomes the path "2", while null and "" are dropped.
test.each<[string, unknown, string[]]>([
  ['the listed paths', { allImagePaths: { cerImagePaths: ['up/a.jpg', 2, null, ''] } }, ['up/a.jpg', '2']],
  ['no list', { allImagePaths: { cerImagePaths: 'up/a.jpg' } }, []],
  ['no paths map', { message: '请选择图片' }, []],
])('certificate upload answer: %s', (_name, reply, paths) => {
  expect(uploadedPaths(reply as never)).toEqual(paths);
});

describe('the prefill of a held application', () => {
  test('every key the application holds, the labels from its texts', () => {
    const prefill = readPrefill({
      userName: '陈氏贸易',
      currentCompany: '陈氏',
      detailLocation: '张江',
      headImagePath: '',
      certificationImagePaths: ['a.png', 'b.png'],
      sex: 1,
      engineerType: 2,
      engineerTypeStr: '电气工程师',
      provdServiceType: '21,22',
      provdServiceTypeStrs: ['电路检修', 'PLC调试'],
    });
    // The empty `headImagePath` sets no value, so it cannot overwrite a picture in the form. The
    // engineer's id stays the number 2, but the service ids are texts, split from "21,22".
    expect(prefill).toEqual({
      values: { userName: '陈氏贸易', currentCompany: '陈氏', detailLocation: '张江', certificationImagePath: 'a.png,b.png', sex: 1, engineerType: 2, provdServiceType: '21,22' },
      texts: { currentCompany: '陈氏', detailLocation: '张江' },
      certificatePaths: ['a.png', 'b.png'],
      engineer: { id: 2, label: '电气工程师' },
      services: { ids: ['21', '22'], label: '电路检修,PLC调试' },
    });
  });

  test('absent keys leave the form alone; no application reads as none', () => {
    // An empty application is still an application: it gives an empty prefill, not null.
    expect(readPrefill({})).toEqual({ values: {}, texts: {}, certificatePaths: [], engineer: null, services: null });
    expect(readPrefill(null)).toBeNull();
    expect(readPrefill([1])).toBeNull();
  });
});
