// What the face verification page makes of its opener's values and of the host's calls.

/** The three openers: before the bidding room, before a check-in, and the login of a PC bidding room. */
export type VerfaceMode = 'auction' | 'checkIn' | 'pcLogin';

/** The mode by `sessionId` alone: none is the auction, the empty text the check-in, any other text a PC login. */
export function verfaceMode(sessionId: string | null | undefined): VerfaceMode {
  if (sessionId === null || sessionId === undefined) return 'auction';
  return sessionId === '' ? 'checkIn' : 'pcLogin';
}

export const VerfaceTexts = {
  faceTitle: '人脸识别',
  pcTitle: '确认扫脸进入竞价室',
  confirm: '确认',
  sms: '短信验证',
  cancel: '取消',
  phone: '手机号：',
  code: '验证码：',
  codeHint: '请输入验证码',
  submit: '提交',
  getCode: '获取验证码',
  resend: '  重新发送  ',
  /** A code the back end did not send, and said nothing why. */
  codeNotSent: '验证码发送失败，请稍后重试',
  /** A code the back end did not take, and said nothing why. */
  codeRefused: '验证失败，请重新输入验证码',
} as const;

/** The code button's label while counting down: three blanks, the seconds, "(s)" and three blanks. */
export const codeCountdownLabel = (seconds: number) => `   ${seconds}(s)   `;

/** Seconds before another code may be asked for. */
export const CODE_COUNTDOWN_SECONDS = 100;

/** The delay between the face check's toast and the page closing, so that the toast shows first. */
export const CLOSE_AFTER_CHECK_MS = 200;

/**
 * A phone number with the characters from the fourth up to the last four
 * replaced by "****"; a number shorter than seven characters as it is, none as "".
 */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  const chars = [...phone];
  if (chars.length < 7) return phone;
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}

/** The access record's `type` after a capture the host reports: 2 for an ID card, 3 for a face and anything else. */
export function captureRecordType(kind: unknown): 2 | 3 {
  return kind === 'IDCard' ? 2 : 3;
}

/** The access record's `type` after a face check. */
export const FACE_CHECK_RECORD_TYPE = 1;

/** The local path a "sendImages" call carries, or null for any other argument. */
export function sentFaceImage(args: unknown): string | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const path = (args as Record<string, unknown>).faceImage;
  return typeof path === 'string' && path !== '' ? path : null;
}
