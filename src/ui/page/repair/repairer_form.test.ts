/*
 * Checks the certification form's data rules without a page: how uploaded certificates turn into
 * stored paths, how the upload parts are named, which keys a submission needs and how the service
 * label reads. The certificate cases start from small lists built by two helpers and compare the
 * resulting order, since that order is what the joined path text carries. The check cases start
 * from one complete form and spoil a single aspect at a time.
 */
import { describe, expect, test } from 'vitest';
import { JsonDecimal } from '@/common/model/json';
import {
  afterCertificateUpload,
  certificateParts,
  complete,
  firstCheckKeys,
  secondCheckKeys,
  servicesLabel,
  storedPathsOf,
  type Certificate,
  type LocalCertificate,
} from './repairer_form';

/**
 * Each call makes a new Blob and File, so two calls with the same key give different objects. The
 * upload cases rely on this: sent certificates are matched by key, not by identity.
 */
const local = (key: number): LocalCertificate => ({ kind: 'local', key, picked: new Blob(['x']), upload: new File(['x'], `c${key}.jpg`, { type: 'image/jpeg' }) });
const stored = (key: number, path: string): Certificate => ({ kind: 'stored', key, path });

describe('certificates after an upload', () => {
  test('each uploaded one becomes its stored path in place, so a retry sends it without uploading', () => {
    const before = [stored(1, 'held/a.png'), local(2), local(3)];
    const after = afterCertificateUpload(before, [local(2), local(3)], ['up/b.jpg', 'up/c.jpg']);
    expect(after).toEqual([stored(1, 'held/a.png'), stored(2, 'up/b.jpg'), stored(3, 'up/c.jpg')]);
    expect(after.some((certificate) => certificate.kind === 'local')).toBe(false);
    expect(storedPathsOf(after)).toBe('held/a.png,up/b.jpg,up/c.jpg');
  });

  test('an answer with another count of paths puts them all at the first sent one\'s place', () => {
    // Two were sent but one path came back, so paths cannot be paired with certificates. The path
    // takes the place of key 1, key 3 disappears, and the held one keeps its position after it.
    const after = afterCertificateUpload([local(1), stored(2, 'held/a.png'), local(3)], [local(1), local(3)], ['up/only.jpg']);
    // Paths are compared instead of whole certificates because the placed one gets a new key, here
    // 4, one above the highest.
    expect(after.map((certificate) => (certificate.kind === 'stored' ? certificate.path : 'local'))).toEqual(['up/only.jpg', 'held/a.png']);
  });

  test('removing a stored certificate removes its path', () => {
    const after = [stored(1, 'a'), stored(2, 'b'), stored(3, 'c')].filter((certificate) => certificate.key !== 2);
    expect(storedPathsOf(after)).toBe('a,c');
    expect(storedPathsOf([])).toBe('');
  });

  test('the parts are file0, file1, ... named after their files and typed by their extension', () => {
    const parts = certificateParts([new File(['a'], 'dir/one.jpg'), new File(['b'], 'two.png')]);
    expect(Object.keys(parts)).toEqual(['file0', 'file1']);
    // The folder is cut from the name, and the type is built from the extension: .jpg gives
    // image/jpg, whatever type the File had.
    expect([(parts.file0 as File).name, (parts.file0 as File).type, (parts.file1 as File).type]).toEqual(['one.jpg', 'image/jpg', 'image/png']);
  });
});

describe('the checks', () => {
  // Passes both checks under every status pair; each row overrides just the values it is about.
  const FULL = { detailLocation: '张江', engineerType: 1, provdServiceType: '11', personalProfile: '八年', currentCompany: 'A', currentPosition: 'B', userName: '陈', sex: 1, certificationImagePath: 'a' };
  test.each<[string, string, string, Record<string, unknown>, boolean]>([
    ['everything given', '0', '0', FULL, true],
    ['a certified company needs no company or position', '1', '1', { ...FULL, currentCompany: '', currentPosition: null }, true],
    ['an uncertified company does', '1', '0', { ...FULL, currentCompany: '' }, false],
    ['a person not authenticated needs name and sex', '0', '1', { ...FULL, sex: undefined }, false],
    ['an authenticated person does not', '1', '1', { ...FULL, userName: undefined, sex: undefined }, true],
    ['a cleared profile', '1', '1', { ...FULL, personalProfile: undefined }, false],
    ['a decimal with no text', '1', '1', { ...FULL, engineerType: new JsonDecimal('') }, false],
  ])('first check: %s', (_name, personAuthStatus, companyAuthStatus, form, passes) => {
    // The cast lets a row hold undefined or other values that the form's type might refuse.
    expect(complete(form as never, firstCheckKeys({ personAuthStatus, companyAuthStatus }))).toBe(passes);
  });

  test('the second check asks for the certificates but not for name and sex', () => {
    // The person is not authenticated here, so the first check would demand name and sex; the
    // second must still pass without them.
    const statuses = { personAuthStatus: '0', companyAuthStatus: '1' };
    expect(complete({ ...FULL, userName: null, sex: null }, secondCheckKeys(statuses))).toBe(true);
    expect(complete({ ...FULL, certificationImagePath: '' }, secondCheckKeys(statuses))).toBe(false);
  });
});

describe('the service label', () => {
  const names = new Map([
    ['11', '机床维修'],
    ['12', '轴承更换'],
  ]);
  // The count covers all chosen services, the named one included: two chosen read as 2. A single
  // id without a known name gives an empty label, not the prompt to choose.
  test.each<[string[], string]>([
    [['11'], '机床维修'],
    [['12', '11'], '轴承更换等2个服务'],
    [['99'], ''],
    [[], '点击选择'],
  ])('%j: %s', (chosen, label) => {
    expect(servicesLabel(chosen, names)).toBe(label);
  });
});
