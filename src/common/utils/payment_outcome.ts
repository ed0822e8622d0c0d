import { hasChinese } from './chinese_text';

/**
 * What a payment page tells the user once WeChat has answered, and how it
 * finds out whether the back end took the payment. WeChat's word is only the
 * user's: an order is paid when the back end shows it so.
 */

export const PAY_FAILED_TEXT = '支付失败';

/** A reason longer than this is cut, so that a toast stays a toast. */
const REASON_LIMIT = 60;

/** "支付失败", with the reason after it when the reason is in Chinese (cut when it is long). */
export function payFailureText(reason: string | null | undefined): string {
  if (!hasChinese(reason)) return PAY_FAILED_TEXT;
  const plain = [...(reason as string).trim()];
  const shown = plain.length > REASON_LIMIT ? `${plain.slice(0, REASON_LIMIT).join('')}…` : plain.join('');
  return `${PAY_FAILED_TEXT}：${shown}`;
}

export interface ConfirmationOptions {
  /** How many times the back end is asked at most. */
  readonly attempts: number;
  /** The wait between an answer and the next question. */
  readonly intervalMs: number;
  /** Ends the asking (the page closed). */
  readonly signal: AbortSignal;
}

export type Confirmation = 'paid' | 'unconfirmed' | 'aborted';

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

/**
 * Asks `isPaid` until it answers true: at once, then `intervalMs` after each
 * answer, `attempts` times in all. A question that fails (throws, or the
 * request failed) counts as "not yet". Answers `paid`, `unconfirmed` after the
 * last unconfirmed answer, or `aborted` once the signal has ended it.
 */
export async function confirmPaid(isPaid: (signal: AbortSignal) => Promise<boolean>, { attempts, intervalMs, signal }: ConfirmationOptions): Promise<Confirmation> {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    if (attempt > 0) await pause(intervalMs, signal);
    if (signal.aborted) return 'aborted';
    const paid = await isPaid(signal).catch(() => false);
    if (signal.aborted) return 'aborted';
    if (paid) return 'paid';
  }
  return 'unconfirmed';
}
