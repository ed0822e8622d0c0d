import { JsonDecimal } from '@/common/model/json';
import type { FieldMap, FieldValue } from '@/common/net/fields';
import { uploadContentType, uploadFileName } from './repair_form';

// The repairer certification form as data: its field map, the certificates it shows,
// and the checks of a submission.

export type RepairerFormMap = Record<string, FieldValue>;

export const RepairerTexts = {
  choose: '点击选择',
  incomplete: '请将信息补充完整',
  noCertificate: '请选择证件照',
  chooseEngineerFirst: '请先选择工程师类型',
} as const;

/** How many certificates an application holds. */
export const MAX_CERTIFICATES = 4;

/** One certificate: stored on the server, or picked on this page (its upload none while it is compressed). */
export type Certificate =
  | { readonly kind: 'stored'; readonly key: number; readonly path: string }
  | { readonly kind: 'local'; readonly key: number; readonly picked: Blob; readonly upload: File | null };

export type LocalCertificate = Extract<Certificate, { kind: 'local' }>;

export function isCompressing(certificates: readonly Certificate[]): boolean {
  return certificates.some((certificate) => certificate.kind === 'local' && certificate.upload === null);
}

/** The stored paths, in the order shown, joined by ",": what `certificationImagePath` carries. */
export function storedPathsOf(certificates: readonly Certificate[]): string {
  return certificates.flatMap((certificate) => (certificate.kind === 'stored' ? [certificate.path] : [])).join(',');
}

/**
 * The certificates after an upload of `sent` answered `paths`: each uploaded one
 * becomes the stored path the answer gave it, so a later submission sends it as
 * stored and uploads it no more. An answer with another count of paths puts them
 * all at the first sent one's place.
 */
export function afterCertificateUpload(certificates: readonly Certificate[], sent: readonly LocalCertificate[], paths: readonly string[]): Certificate[] {
  const keys = new Set(sent.map((certificate) => certificate.key));
  if (paths.length === sent.length) {
    const byKey = new Map(sent.map((certificate, index) => [certificate.key, paths[index] as string]));
    return certificates.map((certificate) => (keys.has(certificate.key) ? { kind: 'stored', key: certificate.key, path: byKey.get(certificate.key) as string } : certificate));
  }
  const result: Certificate[] = [];
  let placed = false;
  let next = Math.max(0, ...certificates.map((certificate) => certificate.key)) + 1;
  for (const certificate of certificates) {
    if (!keys.has(certificate.key)) result.push(certificate);
    else if (!placed) {
      placed = true;
      for (const path of paths) result.push({ kind: 'stored', key: next++, path });
    }
  }
  return result;
}

/** The upload's file parts: `file0`, `file1`, ... in the order given, each named after its file and typed by its extension. */
export function certificateParts(files: readonly File[]): FieldMap {
  const parts: Record<string, File> = {};
  files.forEach((file, index) => {
    const name = uploadFileName(file.name);
    parts[`file${index}`] = new File([file], name, { type: uploadContentType(name) });
  });
  return parts;
}

function present(value: FieldValue | undefined): boolean {
  return value !== null && value !== undefined && !(typeof value === 'string' && value === '') && !(value instanceof JsonDecimal && value.text === '');
}

/** The two statuses the form was opened with ("1": authenticated). */
export interface AuthStatuses {
  readonly personAuthStatus: string;
  readonly companyAuthStatus: string;
}

/** The keys the first check asks for: the person's name and sex unless authenticated, the company and position unless certified. */
export function firstCheckKeys(statuses: AuthStatuses): string[] {
  return [
    'detailLocation',
    'engineerType',
    'provdServiceType',
    'personalProfile',
    ...(statuses.companyAuthStatus === '1' ? [] : ['currentCompany', 'currentPosition']),
    ...(statuses.personAuthStatus === '1' ? [] : ['userName', 'sex']),
  ];
}

/** The keys the check before the profile update asks for. */
export function secondCheckKeys(statuses: AuthStatuses): string[] {
  return ['detailLocation', 'engineerType', 'provdServiceType', 'personalProfile', 'certificationImagePath', ...(statuses.companyAuthStatus === '1' ? [] : ['currentCompany', 'currentPosition'])];
}

export function complete(form: RepairerFormMap, keys: readonly string[]): boolean {
  return keys.every((key) => present(form[key]));
}

/** The service row's label: the first chosen one's name, and how many more there are. */
export function servicesLabel(chosen: readonly string[], names: ReadonlyMap<string, string>): string {
  const first = chosen[0];
  if (first === undefined) return RepairerTexts.choose;
  const name = names.get(first) ?? '';
  return chosen.length === 1 ? name : `${name}等${chosen.length}个服务`;
}

export function idText(id: FieldValue): string {
  return id === null || id === undefined ? '' : id instanceof JsonDecimal ? id.text : String(id);
}
