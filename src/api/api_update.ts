// The update check: the newest build of the app for this phone's system, as the offer reads it.
import { JsonDecimal, type JsonObject } from '@/common/model/json';
import { checkPelkoAPPVersion } from './api_home';
import { replyRecord } from './readers';

/** The newest build as the reply names it, beside the envelope's keys. */
export interface AppVersion {
  /** Its build number; null when the reply names none (not a number when it names something else). */
  readonly version: number | null;
  /** Where it is installed from; empty when the reply gives no text. */
  readonly url: string;
  /** What is new in it; empty when the reply gives no text. */
  readonly content: string;
  /** True when the build must be installed (`pelkoVersionUpdateStatus` 1). */
  readonly forced: boolean;
}

function asNumber(value: unknown): number {
  if (value instanceof JsonDecimal) return value.value;
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' ? value : Number(value);
}

/** Reads the update check's reply, which names the build beside the envelope's keys. */
export function readAppVersion(reply: JsonObject): AppVersion {
  const { version, versionUpdateUrl, updateContent } = reply;
  return {
    version: version === null || version === undefined ? null : asNumber(version),
    url: typeof versionUpdateUrl === 'string' ? versionUpdateUrl : '',
    content: typeof updateContent === 'string' ? updateContent : '',
    forced: asNumber(reply.pelkoVersionUpdateStatus) === 1,
  };
}

/** The newest build for `apptype` (1 on iOS, else 0); done whenever the request succeeded. */
export const checkAppVersion = checkPelkoAPPVersion.reads(replyRecord(readAppVersion));
